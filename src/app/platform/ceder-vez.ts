/**
 * Gives the page's thread back to the browser until its next task: work split at such points
 * never makes one long task of a phone's start (a frame can be drawn, a tap heard between).
 */
export function cederVez(): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, 0));
}
