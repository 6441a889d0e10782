import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { addIcons } from 'ionicons';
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
export class AppComponent {}
