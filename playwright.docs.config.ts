import { defineConfig } from '@playwright/test';
import e2e from './playwright.config';

// The README's screenshots, on the e2e build and servers (run it under the e2e lock).
export default defineConfig({
  testDir: 'docs',
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: { ...e2e.use, trace: 'off' },
  webServer: e2e.webServer,
});
