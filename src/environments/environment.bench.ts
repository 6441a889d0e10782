import { ambienteDemo, emuladorNaPagina, snapshotNaPagina } from './demo-venue';

// The benchmark serves its generated venues through e2e/serve.ts, which names the emulator's port;
// its Lighthouse server also names the snapshot when it serves the venue with one.
export const environment = ambienteDemo(emuladorNaPagina(), snapshotNaPagina());
