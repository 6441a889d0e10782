import { Component, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalService } from '../../data/global.service';
import { LinkDeEntrada } from '../../platform/link-convite';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  private readonly entrada = inject(LinkDeEntrada);
  private readonly global = inject(GlobalService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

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
}
