/*
 * Checks that awaiting `esvaziar` drains promise chains ahead of zero-delay timers and runs one
 * timer turn per `voltas`.
 */
import { esvaziar } from './esvaziar';

describe('esvaziar', () => {
  it('settles a chain of promises and the zero-delay timers it sets', async () => {
    const passos: string[] = [];
    void Promise.resolve()
      .then(() => passos.push('promessa'))
      .then(() => setTimeout(() => passos.push('timer')))
      .then(() => Promise.resolve().then(() => passos.push('encadeada')));
    await esvaziar();
    expect(passos).toEqual(['promessa', 'encadeada', 'timer']);
  });

  it.each([1, 3, 5])('runs a timer set in each of %i turns, and no more', async (voltas) => {
    let turnos = 0;
    const proximo = () => {
      turnos++;
      if (turnos < 10) setTimeout(proximo);
    };
    // Queued before `esvaziar` sets its own timer, so it fires first in each turn: one turn leaves
    // `turnos` at 1.
    setTimeout(proximo);
    await esvaziar(voltas);
    expect(turnos).toBe(voltas);
  });
});
