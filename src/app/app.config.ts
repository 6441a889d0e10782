import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import localePt from '@angular/common/locales/pt';
import {
  ApplicationConfig,
  EnvironmentProviders,
  Injector,
  LOCALE_ID,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';
import { cederVez } from './platform/ceder-vez';
import { respostaAntecipada } from './platform/interceptor-antecipado';
import { LinkDeEntrada } from './platform/link-convite';
import { registrarLog } from './platform/log';
import { menosMovimento } from './platform/movimento';
import { PrecarregarMarcadas, routes } from './screens/shell/app.routes';

registerLocaleData(localePt);

/**
 * `provideIonicAngular` without its modal and popover controllers, whose Ionic code would load
 * before the first paint: the app has no modal, and the search screen provides the popover's.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated unless told this is its custom-elements build.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    // Alerts carry simple markup ("<br>", "<p>"); Ionic sanitises it before rendering. Guests
    // who ask for less motion get the screens and dialogs without their transitions.
    provideIonic({ innerHTMLTemplatesEnabled: true, animated: !menosMovimento() }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The opening address must be read before the first navigation replaces it.
    provideAppInitializer(() => void inject(LinkDeEntrada)),
    // Angular's start is the injector with these initializers, then the root's first render
    // and the first navigation: together, a long task on a phone. Between the two, in a task of
    // its own, the settings read goes out: on the network while the first screen loads.
    // Its code comes with the search screen's, which the page fetches beside main's.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return (
        cederVez()
          .then(() => import('./data/google-api.service'))
          .then(({ GoogleApiService }) => injector.get(GoogleApiService).anteciparPartida())
          // Not begun here, the search screen begins it as it opens: the app starts either way.
          .catch((erro: unknown) => registrarLog('Partida antecipada', erro))
          .then(cederVez)
      );
    }),
    provideRouter(routes, withPreloading(PrecarregarMarcadas)),
    // The start's read may have gone out before the app was there (main.ts).
    provideHttpClient(withInterceptors([respostaAntecipada])),
    provideServiceWorker('ngsw-worker.js', {
      // Inside the native app the files are on the phone already; a worker there would
      // only serve the previous version once after each update.
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // Offline starts need the worker installed on the first visit, not after stability.
      registrationStrategy: 'registerImmediately',
    }),
  ],
};
