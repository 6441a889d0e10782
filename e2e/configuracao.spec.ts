import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listados } from '../tools/modulepreload';
import { Falha, alertaAberto, expect, lerLoja, test, venueUrl } from './fixtures';
import { pastasDaRodada } from './run-folders';
import { configuracaoDemo } from './venue-data';

type Mapa = Record<string, { valor: unknown; descricao: string; padrao: string }>;

const nomeapp = configuracaoDemo('nomeapp');
/** The title of the header on screen (hidden screens of the back stack keep theirs). */
const titulo = (page: Page, tela = 'app-opcoes') => page.locator(`${tela} app-cabecalho ion-title`);

/** The first start: settings, then the options screen's update ends with the count alert. */
async function primeiraCarga(page: Page): Promise<unknown> {
  await page.goto('/');
  expect((await alertaAberto(page)).header).toBe('Catálogo');
  await expect(titulo(page)).toHaveText(`${nomeapp} - Opções`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return lerLoja(page, 'karaoke');
}

/** The stored settings without the event selection, which an unreadable events tab clears. */
function semSelecao(guardado: unknown): unknown {
  const [mapa] = guardado as Mapa[];
  const { codevento, whatsappkj, listapacotefiltro, ...resto } = mapa;
  void codevento;
  void whatsappkj;
  void listapacotefiltro;
  return resto;
}

test.describe('settings at start-up', () => {
  test('the first start online loads the settings tab and stores it', async ({ page, venue }) => {
    // Slow the tab down so the indicator can be seen: longer than the page's first script waits
    // for it before it loads the app.
    await venue.fault('Configuração', 'delay:4000', 1);
    await page.goto('/');
    await expect(page.locator('ion-loading')).toContainText('Carregando as Configurações...');
    await expect(titulo(page)).toHaveText(`${nomeapp} - Opções`);

    const [mapa] = (await lerLoja(page, 'karaoke')) as Mapa[];
    expect(Object.keys(mapa).slice(0, 6)).toEqual([
      'idcredenciado',
      'codevento',
      'whatsappkj',
      'listapacotefiltro',
      'interprete',
      'local',
    ]);
    expect(mapa['nomeapp'].valor).toBe(nomeapp);
    expect(mapa['urlplaystore'].valor).toBe(configuracaoDemo('urlplaystore'));

    // A share link becomes a Drive download link the emulator can serve.
    const fundo = String(mapa['urlimagem0'].valor);
    expect(fundo).toMatch(new RegExp(`^${venueUrl()}/drive/v3/files/[^/?]+\\?alt=media&key=`));
    const imagem = await page.request.get(fundo);
    expect(imagem.ok()).toBe(true);
    expect(imagem.headers()['content-type']).toMatch(/^image\//);

    // The first read is the settings', with the events of the same spreadsheet: one request.
    const pedidos = (await venue.log()).filter((p) => p.path.startsWith('/v4/spreadsheets/'));
    expect(pedidos[0].path).toMatch(/\/values:batchGet$/);
    expect(pedidos[0].ranges).toEqual(['Configuração', 'Eventos']);
    expect(pedidos.filter((p) => p.ranges?.includes('Configuração'))).toHaveLength(1);
    expect(pedidos.filter((p) => p.path.endsWith('/Eventos'))).toHaveLength(0);
  });

  test("a first visit paints the venue's picture before the app's code is asked for, and the app takes that read over", async ({
    page,
    venue,
  }) => {
    const doApp = new Set(
      listados(readFileSync(join(pastasDaRodada.app, 'index.html'), 'utf8')).agora,
    );
    expect(doApp.size).toBeGreaterThan(0);
    // The page's largest paints as they happen: the shell is gone once the app has drawn.
    await page.addInitScript(() => {
      const janela = window as unknown as { pinturas: object[] };
      janela.pinturas = [];
      new PerformanceObserver((lista) => {
        for (const e of lista.getEntries() as LargestContentfulPaint[])
          janela.pinturas.push({
            url: e.url,
            naCasca: !!e.element?.closest('#casca'),
            quando: e.startTime,
          });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    /** The picture painted by the shell, and when the page asked for the app's files and the read. */
    const lerPagina = () =>
      page.evaluate(() => ({
        pinturas: (
          window as unknown as { pinturas: { url: string; naCasca: boolean; quando: number }[] }
        ).pinturas,
        pedidos: performance.getEntriesByType('resource').map((r) => ({
          nome: new URL(r.name).pathname.slice(1),
          url: r.name,
          inicio: r.startTime,
          tipo: (r as PerformanceResourceTiming).initiatorType,
        })),
      }));
    await page.goto('/');
    expect((await alertaAberto(page)).header).toBe('Catálogo');
    const { pinturas, pedidos } = await lerPagina();
    const fundo = pinturas.find((p) => p.naCasca && p.url.includes('1TZdemoFundoInicio'));
    expect(fundo, JSON.stringify(pinturas)).toBeDefined();
    const doAppPedidos = pedidos.filter((p) => doApp.has(p.nome)).map((p) => p.inicio);
    expect(doAppPedidos).toHaveLength(doApp.size);
    expect(fundo?.quando).toBeLessThan(Math.min(...doAppPedidos));
    // One read: the page's first script sent it, the app took it.
    const leituras = (await venue.log()).filter((p) => p.ranges?.includes('Configuração'));
    expect(leituras).toHaveLength(1);
    expect(pedidos.filter((p) => p.url.includes('values:batchGet')).map((p) => p.tipo)).toEqual([
      'fetch',
    ]);

    // A returning guest's start does not wait on the network: the app reads for itself.
    await page.reload();
    expect((await alertaAberto(page)).header).toBe('Catálogo');
    const depois = (await lerPagina()).pedidos.filter((p) => p.url.includes('values:batchGet'));
    expect(depois.map((p) => p.tipo)).toEqual(['xmlhttprequest']);
  });

  const falhas: [string, Falha][] = [
    ['connection reset', 'reset'],
    ['503 every time', 'status:503'],
    ['429 every time', 'status:429'],
    ['400 with the service error', 'status:400'],
    ['a garbage body', 'garbage'],
  ];
  for (const [caso, falha] of falhas) {
    test.describe(() => {
      test.use({ consoleErrorsAllowed: [/Failed to load resource/] });
      test(`a reload with every service failing (${caso}) starts from the stored copy`, async ({
        page,
        venue,
      }) => {
        const antes = await primeiraCarga(page);
        await venue.faultAll(falha);
        await page.reload();
        // The stored settings drive the start: the options screen opens and its update ends
        // with the stored catalogue's count, not with the settings alert. A read retried past
        // the update's short wait (503) tells its failure over it, later.
        await expect(
          page.locator('ion-alert .alert-title', { hasText: /^Catálogo$/ }),
        ).toBeVisible();
        await expect(
          page.locator('ion-alert .alert-title', { hasText: 'Erro ao Carregar as Configurações.' }),
        ).toHaveCount(0);
        await expect(titulo(page)).toHaveText(`${nomeapp} - Opções`);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const depois = await lerLoja(page, 'karaoke');
        expect(JSON.stringify(semSelecao(depois))).toBe(JSON.stringify(semSelecao(antes)));
        if (falha === 'reset') expect(JSON.stringify(depois)).toBe(JSON.stringify(antes));
      });
    });
  }

  test.describe(() => {
    test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

    test('a stalled tab holds nobody: the stored copy is used at once, and kept when the app gives up', async ({
      page,
      venue,
    }) => {
      test.setTimeout(45_000);
      const antes = await primeiraCarga(page);
      await venue.fault('Configuração', 'timeout');
      const desistiu = page.waitForEvent('requestfailed', {
        predicate: (pedido) => decodeURIComponent(pedido.url()).includes('Configuração'),
        timeout: 30_000,
      });
      await page.reload();
      expect((await alertaAberto(page)).header).toBe('Catálogo');
      await expect(titulo(page)).toHaveText(`${nomeapp} - Opções`);
      // All of that while the read was still held.
      const lidas = await venue.log();
      expect(lidas.filter((p) => p.ranges?.includes('Configuração')).at(-1)?.status).toBeNull();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await desistiu;
      await expect(page.locator('ion-alert .alert-title').last()).toHaveText(
        'Erro ao Carregar os Eventos.',
      );
      expect(await lerLoja(page, 'karaoke')).toEqual(antes);
    });

    test('a settings tab with only its heading row keeps the stored copy and the pictures', async ({
      page,
      venue,
    }) => {
      const antes = await primeiraCarga(page);
      await venue.tab('Configuração', []);
      await page.reload();
      expect((await alertaAberto(page)).header).toBe('Catálogo');
      await expect(titulo(page)).toHaveText(`${nomeapp} - Opções`);
      // The service answered: the pictures are not switched off as after an offline start.
      await expect(page.locator('app-opcoes ion-content')).toHaveAttribute(
        'style',
        new RegExp(`--background: url\\("${venueUrl()}/drive/v3/files/`),
      );
      expect(await lerLoja(page, 'karaoke')).toEqual(antes);
    });

    test('a 503 once is retried and the tab loads', async ({ page, venue }) => {
      await venue.fault('Configuração', 'status:503', 1);
      await primeiraCarga(page);
      const pedidos = (await venue.log()).filter((p) => p.ranges?.includes('Configuração'));
      expect(pedidos.map((p) => p.status)).toEqual([503, 200]);
    });

    test('a fresh browser with every service failing shows the settings alert', async ({
      page,
      venue,
    }) => {
      await venue.faultAll('reset');
      await page.goto('/');
      expect(await alertaAberto(page)).toEqual({
        header: 'Erro ao Carregar as Configurações.',
        message: 'Verifique se tem acesso a internet.',
      });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveTitle('Trová Zumbê');
      await expect(page).toHaveURL(/\/pesquisa$/);
      await expect(titulo(page, 'app-pesquisa')).toHaveText('');
      expect(await lerLoja(page, 'karaoke')).toBeUndefined();
      await page.locator('ion-alert button', { hasText: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test('with no network at all the installed app starts from the phone', async ({
      page,
      context,
    }) => {
      const antes = await primeiraCarga(page);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await context.setOffline(true);
      await page.reload();
      expect((await alertaAberto(page)).header).toBe('Catálogo');
      await expect(titulo(page)).toHaveText(`${nomeapp} - Opções`);
      expect(await lerLoja(page, 'karaoke')).toEqual(antes);
    });
  });
});
