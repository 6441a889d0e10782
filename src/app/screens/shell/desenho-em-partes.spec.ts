import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { esvaziar } from '../../../testing/esvaziar';
import { desenharEmDuasVezes, quandoDesenhada } from './desenho-em-partes';

@Component({
  template: `<p class="primeira">primeira</p>
    @if (partes.resto()) {
      <p class="resto">resto</p>
    }`,
})
class TelaEmDuasVezes {
  readonly partes = desenharEmDuasVezes();
}

describe('desenharEmDuasVezes', () => {
  it('draws the rest in a task after the first picture, and says so once it is on the page', async () => {
    const fixture = TestBed.createComponent(TelaEmDuasVezes);
    const el = fixture.nativeElement as HTMLElement;
    let restoAoTerminar: boolean | undefined;
    void fixture.componentInstance.partes.desenhada.then(
      () => (restoAoTerminar = el.querySelector('.resto') !== null),
    );
    TestBed.tick();
    // Every microtask the first render left runs, and the rest is still to come.
    await Promise.resolve();
    await Promise.resolve();
    expect(el.querySelector('.primeira')).not.toBeNull();
    expect(el.querySelector('.resto')).toBeNull();
    expect(restoAoTerminar).toBeUndefined();
    await esvaziar();
    expect(el.querySelector('.resto')).not.toBeNull();
    expect(restoAoTerminar).toBe(true);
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
