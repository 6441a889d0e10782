/**
 * `npm start`: the app (ng serve) and the emulator on the demo venue, ended together.
 *
 *   npm start [-- ng serve options]    http://localhost:4200, emulator on 127.0.0.1:8787
 *   npm run start:lan                  both on every address of this computer, and the
 *                                      address a phone on the same Wi-Fi opens, as a QR code
 *
 * The demo build looks for the emulator on the page's own host, port 8787 (VENUE_PORT moves the
 * emulator, not the app's idea of it).
 */
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { avisoDaRede } from './lan-notice';
import { enderecosNaRede } from './lan-address';
import { juntos, type Comando } from './together';

const todos = '0.0.0.0';

function portaDoApp(args: readonly string[]): number {
  for (const [i, arg] of args.entries()) {
    if (arg === '--port') return Number(args[i + 1]);
    if (arg.startsWith('--port=')) return Number(arg.slice('--port='.length));
  }
  return 4200;
}

function escutando(porta: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(porta, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Prints the phone's address once the app and the emulator both answer. */
async function avisarQuandoSubir(portas: readonly number[]): Promise<void> {
  for (;;) {
    const respondem = await Promise.all(portas.map(escutando));
    if (respondem.every(Boolean)) break;
    await new Promise((r) => setTimeout(r, 500).unref());
  }
  console.log(await avisoDaRede(enderecosNaRede(), portas[0]));
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const lan = args.includes('--lan');
  const paraOng = args.filter((a) => a !== '--lan');
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const comandos: Comando[] = [
    {
      nome: 'venue',
      cor: 'yellow',
      programa: process.execPath,
      args: ['--import', 'tsx', 'venue/emulator/main.ts', ...(lan ? ['--host', todos] : [])],
    },
    {
      nome: 'app',
      cor: 'blue',
      programa: process.execPath,
      args: [ng, 'serve', ...(lan ? ['--host', todos] : []), ...paraOng],
    },
  ];
  if (lan) void avisarQuandoSubir([portaDoApp(paraOng), Number(process.env['VENUE_PORT'] || 8787)]);
  return juntos(comandos);
}

void main().then((codigo) => process.exit(codigo));
