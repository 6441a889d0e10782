import { ambienteDemo } from './demo-venue';

// The benchmark serves its own generated venues on its own port, apart from e2e and npm start.
export const environment = ambienteDemo('http://127.0.0.1:8817');
