import { ambienteDemo } from './ambiente-demo';

// End-to-end runs use their own emulator port, so a running `npm start` is never reused.
export const environment = ambienteDemo('http://localhost:8797');
