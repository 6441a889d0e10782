import { deflateSync } from 'node:zlib';

/**
 * The PNG container shared by the drawing scripts: signature, header, the scanlines (each
 * already led by its filter byte) deflated, end. Colour type 2 is RGB, 6 is RGBA; 8 bits.
 */
export function montarPng(
  largura: number,
  altura: number,
  tipoCor: 2 | 6,
  linhas: Uint8Array,
): Buffer {
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(largura, 0);
  cabecalho.writeUInt32BE(altura, 4);
  cabecalho.set([8, tipoCor, 0, 0, 0], 8); // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', cabecalho),
    bloco('IDAT', deflateSync(linhas, { level: 9 })),
    bloco('IEND', new Uint8Array()),
  ]);
}

export type Rgba = readonly [number, number, number, number];

/**
 * Blends a colour over pixel `i` of a drawing held as floats (channels 0–255, alpha 0–1),
 * `cobertura` being how much of the pixel the shape covers: "over" compositing.
 */
export function misturar(
  rgba: Float64Array,
  i: number,
  [r, g, b, a]: Rgba,
  cobertura: number,
): void {
  const alfa = (a / 255) * cobertura;
  const antes = rgba[i + 3];
  const depois = alfa + antes * (1 - alfa);
  for (const [k, v] of [r, g, b].entries()) {
    rgba[i + k] = depois === 0 ? 0 : (v * alfa + rgba[i + k] * antes * (1 - alfa)) / depois;
  }
  rgba[i + 3] = depois;
}

/** The float drawing as the 8-bit RGBA bytes a PNG holds. */
export function bytesRgba(rgba: Float64Array): Uint8Array {
  return Uint8Array.from(rgba, (v, i) => Math.round(i % 4 === 3 ? v * 255 : v));
}

/** RGBA pixels, row after row, with no filtering. */
export function pngRgba(largura: number, altura: number, pixels: Uint8Array): Buffer {
  const passo = largura * 4 + 1;
  const linhas = Buffer.alloc(altura * passo);
  for (let y = 0; y < altura; y++) {
    linhas.set(pixels.subarray(y * largura * 4, (y + 1) * largura * 4), y * passo + 1);
  }
  return montarPng(largura, altura, 6, linhas);
}

const tabelaCrc = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(dados: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of dados) c = tabelaCrc[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo: string, dados: Uint8Array): Buffer {
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(dados.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([tamanho, corpo, crc]);
}
