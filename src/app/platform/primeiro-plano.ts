import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the guest can see the app: the page's visibility in the browser, the app's state
 * on the phone. Work that costs the venue reads pauses while neither is true.
 */
@Injectable({ providedIn: 'root' })
export class PrimeiroPlano {
  ativo(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  /** Hears each change (true: in front again); returns what stops listening. */
  ouvir(aoMudar: (ativo: boolean) => void): () => void {
    const visibilidade = () => aoMudar(this.ativo());
    document.addEventListener('visibilitychange', visibilidade);
    let parar: (() => void) | undefined;
    let parado = false;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appStateChange', ({ isActive }) => aoMudar(isActive)).then(
        (ouvinte) => {
          if (parado) void ouvinte.remove();
          else parar = () => void ouvinte.remove();
        },
      );
    }
    return () => {
      parado = true;
      document.removeEventListener('visibilitychange', visibilidade);
      parar?.();
    };
  }
}
