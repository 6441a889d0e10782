import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localePt from '@angular/common/locales/pt';
import {
  ApplicationConfig,
  LOCALE_ID,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { LinkDeEntrada } from './platform/link-convite';
import { menosMovimento } from './platform/movimento';
import { routes } from './screens/shell/app.routes';

registerLocaleData(localePt);

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    // Alerts carry simple markup ("<br>", "<p>"); Ionic sanitises it before rendering. Guests
    // who ask for less motion get the screens and dialogs without their transitions.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, animated: !menosMovimento() }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The opening address must be read before the first navigation replaces it.
    provideAppInitializer(() => void inject(LinkDeEntrada)),
    provideRouter(routes),
    provideHttpClient(),
    provideServiceWorker('ngsw-worker.js', {
      // Inside the native app the files are on the phone already; a worker there would
      // only serve the previous version once after each update.
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // Offline starts need the worker installed on the first visit, not after stability.
      registrationStrategy: 'registerImmediately',
    }),
  ],
};
