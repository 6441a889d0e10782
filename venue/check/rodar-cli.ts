import { execFile } from 'node:child_process';

export interface Saida {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Runs a command-line script as npm would, in a process of its own, so an emulator running in
 * the test's process keeps answering it.
 */
export function rodarCli(
  cli: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
): Promise<Saida> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', cli, ...args],
      { env: { ...process.env, ...env }, encoding: 'utf8' },
      (error, stdout, stderr) => {
        const code = error ? Number((error as { code?: number }).code ?? 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}
