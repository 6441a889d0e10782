/*
 * Follows a guest from the first start to a reload with the services down, by way of searches,
 * favourites and song requests. Expected counts and texts are mostly worked out from the demo
 * data, so a change there moves both sides of a comparison. Tabs are replaced before the page
 * loads, because the app must start with them. Tests that call page.goto themselves have to deal
 * with the options screen and its alert; those that call iniciar go straight on to the search
 * screen.
 */
import { Page } from '@playwright/test';
import {
  alertaAberto,
  expect,
  fecharAlerta,
  fecharAlertasSemEventos,
  iniciar,
  lerLoja,
  test,
} from './fixtures';
import { linhaMusica } from '../src/testing/linhas-abas';
import { buscar, configuracaoCom } from './guest-steps';
import { MusicaDemo, abaDemo, configuracaoDemo, eventoPadraoDemo } from './venue-data';

const nomeapp = configuracaoDemo('nomeapp');
/**
 * The songs of the whole tab, used to look a row up by its code; `doEvento` below is only the
 * default event's share and gives the expected counts.
 */
const musicas = abaDemo('Músicas');
/** The guest's default event: the first active one by id that has a code. */
const { evento: padrao, pacotes, musicas: doEvento } = eventoPadraoDemo();

/**
 * A locator is resolved anew at each use, so it follows the list as searches rebuild it.
 */
const linhas = (page: Page) => page.locator('app-pesquisa .musica');
/** The heart of a favourite, in the theme's danger colour; of any other song, Ionic's medium. */
const coracaoVermelho = 'rgb(240, 65, 65)';
const coracaoCinza = 'rgb(99, 100, 105)';
/**
 * The native input inside Ionic's wrapper, which is the element that holds the value.
 */
const campoCodigo = (page: Page) => page.locator('ion-input.codigo-evento input');

test.describe('the main road', () => {
  test('the first start selects the default event, loads its catalogue and shows the count', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/opcoes$/);
    expect(await alertaAberto(page)).toEqual({
      header: 'Catálogo',
      message: `[${nomeapp}] ${doEvento.length} MúsicasAtualizadas Com Sucesso`,
    });
    // The alert lies over the screen and would take the click on the footer further down.
    await fecharAlerta(page);
    await expect(campoCodigo(page)).toHaveValue(padrao.codevento);
    await expect(page.locator('app-opcoes .pacote')).toHaveText(pacotes);

    // The length is checked as well as the set of codes, since a set hides repeats: codes 1, 1, 2
    // and 1, 2 give the same one.
    const guardadas = (await lerLoja(page, 'musica')) as { codigo: string; pacote: string }[];
    expect(guardadas).toHaveLength(doEvento.length);
    expect(new Set(guardadas.map((m) => m.codigo))).toEqual(new Set(doEvento.map((m) => m.codigo)));

    await page.locator('app-opcoes app-rodape ion-tab-button').click();
    await expect(page).toHaveURL(/\/pesquisa$/);
    // Virtual scrolling builds only the rows in view; the header counts them all.
    await expect(linhas(page).first()).toBeVisible();
    // Ionic can keep a screen that was left in the DOM, so more than one header may match; the
    // last is read.
    await expect(page.locator('app-cabecalho .cadastrada').last()).toHaveText(
      `${doEvento.length} Músicas Cadastradas`,
    );
    // With nothing typed, this count is 20 while the one above covers the whole catalogue.
    await expect(page.locator('app-cabecalho .encontrada').last()).toHaveText(
      '20 Músicas Pesquisadas',
    );
    await expect(page.locator('app-pesquisa ion-title')).toHaveText(`${nomeapp} - Pesquisa`);
  });

  test('a search typed while the search screen slides back in is the one it shows', async ({
    page,
  }) => {
    await page.goto('/');
    expect((await alertaAberto(page)).header).toBe('Catálogo');
    await fecharAlerta(page);
    // A slow phone: the guest's typing lands before the screen has finished coming in, whose
    // return rebuilds the list.
    const cdp = await page.context().newCDPSession(page);
    // Slows the page's processor eightfold through the DevTools protocol, which Playwright offers
    // for Chromium only.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await page.locator('app-opcoes app-rodape ion-tab-button').click();
    // Typed before the wait for the route, not after: waiting first would give the screen time to
    // settle, and the overlap under test would be lost.
    await page.locator('app-pesquisa ion-searchbar input').fill('legiao');
    await expect(page).toHaveURL(/\/pesquisa$/);
    // Full speed comes back before the results are checked, so the assertions do not spend their
    // time limit on a slowed page.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(linhas(page)).toHaveCount(
      doEvento.filter((m) => m.cantor === 'Legião Urbana').length,
    );
    await expect(linhas(page).locator('.cantor').first()).toHaveText('Legião Urbana');
  });

  test('searches by any field without accents, by singer and by code', async ({ page }) => {
    await iniciar(page);
    const legiao = doEvento.filter((m) => m.cantor === 'Legião Urbana');
    await buscar(page, 'Todos', 'legiao');
    await expect(linhas(page)).toHaveCount(legiao.length);
    await expect(linhas(page).locator('.cantor').first()).toHaveText('Legião Urbana');

    await buscar(page, 'Título', 'indios');
    // Given a list, toContainText accepts further rows around the expected one, so other titles
    // may match the search too.
    await expect(linhas(page).locator('.titulo')).toContainText(['Índios']);

    // Prefers a code ending in a capital letter, so that typing it in lower case really tests that
    // case is ignored. With no such code the first song serves, and the lower-casing may change
    // nothing.
    const comLetra = doEvento.find((m) => /[A-Z]$/.test(m.codigo)) ?? doEvento[0];
    await buscar(page, 'Código', comLetra.codigo.toLowerCase());
    await expect(linhas(page).locator('.codigo')).toContainText([comLetra.codigo]);

    // Two letters search nothing, except whole two-letter singers.
    await buscar(page, 'Código', 'xy');
    // The row of the previous search is still listed: 'xy' is too short to replace the results or
    // to empty them.
    await expect(linhas(page).locator('.codigo')).toContainText([comLetra.codigo]);
  });

  test('the singer filter with two letters finds only two-letter singers', async ({
    page,
    venue,
  }) => {
    await venue.tab('Músicas', [
      linhaMusica({
        codigo: '1',
        cantor: 'Ab',
        titulo: 'Canção Um',
        trecho: 'a',
        pacote: pacotes[0],
      }),
      linhaMusica({
        codigo: '2',
        cantor: 'Abba',
        titulo: 'Dancing Queen',
        trecho: 'b',
        pacote: pacotes[0],
      }),
      linhaMusica({
        codigo: '3',
        cantor: 'AB',
        titulo: 'Canção Dois',
        trecho: 'c',
        pacote: pacotes[0],
      }),
    ]);
    await iniciar(page);
    await buscar(page, 'Cantor', 'ab');
    // Case is ignored, so 'Ab' and 'AB' both match, while 'Abba' is left out although it begins
    // the same way. Given a list, toHaveText also checks number and order: 3 comes before 1, the
    // reverse of the tab.
    await expect(linhas(page).locator('.codigo')).toHaveText(['3', '1']);
    // A third letter brings back matching on part of the name: 'abb' finds 'Abba'.
    await buscar(page, 'Cantor', 'abb');
    await expect(linhas(page).locator('.codigo')).toHaveText(['2']);
  });

  test('a favourite is added and removed from the dialog', async ({ page }) => {
    await iniciar(page);
    const linha = linhas(page).first();
    const codigo = (await linha.locator('.codigo').textContent())?.trim() ?? '';
    await linha.locator('button.favorita').click();
    const dialogo = page.locator('ion-alert');
    await expect(dialogo.locator('.alert-title')).toHaveText(`Código.... ${codigo}`);
    await dialogo.locator('button', { hasText: 'Gravar nas Favorita' }).click();
    // Waiting for the pressed state first gives the change time to be made before the store is
    // read, which happens once and is not retried.
    await expect(linha.locator('button.favorita')).toHaveAttribute('aria-pressed', 'true');
    await expect(linha.locator('button.favorita')).toHaveCSS('color', coracaoVermelho);
    expect(
      ((await lerLoja(page, 'favorita')) as { codigo: string }[]).map((f) => f.codigo),
    ).toEqual([codigo]);

    await page.locator('app-pesquisa ion-button.menu').click();
    await expect(page.locator('app-popover .qtde-favoritas')).toHaveText('1');
    // Ionic ignores Escape until the menu has finished opening: press until it closes.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(page.locator('app-popover')).toHaveCount(0, { timeout: 1_000 });
    }).toPass();

    // The same button now leads to removal, because the dialog's offer depends on whether the song
    // is already a favourite.
    await linha.locator('button.favorita').click();
    await page.locator('ion-alert button', { hasText: 'Excluir das Favoritas' }).click();
    await expect(linha.locator('button.favorita')).toHaveAttribute('aria-pressed', 'false');
    await expect(linha.locator('button.favorita')).toHaveCSS('color', coracaoCinza);
    expect(await lerLoja(page, 'favorita')).toEqual([]);
  });

  test('a request opens WhatsApp on the KJ chat with the request text', async ({
    page,
    context,
  }) => {
    // Set on the context because the chat opens in a page of its own; the stub also keeps the test
    // off the network.
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
    await page.goto('/');
    await expect(page).toHaveURL(/\/opcoes$/);
    await fecharAlerta(page);
    await page.locator('ion-input.interprete input').fill('Ana');
    await page.locator('ion-input.local input').fill('Mesa 8');
    // fill leaves the field focused. Moving the focus back to the name makes the place field blur
    // before the screen is left.
    await page.locator('ion-input.interprete input').focus();
    await page.locator('app-opcoes app-rodape ion-tab-button').click();
    await expect(page).toHaveURL(/\/pesquisa$/);

    await buscar(page, 'Todos', 'legiao');
    const linha = linhas(page).first();
    const codigo = (await linha.locator('.codigo').textContent())?.trim() ?? '';
    // The row shows only part of what the message needs, so the full song is found in the demo tab
    // by its code.
    const [musica] = musicas.filter((m) => m.codigo === codigo);
    const popup = context.waitForEvent('page');
    await linha.locator('button.whatsapp').click();
    const url = new URL((await popup).url());
    // The link takes digits only: a number written '+55 (11) 9' would become '55119'.
    expect(url.origin + url.pathname).toBe(`https://wa.me/${padrao.whatsappkj.replace(/\D/g, '')}`);
    // searchParams decodes the query, so the message is compared as the reader sees it, line
    // breaks and asterisks included.
    expect(url.searchParams.get('text')).toBe(
      `Cliente..... *Ana*\nLocal....... *Mesa 8*\n\nCódigo..... *${codigo}*\n\n` +
        `Título..... ${musica.titulo}\nIntérprete. ${musica.cantor}\nInício..... ${musica.trecho}`,
    );
  });

  test('with the options screen off the update closes it by itself and the menu hides it', async ({
    page,
    venue,
  }) => {
    await venue.tab(
      'Configuração',
      configuracaoCom({ mostratelaopcoes: 'N', mostratelaproduto: 'N' }),
    );
    // The options screen may come and go within one poll: record the route instead.
    const rotas: string[] = [];
    // Registered before the page loads, so the first routes are caught too. Playwright raises this
    // event for route changes without a reload as well; frames other than the main one are
    // skipped.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) rotas.push(new URL(frame.url()).pathname);
    });
    await page.goto('/');
    // The start passes by the search screen before the options: wait for the way back from them.
    await expect.poll(() => rotas.includes('/opcoes') && rotas.at(-1) === '/pesquisa').toBe(true);
    await expect(page).toHaveURL(/\/pesquisa$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(linhas(page).first()).toBeVisible();

    await page.locator('app-pesquisa ion-button.menu').click();
    const menu = page.locator('app-popover ion-item');
    // Both switches show here: the entries for options and products are gone, and the exact list
    // would fail if either came back.
    await expect(menu.locator('ion-label')).toHaveText(['Versão', 'Favoritas', 'Contato']);
    await expect(page.locator('app-popover .versao')).toHaveText(/^v\d+\.\d+\.\d+$/);
  });

  test.describe('with the request queue on', () => {
    test.use({ consoleErrorsAllowed: [/Failed to load resource/] });
    // Runs before each test opens the page, so the app starts with the queue already on.
    test.beforeEach(async ({ venue }) => {
      await venue.tab('Configuração', configuracaoCom({ controlarfila: 'S' }));
    });

    // Sends the first song found under the guest's name and returns its demo entry. It stops at
    // the click without waiting for an outcome, so the same steps serve the request that arrives
    // and the one that fails.
    async function pedirPrimeira(page: Page, nome: string): Promise<MusicaDemo> {
      await page.goto('/');
      await expect(page).toHaveURL(/\/opcoes$/);
      await fecharAlerta(page);
      await page.locator('ion-input.interprete input').fill(nome);
      await page.locator('app-opcoes app-rodape ion-tab-button').click();
      await expect(page).toHaveURL(/\/pesquisa$/);
      await buscar(page, 'Todos', 'legiao');
      const linha = linhas(page).first();
      const codigo = (await linha.locator('.codigo').textContent())?.trim() ?? '';
      await linha.locator('button.whatsapp').click();
      const [musica] = musicas.filter((m) => m.codigo === codigo);
      return musica;
    }

    test('a request goes to the form with the code and the name', async ({ page, venue }) => {
      // The name carries an accent and an ampersand on purpose: unencoded, '&' would end the field
      // and begin another parameter.
      const musica = await pedirPrimeira(page, 'Zé & Ana');
      expect(await alertaAberto(page)).toEqual({
        header: 'Música Enviada Com Sucesso',
        message: expect.stringContaining(`Código.... [ ${musica.codigo} ]`),
      });
      // Read after the success alert, by which time the form has been sent. The comparison with a
      // list of one also rules out a second sending.
      const envios = (await venue.log()).filter((p) => p.path.includes('/formResponse'));
      expect(envios.map((p) => [p.method, p.query])).toEqual([
        ['POST', { 'entry.1399001616': musica.codigo, 'entry.333763863': 'Zé & Ana' }],
      ]);
    });

    test('a request that cannot leave the phone says so', async ({ page, venue }) => {
      // The fault names the form's path only, so the catalogue still loads and the song can be
      // found.
      await venue.fault('/forms/', 'reset');
      await pedirPrimeira(page, 'Ana');
      expect(await alertaAberto(page)).toEqual({
        header: 'Não Foi Possível Enviar a Música.',
        message: 'Verifique se tem acesso a internet.',
      });
    });
  });

  test.describe(() => {
    test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

    test('a reload with every service down still searches the stored catalogue', async ({
      page,
      venue,
    }) => {
      // This first start, with the services up, is what fills the store that the reload depends
      // on.
      await iniciar(page);
      await venue.faultAll('reset');
      await page.reload();
      // The catalogue in memory is empty again, so the options screen runs its update from the
      // phone: the events cannot be read (the guest keeps theirs, and is told), the stored
      // catalogue still matches its count.
      await expect(page).toHaveURL(/\/opcoes$/);
      expect(await alertaAberto(page)).toMatchObject({ header: 'Catálogo' });
      expect(await fecharAlertasSemEventos(page)).toBe(eventoPadraoDemo().evento.codevento);
      await page.locator('app-opcoes app-rodape ion-tab-button').click();
      await expect(page.locator('app-pesquisa ion-title')).toHaveText(`${nomeapp} - Pesquisa`);
      await buscar(page, 'Todos', 'legiao');
      // The same count as with the services up shows that the stored catalogue came back complete
      // for this singer.
      await expect(linhas(page)).toHaveCount(
        doEvento.filter((m) => m.cantor === 'Legião Urbana').length,
      );
    });
  });
});
