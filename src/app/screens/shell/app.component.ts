import { Component, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp, IonRouterOutlet, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { GlobalService } from '../../data/global.service';
import { LinkDeEntrada } from '../../platform/link-convite';
import {
  addCircle,
  arrowRedoSharp,
  browsers,
  car,
  call,
  cart,
  cog,
  heart,
  home,
  list,
  logoFacebook,
  logoInstagram,
  logoWhatsapp,
  menu,
  newspaperOutline,
  trash,
  volumeHigh,
  volumeLow,
} from 'ionicons/icons';

// Standalone Ionic loads only the icons registered here, bundled with the app (no network).
addIcons({
  'add-circle': addCircle,
  'arrow-redo-sharp': arrowRedoSharp,
  browsers,
  car,
  call,
  cart,
  cog,
  heart,
  home,
  list,
  'logo-facebook': logoFacebook,
  'logo-instagram': logoInstagram,
  'logo-whatsapp': logoWhatsapp,
  menu,
  'newspaper-outline': newspaperOutline,
  trash,
  'volume-high': volumeHigh,
  'volume-low': volumeLow,
});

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
