/**
 * Writes the QR code of an event's join link, for the table cards.
 *
 *   npm run venue:qr -- --evento ABC1234 --url https://karaoke.example.com/ [--saida mesa.png]
 *
 * The file type follows the name: .svg (default, scales to any print size) or .png.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import QRCode from 'qrcode';
import { linkDoEvento } from './link-convite';

async function main(): Promise<number> {
  let opcoes;
  try {
    opcoes = parseArgs({
      options: {
        evento: { type: 'string' },
        url: { type: 'string' },
        saida: { type: 'string' },
      },
    }).values;
  } catch (erro) {
    console.error((erro as Error).message);
    return 2;
  }
  if (!opcoes.evento || !opcoes.url) {
    console.error(
      'Uso: npm run venue:qr -- --evento ABC1234 --url https://endereco-do-app/ [--saida arquivo.svg|.png]',
    );
    return 2;
  }
  let link: string;
  try {
    link = linkDoEvento(opcoes.url, opcoes.evento);
  } catch (erro) {
    console.error((erro as Error).message);
    return 1;
  }
  const saida = opcoes.saida ?? `qr-${opcoes.evento.trim()}.svg`;
  // Level M survives a scratched or folded card; the quiet zone is the standard four modules.
  const comum = { errorCorrectionLevel: 'M' as const, margin: 4 };
  if (saida.toLowerCase().endsWith('.png')) {
    writeFileSync(saida, await QRCode.toBuffer(link, { ...comum, type: 'png', width: 1024 }));
  } else if (saida.toLowerCase().endsWith('.svg')) {
    writeFileSync(saida, await QRCode.toString(link, { ...comum, type: 'svg' }));
  } else {
    console.error(`"${saida}": o arquivo precisa terminar em .svg ou .png`);
    return 2;
  }
  console.log(`${saida}: ${link}`);
  return 0;
}

void main().then((codigo) => (process.exitCode = codigo));
