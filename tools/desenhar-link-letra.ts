// Draws the lyrics-site link picture (a microphone beside lines of text on a light badge) and
// writes it as a PNG. Deterministic: same bytes on every run.
//   npx tsx tools/desenhar-link-letra.ts
import { writeFileSync } from 'node:fs';
import { pngRgba } from './png';

type Rgb = readonly [number, number, number];

const lado = 96;
const amostras = 4; // per axis, for smooth edges

const fundo: Rgb = [244, 245, 248];
const borda: Rgb = [56, 128, 255];
const tinta: Rgb = [34, 36, 40];

function dentroRetangulo(
  x: number,
  y: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  raio: number,
): boolean {
  const cx = Math.min(Math.max(x, x0 + raio), x1 - raio);
  const cy = Math.min(Math.max(y, y0 + raio), y1 - raio);
  return (x - cx) ** 2 + (y - cy) ** 2 <= raio ** 2;
}

function dentroAnel(x: number, y: number, cx: number, cy: number, r0: number, r1: number): boolean {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r0 && d <= r1;
}

/** The colour of one point, or undefined where the picture is transparent. */
function cor(x: number, y: number): Rgb | undefined {
  if (!dentroRetangulo(x, y, 2, 2, 94, 94, 18)) return undefined;
  if (!dentroRetangulo(x, y, 6, 6, 90, 90, 14)) return borda;
  // microphone: capsule head, cradle, stem and base
  if (dentroRetangulo(x, y, 20, 18, 38, 52, 9)) return tinta;
  if (dentroAnel(x, y, 29, 46, 13, 16.5) && y >= 46) return tinta;
  if (x >= 27 && x <= 31 && y >= 61 && y <= 72) return tinta;
  if (dentroRetangulo(x, y, 19, 70, 39, 75, 2.5)) return tinta;
  // lines of lyrics
  for (const [y0, x1] of [
    [24, 78],
    [38, 72],
    [52, 78],
    [66, 66],
  ]) {
    if (dentroRetangulo(x, y, 48, y0, x1, y0 + 6, 3)) return borda;
  }
  return fundo;
}

function pixel(px: number, py: number): number[] {
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  for (let i = 0; i < amostras; i++) {
    for (let j = 0; j < amostras; j++) {
      const c = cor(px + (i + 0.5) / amostras, py + (j + 0.5) / amostras);
      if (!c) continue;
      r += c[0];
      g += c[1];
      b += c[2];
      a++;
    }
  }
  if (a === 0) return [0, 0, 0, 0];
  return [
    Math.round(r / a),
    Math.round(g / a),
    Math.round(b / a),
    Math.round((255 * a) / amostras ** 2),
  ];
}

const pixels = new Uint8Array(lado * lado * 4);
for (let y = 0; y < lado; y++) {
  for (let x = 0; x < lado; x++) pixels.set(pixel(x, y), (y * lado + x) * 4);
}

writeFileSync(
  new URL('../public/assets/imgs/103-fundo-claro-transparente.png', import.meta.url),
  pngRgba(lado, lado, pixels),
);
