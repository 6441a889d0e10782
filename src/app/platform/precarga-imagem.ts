import { DOCUMENT, Injectable, inject } from '@angular/core';
import { linkSeguro } from './link-opener';

/**
 * Asks for a picture as soon as its address is known, ahead of everything else the page loads:
 * the screen that shows it as a CSS background only asks once it has drawn itself.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaImagem {
  private readonly document = inject(DOCUMENT);
  private readonly pedidas = new Set<string>();

  /** Once per address; anything but an http(s) address (or none) asks for nothing. */
  precarregar(url: string): void {
    const link = linkSeguro(url);
    if (link === undefined || this.pedidas.has(link)) return;
    this.pedidas.add(link);
    const preload = this.document.createElement('link');
    preload.setAttribute('rel', 'preload');
    preload.setAttribute('as', 'image');
    preload.setAttribute('fetchpriority', 'high');
    preload.setAttribute('href', link);
    this.document.head.append(preload);
  }
}
