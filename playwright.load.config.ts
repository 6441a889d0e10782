import { defineConfig } from '@playwright/test';
import e2e from './playwright.config';

// The e2e build, browser and servers (each run on free ports of its own).
export default defineConfig({
  testDir: 'load',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: [['list']],
  // Each round bounds its guests itself; this only catches the round that cannot end.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  use: { ...e2e.use, trace: 'off' },
  globalSetup: e2e.globalSetup,
  outputDir: e2e.outputDir,
});
