/*
 * Walks from the start page to the contact screen as a guest would, then checks its picture links,
 * its share dialog and where its two rows stand. Tests that need other settings write them to the
 * venue before the page loads. Tests that follow outside links register the stubs before tapping,
 * so the new tab gets a local answer and its address is what counts. The last tests derive row
 * positions from a table of percentages and margins.
 */
import { BrowserContext, Page } from '@playwright/test';
import { Venue, expect, test } from './fixtures';
import { configuracaoCom } from './guest-steps';
import { configuracaoDemo } from './venue-data';

const nomeapp = configuracaoDemo('nomeapp');
const urlPlayStore = configuracaoDemo('urlplaystore');
const convite = 'Clique no Link Abaixo Para Instalar o Aplicativo de Catálogo Digital para Karaokê';

const tela = (page: Page) => page.locator('app-contato');

/** The demo settings with some values changed. */
function configuracao(venue: Venue, valores: Record<string, string>): Promise<void> {
  // Call this before abrirContato: the app has to find the changed tab when it starts.
  return venue.tab('Configuração', configuracaoCom(valores));
}

/**
 * Goes through the options and search screens to the menu instead of loading /contato directly,
 * and returns once the venue's title is on screen. Each URL check holds back the next click until
 * its screen is the current one.
 */
async function abrirContato(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/opcoes$/);
  // The start-up alert lies over the page and would take the clicks meant for the footer, so it is
  // closed and seen gone first.
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.locator('app-opcoes app-rodape ion-tab-button').click();
  await expect(page).toHaveURL(/\/pesquisa$/);
  await page.locator('app-pesquisa ion-button.menu').click();
  await page.locator('app-popover ion-item', { hasText: 'Contato' }).click();
  await expect(page).toHaveURL(/\/contato$/);
  await expect(tela(page).locator('ion-title')).toHaveText(`${nomeapp} - Contato`);
}

async function stubs(context: BrowserContext): Promise<void> {
  for (const padrao of [
    'https://wa.me/**',
    'https://www.facebook.com/**',
    'https://www.instagram.com/**',
    'https://play.google.com/**',
  ]) {
    // Routed on the context, not the page: the links open in new tabs, which page-level routes
    // would not cover.
    await context.route(padrao, (route) => route.fulfill({ body: 'fora do app' }));
  }
}

/**
 * Returns the address of the tab that the given tap opens. The tap is passed in as a function so
 * that it cannot run before the listener is in place.
 */
async function proximaAba(context: BrowserContext, tocar: () => Promise<void>): Promise<URL> {
  // Left without await on purpose: awaiting here would block before the tap, and listening after
  // it could miss a tab that opens quickly.
  const aba = context.waitForEvent('page');
  await tocar();
  return new URL((await aba).url());
}

/** Which of row one's five columns hold a picture, by its button's class. */
const colunas = (page: Page) =>
  tela(page)
    .locator('.linha1 > div')
    .evaluateAll((cols) => cols.map((c) => c.querySelector('button')?.className ?? ''));

/**
 * Fills in and closes the share dialog with the button named. It returns only when the alert is
 * gone, so calls can follow each other without meeting the previous dialog.
 */
async function compartilhar(page: Page, numero: string | undefined, botao: string) {
  await tela(page).locator('button.compartilhar').click();
  const dialogo = page.locator('ion-alert');
  await expect(dialogo.locator('.alert-title')).toHaveText('Compartlhar o Aplicativo');
  const campo = dialogo.locator('input');
  await expect(campo).toHaveAttribute('placeholder', 'Informe Aqui o WhatsApp');
  await expect(campo).toHaveAttribute('type', 'number');
  // Compared with undefined, not by truthiness: undefined leaves the field untouched, while an
  // empty string would still be typed in.
  if (numero !== undefined) await campo.fill(numero);
  await dialogo.locator('button', { hasText: botao }).click();
  await expect(dialogo).toHaveCount(0);
}

test.describe('the contact screen', () => {
  test('every picture of the demo venue, each opening its page', async ({ page, context }) => {
    await stubs(context);
    await abrirContato(page);
    // The empty strings are columns without a button, so this checks the position of each picture
    // as well as its presence.
    expect(await colunas(page)).toEqual(['', 'facebook', 'instagram', 'whatsapp', '']);
    // Each picture is named for screen readers and, under it, on the screen.
    for (const [classe, nome, legenda] of [
      ['facebook', 'Facebook', 'Facebook'],
      ['instagram', 'Instagram', 'Instagram'],
      ['whatsapp', 'WhatsApp', 'WhatsApp'],
      ['compartilhar', 'Compartilhar o aplicativo', 'Compartilhar'],
      ['atualizar', 'Atualizar o aplicativo', 'Atualizar'],
    ]) {
      const botao = tela(page).getByRole('button', { name: nome, exact: true });
      // A string here must equal the whole class attribute, so an extra class on the button fails
      // the test.
      await expect(botao).toHaveClass(classe);
      await expect(botao.locator('.legenda')).toHaveText(legenda);
      // Both boxes in one frame: the screen may still be sliding in.
      const abaixo = () =>
        botao.evaluate((b) => {
          const figura = b.querySelector('img')!.getBoundingClientRect();
          const texto = b.querySelector('.legenda')!.getBoundingClientRect();
          // Half a pixel of slack absorbs fractional layout: a caption starting at 100.4 under a
          // picture ending at 100.8 passes, since 100.4 is at least 100.3.
          return texto.top >= figura.bottom - 0.5;
        });
      await expect.poll(abaixo, { message: legenda }).toBe(true);
      await expect(botao.locator('.legenda')).toBeInViewport({ ratio: 1 });
    }
    const facebook = await proximaAba(context, () => tela(page).locator('button.facebook').click());
    expect(facebook.href).toBe(configuracaoDemo('urlfacebook'));
    const loja = await proximaAba(context, () => tela(page).locator('button.atualizar').click());
    expect(loja.href).toBe(urlPlayStore);
  });

  test('with only the WhatsApp set, its picture keeps the fourth column and writes to the venue', async ({
    page,
    context,
    venue,
  }) => {
    // Emptied links take their pictures away. The expected list then shows that the remaining one
    // does not slide into a freed column.
    await configuracao(venue, { urlfacebook: '', urlinstagram: '' });
    await stubs(context);
    await abrirContato(page);
    expect(await colunas(page)).toEqual(['', '', '', 'whatsapp', '']);
    const url = await proximaAba(context, () => tela(page).locator('button.whatsapp').click());
    expect(url.pathname).toBe(`/${configuracaoDemo('whatsappcontato')}`);
    // searchParams has already decoded the query, so the text is compared with real line breaks
    // and asterisks, not their escapes.
    expect(url.searchParams.get('text')).toBe(`Contato Via Aplicativo *${nomeapp}*\n\n`);
  });

  test('the share dialog sends the invitation with the store link to "55" and the number', async ({
    page,
    context,
  }) => {
    await stubs(context);
    await abrirContato(page);
    const url = await proximaAba(context, () => compartilhar(page, '11912345678', 'Enviar'));
    expect(url.pathname).toBe('/5511912345678');
    expect(url.searchParams.get('text')).toBe(
      `Contato Via Aplicativo *${nomeapp}*\n\n*${nomeapp}*\n\n${convite}\n\n${urlPlayStore}`,
    );

    // Nothing typed: the invitation goes to "55" alone.
    const vazio = await proximaAba(context, () => compartilhar(page, undefined, 'Enviar'));
    expect(vazio.pathname).toBe('/55');

    // Counted after the tabs of the earlier taps have opened; cancelling must leave the number as
    // it is.
    const abas = context.pages().length;
    await compartilhar(page, '11912345678', 'Cancelar');
    // A tab that must not open gives no event to wait for, so a fixed pause gives an unwanted one
    // time to appear before the count.
    await page.waitForTimeout(300);
    expect(context.pages()).toHaveLength(abas);
  });

  test('without a store link, row two shows only the share picture and the invitation has no link', async ({
    page,
    context,
    venue,
  }) => {
    await configuracao(venue, { urlplaystore: '' });
    await stubs(context);
    await abrirContato(page);
    await expect(tela(page).locator('.linha2 button')).toHaveCount(1);
    await expect(tela(page).locator('.linha2 button.compartilhar')).toBeVisible();
    const url = await proximaAba(context, () => compartilhar(page, '21988887777', 'Enviar'));
    // With the link empty the text stops after the invitation and a single line break, without the
    // blank line that would lead to the link.
    expect(url.searchParams.get('text')).toBe(
      `Contato Via Aplicativo *${nomeapp}*\n\n*${nomeapp}*\n\n${convite}\n`,
    );
  });

  // The placement table, entry by entry: the share of the content's height a row is moved
  // down, then its top margin in pixels. Row two always goes by rodape2 (70 %, 0).
  const tabela: [string, number, number][] = [
    ['topo', 0, 0],
    ['centro', 50, -25],
    ['rodape', 90, 0],
    // A name the table lacks places the row as topo does.
    ['lugar-nenhum', 0, 0],
  ];
  for (const [local, topo, margem] of tabela) {
    test(`"${local}" places the two rows by the placement table`, async ({ page, venue }) => {
      // All three contact links are emptied so that row one holds no picture, whatever its
      // placement.
      await configuracao(venue, {
        localiconecontato: local,
        urlfacebook: '',
        urlinstagram: '',
        whatsappcontato: '',
      });
      await abrirContato(page);
      // An empty row one still stands, as high as its pictures with their captions would be.
      await expect(tela(page).locator('.linha1 button')).toHaveCount(0);
      // Every box is measured in one call inside the page, so the numbers belong to the same
      // layout. Tops are taken relative to the content area, which leaves the header's height out.
      const medidas = await tela(page).evaluate((el) => {
        const area = el.querySelector('ion-content')!.getBoundingClientRect();
        const caixa = (seletor: string) => el.querySelector(seletor)!.getBoundingClientRect();
        return {
          altura: area.height,
          linha1: caixa('.linha1').top - area.top,
          alturaLinha1: caixa('.linha1').height,
          linha2: caixa('.linha2').top - area.top,
          alturaFigura: caixa('.linha2 button').height,
        };
      });
      // Row two's button gives the height that the empty row one must keep, to within 0.05 pixels.
      expect(medidas.alturaLinha1).toBeCloseTo(medidas.alturaFigura, 1);
      // For "centro" in a content area 800 pixels high: 50 % is 400, less 25 gives 375. Zero
      // digits allow a difference under half a pixel.
      expect(medidas.linha1).toBeCloseTo((topo / 100) * medidas.altura + margem, 0);
      // Row two comes after row one, so it adds that row's height and margin to its own 70 %, but
      // not row one's percentage. With "centro", 800 pixels of content and a row one of 100, it
      // starts at 560 + 100 - 25 = 635.
      expect(medidas.linha2).toBeCloseTo(
        (70 / 100) * medidas.altura + medidas.alturaLinha1 + margem,
        0,
      );
    });
  }
});
