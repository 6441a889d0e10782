import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { styleText } from 'node:util';

export interface Comando {
  /** Shown before each of its lines. */
  readonly nome: string;
  readonly cor: 'yellow' | 'blue' | 'green' | 'magenta';
  readonly programa: string;
  readonly args: readonly string[];
}

/** How long the commands get to end after SIGTERM before they are killed. */
const paradaMs = 5_000;
/** How often this process checks that whoever started it is still there. */
const vigiaMs = 250;

const windows = process.platform === 'win32';

/** Ends what a command started: on POSIX its process group, on Windows its process tree. */
function encerrarGrupo(filho: ChildProcess, sinal: 'SIGTERM' | 'SIGKILL'): void {
  if (filho.pid === undefined) return;
  if (windows) {
    spawnSync('taskkill', ['/pid', String(filho.pid), '/T', '/F'], { stdio: 'ignore' });
    return;
  }
  try {
    process.kill(-filho.pid, sinal);
  } catch {
    // The group has already ended.
  }
}

function repassar(filho: ChildProcess, comando: Comando): void {
  const rotulo = process.stdout.isTTY
    ? styleText(comando.cor, `[${comando.nome}]`)
    : `[${comando.nome}]`;
  for (const [entrada, saida] of [
    [filho.stdout, process.stdout],
    [filho.stderr, process.stderr],
  ] as const) {
    if (entrada)
      createInterface({ input: entrada }).on('line', (l) => saida.write(`${rotulo} ${l}\n`));
  }
}

/**
 * Runs the commands side by side, each line prefixed with its command's name, until one of them
 * ends or this process is asked to stop; then ends the others, with whatever they started.
 * Resolves to the exit code: 0 when asked to stop, else the code of the command that ended.
 *
 * Asked to stop means SIGINT, SIGTERM or SIGHUP, or losing the parent: `npm start` passes a
 * SIGTERM to the shell it runs the script in, and that shell dies without passing it on.
 */
export function juntos(comandos: readonly Comando[]): Promise<number> {
  return new Promise((resolve) => {
    let parando = false;
    const pai = process.ppid;
    const vigia = setInterval(() => {
      if (process.ppid !== pai) void parar(0);
    }, vigiaMs);
    for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.on(sinal, () => void parar(0));
    }
    // A closed terminal must not end this process before it has ended the commands.
    for (const saida of [process.stdout, process.stderr]) saida.on('error', () => undefined);

    const cor = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
    const filhos = comandos.map((comando) => {
      const filho = spawn(comando.programa, comando.args, {
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group, so that ending it ends what it started too.
        detached: !windows,
        windowsHide: true,
        env: { ...process.env, ...cor },
      });
      repassar(filho, comando);
      const fim = new Promise<void>((pronto) => filho.once('close', () => pronto()));
      filho.once('exit', (codigo, sinal) => {
        if (parando) return;
        console.error(`[${comando.nome}] terminou (${sinal ?? `código ${codigo}`})`);
        void parar(codigo ?? 1);
      });
      filho.once('error', (erro) => {
        if (parando) return;
        console.error(`[${comando.nome}] não abriu: ${erro.message}`);
        void parar(1);
      });
      return { filho, fim };
    });

    async function parar(codigo: number): Promise<void> {
      if (parando) return;
      parando = true;
      clearInterval(vigia);
      for (const { filho } of filhos) encerrarGrupo(filho, 'SIGTERM');
      const tarde = setTimeout(() => {
        for (const { filho } of filhos) encerrarGrupo(filho, 'SIGKILL');
      }, paradaMs);
      await Promise.all(filhos.map((f) => f.fim));
      clearTimeout(tarde);
      // Whatever a command left behind in its group when it ended.
      for (const { filho } of filhos) encerrarGrupo(filho, 'SIGKILL');
      resolve(codigo);
    }
  });
}
