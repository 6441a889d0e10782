/*
 * Checks how AppComponent answers a join link and when it removes the static shell. The component
 * is built by hand with stubbed services, so its constructor and tirarCasca run but its template
 * is never drawn. The first suite raises the arrivals signal and reads the navigation calls; the
 * second puts a real element with the shell's id in the document and calls tirarCasca as the
 * outlet's activate event would. Both rely on TestBed.tick(), which runs the pending effects and
 * render callbacks.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalService } from '../../data/global.service';
import { LinkDeEntrada } from '../../platform/link-convite';
import { esvaziar } from '../../../testing/esvaziar';
import { AppComponent } from './app.component';

describe('AppComponent: a join link reaching the running app', () => {
  function montar(url: string, configurado: boolean) {
    const chegadas = signal(0);
    const navegar = vi.fn<(destino: string) => Promise<boolean>>(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: LinkDeEntrada, useValue: { chegadasComAppAberto: chegadas } },
        { provide: GlobalService, useValue: { existeConfiguracao: () => configurado } },
        { provide: Router, useValue: { url } },
        { provide: NavController, useValue: { navigateForward: navegar } },
      ],
    });
    // The constructor and field initialisers call inject() and effect(), which work only inside an
    // injection context.
    TestBed.runInInjectionContext(() => new AppComponent());
    // This first run sees a count of 0 and returns early, but it has read the signal, so a later
    // arrival runs the effect again.
    TestBed.tick();
    return { chegadas, navegar };
  }

  // The columns are the current url, whether the settings are loaded, the number of arrivals and
  // the expected destinations.
  it.each([
    ['/pesquisa', true, 1, ['/opcoes']],
    ['/favorita', true, 1, ['/opcoes']],
    // The options screen takes the link itself.
    ['/opcoes', true, 1, []],
    // Before the settings have loaded, the start itself opens the options screen.
    ['/pesquisa', false, 1, []],
    ['/pesquisa', true, 0, []],
  ])('on %s (settings %s) after %i arrivals goes to %j', (url, configurado, vezes, destinos) => {
    const { chegadas, navegar } = montar(url, configurado);
    for (let i = 0; i < vezes; i++) chegadas.update((n) => n + 1);
    TestBed.tick();
    expect(navegar.mock.calls.map(([destino]) => destino)).toEqual(destinos);
  });
});

describe('AppComponent: the static shell', () => {
  function montar() {
    TestBed.configureTestingModule({
      providers: [
        { provide: LinkDeEntrada, useValue: { chegadasComAppAberto: signal(0) } },
        { provide: GlobalService, useValue: { existeConfiguracao: () => true } },
        { provide: Router, useValue: { url: '/pesquisa' } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
      ],
    });
    const casca = document.createElement('div');
    casca.id = 'casca';
    document.body.append(casca);
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    // The method is protected, hence the cast; calling it on `app` keeps `this` bound.
    const tirarCasca = (tela: unknown) =>
      (app as unknown as { tirarCasca(tela: unknown): void }).tirarCasca(tela);
    const naPagina = () => document.getElementById('casca') !== null;
    return { tirarCasca, naPagina };
  }

  /** A render, then the frame after it, then what that frame left. */
  async function renderEQuadro(): Promise<void> {
    // The order matters: the tick asks for the frame that removes the shell, and the frame awaited
    // next is requested after it, so its callback runs after the removal.
    TestBed.tick();
    await new Promise((r) => requestAnimationFrame(r));
    await esvaziar();
  }

  // A failed test may leave its shell behind, and the next test's lookup by id would find that
  // one.
  afterEach(() => document.getElementById('casca')?.remove());

  it('steps aside a frame after the render of a screen drawn in one go', async () => {
    const { tirarCasca, naPagina } = montar();
    tirarCasca({});
    // Microtasks only: timers would give the scheduler's own render, and a frame, time to come.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(naPagina()).toBe(true);
    await renderEQuadro();
    expect(naPagina()).toBe(false);
  });

  it('stays over a screen drawn in parts until its last part is in', async () => {
    const { tirarCasca, naPagina } = montar();
    let desenhou!: () => void;
    tirarCasca({ desenhada: new Promise<void>((r) => (desenhou = r)) });
    // However many renders pass, the removal is not even scheduled while `desenhada` is pending.
    await renderEQuadro();
    await renderEQuadro();
    expect(naPagina()).toBe(true);
    desenhou();
    // The promise's continuation must register its render callback before the next tick, or that
    // render would pass without it.
    await esvaziar();
    await renderEQuadro();
    expect(naPagina()).toBe(false);
  });
});
