import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { registrarLog } from './log';

/**
 * The alert that the guest's turn is near: Local Notifications on the phone, the web
 * Notification API in the browser (through the service worker where there is one, as
 * Android's browsers want), and a vibration where the device has one.
 */
@Injectable({ providedIn: 'root' })
export class AvisoVez {
  private readonly nativo = Capacitor.isNativePlatform();

  /** The device can show such an alert at all. */
  disponivel(): boolean {
    return this.nativo || typeof Notification !== 'undefined';
  }

  /** The guest allowed the alerts (never asks). */
  async permitido(): Promise<boolean> {
    try {
      if (this.nativo) return (await LocalNotifications.checkPermissions()).display === 'granted';
      return typeof Notification !== 'undefined' && Notification.permission === 'granted';
    } catch (erro) {
      registrarLog('AvisoVez permitido..................', erro);
      return false;
    }
  }

  /** Asks the guest; only ever called from the guest's own tap. */
  async pedirPermissao(): Promise<boolean> {
    try {
      if (this.nativo) {
        return (await LocalNotifications.requestPermissions()).display === 'granted';
      }
      if (typeof Notification === 'undefined') return false;
      return (await Notification.requestPermission()) === 'granted';
    } catch (erro) {
      registrarLog('AvisoVez pedirPermissao.............', erro);
      return false;
    }
  }

  /** Shows the alert and vibrates; a refusal or a missing capability is logged, not thrown. */
  async avisar(titulo: string, texto: string): Promise<void> {
    this.vibrar();
    try {
      if (this.nativo) {
        await LocalNotifications.schedule({
          notifications: [{ id: Date.now() % 2_147_483_647, title: titulo, body: texto }],
        });
        return;
      }
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const registro = await navigator.serviceWorker?.getRegistration();
      const opcoes = { body: texto, tag: 'trova-zumbe-vez', icon: 'icons/trova-zumbe-192.png' };
      if (registro) await registro.showNotification(titulo, opcoes);
      else new Notification(titulo, opcoes);
    } catch (erro) {
      registrarLog('AvisoVez avisar.....................', erro);
    }
  }

  private vibrar(): void {
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate([300, 150, 300]);
    } catch {
      // a browser that refuses (no user gesture yet) just does not vibrate
    }
  }
}
