import { iniciarServidoresDoTeste } from './servers';

// Playwright runs the function a global setup file exports, and the one it gives back at the end.
export default iniciarServidoresDoTeste;
