import { Injectable, signal } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The address the app was opened with: in the browser the page's own address (a table
 * card's QR code), on a phone the app link or custom-scheme link that launched the app or
 * reached it while running. Screens decide what it means.
 */
@Injectable({ providedIn: 'root' })
export class LinkDeEntrada {
  private readonly chegado = signal<string | undefined>(undefined);
  /** A link not yet taken. */
  readonly pendente = this.chegado.asReadonly();
  private readonly chegadas = signal(0);
  /** Counts the links that reached the app while it was running. */
  readonly chegadasComAppAberto = this.chegadas.asReadonly();

  constructor() {
    if (Capacitor.isNativePlatform()) {
      void App.getLaunchUrl().then((aberto) => {
        if (aberto?.url) this.chegado.set(aberto.url);
      });
      void App.addListener('appUrlOpen', (evento) => {
        this.chegado.set(evento.url);
        this.chegadas.update((n) => n + 1);
      });
    } else if (typeof location !== 'undefined' && location.search) {
      // Read before the router's first navigation rewrites the address.
      this.chegado.set(location.href);
    }
  }

  /** The pending link, once. */
  tomar(): string | undefined {
    const link = this.chegado();
    this.chegado.set(undefined);
    return link;
  }
}
