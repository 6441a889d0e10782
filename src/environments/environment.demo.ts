import { ambienteDemo, emuladorNaPagina } from './demo-venue';

// On the page's own host: localhost for `npm start`, the computer's network address for a phone
// opening `npm run start:lan`.
export const environment = ambienteDemo(emuladorNaPagina(8787));
