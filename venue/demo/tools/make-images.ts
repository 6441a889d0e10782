/**
 * Draws the demo venue's artwork into venue/demo/images: flat shapes and gradients, small
 * enough to commit. Deterministic, so re-running it changes nothing.
 *
 *   npx tsx venue/demo/tools/make-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageIds } from './image-ids';
import { montarPng } from '../../../tools/png';

/**
 * Red, green and blue, each from 0 to 255; the byte array behind the canvas would wrap a larger
 * number, turning 256 into 0.
 */
type Color = readonly [number, number, number];

/**
 * An RGB drawing surface without transparency: a later shape overwrites what lies under it, so the
 * order of a call chain decides what stays visible. The shape methods return the canvas so that
 * they can be chained.
 */
class Canvas {
  /**
   * Row after row from the top left, three bytes per pixel, black until drawn on.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Color): void {
    // Shapes may hang over the edge. Without this test, x = -1 would paint the last pixel of the
    // row above and x = width the first pixel of the row below.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Rounding down matters for circles with a fractional radius, whose coordinates are fractional
    // too; a typed array ignores writes to a fractional index. At width 360, the point (10, 2)
    // starts at byte (2 * 360 + 10) * 3 = 2190.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  /** Top-to-bottom blend; a step of a few rows keeps the file small. */
  gradient(top: Color, bottom: Color, step = 8): this {
    for (let y = 0; y < this.height; y++) {
      // Band number divided by the last band number. With height 640 and step 8 the last band is
      // 79, so rows 0 to 7 get t = 0 and rows 632 to 639 get t = 1. The `Math.max` avoids 0 / 0 on
      // a canvas no taller than one step.
      const t = Math.floor(y / step) / Math.max(1, Math.floor((this.height - 1) / step));
      const color = top.map((c, k) => Math.round(c + (bottom[k] - c) * t)) as unknown as Color;
      for (let x = 0; x < this.width; x++) this.set(x, y, color);
    }
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, color: Color): this {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, color);
    return this;
  }

  circle(cx: number, cy: number, radius: number, color: Color): this {
    for (let y = cy - radius; y <= cy + radius; y++) {
      for (let x = cx - radius; x <= cx + radius; x++) {
        // Walks the enclosing square and keeps the points whose squared distance to the centre
        // fits, which needs no square root.
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.set(x, y, color);
      }
    }
    return this;
  }

  /** A glass narrowing towards the bottom, filled up to `fill` (0–1) with `drink`. */
  glass(
    cx: number,
    top: number,
    bottom: number,
    topW: number,
    bottomW: number,
    drink: Color,
    fill: number,
  ): this {
    const glassColor: Color = [225, 235, 240];
    for (let y = top; y <= bottom; y++) {
      // Runs from 0 at the rim to 1 at the base, so `bottom` must be greater than `top`; equal
      // values would give 0 / 0.
      const t = (y - top) / (bottom - top);
      const half = Math.round((topW + (bottomW - topW) * t) / 2);
      // For a glass from 40 to 220 filled to 0.8, the drink starts at row 220 - 180 * 0.8 = 76,
      // and the rows above it show the glass colour.
      const filled = y >= bottom - (bottom - top) * fill;
      this.rect(cx - half, y, half * 2, 1, filled ? drink : glassColor);
      // The walls, three pixels wide, go on after the filling so that the drink does not cover
      // them.
      this.rect(cx - half, y, 3, 1, glassColor).rect(cx + half - 3, y, 3, 1, glassColor);
    }
    return this;
  }

  /** A microphone: the karaoke motif of the event pictures. */
  microphone(cx: number, cy: number, size: number): this {
    const metal: Color = [200, 200, 210];
    const grip: Color = [40, 40, 48];
    this.rect(cx - size / 6, cy, size / 3, size * 1.4, grip);
    this.rect(cx - size / 4, cy - size / 10, size / 2, size / 5, metal);
    // The darker inner disc leaves a ring of the lighter metal around it: at size 60 the radii are
    // 30 and about 23.
    return this.circle(cx, cy - size / 2, size / 2, metal).circle(
      cx,
      cy - size / 2,
      size / 2.6,
      [150, 150, 165],
    );
  }

  stars(count: number, seed: number, color: Color): this {
    let state = seed;
    const next = (): number => {
      // The state stays below 2147483648, so the returned fraction stays below 1. Seed 1 gives
      // 1103527590, a fraction of about 0.514, which puts the first star of a 360-wide canvas at x
      // = 185.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    // Each star takes three numbers in the order x, y, radius, and the radius comes out as 1, 2 or
    // 3. Changing the order or number of draws changes the picture for the same seed.
    for (let i = 0; i < count; i++) {
      this.circle(
        Math.round(next() * this.width),
        Math.round(next() * this.height),
        1 + Math.round(next() * 2),
        color,
      );
    }
    return this;
  }

  png(): Buffer {
    const stride = this.width * 3;
    const rows: Buffer[] = [];
    // PNG treats the row above the first one as zeros. Later rows are compared with the unfiltered
    // pixels of the row before, not with its filtered bytes.
    let previous: Uint8Array = new Uint8Array(stride);
    for (let y = 0; y < this.height; y++) {
      const row = this.pixels.subarray(y * stride, (y + 1) * stride);
      rows.push(filterRow(row, previous));
      previous = row;
    }
    return montarPng(this.width, this.height, 2, Buffer.concat(rows));
  }
}

/** Picks, per row, whichever of the None/Sub/Up filters leaves the smallest residue. */
function filterRow(row: Uint8Array, above: Uint8Array): Buffer {
  const candidates = [0, 1, 2].map((type) => {
    const out = Buffer.alloc(row.length + 1);
    out[0] = type;
    for (let i = 0; i < row.length; i++) {
      // Three bytes back is the same colour channel of the pixel to the left; the first pixel has
      // none and uses 0.
      const left = i >= 3 ? row[i - 3] : 0;
      const base = type === 1 ? left : type === 2 ? above[i] : 0;
      // Differences wrap to a byte, as PNG expects: 10 - 20 is stored as 246, and the decoder adds
      // modulo 256 to get 10 back.
      out[i + 1] = (row[i] - base) & 0xff;
    }
    return out;
  });
  // Reads each byte as a signed difference, so 246 costs 10. Small residues tend to compress
  // better. The leading type byte is left out of the sum.
  const cost = (out: Buffer): number =>
    out.subarray(1).reduce((sum, v) => sum + (v < 128 ? v : 256 - v), 0);
  return candidates.reduce((best, out) => (cost(out) < cost(best) ? out : best));
}

/**
 * `text` goes into the markup as it stands, so it must already be valid XML text.
 */
function svgBanner(text: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="120" viewBox="0 0 600 120">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#ffcc33"/>
      <stop offset="1" stop-color="#ff6f3c"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="592" height="112" rx="56" fill="#2b0b3f" stroke="url(#g)" stroke-width="6"/>
  <text x="300" y="78" font-family="Verdana, sans-serif" font-size="52" font-weight="bold" text-anchor="middle" fill="url(#g)">${text}</text>
</svg>
`;
}

function svgMenu(items: readonly [string, string][]): string {
  const lines = items
    .map(
      ([name, price], i) =>
        `  <text x="40" y="${150 + i * 48}" font-size="26" fill="#3b2a1a">${name}</text>\n` +
        `  <text x="440" y="${150 + i * 48}" font-size="26" text-anchor="end" fill="#3b2a1a">${price}</text>`,
    )
    .join('\n');
  // Four items give 200 + 3 * 48 = 344. The last baseline is then at 150 + 3 * 48 = 294, leaving
  // 50 units below it for the frame.
  const height = 200 + (items.length - 1) * 48;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="${height}" font-family="Verdana, sans-serif">
  <rect width="100%" height="100%" fill="#fff6e0"/>
  <rect x="12" y="12" width="456" height="${height - 24}" fill="none" stroke="#c0392b" stroke-width="4"/>
  <text x="240" y="84" font-size="40" font-weight="bold" text-anchor="middle" fill="#c0392b">Cardápio</text>
${lines}
</svg>
`;
}

const background = (top: Color, bottom: Color, seed: number): Canvas =>
  new Canvas(360, 640).gradient(top, bottom).stars(40, seed, [255, 240, 200]);

const eventPicture = (top: Color, bottom: Color, spot: Color, seed: number): Canvas =>
  new Canvas(480, 270)
    .gradient(top, bottom, 6)
    .circle(120, 60, 70, spot)
    .circle(380, 40, 50, spot)
    .stars(25, seed, [255, 255, 255])
    .microphone(240, 130, 60);

const product = (top: Color, bottom: Color): Canvas =>
  new Canvas(256, 256).gradient(top, bottom, 4);

/**
 * Typed by the keys of `imageIds`, so an id without a picture, or a picture without an id, fails
 * type checking. A string result means SVG and a Buffer means PNG.
 */
const pictures: Record<keyof typeof imageIds, () => Buffer | string> = {
  fundoInicio: () => background([43, 11, 63], [160, 30, 110], 1).png(),
  fundoMusicas: () => background([10, 25, 60], [20, 110, 120], 2).png(),
  fundoEventos: () => background([70, 10, 20], [220, 110, 30], 3).png(),
  tituloEventos: () => svgBanner('Eventos'),
  eventoZumbe1: () => eventPicture([60, 20, 90], [200, 60, 120], [250, 200, 80], 4).png(),
  eventoZumbe2: () => eventPicture([20, 20, 40], [90, 40, 140], [80, 200, 250], 5).png(),
  eventoSerta1: () => eventPicture([90, 50, 20], [230, 170, 60], [255, 235, 150], 6).png(),
  eventoJunina1: () => eventPicture([120, 30, 30], [250, 140, 40], [255, 220, 60], 7).png(),
  produtoChopp: () =>
    product([40, 30, 30], [90, 60, 40])
      .glass(128, 40, 220, 120, 96, [240, 180, 40], 0.8)
      .rect(68, 40, 120, 30, [250, 250, 240])
      .png(),
  produtoCaipirinha: () =>
    product([20, 60, 30], [60, 140, 60])
      .glass(128, 70, 220, 130, 110, [230, 245, 200], 0.75)
      .circle(105, 170, 22, [90, 190, 60])
      .circle(150, 185, 20, [110, 200, 70])
      .circle(128, 140, 18, [80, 170, 50])
      .png(),
  produtoBatata: () => {
    const canvas = product([80, 20, 20], [160, 40, 30]);
    for (let i = 0; i < 9; i++)
      canvas.rect(70 + i * 13, 50 + ((i * 37) % 40), 9, 110, [250, 200, 60]);
    // Drawn after the strips so that the box hides their uneven lower ends, which fall between
    // rows 160 and 197.
    return canvas
      .rect(60, 140, 136, 90, [220, 40, 40])
      .rect(60, 140, 136, 8, [250, 250, 250])
      .png();
  },
  produtoCombo: () =>
    product([20, 40, 70], [40, 90, 140])
      .rect(50, 120, 156, 110, [180, 185, 195])
      .rect(70, 60, 20, 90, [40, 120, 60])
      .rect(110, 50, 20, 100, [120, 60, 30])
      .rect(150, 65, 20, 85, [40, 120, 60])
      .rect(50, 120, 156, 10, [220, 225, 230])
      .png(),
  produtoAguaCoco: () =>
    product([240, 220, 160], [250, 200, 120])
      .circle(128, 140, 80, [70, 140, 50])
      .circle(128, 140, 60, [245, 245, 230])
      .rect(122, 30, 8, 70, [230, 60, 80])
      .png(),
  cardapio: () =>
    svgMenu([
      ['Chopp Pilsen 500 ml', 'R$ 14,00'],
      ['Caipirinha de Limão', 'R$ 22,00'],
      ['Porção de Batata Frita', 'R$ 32,00'],
      ['Combo Zumbê', 'R$ 89,90'],
    ]),
};

const dir = join(import.meta.dirname, '..', 'images');
mkdirSync(dir, { recursive: true });
for (const [name, draw] of Object.entries(pictures)) {
  const data = draw();
  const file = `${imageIds[name as keyof typeof imageIds]}.${typeof data === 'string' ? 'svg' : 'png'}`;
  writeFileSync(join(dir, file), data);
  // Counts UTF-8 bytes, as written to disk, so an accented letter in an SVG counts as two.
  console.log(`${file}  ${Buffer.byteLength(data)} bytes`);
}
