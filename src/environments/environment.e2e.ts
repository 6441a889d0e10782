import { ambienteDemo, emuladorNaPagina } from './demo-venue';

// Every test run has its own emulator on a free port, which e2e/serve.ts writes into the page.
export const environment = ambienteDemo(emuladorNaPagina());
