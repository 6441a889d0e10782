import { Capacitor } from '@capacitor/core';
import { fundoDaPartida } from './app/data/configuracao/fundo-da-partida';
import { AcessoPlanilhas, abasDaPartida, urlPlanilhas } from './app/data/sheets';
import { nomeBanco } from './app/platform/banco';
import { lerAntes } from './app/platform/leitura-antecipada';
import { lerLotes } from './app/platform/resposta-sheets';
import { urlCss } from './app/platform/url-css';
import { metasModulos } from './modulos-do-app';

// Plain code: this runs as the page's first script, before any of the app's.

/** How long the app's code waits at most for the start's settings read… */
export const esperaLeitura = 1500;
/** …and then for the venue's picture it names. */
export const esperaFundo = 500;

export interface AmbientePartida extends AcessoPlanilhas {
  readonly urlDrive: string;
  readonly urlSnapshot: string;
}

/** What the first script needs of the page. */
export interface Pagina {
  readonly nativo: boolean;
  /** Whether the app's database is there: the phone has opened the app before. */
  temBanco(): Promise<boolean>;
  readonly buscar: typeof fetch;
  readonly casca: HTMLElement | null;
  /** Settles once the picture has loaded and been painted, or could not load. */
  pintar(url: string): Promise<void>;
  esperar(ms: number): Promise<void>;
}

function paginaReal(): Pagina {
  return {
    nativo: Capacitor.isNativePlatform(),
    async temBanco() {
      // Without the list the phone may well hold a copy: such a start goes on as any other.
      if (typeof indexedDB.databases !== 'function') return true;
      return (await indexedDB.databases()).some((banco) => banco.name === nomeBanco);
    },
    buscar: (...args) => fetch(...args),
    casca: document.getElementById('casca'),
    pintar: (url) =>
      new Promise<void>((pintado, falhou) => {
        const imagem = new Image();
        imagem.onerror = falhou;
        imagem.src = url;
        // The browser tells when the shell's picture is on screen: it covers the shell, so it is
        // its largest paint. A browser that does not tell paints it in the frame after the decode.
        if (PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) {
          new PerformanceObserver((lista, observador) => {
            const pinturas = lista.getEntries() as (PerformanceEntry & { url?: string })[];
            if (!pinturas.some((p) => p.url === imagem.src)) return;
            observador.disconnect();
            pintado();
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        } else {
          imagem
            .decode()
            .then(() => requestAnimationFrame(() => requestAnimationFrame(() => pintado())))
            .catch(falhou);
        }
      }),
    esperar: (ms) => new Promise((fim) => setTimeout(fim, ms)),
  };
}

/**
 * A guest's first visit on the web: the start's settings read goes out now, before the app's
 * code, and the page's static shell shows the venue's picture it names. Resolves when the app's
 * code may load: at once at any other start (the phone holds a copy to start from, or the
 * venue's snapshot names the picture); at a first visit once that picture has been painted, the
 * read failed, or the waits ran out. Never rejects. The app takes the read over
 * (app/platform/leitura-antecipada.ts), whatever it brought.
 *
 * Why the app's code waits for the picture: fetched beside that code on mobile data, the picture
 * would come in after it. The search pays for it: its code starts one read and one picture
 * later (the bench's first visit under DevTools' throttling shows how much).
 */
export async function antesDoApp(ambiente: AmbientePartida, outra?: Pagina): Promise<void> {
  try {
    const pagina = outra ?? paginaReal();
    if (pagina.nativo || ambiente.urlSnapshot || (await pagina.temBanco())) return;
    const resposta = await Promise.race([
      lerAntes(urlPlanilhas(ambiente, abasDaPartida), pagina.buscar),
      pagina.esperar(esperaLeitura).then(() => undefined),
    ]);
    if (resposta?.status !== 200) return;
    const [configuracao = []] = lerLotes(JSON.parse(resposta.corpo), abasDaPartida.length);
    const fundo = fundoDaPartida(configuracao.slice(1), ambiente);
    if (!fundo || !pagina.casca) return;
    pagina.casca.style.setProperty('--fundo-casca', urlCss(fundo));
    await Promise.race([pagina.pintar(fundo), pagina.esperar(esperaFundo)]);
  } catch {
    // An answer that is no settings read, a picture that does not load, a store that cannot
    // be listed: the app starts as ever, and handles the read's answer itself.
  }
}

/**
 * Asks for all of the app's modules at once, as the build lists them in the page, instead of
 * one import after another; the first screen's come after the start's, at low priority.
 * Nothing to ask for without the list (a development build).
 */
export function precarregarApp(documento: Document = document): void {
  const listados = (nome: string) =>
    (documento.querySelector<HTMLMetaElement>(`meta[name="${nome}"]`)?.content ?? '')
      .split(' ')
      .filter(Boolean);
  const pedidos = [
    ...listados(metasModulos.agora).map((a) => [a, false] as const),
    ...listados(metasModulos.depois).map((a) => [a, true] as const),
  ];
  for (const [arquivo, depois] of pedidos) {
    const link = documento.createElement('link');
    link.rel = 'modulepreload';
    if (depois) link.setAttribute('fetchpriority', 'low');
    link.href = arquivo;
    documento.head.append(link);
  }
}
