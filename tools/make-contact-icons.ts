/**
 * Draws the contact screen's five pictures into public/assets/imgs: flat shapes, our own
 * artwork. Deterministic, so re-running it changes nothing. The .jpg is written as a PNG
 * first and converted with ImageMagick (`convert`), which must be installed.
 *
 *   npx tsx tools/make-contact-icons.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Rgba, bytesRgba, misturar, pngRgba } from './png';

type Dentro = (x: number, y: number) => boolean;
type Cor = Rgba | ((x: number, y: number) => Rgba);

/** Pictures are drawn at twice the 50 pixels they are shown at. */
const LADO = 100;
/** Sub-samples per pixel side: smooth edges without any drawing library. */
const AMOSTRAS = 4;

const branco: Rgba = [255, 255, 255, 255];

class Tela {
  readonly rgba = new Float64Array(LADO * LADO * 4);

  /** Paints a shape with its edge coverage blended over what is there. */
  pintar(dentro: Dentro, cor: Cor): this {
    for (let y = 0; y < LADO; y++) {
      for (let x = 0; x < LADO; x++) {
        let cobertos = 0;
        for (let sy = 0; sy < AMOSTRAS; sy++) {
          for (let sx = 0; sx < AMOSTRAS; sx++) {
            if (dentro(x + (sx + 0.5) / AMOSTRAS, y + (sy + 0.5) / AMOSTRAS)) cobertos++;
          }
        }
        if (cobertos === 0) continue;
        const tom = typeof cor === 'function' ? cor(x + 0.5, y + 0.5) : cor;
        misturar(this.rgba, (y * LADO + x) * 4, tom, cobertos / AMOSTRAS ** 2);
      }
    }
    return this;
  }

  bytes(): Uint8Array {
    return bytesRgba(this.rgba);
  }
}

// --- shapes, in the 100 × 100 drawing space ---------------------------------

const circulo =
  (cx: number, cy: number, r: number): Dentro =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2;

const anel =
  (cx: number, cy: number, r0: number, r1: number): Dentro =>
  (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d >= r0 ** 2 && d <= r1 ** 2;
  };

const retanguloArredondado =
  (x0: number, y0: number, x1: number, y1: number, r: number): Dentro =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2;
  };

/** A thick line with round ends. */
const traco =
  (ax: number, ay: number, bx: number, by: number, largura: number): Dentro =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.min(Math.max(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy), 0), 1);
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (largura / 2) ** 2;
  };

const poligono =
  (...pontos: [number, number][]): Dentro =>
  (x, y) => {
    let dentro = false;
    for (let i = 0, j = pontos.length - 1; i < pontos.length; j = i++) {
      const [xi, yi] = pontos[i];
      const [xj, yj] = pontos[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) dentro = !dentro;
    }
    return dentro;
  };

/** Part of a ring, between two angles in degrees (0 = right, clockwise on screen). */
const arco =
  (cx: number, cy: number, r0: number, r1: number, de: number, ate: number): Dentro =>
  (x, y) => {
    if (!anel(cx, cy, r0, r1)(x, y)) return false;
    const angulo = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
    return de <= ate ? angulo >= de && angulo <= ate : angulo >= de || angulo <= ate;
  };

const fora =
  (forma: Dentro, buraco: Dentro): Dentro =>
  (x, y) =>
    forma(x, y) && !buraco(x, y);

/** A diagonal blend from the top left to the bottom right. */
const degrade =
  (de: Rgba, ate: Rgba): Cor =>
  (x, y) => {
    const t = (x + y) / (2 * LADO);
    return de.map((c, k) => Math.round(c + (ate[k] - c) * t)) as unknown as Rgba;
  };

// --- the five pictures ------------------------------------------------------

const fundo = retanguloArredondado(4, 4, 96, 96, 22);

function facebook(): Tela {
  return (
    new Tela()
      .pintar(fundo, [36, 92, 196, 255])
      // A lower-case "f": stem, bar and the hook at its top.
      .pintar(traco(58, 44, 58, 84, 13), branco)
      .pintar(traco(44, 56, 72, 56, 11), branco)
      .pintar(arco(72, 40, 7.5, 20.5, 180, 300), branco)
  );
}

function instagram(): Tela {
  return new Tela()
    .pintar(fundo, degrade([122, 52, 190, 255], [246, 138, 48, 255]))
    .pintar(
      fora(retanguloArredondado(22, 22, 78, 78, 16), retanguloArredondado(29, 29, 71, 71, 10)),
      branco,
    )
    .pintar(anel(50, 50, 9, 15.5), branco)
    .pintar(circulo(66, 34, 4), branco);
}

function whatsapp(): Tela {
  const verde: Rgba = [40, 170, 90, 255];
  return (
    new Tela()
      .pintar(circulo(50, 50, 46), verde)
      // A speech bubble with its tail at the bottom left.
      .pintar(anel(51, 48, 24, 31), branco)
      .pintar(poligono([22, 84], [28, 62], [40, 74]), branco)
      // A handset inside the bubble.
      .pintar(arco(51, 48, 10, 16, 100, 260), branco)
      .pintar(traco(38, 38, 44, 34, 7), branco)
      .pintar(traco(58, 62, 62, 56, 7), branco)
  );
}

function compartilhar(): Tela {
  const azul: Rgba = [56, 128, 255, 255];
  return new Tela()
    .pintar(circulo(50, 50, 46), [232, 240, 255, 255])
    .pintar(traco(34, 50, 66, 30, 6), azul)
    .pintar(traco(34, 50, 66, 70, 6), azul)
    .pintar(circulo(34, 50, 11), azul)
    .pintar(circulo(66, 30, 11), azul)
    .pintar(circulo(66, 70, 11), azul);
}

function atualizar(): Tela {
  const verde: Rgba = [30, 150, 110, 255];
  return (
    new Tela()
      .pintar(() => true, branco)
      .pintar(fundo, verde)
      // A circling arrow: most of a ring, and its head at the open end.
      .pintar(arco(50, 52, 20, 29, 300, 230), branco)
      .pintar(poligono([39.7, 39.7], [27.5, 25.2], [45, 24]), branco)
  );
}

// --- PNG writing --------------------------------------------------------------

function png(tela: Tela): Buffer {
  return pngRgba(LADO, LADO, tela.bytes());
}

const pasta = join('public', 'assets', 'imgs');
mkdirSync(pasta, { recursive: true });
for (const [nome, desenho] of Object.entries({ facebook, instagram, whatsapp, compartilhar })) {
  writeFileSync(join(pasta, `${nome}.png`), png(desenho()));
}
const temporario = join(pasta, 'atualizar.tmp.png');
writeFileSync(temporario, png(atualizar()));
try {
  // -strip drops the time stamps and profile, so the file comes out the same every run.
  execFileSync('convert', [temporario, '-strip', '-quality', '88', join(pasta, 'atualizar.jpg')]);
} finally {
  rmSync(temporario);
}
console.log(`five pictures in ${pasta}`);
