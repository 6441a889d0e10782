import {
  Component,
  DOCUMENT,
  Injector,
  afterNextRender,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalService } from '../../data/global.service';
import { LinkDeEntrada } from '../../platform/link-convite';
import { quandoDesenhada } from './desenho-em-partes';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet (activate)="tirarCasca($event)" /></ion-app>`,
})
export class AppComponent {
  private readonly entrada = inject(LinkDeEntrada);
  private readonly global = inject(GlobalService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  constructor() {
    // A join link that reaches the running app opens the options screen, which takes it.
    effect(() => {
      if (this.entrada.chegadasComAppAberto() === 0) return;
      untracked(() => {
        if (this.global.existeConfiguracao() && !this.router.url.startsWith('/opcoes')) {
          void this.nav.navigateForward('/opcoes');
        }
      });
    });
  }

  /**
   * The static shell of index.html stands over the app until the first screen has drawn
   * itself, every part of it, so the guest never sees a blank page or a screen without its
   * footer between the two.
   */
  protected tirarCasca(tela: unknown): void {
    void quandoDesenhada(tela).then(() =>
      afterNextRender(
        {
          // Ionic's components draw their shadow parts a frame after Angular's render.
          write: () => requestAnimationFrame(() => this.document.getElementById('casca')?.remove()),
        },
        { injector: this.injector },
      ),
    );
  }
}
