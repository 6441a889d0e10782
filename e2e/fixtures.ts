import { APIRequestContext, Page, expect, test as base } from '@playwright/test';
import { venueUrl } from './servers';

export { venueUrl };

/** Every outside service the app talks to, by the start of its path on the emulator. */
export const servicos = ['/v4/spreadsheets/', '/drive/v3/', '/forms/', '/search.php'] as const;

export type Falha = `status:${number}` | 'timeout' | 'reset' | 'garbage' | `delay:${number}`;

export interface PedidoRegistrado {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
  /** The tabs a `values:batchGet` read, in order. */
  ranges?: string[];
  /** The fault the emulator played on it, when one did. */
  fault?: string;
}

/** The emulator's test controls. */
export class Venue {
  constructor(private readonly request: APIRequestContext) {}

  private async post(path: string, data: unknown): Promise<void> {
    const res = await this.request.post(`${venueUrl()}${path}`, { data });
    expect(res.ok(), `${path} ${await res.text()}`).toBe(true);
  }

  fault(path: string, mode: Falha, count?: number): Promise<void> {
    return this.post('/__fault', count === undefined ? { path, mode } : { path, mode, count });
  }

  async faultAll(mode: Falha): Promise<void> {
    for (const servico of servicos) await this.fault(servico, mode);
  }

  tab(tab: string, rows: string[][], heading = true): Promise<void> {
    return this.post('/__tab', { tab, rows, heading });
  }

  reset(): Promise<void> {
    return this.post('/__reset', {});
  }

  /** The KJ done with the oldest song of the queue (marked sung, or its row deleted). */
  async kj(vezes = 1): Promise<void> {
    for (let i = 0; i < vezes; i++) await this.post('/__kj', {});
  }

  async log(): Promise<PedidoRegistrado[]> {
    const res = await this.request.get(`${venueUrl()}/__log`);
    return (await res.json()) as PedidoRegistrado[];
  }
}

interface Fixtures {
  venue: Venue;
  /** Console errors a test expects (failed requests of a fault it injected). */
  consoleErrorsAllowed: RegExp[];
  /**
   * Content-Security-Policy violations a test provokes on purpose ("directive address"). Like
   * consoleErrorsAllowed, give one pattern with "|" for several: test.use reads a second array
   * item that is an object as the fixture's options.
   */
  cspViolationsAllowed: RegExp[];
}

export const test = base.extend<Fixtures>({
  consoleErrorsAllowed: [[], { option: true }],
  cspViolationsAllowed: [[], { option: true }],
  venue: [
    async ({ request }, use) => {
      const venue = new Venue(request);
      await venue.reset();
      await use(venue);
      await venue.reset();
    },
    { auto: true },
  ],
  // Any console error or uncaught exception the test did not expect fails it.
  page: async ({ page, consoleErrorsAllowed, cspViolationsAllowed }, use) => {
    const erros: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !consoleErrorsAllowed.some((r) => r.test(msg.text()))) {
        erros.push(msg.text());
      }
    });
    page.on('pageerror', (erro) => erros.push(`${erro.name}: ${erro.message}`));
    const violacoes = await vigiarPolitica(page);
    await use(page);
    expect(erros, 'console errors').toEqual([]);
    expect(
      violacoes.filter((v) => !cspViolationsAllowed.some((r) => r.test(v))),
      'Content-Security-Policy violations',
    ).toEqual([]);
  },
});

export { expect };

/** A value of the app's store, read from IndexedDB inside the page (undefined when absent). */
export function lerLoja(
  page: Page,
  chave: 'karaoke' | 'musica' | 'favorita' | 'versaomusica',
): Promise<unknown> {
  return page.evaluate(async (k) => {
    // Opening a database that does not exist would create it without the app's table.
    const bancos = await indexedDB.databases();
    if (!bancos.some((b) => b.name === 'trova-zumbe')) return undefined;
    return new Promise((resolve, reject) => {
      const abrir = indexedDB.open('trova-zumbe');
      abrir.onerror = () => reject(abrir.error);
      abrir.onsuccess = () => {
        const db = abrir.result;
        if (!db.objectStoreNames.contains('valores')) {
          db.close();
          resolve(undefined);
          return;
        }
        const pedido = db.transaction('valores').objectStore('valores').get(k);
        pedido.onsuccess = () => {
          db.close();
          resolve(pedido.result);
        };
        pedido.onerror = () => reject(pedido.error);
      };
    });
  }, chave);
}

/** The alert on top: its header and message texts. */
export async function alertaAberto(page: Page): Promise<{ header: string; message: string }> {
  const alerta = page.locator('ion-alert').last();
  await expect(alerta).toBeVisible();
  return {
    header: (await alerta.locator('.alert-title').textContent())?.trim() ?? '',
    message: (await alerta.locator('.alert-message').textContent())?.trim() ?? '',
  };
}

/**
 * An offline start from the stored copy: the events were not read, so the guest keeps their event
 * and is told under the catalogue's alert. Closes both, top first, and leaves the field's text.
 */
export async function fecharAlertasSemEventos(page: Page): Promise<string> {
  await expect(page.locator('ion-alert .alert-title')).toHaveText([
    'Erro ao Carregar os Eventos.',
    'Catálogo',
  ]);
  const campo = await page.locator('app-opcoes ion-input.codigo-evento input').inputValue();
  for (let abertos = 2; abertos > 0; abertos--) {
    await page.locator('ion-alert button', { hasText: 'OK' }).last().click();
    await expect(page.locator('ion-alert')).toHaveCount(abertos - 1);
  }
  return campo;
}

/** Closes the alert on top with its "OK". */
export async function fecharAlerta(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'OK' }).last().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Opens the app as a guest does the first time, and goes back to the search screen. */
export async function iniciar(page: Page, endereco = '/'): Promise<void> {
  await page.goto(endereco);
  await expect(page).toHaveURL(/\/opcoes$/);
  expect((await alertaAberto(page)).header).toBe('Catálogo');
  await fecharAlerta(page);
  await page.locator('app-opcoes app-rodape ion-tab-button').click();
  await expect(page).toHaveURL(/\/pesquisa$/);
}

/**
 * The page's Content-Security-Policy violations as they happen ("directive blocked-address",
 * then where the page was when it happened),
 * in every document it loads; the page fixture fails a test that has any.
 */
export async function vigiarPolitica(page: Page): Promise<string[]> {
  const violacoes: string[] = [];
  await page.exposeBinding('__violacaoPolitica', (_origem, texto: string) => {
    violacoes.push(texto);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const avisar = (window as unknown as { __violacaoPolitica(texto: string): void })
        .__violacaoPolitica;
      const onde = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}` : '';
      void avisar(`${e.effectiveDirective} ${e.blockedURI}${onde}`);
    });
  });
  return violacoes;
}
