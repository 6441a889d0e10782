import { ambienteDemo, emuladorNaPagina } from './demo-venue';

// Every test run has its own emulator on a free port, which e2e/serve.ts writes into the page.
// The run's server answers /local/ from a folder the snapshot tests publish into (404 otherwise).
export const environment = ambienteDemo(emuladorNaPagina(), '/local');
