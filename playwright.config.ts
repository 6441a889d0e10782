import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const appPort = 4210;
const venuePort = 8797;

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
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://localhost:${appPort}`,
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
  webServer: [
    {
      command: `npx tsx venue/emulator/main.ts --port ${venuePort}`,
      url: `http://127.0.0.1:${venuePort}/__log`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx tsx e2e/serve.ts --port ${appPort} --dir dist/e2e/browser`,
      url: `http://localhost:${appPort}/index.html`,
      reuseExistingServer: false,
    },
  ],
});
