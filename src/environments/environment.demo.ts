import { ambienteDemo } from './demo-venue';

export const environment = ambienteDemo('http://127.0.0.1:8787');
