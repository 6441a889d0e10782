/*
 * Browser tests of the options screen: typing an event code, leaving its fields, going back to
 * search, the start's own move, layout shift and the boxes on screen. Tests that begin with
 * abrirOpcoes act only after the first update's alert is closed. Those that need their own venue
 * settings or a delay during the first start prepare them and load the page themselves. Results
 * are checked on the page and, where saving matters, in the app's stored data through lerLoja.
 * Expected songs and packages come from the demo venue's data, so they follow it when it changes.
 */
import { Page } from '@playwright/test';
import { alertaAberto, expect, fecharAlerta, lerLoja, test } from './fixtures';
import { buscar, configuracaoCom, linhasPesquisa } from './guest-steps';
import { eventoDemo, eventoPadraoDemo } from './venue-data';

const campo = (page: Page) => page.locator('ion-input.codigo-evento input');
const voltar = (page: Page) => page.locator('app-opcoes app-rodape ion-tab-button');

/** The first start, left on the options screen once its update has ended. */
async function abrirOpcoes(page: Page): Promise<void> {
  // The header is checked before closing, so a start that ends in some other alert fails here and
  // not in a later, unrelated step.
  await page.goto('/');
  expect((await alertaAberto(page)).header).toBe('Catálogo');
  await fecharAlerta(page);
}

/**
 * Keys are sent one by one because fill would set the whole value at once and skip the states
 * between characters, such as the one before the seventh. The field still has the focus on return:
 * the caller decides when to leave it, which is what starts the lookup.
 */
async function digitarCodigo(page: Page, texto: string): Promise<void> {
  await campo(page).click();
  await campo(page).fill('');
  await campo(page).pressSequentially(texto);
}

test.describe('the options screen', () => {
  test('a typed code is upper-cased, selects its event and downloads its packages', async ({
    page,
  }) => {
    const { pacotes, musicas: doEvento } = eventoDemo('SERTA24');
    await abrirOpcoes(page);

    await digitarCodigo(page, 'serta24');
    await expect(campo(page)).toHaveValue('SERTA24');
    // The seventh character saves the code and forces a new download.
    const [salvo] = (await lerLoja(page, 'karaoke')) as Record<string, { valor: unknown }>[];
    // Read before the blur below: the count is already 0 while the new event's songs have not been
    // asked for.
    expect([salvo['codevento'].valor, salvo['qtdmusicas'].valor]).toEqual(['SERTA24', 0]);

    await campo(page).blur();
    expect(await alertaAberto(page)).toMatchObject({
      header: 'Catálogo',
      message: expect.stringContaining(`${doEvento.length} Músicas`),
    });
    await fecharAlerta(page);
    await expect(page.locator('app-opcoes .pacote')).toHaveText(pacotes);
    // The new event's songs must replace the earlier ones: a leftover row breaks the length, and a
    // foreign or absent package breaks the set comparison.
    const guardadas = (await lerLoja(page, 'musica')) as { pacote: string }[];
    expect(guardadas).toHaveLength(doEvento.length);
    expect(new Set(guardadas.map((m) => m.pacote))).toEqual(new Set(pacotes));
  });

  test('a code nobody carries shows the message, which focusing clears', async ({ page }) => {
    await abrirOpcoes(page);
    // Seven characters, as long as a real code, so the code is complete and only the lookup can
    // reject it.
    await digitarCodigo(page, 'abc1234');
    await campo(page).blur();
    await expect(campo(page)).toHaveValue('ABC1234 - CÓD. NÃO ENCONTRADO');
    // Checked once the message is in the field, so the lookup has ended and an unknown code has
    // opened no alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await campo(page).click();
    await expect(campo(page)).toHaveValue('');
  });

  test('"Voltar" waits while a code is typed and looked up', async ({ page, venue }) => {
    await abrirOpcoes(page);
    // Set after abrirOpcoes so that the first start is not the one slowed. The delay leaves time
    // to see the indicator and tap again during the lookup.
    await venue.fault('Eventos', 'delay:2000', 1);
    await digitarCodigo(page, 'zumbe01');
    // The tap leaves the field, which starts the lookup: going back waits for it.
    await voltar(page).click();
    await expect(page.locator('ion-loading')).toContainText('Carregando os Eventos...');
    // A normal click would wait until the indicator stops covering the button, and so miss the
    // lookup. The dispatched event reaches the button at once.
    await voltar(page).dispatchEvent('click');
    expect((await alertaAberto(page)).header).toBe('Catálogo');
    // Neither earlier tap has left the screen, even with the lookup over; only the new tap after
    // closing the alert does.
    await expect(page).toHaveURL(/\/opcoes$/);
    await fecharAlerta(page);
    await voltar(page).click();
    await expect(page).toHaveURL(/\/pesquisa$/);
  });

  test('name and place are kept when their fields are left', async ({ page }) => {
    await abrirOpcoes(page);
    const nome = page.locator('ion-input.interprete input');
    await nome.fill('Uma Pessoa Com Nome Longo');
    // The field keeps 15 characters: "Uma Pessoa Com " is 3 + 1 + 6 + 1 + 3 + 1. The final space
    // counts, and is stored untrimmed below.
    await expect(nome).toHaveValue('Uma Pessoa Com ');
    await page.locator('ion-input.local input').click();
    await page.locator('ion-input.local input').fill('Mesa 8');
    // Going back to the name leaves the place field, so its value is saved before the store is
    // read.
    await nome.click();
    const [salvo] = (await lerLoja(page, 'karaoke')) as Record<string, { valor: unknown }>[];
    expect([salvo['interprete'].valor, salvo['local'].valor]).toEqual([
      'Uma Pessoa Com ',
      'Mesa 8',
    ]);
  });
});

test.describe('moving to and from the options screen', () => {
  test('the start\'s own move to it is not animated; the guest\'s "Voltar" still is', async ({
    page,
  }) => {
    // Ionic moves screens with the Web Animations API: every call on a screen is recorded.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the wrapper is in place before the first screen
      // can move.
      const registro = window as unknown as { telasAnimadas: string[] };
      registro.telasAnimadas = [];
      const animar = Element.prototype.animate;
      Element.prototype.animate = function (
        this: Element,
        ...args: Parameters<Element['animate']>
      ) {
        // Only screens carry ion-page here, so animations of alerts or buttons stay out of the
        // list.
        if (this.classList.contains('ion-page')) {
          registro.telasAnimadas.push(this.tagName.toLowerCase());
        }
        // The original still runs on the same element and its Animation is returned, so the
        // transition goes on as usual.
        return animar.apply(this, args);
      };
    });
    const animadas = () =>
      page.evaluate(() => (window as unknown as { telasAnimadas: string[] }).telasAnimadas);

    await abrirOpcoes(page);
    expect(await animadas()).toEqual([]);
    await voltar(page).click();
    await expect(page).toHaveURL(/\/pesquisa$/);
    // Polled because the address may change before the animation call is recorded.
    await expect.poll(animadas).toContain('app-opcoes');
  });
});

test.describe('drawing the start without moving what is drawn', () => {
  // Each case pairs venue settings with a wait for the last thing its start draws. Reading the
  // score before that would miss later shifts.
  const casos: {
    caso: string;
    ajustes: Record<string, string>;
    pronta: (page: Page) => Promise<void>;
  }[] = [
    {
      caso: 'a venue whose start stays on the options screen',
      ajustes: {},
      // Its fields are the options screen's last part.
      pronta: (page: Page) => expect(page.locator('app-opcoes ion-item ion-input')).toHaveCount(3),
    },
    {
      caso: 'a venue whose start goes back to a list of songs after its update',
      ajustes: { mostratelaopcoes: 'N', musicasentradamostrar: 'S' },
      pronta: async (page: Page) => {
        await expect(page).toHaveURL(/\/pesquisa$/);
        await expect(linhasPesquisa(page).first()).toBeVisible();
      },
    },
  ];
  for (const { caso, ajustes, pronta } of casos) {
    test(`neither a first visit nor a returning start shifts the page: ${caso}`, async ({
      page,
      venue,
    }) => {
      await venue.tab('Configuração', configuracaoCom(ajustes));
      // The browser's own layout-shift entries, as a first visit's score adds them up.
      await page.addInitScript(() => {
        // The script runs again on reload, so the sum restarts at 0 and the second reading covers
        // the returning start alone.
        const registro = window as unknown as { deslocamento: number };
        registro.deslocamento = 0;
        // With buffered, entries from before the observer existed are delivered too.
        new PerformanceObserver((lista) => {
          for (const e of lista.getEntries() as (PerformanceEntry & { value: number })[]) {
            registro.deslocamento += e.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const deslocamento = () =>
        page.evaluate(() => (window as unknown as { deslocamento: number }).deslocamento);

      await page.goto('/');
      await pronta(page);
      expect(await deslocamento()).toBeLessThan(0.001);
      await page.reload();
      await pronta(page);
      expect(await deslocamento()).toBeLessThan(0.001);
    });
  }
});

test.describe('the update chain after the guest has left', () => {
  test('with the options screen off, a chain that ends later does not go back again', async ({
    page,
    venue,
  }) => {
    const { musicas: doEvento } = eventoPadraoDemo();
    // Counted among the default event's songs, since these are what the search can find after the
    // download.
    const legiao = doEvento.filter((m) => m.cantor === 'Legião Urbana').length;
    await venue.tab('Configuração', configuracaoCom({ mostratelaopcoes: 'N' }));
    // Keeps the chain at the songs step long enough for the guest to leave before it ends.
    await venue.fault('Músicas', 'delay:2000', 1);
    await page.goto('/');
    await expect(page.locator('ion-loading')).toContainText('Carregando as Músicas...');
    // "Voltar" works while the chain runs; the indicator's backdrop covers it, so the tap goes
    // to the button itself.
    await voltar(page).dispatchEvent('click');
    await expect(page).toHaveURL(/\/pesquisa$/);
    // The full count shows that the chain went on after the screen was left. The store may still
    // be undefined on early polls, hence the optional length.
    await expect
      .poll(async () => ((await lerLoja(page, 'musica')) as unknown[] | undefined)?.length)
      .toBe(doEvento.length);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Still in the app, on the search screen, with the downloaded songs.
    await buscar(page, 'Todos', 'legiao');
    await expect(linhasPesquisa(page)).toHaveCount(legiao);
    // Checked again after the chain's end: a second "go back" would have left the search screen.
    await expect(page).toHaveURL(/\/pesquisa$/);
  });
});

test.describe('the options screen layout', () => {
  test('the background fills the content area; the card, then the footer, close the screen', async ({
    page,
  }) => {
    await abrirOpcoes(page);
    const tela = page.locator('app-opcoes');
    const caixa = async (seletor: string) => {
      // boundingBox gives null for an element that is not visible; the selector is the message, so
      // a failure names the part.
      const box = await tela.locator(seletor).boundingBox();
      expect(box, seletor).not.toBeNull();
      return { topo: box!.y, base: box!.y + box!.height };
    };
    // The card must sit beside the scrolling content, not in it, or the comparisons below would
    // not describe separate areas.
    await expect(tela.locator('ion-content ion-card')).toHaveCount(0);
    const conteudo = await caixa('ion-content');
    const cartao = await caixa('ion-card');
    const rodape = await caixa('app-rodape ion-footer');
    const altura = page.viewportSize()!.height;
    expect(cartao.topo).toBeGreaterThanOrEqual(conteudo.base);
    expect(cartao.base).toBeLessThanOrEqual(rodape.topo);
    // With 0 digits the difference must be under half a pixel, which allows for fractional layout.
    expect(rodape.base).toBeCloseTo(altura, 0);
    await expect(tela.locator('ion-card')).toBeInViewport({ ratio: 1 });
    await expect(tela.locator('app-rodape ion-footer')).toBeInViewport({ ratio: 1 });
  });
});
