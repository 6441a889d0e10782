/**
 * Lets what the code under test left pending settle: a few macrotask turns, each running every
 * microtask queued before it, so promise chains and timers of zero delay finish, in order.
 */
export async function esvaziar(voltas = 5): Promise<void> {
  for (let i = 0; i < voltas; i++) await new Promise((resolver) => setTimeout(resolver));
}
