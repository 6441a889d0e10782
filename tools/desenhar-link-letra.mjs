// Draws the lyrics-site link picture (a microphone beside lines of text on a light badge) and
// writes it as a PNG with node's zlib. Deterministic: same bytes on every run.
//   node tools/desenhar-link-letra.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const lado = 96;
const amostras = 4; // per axis, for smooth edges

const fundo = [244, 245, 248];
const borda = [56, 128, 255];
const tinta = [34, 36, 40];

function dentroRetangulo(x, y, x0, y0, x1, y1, raio) {
  const cx = Math.min(Math.max(x, x0 + raio), x1 - raio);
  const cy = Math.min(Math.max(y, y0 + raio), y1 - raio);
  return (x - cx) ** 2 + (y - cy) ** 2 <= raio ** 2;
}

function dentroAnel(x, y, cx, cy, r0, r1) {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r0 && d <= r1;
}

/** The colour of one point, or undefined where the picture is transparent. */
function cor(x, y) {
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

function pixel(px, py) {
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

const crcTabela = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(dados) {
  let c = 0xffffffff;
  for (const byte of dados) c = crcTabela[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo, dados) {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cabeca.subarray(4), dados])), 0);
  return Buffer.concat([cabeca, dados, crc]);
}

const linhas = Buffer.alloc(lado * (1 + lado * 4));
for (let y = 0; y < lado; y++) {
  const inicio = y * (1 + lado * 4);
  linhas[inicio] = 0; // no filter
  for (let x = 0; x < lado; x++) {
    Buffer.from(pixel(x, y)).copy(linhas, inicio + 1 + x * 4);
  }
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(lado, 0);
ihdr.writeUInt32BE(lado, 4);
ihdr.writeUInt8(8, 8); // bit depth
ihdr.writeUInt8(6, 9); // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  bloco('IHDR', ihdr),
  bloco('IDAT', deflateSync(linhas, { level: 9 })),
  bloco('IEND', Buffer.alloc(0)),
]);
writeFileSync(
  new URL('../public/assets/imgs/103-fundo-claro-transparente.png', import.meta.url),
  png,
);
