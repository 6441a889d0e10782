/*
 * Opens the app against the published snapshot and against damaged copies of it, checking where
 * the catalogue comes from and what version is stored. The expected values are worked out at load
 * from the demo venue's files and the published index, so that index must exist before the tests
 * are collected. Each test copies the snapshot into the served folder before it opens the page,
 * and the hook after it empties the folder again.
 */
import { Page } from '@playwright/test';
import { alertaAberto, expect, fecharAlerta, lerLoja, test } from './fixtures';
import { despublicarSnapshot, indicePublicado, publicarSnapshot } from './snapshot-publicado';
import { configuracaoDemo, eventoPadraoDemo, pacotesDe } from './venue-data';

// The venue's data from the snapshot `venue:publish` wrote, served beside the app under /local/;
// the spreadsheets only when it cannot be trusted.

const { evento: padrao, musicas: doEvento } = eventoPadraoDemo();
/**
 * Counted among the default event's songs only, as the search runs on a catalogue cut down to that
 * event's packages.
 */
const legiao = doEvento.filter((m) => m.cantor === 'Legião Urbana').length;
const indice = indicePublicado();
// The stored catalogue's version names the packages it was filtered by, too.
const pacotes = configuracaoDemo('gerenciareventos') === 'S' ? pacotesDe(padrao) : [];
/**
 * Version v1 with packages A and B gives v1 ["A","B"], and v1 [] when the setting is not S. The
 * texts are compared whole, so the order of the packages counts.
 */
const versaoGuardada = `${indice.catalogo.versao} ${JSON.stringify(pacotes)}`;

/** Opens the app, takes the catalogue's alert and searches. */
async function abrirEPesquisar(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/opcoes$/);
  expect(await alertaAberto(page)).toMatchObject({ header: 'Catálogo' });
  await expect(page.locator('ion-input.codigo-evento input')).toHaveValue(padrao.codevento);
  await fecharAlerta(page);
  await page.locator('app-opcoes app-rodape ion-tab-button').click();
  await expect(page).toHaveURL(/\/pesquisa$/);
  await page.locator('app-pesquisa ion-radio', { hasText: 'Todos' }).click();
  // Typed without accent or capital, so the count is reached only if the search ignores both.
  await page.locator('app-pesquisa ion-searchbar input').fill('legiao');
  await expect(page.locator('app-pesquisa .musica')).toHaveCount(legiao);
}

// Playwright runs this after a failed test too, so a damaged snapshot is not left for the next
// one.
test.afterEach(() => despublicarSnapshot());

test('a published snapshot: the app starts from it with no spreadsheet read, and fetches the catalogue only when its version changes', async ({
  page,
  venue,
}) => {
  publicarSnapshot();
  const catalogos: string[] = [];
  const doDrive: string[] = [];
  const imagens: string[] = [];
  // Both listeners go on before the page opens, or the first requests would be missed.
  page.on('request', (pedido) => {
    if (pedido.url().includes('/local/catalogo-')) catalogos.push(pedido.url());
    if (pedido.url().includes('/drive/v3/files/')) doDrive.push(pedido.url());
  });
  page.on('response', (resposta) => {
    const tipo = resposta.headers()['content-type'] ?? '';
    // A page sent with status 200 in place of a picture does not count: the type must be an image
    // too.
    if (resposta.url().includes('/local/imagem-') && resposta.ok() && tipo.startsWith('image/')) {
      imagens.push(new URL(resposta.url()).pathname);
    }
  });
  await abrirEPesquisar(page);
  // The screens' pictures are the snapshot's copies, from the app's own host: none from Drive.
  const publicadas = Object.values(indice.imagens ?? {}).map((nome) => `/local/${nome}`);
  const fundo = page.locator('app-pesquisa ion-content');
  await expect(fundo).toHaveAttribute('style', /url\("[^"]*\/local\/imagem-[0-9a-f]{16}\.png"\)/);
  // Read once, without retrying: the assertion above has already waited for the picture.
  const estilo = (await fundo.getAttribute('style')) ?? '';
  const caminho = new URL(/url\("([^"]+)"\)/.exec(estilo)?.[1] ?? '').pathname;
  expect(publicadas).toContain(caminho);
  expect(imagens).toContain(caminho);
  expect(doDrive).toEqual([]);
  await expect(page.locator('app-cabecalho ion-title').last()).toContainText(
    configuracaoDemo('nomeapp'),
  );
  expect(catalogos).toEqual([expect.stringContaining(`/local/${indice.catalogo.arquivo}`)]);
  expect(await lerLoja(page, 'versaomusica')).toBe(versaoGuardada);

  // The same version at the next start: the stored catalogue, no file fetched.
  await abrirEPesquisar(page);
  // The array spans both starts, so one entry means the second fetched nothing.
  expect(catalogos).toHaveLength(1);
  const leituras = (await venue.log()).filter((p) => p.path.startsWith('/v4/spreadsheets/'));
  expect(leituras).toEqual([]);
});

test.describe(() => {
  test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

  // The first two cases spoil the index. The third leaves it whole and changes one letter in the
  // catalogue, which is still valid JSON, so only the hash gives it away.
  for (const [caso, mudar] of [
    ['an index cut short', (a: string, t: string) => (a === 'indice.json' ? t.slice(0, 200) : t)],
    ['an index that is not JSON', (a: string, t: string) => (a === 'indice.json' ? '<html>' : t)],
    [
      'a catalogue that does not match its hash',
      (a: string, t: string) => (a === 'indice.json' ? t : t.replace('Legião', 'Legiao')),
    ],
  ] as const) {
    test(`${caso}: the spreadsheets, exactly as without a snapshot`, async ({ page, venue }) => {
      publicarSnapshot(mudar);
      await abrirEPesquisar(page);
      const leituras = (await venue.log()).filter((p) => p.path.startsWith('/v4/spreadsheets/'));
      expect(leituras.some((p) => p.path.endsWith('/Músicas'))).toBe(true);
      expect(await lerLoja(page, 'versaomusica')).toBe(
        caso.startsWith('a catalogue') ? '' : undefined,
      );
    });
  }
});
