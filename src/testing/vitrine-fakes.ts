// Specs written before the builders took the showcase's items from here.
export { aProduct, anEvent } from './builders';
