import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { registrarLog } from './log';

/** Opens a wa.me chat address in WhatsApp. */
@Injectable({ providedIn: 'root' })
export class WhatsappOpener {
  /** False when WhatsApp cannot be opened on this phone. */
  async abrir(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      // With "noopener" the browser hands back null even when the tab opened, so it cannot
      // tell; wa.me itself offers the app or WhatsApp Web, which is the web's answer anyway.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    try {
      const { value } = await AppLauncher.canOpenUrl({ url: 'whatsapp://send' });
      if (!value) return false;
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (erro) {
      registrarLog('abrirWhatsapp..................', erro);
      return false;
    }
  }
}
