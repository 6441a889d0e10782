import { Browser, BrowserContext, Page, expect } from '@playwright/test';
import { lerLoja } from '../e2e/fixtures';

/** The alert headers a start-up may end on: the catalogue is in, or one of the two errors. */
export const catalogo = 'Catálogo';
export const errosDeCarga = ['Erro ao Carregar as Configurações.', 'Erro ao Carregar as Músicas.'];

/** What the Sheets service answered one guest, in order. */
export interface Leitura {
  readonly aba: string;
  readonly status: number;
}

export type Fim =
  | {
      readonly tipo: 'pesquisavel';
      /** From the start to the "Catálogo" alert, and to a search showing its songs. */
      readonly msCatalogo: number;
      readonly msPesquisa: number;
      readonly musicas: number;
      /** What the options screen's event-code field showed once the start-up ended. */
      readonly codigo: string;
    }
  | { readonly tipo: 'erro'; readonly cabecalho: string; readonly mensagem: string }
  | { readonly tipo: 'outro'; readonly cabecalho: string; readonly mensagem: string }
  | { readonly tipo: 'preso'; readonly tela: string; readonly carregando: number };

interface Musica {
  pesquisa: string;
}

const escapar = (texto: string): string => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A term every catalogue of the demo venue holds songs for, whatever the event. */
const termo = 'legiao';

/** An alert with one of these titles is on screen. */
function alertaAberto(titulos: string[]): boolean {
  return [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].some((alerta) => {
    const titulo = alerta.querySelector('.alert-title')?.textContent?.trim() ?? '';
    const caixa = alerta.querySelector('.alert-wrapper')?.getBoundingClientRect();
    return titulos.includes(titulo) && !!caixa && caixa.width > 0 && caixa.height > 0;
  });
}

/**
 * The element is where a finger would reach it: drawn, on top at its centre, and no page
 * transition moving it (a guest taps once the screen has stopped).
 */
function aoAlcance({ seletor, texto }: { seletor: string; texto?: string }): boolean {
  const el = [...document.querySelectorAll(seletor)].find(
    (candidato) => texto === undefined || candidato.textContent?.trim() === texto,
  );
  if (!el) return false;
  const movendo = [...document.querySelectorAll('.ion-page')].some((pagina) =>
    pagina.getAnimations().some((a) => a.playState === 'running' || a.playState === 'paused'),
  );
  if (movendo) return false;
  const caixa = el.getBoundingClientRect();
  if (caixa.width === 0 || caixa.height === 0) return false;
  const topo = document.elementFromPoint(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  return !!topo && (el === topo || el.contains(topo));
}

/** The search screen lists songs under a count of found songs. */
function listaAchada(): boolean {
  const contagem = [...document.querySelectorAll('app-cabecalho .encontrada')].pop();
  const linha = document.querySelector('app-pesquisa .musica');
  return (
    /^\d+ Músicas Pesquisadas$/.test(contagem?.textContent?.trim() ?? '') &&
    !!linha &&
    linha.getBoundingClientRect().height > 0
  );
}

function contagemMostrada(esperada: string): boolean {
  const contagem = [...document.querySelectorAll('app-cabecalho .encontrada')].pop();
  return contagem?.textContent?.trim() === esperada;
}

/** One guest's phone: a browser context of its own, so its own store. */
export class Convidado {
  readonly leituras: Leitura[] = [];
  /** Console errors other than the refused reads, and uncaught exceptions. */
  readonly erros: string[] = [];

  private constructor(
    readonly numero: number,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    // The service worker's own fetches show up here too; count each request once, at the network.
    context.on('response', (resposta) => {
      const url = new URL(resposta.url());
      if (!url.pathname.startsWith('/v4/spreadsheets/') || resposta.fromServiceWorker()) return;
      // A batch is named by its tabs: "Configuração+Eventos".
      const aba = url.pathname.endsWith(':batchGet')
        ? url.searchParams.getAll('ranges').join('+')
        : decodeURIComponent(url.pathname.split('/').pop() ?? '');
      this.leituras.push({ aba, status: resposta.status() });
    });
    page.on('console', (msg) => {
      const recusada = /Failed to load resource: the server responded with a status of 429/;
      if (msg.type() === 'error' && !recusada.test(msg.text())) this.erros.push(msg.text());
    });
    page.on('pageerror', (erro) => this.erros.push(`${erro.name}: ${erro.message}`));
  }

  /** A guest in a context of a browser the round shares with other guests. */
  static async abrir(
    browser: Browser,
    numero: number,
    opcoes: Parameters<Browser['newContext']>[0],
  ): Promise<Convidado> {
    const context = await browser.newContext(opcoes);
    return new Convidado(numero, context, await context.newPage());
  }

  /**
   * A guest with a browser of its own, as a phone has: its own browser process (network,
   * store and GPU threads) instead of one shared by every guest of the round.
   */
  static async abrirComNavegador(
    lancar: () => Promise<Browser>,
    numero: number,
    opcoes: Parameters<Browser['newContext']>[0],
  ): Promise<Convidado> {
    const browser = await lancar();
    const convidado = await Convidado.abrir(browser, numero, opcoes);
    convidado.proprio = browser;
    return convidado;
  }

  /** The guest's own browser, when it has one: closed with the guest. */
  private proprio?: Browser;

  /**
   * Opens the app and waits for the start-up to end, at most `limiteMs`. With the catalogue in
   * it goes on as a guest does: closes the alert, goes back to the search screen and searches.
   * Each wait on the way is watched in the page, frame by frame: Playwright's own retries back
   * off to half a second, and that wait would be counted as the guest's.
   */
  async iniciar(limiteMs: number): Promise<Fim> {
    const { page } = this;
    const inicio = Date.now();
    const passos: [string, number][] = [];
    const marcar = (nome: string): void => void passos.push([nome, Date.now() - inicio]);
    const resta = (): number => Math.max(1, limiteMs - (Date.now() - inicio));
    // Checked at every frame in the page, within the guest's time left.
    const quadro = () => ({ polling: 'raf' as const, timeout: resta() });
    await page.goto('/');
    const titulos = [catalogo, ...errosDeCarga];
    // The alert the start-up ends on; a failed events read may be told in one beneath it.
    const alerta = page
      .locator('ion-alert')
      .filter({
        has: page.locator('.alert-title', {
          hasText: new RegExp(`^(${titulos.map(escapar).join('|')})$`),
        }),
      })
      .last();
    try {
      await page.waitForFunction(alertaAberto, titulos, quadro());
      await expect(alerta).toBeVisible({ timeout: resta() });
    } catch {
      return {
        tipo: 'preso',
        tela: new URL(page.url()).pathname,
        carregando: await page.locator('ion-loading').count(),
      };
    }
    const msCatalogo = Date.now() - inicio;
    marcar('alerta');
    // Read together: one round trip to the page, not two, before the guest's tap.
    const [cabecalho, mensagem] = (
      await Promise.all([
        alerta.locator('.alert-title').textContent(),
        alerta.locator('.alert-message').textContent(),
      ])
    ).map((texto) => texto?.trim() ?? '');
    if (errosDeCarga.includes(cabecalho)) return { tipo: 'erro', cabecalho, mensagem };
    if (cabecalho !== catalogo) return { tipo: 'outro', cabecalho, mensagem };

    const codigo = await page.locator('app-opcoes ion-input.codigo-evento input').inputValue();
    for (let abertos = await page.locator('ion-alert').count(); abertos > 0; abertos--) {
      await page.locator('ion-alert button', { hasText: 'OK' }).last().click();
      await page.waitForFunction(
        (n) => document.querySelectorAll('ion-alert').length === n,
        abertos - 1,
        quadro(),
      );
      marcar('alerta fechado');
    }
    const voltar = 'app-opcoes app-rodape ion-tab-button';
    await page.waitForFunction(aoAlcance, { seletor: voltar }, quadro());
    await page.locator(voltar).click();
    await page.waitForFunction(() => location.pathname.endsWith('/pesquisa'), null, quadro());
    await expect(page).toHaveURL(/\/pesquisa$/);
    marcar('pesquisa');
    await page.waitForFunction(
      aoAlcance,
      { seletor: 'app-pesquisa ion-radio', texto: 'Todos' },
      quadro(),
    );
    marcar('tela parada');
    await page.locator('app-pesquisa ion-radio', { hasText: 'Todos' }).click();
    await page.locator('app-pesquisa ion-searchbar input').fill(termo);
    marcar('digitado');
    await page.waitForFunction(listaAchada, null, quadro());
    let msPesquisa = Date.now() - inicio;
    // The count is checked against the store after the clock: reading it is the rig's work.
    const guardadas = (await lerLoja(page, 'musica')) as Musica[];
    const achadas = guardadas.filter((m) => m.pesquisa.includes(termo)).length;
    expect(achadas).toBeGreaterThan(0);
    const contagem = page.locator('app-cabecalho .encontrada').last();
    const esperada = `${achadas} Músicas Pesquisadas`;
    if ((await contagem.textContent())?.trim() !== esperada) {
      // An earlier count was on screen: the clock stops when the search's own shows.
      await page.waitForFunction(contagemMostrada, esperada, quadro());
      msPesquisa = Date.now() - inicio;
    }
    await expect(contagem).toHaveText(esperada);
    await expect(page.locator('app-pesquisa .musica').first()).toBeVisible();
    marcar('pesquisável');
    if (process.env['CARGA_PASSOS']) {
      console.log(`convidado ${this.numero}: ${passos.map(([n, t]) => `${n} ${t}`).join(' · ')}`);
    }
    return { tipo: 'pesquisavel', msCatalogo, msPesquisa, musicas: guardadas.length, codigo };
  }

  loja(chave: 'karaoke' | 'musica'): Promise<unknown> {
    return lerLoja(this.page, chave);
  }

  async fechar(): Promise<void> {
    await this.context.close();
    await this.proprio?.close();
  }
}
