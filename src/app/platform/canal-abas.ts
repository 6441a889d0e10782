import { Injectable } from '@angular/core';
import { registrarLog } from './log';

const nomeCanal = 'trova-zumbe';

/**
 * Tells the other open copies of the app (tabs, windows, an installed app beside the browser)
 * that a stored value changed, and hears them tell it. On native the one web view has no
 * other copies, and a web view without BroadcastChannel simply hears nothing.
 */
@Injectable({ providedIn: 'root' })
export class CanalAbas {
  private canal?: BroadcastChannel | null;
  private readonly ouvintes = new Set<(chave: string) => void>();

  private aberto(): BroadcastChannel | null {
    if (this.canal !== undefined) return this.canal;
    if (typeof BroadcastChannel === 'undefined') return (this.canal = null);
    const canal = new BroadcastChannel(nomeCanal);
    canal.onmessage = (evento: MessageEvent<unknown>) => {
      const dado = evento.data;
      // Another version of the app may send something else: only a key is heard.
      if (typeof dado !== 'object' || dado === null || !('chave' in dado)) return;
      const { chave } = dado;
      if (typeof chave !== 'string') return;
      for (const ouvinte of this.ouvintes) ouvinte(chave);
    };
    return (this.canal = canal);
  }

  /** Tells the other copies that the value under `chave` changed. */
  avisar(chave: string): void {
    try {
      this.aberto()?.postMessage({ chave });
    } catch (erro) {
      registrarLog('avisarAbas......................', erro);
    }
  }

  /** Hears the other copies' changes until the returned function runs. */
  ouvir(aoMudar: (chave: string) => void): () => void {
    this.aberto();
    this.ouvintes.add(aoMudar);
    return () => this.ouvintes.delete(aoMudar);
  }
}
