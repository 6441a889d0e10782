import { ambienteDemo, emuladorNaPagina, snapshotNaPagina } from './demo-venue';

// Every test run has its own emulator on a free port, which e2e/serve.ts writes into the page;
// it names the venue's snapshot there too (/local) while a test has published one.
export const environment = ambienteDemo(emuladorNaPagina(), snapshotNaPagina());
