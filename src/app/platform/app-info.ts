import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { version } from '../../../package.json';

/** The app itself on the device: its version, the hardware back button, leaving. */
@Injectable({ providedIn: 'root' })
export class AppInfo {
  private readonly platform = inject(Platform);

  /** The store version on a phone; in the browser, the version the build was made from. */
  async versao(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return version;
    return (await App.getInfo()).version;
  }

  /**
   * Hears the hardware back button before Ionic's own navigation; `seguir` hands the press
   * on to it. Browsers have no such button, so this only acts inside the native app.
   * The listener with the highest `prioridade` hears the press first. Returns what stops
   * listening.
   */
  ouvirVoltar(tratar: (seguir: () => void) => void, prioridade = 10): () => void {
    let parar: (() => void) | undefined;
    let parado = false;
    void this.platform.ready().then(() => {
      if (parado) return;
      const inscricao = this.platform.backButton.subscribeWithPriority(prioridade, tratar);
      parar = () => inscricao.unsubscribe();
    });
    return () => {
      parado = true;
      parar?.();
    };
  }

  sair(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}
