/*
 * Tests drawing in parts with a small component whose text is the number of parts on its page.
 * Reading that text between tasks shows what has really been rendered, which the signal alone
 * would not tell. The suites cover the order of the parts, the task each one is drawn in, the wait
 * for a whole screen, and a screen destroyed halfway.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { esvaziar } from '../../../testing/esvaziar';
import { desenharEmVezes, quandoDesenhada } from './desenho-em-partes';

/** A screen whose page shows how many of its `vezes` parts are in. */
function telaEm(vezes: number) {
  @Component({ template: `<p>{{ partes.vez() }}</p>` })
  class Tela {
    /**
     * A field initialiser runs in the component's injection context, which desenharEmVezes needs
     * for its inject() calls.
     */
    readonly partes = desenharEmVezes(vezes);
  }
  return Tela;
}

describe('desenharEmVezes', () => {
  it.each([1, 2, 3])(
    'draws each of %i parts in a task of its own, and says so once the last is on the page',
    async (vezes) => {
      const fixture = TestBed.createComponent(telaEm(vezes));
      const naPagina = () => Number((fixture.nativeElement as HTMLElement).textContent);
      let aoTerminar: number | undefined;
      // Notes what the page shows at the moment the promise resolves; while it is undefined the
      // loop below goes on.
      void fixture.componentInstance.partes.desenhada.then(() => (aoTerminar = naPagina()));
      TestBed.tick();
      // Every microtask the first render left runs, and the next part is still to come.
      await Promise.resolve();
      await Promise.resolve();
      const vistas = [naPagina()];
      // Each part waits for a frame too: look after every task until the last is in.
      for (let volta = 0; volta < 500 && aoTerminar === undefined; volta++) {
        // One timer is one task. The limit of 500 turns a drawing that never ends into a failed
        // expectation instead of an endless loop.
        await new Promise((r) => setTimeout(r));
        // Only changes are kept: three parts give 1, then 1 and 2, then 1, 2 and 3, while two
        // parts drawn between looks would give 1 and 3.
        if (naPagina() !== vistas.at(-1)) vistas.push(naPagina());
      }
      // One part per task: a task that drew two would skip a number.
      expect(vistas).toEqual(Array.from({ length: vezes }, (_, i) => i + 1));
      expect(aoTerminar).toBe(vezes);
    },
  );
});

describe('desenharEmVezes, each part in its own task', () => {
  it('has the part on the page by the end of the task that counts it, not a frame later', async () => {
    const fixture = TestBed.createComponent(telaEm(4));
    const partes = fixture.componentInstance.partes;
    const naPagina = () => Number((fixture.nativeElement as HTMLElement).textContent);
    let inteira = false;
    void partes.desenhada.then(() => (inteira = true));
    TestBed.tick();
    const atrasadas: number[] = [];
    for (let volta = 0; volta < 500 && !inteira; volta++) {
      await new Promise((r) => setTimeout(r));
      // The signal goes up and the page is redrawn in the same task, so a difference seen between
      // tasks means a part was counted but not yet drawn.
      if (naPagina() !== partes.vez()) atrasadas.push(partes.vez());
    }
    expect(inteira).toBe(true);
    expect(atrasadas).toEqual([]);
  });
});

describe('quandoDesenhada', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a screen drawn in one go', {}],
    ['a field that is no promise', { desenhada: true }],
  ])('is settled at once for %s', async (_caso, tela) => {
    let pronta = false;
    void quandoDesenhada(tela).then(() => (pronta = true));
    // One microtask is enough, because the callback of an already resolved promise is queued at
    // once.
    await Promise.resolve();
    expect(pronta).toBe(true);
  });

  it('waits for a screen drawn in parts to say it is whole', async () => {
    let desenhou!: () => void;
    const tela = { desenhada: new Promise<void>((r) => (desenhou = r)) };
    let pronta = false;
    void quandoDesenhada(tela).then(() => (pronta = true));
    await esvaziar();
    expect(pronta).toBe(false);
    desenhou();
    await Promise.resolve();
    await Promise.resolve();
    expect(pronta).toBe(true);
  });
});

describe('desenharEmVezes on a screen closed between its parts', () => {
  it('draws nothing more, fails nowhere, and lets the shell go', async () => {
    const erros: unknown[] = [];
    const aoErro = (e: PromiseRejectionEvent) => erros.push(e.reason);
    // The drawing runs in callbacks that nobody awaits, so a rejection there would only show up as
    // this window event.
    window.addEventListener('unhandledrejection', aoErro);
    const fixture = TestBed.createComponent(telaEm(3));
    const partes = fixture.componentInstance.partes;
    let inteira = false;
    void quandoDesenhada(partes).then(() => (inteira = true));
    TestBed.tick();
    await Promise.resolve();
    // The first part is drawn and the second is waiting for its frame. That frame still comes, but
    // its callback finds the screen closed and leaves the count alone.
    fixture.destroy();
    // Long enough for the next part to have come, were it still to come.
    for (let volta = 0; volta < 3; volta++)
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    window.removeEventListener('unhandledrejection', aoErro);
    expect(erros).toEqual([]);
    expect(partes.vez()).toBe(1);
    // Resolved by the destruction, though only one of the three parts was drawn; otherwise the
    // shell would wait forever.
    expect(inteira).toBe(true);
  });
});
