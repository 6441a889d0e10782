import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalService } from '../../data/global.service';
import { LinkDeEntrada } from '../../platform/link-convite';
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
    TestBed.runInInjectionContext(() => new AppComponent());
    TestBed.tick();
    return { chegadas, navegar };
  }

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
