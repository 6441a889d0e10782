/*
 * Checks where code resumed by `cederVez` lands: after the running code, its microtasks and a
 * timer queued earlier, since timers of equal delay fire in order.
 */
import { cederVez } from './ceder-vez';

describe('cederVez', () => {
  it('goes on after the tasks already queued, never inside the current one', async () => {
    const ordem: string[] = [];
    setTimeout(() => ordem.push('tarefa da fila'));
    void Promise.resolve().then(() => ordem.push('microtarefa'));
    const cedida = cederVez().then(() => ordem.push('depois de ceder'));
    ordem.push('tarefa atual');
    await cedida;
    expect(ordem).toEqual(['tarefa atual', 'microtarefa', 'tarefa da fila', 'depois de ceder']);
  });
});
