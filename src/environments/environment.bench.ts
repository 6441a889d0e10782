import { ambienteDemo, emuladorNaPagina } from './demo-venue';

// The benchmark serves its generated venues through e2e/serve.ts, which names the emulator's port.
export const environment = ambienteDemo(emuladorNaPagina());
