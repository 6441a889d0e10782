import { ambienteDemo, emuladorNaPagina } from './ambiente-demo';

// Every test run has its own emulator on a free port, which e2e/serve.ts writes into the page.
export const environment = ambienteDemo(emuladorNaPagina());
