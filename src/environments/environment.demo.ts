import { ambienteDemo } from './ambiente-demo';

export const environment = ambienteDemo('http://localhost:8787');
