import { defineConfig } from '@playwright/test';
import e2e from './playwright.config';

// The README's screenshots, on the e2e build, browser and servers.
export default defineConfig({
  testDir: 'docs',
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: { ...e2e.use, trace: 'off' },
  globalSetup: e2e.globalSetup,
  outputDir: e2e.outputDir,
});
