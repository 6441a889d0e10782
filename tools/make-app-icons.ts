/**
 * Draws the app's own icon — a white microphone and a yellow music note on the theme's blue —
 * at every size the web app and the Android launcher ask for, plus the Android splash
 * pictures. Flat shapes, our own artwork. Deterministic, so re-running it changes nothing.
 *
 *   npx tsx tools/make-app-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { type Rgba, bytesRgba, misturar, pngRgba } from './png';

type Dentro = (x: number, y: number) => boolean;
/** A shape in a 100 × 100 drawing space and the box that holds it, for speed. */
interface Forma {
  dentro: Dentro;
  caixa: readonly [number, number, number, number];
}
/** Where the drawing space lands on the picture: pixels per unit and the pixel of (50, 50). */
interface Vista {
  escala: number;
  cx: number;
  cy: number;
}

/** Sub-samples per pixel side: smooth edges without any drawing library. */
const AMOSTRAS = 4;

const azul: Rgba = [56, 128, 255, 255]; // primary #3880ff
const branco: Rgba = [255, 255, 255, 255];
const amarelo: Rgba = [255, 206, 0, 255]; // warning #ffce00

class Tela {
  readonly rgba: Float64Array;

  constructor(
    readonly largura: number,
    readonly altura: number,
  ) {
    this.rgba = new Float64Array(largura * altura * 4);
  }

  /** Paints a shape with its edge coverage blended over what is there. */
  pintar(forma: Forma, cor: Rgba, vista: Vista): this {
    const px = (u: number) => (u - 50) * vista.escala;
    const [x0, y0, x1, y1] = forma.caixa;
    const de = [Math.floor(vista.cx + px(x0)), Math.floor(vista.cy + px(y0))];
    const ate = [Math.ceil(vista.cx + px(x1)), Math.ceil(vista.cy + px(y1))];
    for (let y = Math.max(de[1], 0); y < Math.min(ate[1], this.altura); y++) {
      for (let x = Math.max(de[0], 0); x < Math.min(ate[0], this.largura); x++) {
        let cobertos = 0;
        for (let sy = 0; sy < AMOSTRAS; sy++) {
          for (let sx = 0; sx < AMOSTRAS; sx++) {
            const ux = (x + (sx + 0.5) / AMOSTRAS - vista.cx) / vista.escala + 50;
            const uy = (y + (sy + 0.5) / AMOSTRAS - vista.cy) / vista.escala + 50;
            if (forma.dentro(ux, uy)) cobertos++;
          }
        }
        if (cobertos > 0) {
          misturar(this.rgba, (y * this.largura + x) * 4, cor, cobertos / AMOSTRAS ** 2);
        }
      }
    }
    return this;
  }

  encher(cor: Rgba): this {
    for (let i = 0; i < this.rgba.length; i += 4) {
      this.rgba.set([cor[0], cor[1], cor[2], cor[3] / 255], i);
    }
    return this;
  }

  bytes(): Uint8Array {
    return bytesRgba(this.rgba);
  }
}

// --- shapes, in the 100 × 100 drawing space ---------------------------------

const circulo = (cx: number, cy: number, r: number): Forma => ({
  dentro: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2,
  caixa: [cx - r, cy - r, cx + r, cy + r],
});

const elipse = (cx: number, cy: number, rx: number, ry: number, graus: number): Forma => {
  const cos = Math.cos((graus * Math.PI) / 180);
  const sen = Math.sin((graus * Math.PI) / 180);
  const r = Math.max(rx, ry);
  return {
    dentro: (x, y) => {
      const u = (x - cx) * cos + (y - cy) * sen;
      const v = -(x - cx) * sen + (y - cy) * cos;
      return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
    },
    caixa: [cx - r, cy - r, cx + r, cy + r],
  };
};

const retanguloArredondado = (
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
): Forma => ({
  dentro: (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2;
  },
  caixa: [x0, y0, x1, y1],
});

/** A thick line with round ends. */
const traco = (ax: number, ay: number, bx: number, by: number, largura: number): Forma => {
  const dx = bx - ax;
  const dy = by - ay;
  const m = largura / 2;
  return {
    dentro: (x, y) => {
      const t = Math.min(Math.max(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy), 0), 1);
      return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= m ** 2;
    },
    caixa: [Math.min(ax, bx) - m, Math.min(ay, by) - m, Math.max(ax, bx) + m, Math.max(ay, by) + m],
  };
};

/** The lower half of a ring, like the cradle under a microphone's head. */
const meiaLua = (cx: number, cy: number, r0: number, r1: number): Forma => ({
  dentro: (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return y >= cy && d >= r0 ** 2 && d <= r1 ** 2;
  },
  caixa: [cx - r1, cy, cx + r1, cy + r1],
});

// --- the motif ----------------------------------------------------------------

/**
 * The microphone and the note, centred on (50, 50). Its farthest point lies about 44 units
 * from the centre, which is what the scales below are chosen against.
 */
const motivo: [Forma, Rgba][] = [
  [retanguloArredondado(19, 19, 41, 55, 11), branco],
  [traco(23, 32, 37, 32, 2.6), azul],
  [traco(22, 40, 38, 40, 2.6), azul],
  [meiaLua(30, 45, 16, 21), branco],
  [traco(30, 64, 30, 77, 5), branco],
  [traco(20, 79, 40, 79, 5), branco],
  [elipse(59, 75, 8.5, 6.5, -20), amarelo],
  [retanguloArredondado(65.5, 35, 69.5, 75, 1), amarelo],
  [traco(67.5, 37, 79, 47, 5), amarelo],
  [traco(79, 47, 78, 57, 4.5), amarelo],
];

/** The drawing space filling a square picture of `lado` pixels. */
const quadro = (lado: number): Vista => ({ escala: lado / 100, cx: lado / 2, cy: lado / 2 });

function comMotivo(tela: Tela, vista: Vista, tamanho: number): Tela {
  const menor = { ...vista, escala: vista.escala * tamanho };
  // Below 24 pixels the grille lines only blur the microphone's head.
  const grade = menor.escala * 100 >= 24;
  for (const [forma, cor] of motivo) {
    if (grade || cor !== azul) tela.pintar(forma, cor, menor);
  }
  return tela;
}

/** For browsers and old launchers: a rounded blue tile with transparent corners. */
function icone(lado: number): Tela {
  const vista = quadro(lado);
  const tela = new Tela(lado, lado).pintar(retanguloArredondado(2, 2, 98, 98, 20), azul, vista);
  return comMotivo(tela, vista, 0.9);
}

/** Full-bleed blue; the platform cuts the shape, the motif stays inside the central 80 %. */
function iconeInteiro(lado: number, tamanho = 0.8): Tela {
  return comMotivo(new Tela(lado, lado).encher(azul), quadro(lado), tamanho);
}

function iconeRedondo(lado: number): Tela {
  const vista = quadro(lado);
  const tela = new Tela(lado, lado).pintar(circulo(50, 50, 48), azul, vista);
  return comMotivo(tela, vista, 0.8);
}

/** Android's adaptive layer: 108 units of which the launcher may show only a 66-unit circle. */
function primeiroPlano(lado: number): Tela {
  return comMotivo(new Tela(lado, lado), quadro(lado), 0.66);
}

function abertura(largura: number, altura: number): Tela {
  const vista = { escala: Math.min(largura, altura) / 100, cx: largura / 2, cy: altura / 2 };
  return comMotivo(new Tela(largura, altura).encher(azul), vista, 0.45);
}

// --- PNG and ICO writing --------------------------------------------------------

function png(tela: Tela): Buffer {
  return pngRgba(tela.largura, tela.altura, tela.bytes());
}

/** An .ico holding PNG images, which every current browser reads. */
function ico(imagens: { lado: number; png: Buffer }[]): Buffer {
  const cabecalho = Buffer.alloc(6);
  cabecalho.writeUInt16LE(1, 2); // type: icon
  cabecalho.writeUInt16LE(imagens.length, 4);
  let deslocamento = 6 + 16 * imagens.length;
  const entradas = imagens.map(({ lado, png: dados }) => {
    const entrada = Buffer.alloc(16);
    entrada.writeUInt8(lado % 256, 0);
    entrada.writeUInt8(lado % 256, 1);
    entrada.writeUInt16LE(1, 4); // colour planes
    entrada.writeUInt16LE(32, 6); // bits per pixel
    entrada.writeUInt32LE(dados.length, 8);
    entrada.writeUInt32LE(deslocamento, 12);
    deslocamento += dados.length;
    return entrada;
  });
  return Buffer.concat([cabecalho, ...entradas, ...imagens.map((i) => i.png)]);
}

// --- the files ----------------------------------------------------------------

const arquivos = new Map<string, Buffer | string>();

arquivos.set('public/icons/trova-zumbe-192.png', png(icone(192)));
arquivos.set('public/icons/trova-zumbe-512.png', png(icone(512)));
arquivos.set('public/icons/trova-zumbe-maskable-512.png', png(iconeInteiro(512)));
// iOS rounds the corners itself and shows transparency as black.
arquivos.set('public/apple-touch-icon.png', png(iconeInteiro(180, 0.85)));
arquivos.set(
  'public/favicon.ico',
  ico([16, 32, 48].map((lado) => ({ lado, png: png(icone(lado)) }))),
);

const res = 'android/app/src/main/res';
const densidades = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [nome, fator] of Object.entries(densidades)) {
  arquivos.set(`${res}/mipmap-${nome}/ic_launcher.png`, png(icone(48 * fator)));
  arquivos.set(`${res}/mipmap-${nome}/ic_launcher_round.png`, png(iconeRedondo(48 * fator)));
  arquivos.set(`${res}/mipmap-${nome}/ic_launcher_foreground.png`, png(primeiroPlano(108 * fator)));
}
arquivos.set(
  `${res}/values/ic_launcher_background.xml`,
  '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
    '    <color name="ic_launcher_background">#3880FF</color>\n</resources>\n',
);
// The splash sizes Capacitor's template uses, portrait and landscape.
const aberturas = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [nome, [curto, longo]] of Object.entries(aberturas)) {
  arquivos.set(`${res}/drawable-port-${nome}/splash.png`, png(abertura(curto, longo)));
  arquivos.set(`${res}/drawable-land-${nome}/splash.png`, png(abertura(longo, curto)));
}
arquivos.set(`${res}/drawable/splash.png`, png(abertura(480, 320)));

for (const [caminho, conteudo] of arquivos) {
  mkdirSync(dirname(caminho), { recursive: true });
  writeFileSync(caminho, conteudo);
}
console.log(`${arquivos.size} files written`);
