/** The guest asked the system for less motion: transitions and animations are left out. */
export function menosMovimento(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
