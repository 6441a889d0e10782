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

describe('npm start', { skip: process.platform !== 'linux' && 'reads /proc' }, () => {
  for (const [como, sinal, aoGrupo] of [
    ['a SIGTERM to npm, as a task runner or a script sends it', 'SIGTERM', false],
    ["Ctrl-C: a SIGINT to the terminal's whole foreground group", 'SIGINT', true],
  ] as const) {
    test(`${como} ends the app, the emulator and all they started`, async () => {
      const [portaApp, portaEmulador] = [await portaLivre(), await portaLivre()];
      const chave = 'TROVA_START_TESTE';
      const valor = randomUUID();
      const marca = `${chave}=${valor}`;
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
      const saiu = new Promise<void>((r) => npm.once('exit', () => r()));
      const pid = npm.pid ?? 0;
      try {
        const subiu = await ate(() => {
          const portas = escutadas();
          return (portas.has(portaApp) && portas.has(portaEmulador)) || npm.exitCode !== null;
        }, 90_000);
        assert.ok(subiu && npm.exitCode === null, `npm start did not come up:\n${saida}`);
        // npm, its shell, the launcher, the emulator, ng serve, and their esbuild services.
        const subidos = marcados(marca);
        assert.ok(subidos.length >= 5, `only these carry the mark:\n${subidos.join('\n')}`);

        process.kill(aoGrupo ? -pid : pid, sinal);
        await saiu;
        await ate(() => {
          const portas = escutadas();
          return (
            marcados(marca).length === 0 && !portas.has(portaApp) && !portas.has(portaEmulador)
          );
        }, 30_000);
        const portas = escutadas();
        assert.deepEqual(
          {
            processos: marcados(marca),
            portas: [portaApp, portaEmulador].filter((p) => portas.has(p)),
          },
          { processos: [], portas: [] },
        );
      } finally {
        for (const vivo of marcados(marca)) {
          try {
            process.kill(Number(vivo.split(' ')[0]), 'SIGKILL');
          } catch {
            // Already gone.
          }
        }
      }
    });
  }
});
