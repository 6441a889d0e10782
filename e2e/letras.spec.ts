/*
 * Drives the lyrics screen from the song list and from the favourites, and checks three sides of
 * it: the text on the page, the lookups that reached the lyrics service, and the records in the
 * browser's store. Expected texts come from the demo lyrics. Tests that need an awkward title
 * replace the songs tab before the page starts, so that the app loads that catalogue. The tests of
 * the two attempts compare the lookups as one ordered list, so a surplus attempt fails too. The
 * last group answers the lookup inside the browser, with markup that tries to run scripts.
 */
import { Page } from '@playwright/test';
import { expect, iniciar, lerLoja, test } from './fixtures';
import { linhaMusica } from '../src/testing/linhas-abas';
import { configuracaoDemo, eventoPadraoDemo, letrasDemo } from './venue-data';

const nomeapp = configuracaoDemo('nomeapp');
const pacote = eventoPadraoDemo().pacotes[0];
const letras = letrasDemo;
/**
 * The match is exact, accents included. A title with no demo lyrics falls back to the first entry,
 * so a misspelt one shows up as a text mismatch, not as an undefined value.
 */
const letraDe = (mus: string) => letras.find((l) => l.mus === mus) ?? letras[0];

/**
 * The part of a stored song these tests read. Results of lerLoja are cast to it, so nothing checks
 * the shape at run time.
 */
interface MusicaGuardada {
  codigo: string;
  titulo: string;
  letra: string;
  urlletra: string;
}

const areaLetra = (page: Page) => page.locator('app-letra .letra');

/** From the search screen, the lyrics of the first song with that title. */
async function abrirLetra(page: Page, titulo: string): Promise<void> {
  await page.locator('app-pesquisa ion-radio', { hasText: 'Título' }).click();
  await page.locator('app-pesquisa ion-searchbar input').fill(titulo);
  // Takes the first row found, so the text passed in must bring the wanted song to the top.
  await page.locator('app-pesquisa .musica button.letra').first().click();
  // Waiting for the route keeps callers from going on while the search screen is still current.
  await expect(page).toHaveURL(/\/letra\/\d+$/);
}

/**
 * Reduces each logged lookup to its parameter names, in the order sent, plus the artist and title.
 * The key is thus checked for being present without its value appearing in a test.
 */
async function pedidosLetra(venue: {
  log(): Promise<{ path: string; query: Record<string, string> }[]>;
}) {
  return (await venue.log())
    .filter((p) => p.path === '/search.php')
    .map((p) => [Object.keys(p.query), p.query['art'], p.query['mus']]);
}

test.describe('the lyrics screen', () => {
  test('found on the first attempt: shown in the venue colour, linked and stored', async ({
    page,
    context,
    venue,
  }) => {
    const esperada = letraDe('Chão de Giz');
    await iniciar(page);
    await abrirLetra(page, 'chao de giz');
    await expect(page.locator('app-letra .titulo-letra .titulo')).toHaveText('Chão de Giz');
    await expect(page.locator('app-letra .titulo-letra .cantor')).toHaveText('Zé Ramalho');
    await expect(areaLetra(page)).toHaveText(esperada.text);
    await expect(page.locator('app-letra ion-title')).toHaveText(`${nomeapp} - Letra`);
    // corletramusica "azul" is the theme's primary blue, in its text shade (4.5:1 on white)
    await expect(areaLetra(page)).toHaveCSS('color', 'rgb(49, 113, 224)');
    expect(await pedidosLetra(venue)).toEqual([
      [['apikey', 'art', 'mus'], 'Zé Ramalho', 'Chão de Giz'],
    ]);

    // The store may be written after the text is shown, hence the poll. With no matching record
    // the pair is undefined twice, which only leads to another try.
    await expect
      .poll(async () => {
        const lista = (await lerLoja(page, 'musica')) as MusicaGuardada[];
        const musica = lista.find((m) => m.titulo === 'Chão de Giz');
        return [musica?.letra, musica?.urlletra];
      })
      .toEqual([esperada.text, esperada.url]);

    // The link opens a second page, which a route on `page` would not cover, so the stub is set on
    // the context.
    await context.route('https://www.vagalume.com.br/**', (route) =>
      route.fulfill({ body: 'Vagalume' }),
    );
    // The wait starts before the click; started after it, it could miss the new page.
    const site = context.waitForEvent('page');
    await page.locator('app-letra ion-button.site-letra').click();
    expect((await site).url()).toBe(esperada.url);

    await page.locator('app-letra app-rodape ion-tab-button').click();
    await expect(page).toHaveURL(/\/pesquisa$/);
  });

  test('found only on the second attempt, without accents and marks', async ({ page, venue }) => {
    const esperada = letraDe('Mania de Você');
    // The stored title ends in '!' and the demo lyrics' title does not, which is what makes the
    // first attempt fail.
    await venue.tab('Músicas', [
      linhaMusica({
        codigo: '46490',
        cantor: 'Rita Lee',
        titulo: 'Mania de Você!',
        trecho: 'Quem diria',
        pacote,
      }),
      linhaMusica({ codigo: '11111', cantor: 'Ninguém', titulo: 'Outra', trecho: 'x', pacote }),
    ]);
    await iniciar(page);
    await abrirLetra(page, 'mania');
    await expect(areaLetra(page)).toHaveText(esperada.text);
    // Only the title differs between the attempts: 'Você!' becomes 'Voce ', the accent dropped and
    // the mark turned into a space, not removed.
    expect(await pedidosLetra(venue)).toEqual([
      [['apikey', 'art', 'mus'], 'Rita Lee', 'Mania de Você!'],
      [['apikey', 'art', 'mus'], 'Rita Lee', 'Mania de Voce '],
    ]);
  });

  test('found by neither attempt: the failure text, and nothing stored', async ({
    page,
    venue,
  }) => {
    await venue.tab('Músicas', [
      linhaMusica({
        codigo: '22222',
        cantor: 'Fulano',
        titulo: 'Canção (Ao Vivo)',
        trecho: 'x',
        pacote,
      }),
    ]);
    await iniciar(page);
    await abrirLetra(page, 'cancao');
    await expect(areaLetra(page)).toHaveText(
      'Letra da Música Não Encontrada.Tente Novamente Mais Tarde.',
    );
    // Line breaks add no characters to the text compared above, so they are counted apart.
    await expect(areaLetra(page).locator('br')).toHaveCount(4);
    await expect(page.locator('app-letra ion-button.site-letra')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Each bracket becomes one space, so ' (' gives two in a row and ')' leaves one at the end.
    expect(await pedidosLetra(venue)).toEqual([
      [['apikey', 'art', 'mus'], 'Fulano', 'Canção (Ao Vivo)'],
      [['apikey', 'art', 'mus'], 'Fulano', 'Cancao  Ao Vivo '],
    ]);
    // The tab holds a single song, so the first record is the one looked up. Two empty strings
    // show that the failure text was not saved as lyrics.
    const [musica] = (await lerLoja(page, 'musica')) as MusicaGuardada[];
    expect([musica.letra, musica.urlletra]).toEqual(['', '']);
  });

  test('a favourite opens the lyrics of its own song, also with no catalogue record', async ({
    page,
    venue,
  }) => {
    await iniciar(page);
    const catalogo = (await lerLoja(page, 'musica')) as (MusicaGuardada & { id: string })[];
    const giz = catalogo.find((m) => m.titulo === 'Chão de Giz');
    // Supplies an id that belongs to another song; the case only arises while this is a different
    // record from `giz`.
    const outra = catalogo.find((m) => m.id === '0');
    // The callback runs in the browser and cannot see the test's variables, so the list goes in as
    // an argument. The promise resolves on the transaction's completion, not on the put, so the
    // favourites are committed before the menu is opened.
    await page.evaluate(
      (lista) =>
        new Promise<void>((resolve) => {
          const abrir = indexedDB.open('trova-zumbe');
          abrir.onsuccess = () => {
            const tx = abrir.result.transaction('valores', 'readwrite');
            tx.objectStore('valores').put(lista, 'favorita');
            tx.oncomplete = () => {
              abrir.result.close();
              resolve();
            };
          };
        }),
      [
        // saved before a new download: its id now names another song
        { ...giz, id: outra?.id },
        { cantor: 'Titãs', titulo: 'Epitáfio', trecho: '', backup: '', codigo: 'P0', semitom: '' },
      ],
    );
    await page.locator('app-pesquisa ion-button.menu').click();
    await page.locator('app-popover ion-item', { hasText: 'Favoritas' }).click();
    const bloco = (titulo: string) =>
      page.locator('app-favorita .favorita').filter({ hasText: titulo });

    await bloco('Chão de Giz').locator('button.letra').click();
    await expect(page.locator('app-letra .titulo-letra .titulo')).toHaveText('Chão de Giz');
    await expect(areaLetra(page)).toHaveText(letraDe('Chão de Giz').text);
    await page.locator('app-letra app-rodape ion-tab-button').click();
    await expect(page).toHaveURL(/\/favorita$/);

    await bloco('Epitáfio').locator('button.letra').click();
    await expect(page.locator('app-letra .titulo-letra .titulo')).toHaveText('Epitáfio');
    await expect(areaLetra(page)).toHaveText(letraDe('Epitáfio').text);
    expect((await pedidosLetra(venue)).at(-1)).toEqual([
      ['apikey', 'art', 'mus'],
      'Titãs',
      'Epitáfio',
    ]);
    // a personal song has no catalogue record to write into
    const depois = (await lerLoja(page, 'musica')) as MusicaGuardada[];
    // Filters by the lyrics, not by title, so a write into the wrong song's record would be found
    // as well.
    expect(depois.filter((m) => m.letra === letraDe('Epitáfio').text)).toEqual([]);
  });

  test.describe(() => {
    // Requests made by a service worker pass by page.route, so the stubbed reply below needs
    // workers blocked.
    test.use({ serviceWorkers: 'block' });

    test('lyrics holding a script never run it, and a javascript: link is not opened', async ({
      page,
      context,
    }) => {
      // Each way in sets its own number: 1 the script tag, 2 the image's error handler, 3 the
      // song's link, 4 the link inside the text. A failure therefore tells which one ran.
      await page.route('**/search.php?**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({
            type: 'exact',
            mus: [
              {
                url: 'javascript:window.__invadido=3',
                text:
                  'Primeira linha<br><b>negrito</b><script>window.__invadido=1</script>' +
                  '<img src="data:," onerror="window.__invadido=2">' +
                  '<a href="javascript:window.__invadido=4">clique</a>',
              },
            ],
          }),
        }),
      );
      await iniciar(page);
      await abrirLetra(page, 'chao de giz');
      await expect(areaLetra(page).locator('b')).toHaveText('negrito');
      // Lyrics are words, breaks, bold and italic: the link keeps only its words.
      await expect(areaLetra(page).locator('script, img, a')).toHaveCount(0);
      // The script's source is gone along with its tag, while bold and link keep their words; the
      // break adds nothing between 'linha' and 'negrito'.
      await expect(areaLetra(page)).toHaveText('Primeira linhanegritoclique');
      let abriu = false;
      context.on('page', () => (abriu = true));
      // The console message marks the moment the click was dealt with. Without waiting for it,
      // `abriu` could be false merely because nothing had happened yet.
      const recusado = page.waitForEvent('console', (m) => m.text().includes('não aberto'));
      await page.locator('app-letra ion-button.site-letra').click();
      await recusado;
      expect(abriu).toBe(false);
      expect(await page.evaluate(() => (window as { __invadido?: number }).__invadido)).toBe(
        undefined,
      );
    });
  });
});
