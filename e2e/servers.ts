// The emulator and the app server of one test run, each on a free port the system picks, so
// any number of runs (e2e, load, screenshots, bench) can go at once. Also the one place that
// knows where this run's servers are.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

/** A server this run started, at the address it printed once listening. */
export interface Servidor {
  readonly url: string;
  readonly porta: number;
  parar(): Promise<void>;
}

/** How long a server may take to listen before the run gives up on it. */
const subidaMs = 30_000;
/** How long a server may take to end on SIGTERM before it is killed. */
const paradaMs = 5_000;

/** Runs a project script under tsx and waits for the line in which it says where it listens. */
export function iniciarScript(nome: string, args: string[], anuncio: RegExp): Promise<Servidor> {
  const processo = spawn(process.execPath, ['--import', 'tsx', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const saiu = new Promise<void>((pronto) => processo.once('exit', () => pronto()));
  const erros: string[] = [];
  createInterface({ input: processo.stderr }).on('line', (linha) => {
    erros.push(linha);
    console.error(`[${nome}] ${linha}`);
  });

  async function parar(): Promise<void> {
    if (processo.exitCode !== null || processo.signalCode !== null) return;
    processo.kill('SIGTERM');
    const morto = setTimeout(() => processo.kill('SIGKILL'), paradaMs);
    await saiu;
    clearTimeout(morto);
  }

  return new Promise((resolve, reject) => {
    const desistir = setTimeout(() => {
      void parar();
      reject(new Error(`${nome} did not listen within ${subidaMs / 1000} s`));
    }, subidaMs);
    processo.once('exit', (codigo, sinal) => {
      clearTimeout(desistir);
      reject(new Error(`${nome} ended (${sinal ?? codigo}) before listening: ${erros.join(' ')}`));
    });
    // Read to the end, or a chatty server would block on a full pipe.
    createInterface({ input: processo.stdout }).on('line', (linha) => {
      const url = anuncio.exec(linha)?.[1];
      if (!url) return;
      clearTimeout(desistir);
      resolve({ url, porta: Number(new URL(url).port), parar });
    });
  });
}

/** The emulator on a venue folder (the demo by default). */
export function iniciarEmulador(opcoes: { venue?: string; host?: string } = {}): Promise<Servidor> {
  const { venue = 'venue/demo', host = '127.0.0.1' } = opcoes;
  return iniciarScript(
    'emulator',
    ['venue/emulator/main.ts', '--port', '0', '--host', host, '--venue', venue],
    /^Emulador do local em (\S+)/,
  );
}

/** A build served as a static host would, its page told where the emulator listens. */
export function iniciarApp(opcoes: {
  dir: string;
  emulador: Servidor;
  host?: string;
  /** A folder served as the venue's published snapshot under /local/. */
  snapshot?: string;
}): Promise<Servidor> {
  const { dir, emulador, host = '127.0.0.1', snapshot } = opcoes;
  const args = [
    '--port',
    '0',
    '--host',
    host,
    '--dir',
    dir,
    '--venue-port',
    String(emulador.porta),
    ...(snapshot === undefined ? [] : ['--snapshot', snapshot]),
  ];
  return iniciarScript('app', ['e2e/serve.ts', ...args], /^App em (\S+)/);
}

// The global setup starts the run's servers before any test file loads and leaves their addresses
// here; Playwright hands its environment to every worker.
const variavelEmulador = 'TROVA_TESTE_EMULADOR';
const variavelApp = 'TROVA_TESTE_APP';

/** This run's emulator: the services the app reads and the tests' controls (/__fault, /__log…). */
export function venueUrl(): string {
  const url = process.env[variavelEmulador];
  if (!url)
    throw new Error(`${variavelEmulador} is unset: the run's global setup starts the emulator`);
  return url;
}

/** This run's app server; undefined until the global setup has run (as when only listing tests). */
export function appUrl(): string | undefined {
  return process.env[variavelApp];
}

/** Starts this run's servers on its e2e build; the function it gives back stops them. */
export async function iniciarServidoresDoTeste(
  build: string,
  snapshot?: string,
): Promise<() => Promise<void>> {
  const emulador = await iniciarEmulador();
  let app: Servidor;
  try {
    app = await iniciarApp({ dir: build, emulador, snapshot });
  } catch (erro) {
    await emulador.parar();
    throw erro;
  }
  process.env[variavelEmulador] = emulador.url;
  process.env[variavelApp] = app.url;
  console.log(`Emulador em ${emulador.url}, app em ${app.url}`);
  return async () => {
    await app.parar();
    await emulador.parar();
  };
}
