import { ambienteDemo } from './demo-venue';

// End-to-end runs use their own emulator port, so a running `npm start` is never reused.
export const environment = ambienteDemo('http://127.0.0.1:8797');
