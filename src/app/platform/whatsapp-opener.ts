import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { registrarLog } from './log';

/**
 * How an attempt to open WhatsApp ended: opened; no WhatsApp on this phone; or, in the
 * browser, the new tab blocked as a pop-up.
 */
export type AberturaWhatsapp = 'aberto' | 'naoEncontrado' | 'bloqueado';

/** Opens a wa.me chat address in WhatsApp. */
@Injectable({ providedIn: 'root' })
export class WhatsappOpener {
  async abrir(url: string): Promise<AberturaWhatsapp> {
    if (!Capacitor.isNativePlatform()) {
      // Not "noopener": with it the browser hands back null even for a tab it opened, and a
      // blocked pop-up could not be told. The chat loses its hold on the app right away.
      const aba = window.open(url, '_blank');
      if (!aba) return 'bloqueado';
      aba.opener = null;
      return 'aberto';
    }
    try {
      const { value } = await AppLauncher.canOpenUrl({ url: 'whatsapp://send' });
      if (!value) return 'naoEncontrado';
      return (await AppLauncher.openUrl({ url })).completed ? 'aberto' : 'naoEncontrado';
    } catch (erro) {
      registrarLog('abrirWhatsapp..................', erro);
      return 'naoEncontrado';
    }
  }
}
