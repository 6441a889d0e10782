import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { pastasDaRodada } from './e2e/run-folders';
import { appUrl } from './e2e/servers';

/** Debian's chromium (or CHROMIUM_PATH): Playwright's own browser downloads are not used. */
function chromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export default defineConfig({
  testDir: 'e2e',
  // One emulator holds the faults and tab overrides, so tests take turns.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: process.env['CI']
    ? [['list']]
    : [['list'], ['html', { open: 'never', outputFolder: pastasDaRodada.relatorio }]],
  outputDir: pastasDaRodada.saida,
  timeout: 30_000,
  // The emulator and the app server, on ports of this run's own (e2e/servers.ts).
  globalSetup: './e2e/global-setup.ts',
  expect: { timeout: 10_000 },
  use: {
    baseURL: appUrl(),
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
