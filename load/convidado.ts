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

  static async abrir(
    browser: Browser,
    numero: number,
    opcoes: Parameters<Browser['newContext']>[0],
  ): Promise<Convidado> {
    const context = await browser.newContext(opcoes);
    return new Convidado(numero, context, await context.newPage());
  }

  /**
   * Opens the app and waits for the start-up to end, at most `limiteMs`. With the catalogue in
   * it goes on as a guest does: closes the alert, goes back to the search screen and searches.
   */
  async iniciar(limiteMs: number): Promise<Fim> {
    const { page } = this;
    const inicio = Date.now();
    await page.goto('/');
    // The alert the start-up ends on; a failed events read may be told in one beneath it.
    const alerta = page
      .locator('ion-alert')
      .filter({
        has: page.locator('.alert-title', {
          hasText: new RegExp(`^(${[catalogo, ...errosDeCarga].map(escapar).join('|')})$`),
        }),
      })
      .last();
    try {
      await expect(alerta).toBeVisible({ timeout: limiteMs - (Date.now() - inicio) });
    } catch {
      return {
        tipo: 'preso',
        tela: new URL(page.url()).pathname,
        carregando: await page.locator('ion-loading').count(),
      };
    }
    const msCatalogo = Date.now() - inicio;
    const cabecalho = (await alerta.locator('.alert-title').textContent())?.trim() ?? '';
    const mensagem = (await alerta.locator('.alert-message').textContent())?.trim() ?? '';
    if (errosDeCarga.includes(cabecalho)) return { tipo: 'erro', cabecalho, mensagem };
    if (cabecalho !== catalogo) return { tipo: 'outro', cabecalho, mensagem };

    const codigo = await page.locator('app-opcoes ion-input.codigo-evento input').inputValue();
    for (let abertos = await page.locator('ion-alert').count(); abertos > 0; abertos--) {
      await page.locator('ion-alert button', { hasText: 'OK' }).last().click();
      await expect(page.locator('ion-alert')).toHaveCount(abertos - 1);
    }
    await page.locator('app-opcoes app-rodape ion-tab-button').click();
    await expect(page).toHaveURL(/\/pesquisa$/);
    await page.locator('app-pesquisa ion-radio', { hasText: 'Todos' }).click();
    await page.locator('app-pesquisa ion-searchbar input').fill(termo);
    const guardadas = (await lerLoja(page, 'musica')) as Musica[];
    const achadas = guardadas.filter((m) => m.pesquisa.includes(termo)).length;
    expect(achadas).toBeGreaterThan(0);
    await expect(page.locator('app-cabecalho .encontrada').last()).toHaveText(
      `${achadas} Músicas Pesquisadas`,
    );
    await expect(page.locator('app-pesquisa .musica').first()).toBeVisible();
    return {
      tipo: 'pesquisavel',
      msCatalogo,
      msPesquisa: Date.now() - inicio,
      musicas: guardadas.length,
      codigo,
    };
  }

  loja(chave: 'karaoke' | 'musica'): Promise<unknown> {
    return lerLoja(this.page, chave);
  }

  fechar(): Promise<void> {
    return this.context.close();
  }
}
