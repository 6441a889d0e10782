import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  call,
  cart,
  cog,
  heart,
  home,
  logoFacebook,
  logoInstagram,
  logoWhatsapp,
  menu,
  newspaperOutline,
} from 'ionicons/icons';

// Standalone Ionic loads only the icons registered here, bundled with the app (no network).
addIcons({
  call,
  cart,
  cog,
  heart,
  home,
  'logo-facebook': logoFacebook,
  'logo-instagram': logoInstagram,
  'logo-whatsapp': logoWhatsapp,
  menu,
  'newspaper-outline': newspaperOutline,
});

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {}
