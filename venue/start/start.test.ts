import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';

const raiz = join(import.meta.dirname, '..', '..');

function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const servidor = createServer();
    servidor.once('error', reject);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => resolve(port));
    });
  });
}

function ler(caminho: string): string | undefined {
  try {
    return readFileSync(caminho, 'latin1');
  } catch {
    // Ended while being read.
    return undefined;
  }
}

/** The live processes whose environment carries the mark: all that one `npm start` started. */
function marcados(marca: string): string[] {
  return readdirSync('/proc')
    .filter((pid) => /^\d+$/.test(pid) && ler(`/proc/${pid}/environ`)?.split('\0').includes(marca))
    .filter((pid) => ler(`/proc/${pid}/stat`)?.replace(/^.*\) /, '')[0] !== 'Z')
    .map((pid) => `${pid} ${ler(`/proc/${pid}/cmdline`)?.replaceAll('\0', ' ').trim() ?? ''}`);
}

/** The ports something listens on, on any address, IPv4 or IPv6. */
function escutadas(): Set<number> {
  const portas = new Set<number>();
  for (const tabela of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const linha of ler(tabela)?.split('\n').slice(1) ?? []) {
      const [, local, , estado] = linha.trim().split(/\s+/);
      if (estado === '0A') portas.add(parseInt(local.split(':')[1], 16));
    }
  }
  return portas;
}

/** Checks until the condition holds or the bound passes, and tells which came first. */
async function ate(condicao: () => boolean, limiteMs: number): Promise<boolean> {
  for (const fim = Date.now() + limiteMs; Date.now() < fim;) {
    if (condicao()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return condicao();
}

/** `npm start` on the given ports, its whole process tree marked in its environment. */
function npmStart(portaApp: number, portaEmulador: number) {
  const chave = 'TROVA_START_TESTE';
  const valor = randomUUID();
  const npm = spawn('npm', ['start', '--', '--port', String(portaApp)], {
    cwd: raiz,
    env: { ...process.env, VENUE_PORT: String(portaEmulador), [chave]: valor },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, as a job in a terminal has.
    detached: true,
  });
  let saida = '';
  npm.stdout.on('data', (d: Buffer) => (saida += d.toString()));
  npm.stderr.on('data', (d: Buffer) => (saida += d.toString()));
  const codigo = new Promise<number | null>((r) => npm.once('exit', (c) => r(c)));
  return { npm, marca: `${chave}=${valor}`, saida: () => saida, codigo };
}

/** What is left of a tree and its ports, once it has had the time to end. */
async function restos(marca: string, portas: readonly number[]) {
  const nada = () => marcados(marca).length === 0 && !portas.some((p) => escutadas().has(p));
  await ate(nada, 30_000);
  const escutando = escutadas();
  return { processos: marcados(marca), portas: portas.filter((p) => escutando.has(p)) };
}

function matar(marca: string): void {
  for (const vivo of marcados(marca)) {
    try {
      process.kill(Number(vivo.split(' ')[0]), 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

describe('npm start', { skip: process.platform !== 'linux' && 'reads /proc' }, () => {
  for (const [como, sinal, aoGrupo] of [
    ['a SIGTERM to npm, as a task runner or a script sends it', 'SIGTERM', false],
    ["Ctrl-C: a SIGINT to the terminal's whole foreground group", 'SIGINT', true],
  ] as const) {
    test(`${como} ends the app, the emulator and all they started`, async () => {
      const portas = [await portaLivre(), await portaLivre()] as const;
      const { npm, marca, saida, codigo } = npmStart(...portas);
      try {
        const subiu = await ate(() => {
          const escutando = escutadas();
          return portas.every((p) => escutando.has(p)) || npm.exitCode !== null;
        }, 90_000);
        assert.ok(subiu && npm.exitCode === null, `npm start did not come up:\n${saida()}`);
        // npm, its shell, the launcher, the emulator, ng serve, and their esbuild services.
        const subidos = marcados(marca);
        assert.ok(subidos.length >= 5, `only these carry the mark:\n${subidos.join('\n')}`);

        const pid = npm.pid ?? 0;
        process.kill(aoGrupo ? -pid : pid, sinal);
        await codigo;
        assert.deepEqual(await restos(marca, portas), { processos: [], portas: [] });
      } finally {
        matar(marca);
      }
    });
  }

  test('an emulator that cannot open its port ends ng serve too, and npm start fails', async () => {
    const ocupada = createServer();
    await new Promise<void>((r) => ocupada.listen(0, '127.0.0.1', () => r()));
    const portaEmulador = (ocupada.address() as { port: number }).port;
    const portaApp = await portaLivre();
    const { marca, saida, codigo } = npmStart(portaApp, portaEmulador);
    try {
      assert.notEqual(await codigo, 0);
      assert.match(saida(), /\[venue\] Não foi possível abrir 127\.0\.0\.1:\d+/);
      assert.match(saida(), /\[venue\] terminou \(código 1\)/);
      const { processos } = await restos(marca, [portaApp]);
      assert.deepEqual(processos, []);
      assert.ok(!escutadas().has(portaApp));
    } finally {
      matar(marca);
      ocupada.close();
    }
  });
});
