import { Page } from '@playwright/test';
import { gerarLinhas } from '../bench/gerador';
import {
  alertaAberto,
  expect,
  fecharAlerta,
  fecharAlertasSemEventos,
  iniciar,
  lerLoja,
  test,
} from './fixtures';
import {
  buscar,
  comFavorita,
  configuracaoCom,
  gravarPrimeiraFavorita,
  lerTudo,
  linhasPesquisa,
  lojaIgual,
} from './guest-steps';
import { camposDe, linhaDe } from '../src/testing/linhas-abas';
import { MusicaDemo, configuracaoDemo, eventoPadraoDemo } from './venue-data';

const nomeapp = configuracaoDemo('nomeapp');
const { musicas: doEvento, pacotes } = eventoPadraoDemo();
const legiao = doEvento.filter((m) => m.cantor === 'Legião Urbana');

/**
 * Whether this Chromium refuses an IndexedDB write past the origin's overridden quota: some
 * versions report the override and still write. Random bytes, so compression cannot shrink
 * them; the scratch database is deleted after.
 */
async function cotaValendo(page: Page, bytes: number): Promise<boolean> {
  return page.evaluate(async (tamanho) => {
    const nome = 'sonda-cota';
    const banco = await new Promise<IDBDatabase>((aberto, falhou) => {
      const pedido = indexedDB.open(nome);
      pedido.onupgradeneeded = () => pedido.result.createObjectStore('s');
      pedido.onsuccess = () => aberto(pedido.result);
      pedido.onerror = () => falhou(pedido.error);
    });
    const dados = new Uint8Array(tamanho);
    for (let i = 0; i < tamanho; i += 65_536) crypto.getRandomValues(dados.subarray(i, i + 65_536));
    const recusada = await new Promise<boolean>((fim) => {
      const escrita = banco.transaction('s', 'readwrite');
      escrita.objectStore('s').put(dados, 'x');
      escrita.oncomplete = () => fim(false);
      escrita.onabort = () => fim(true);
    });
    banco.close();
    await new Promise<void>((fim) => {
      const apagar = indexedDB.deleteDatabase(nome);
      apagar.onsuccess = apagar.onerror = apagar.onblocked = () => fim();
    });
    return recusada;
  }, bytes);
}

/** What Chromium says when its database cannot write (a full phone is the next block). */
const cheio = 'Internal error writing to the database.';

/**
 * From the moment the flag is set, every IndexedDB write of the page throws at once, while
 * removing still works: a replace done as a removal and then a write would lose the stored
 * value. The flag lives in localStorage so that a reload keeps the fault. A worker has no
 * localStorage: it is told the flag (`ligada`).
 */
function recusarEscritas({ mensagem, ligada: dada }: { mensagem: string; ligada?: boolean }): void {
  let ligada = dada ?? false;
  try {
    if (dada === undefined) ligada = localStorage.getItem('falhaIdb') === 'sim';
  } catch {
    // about:blank has no storage
  }
  if (!ligada) return;
  const recusar = (): never => {
    throw new DOMException(mensagem, 'UnknownError');
  };
  for (const nome of ['put', 'add'] as const) {
    Object.defineProperty(IDBObjectStore.prototype, nome, { value: recusar });
  }
}

/**
 * The fault in the page and in every worker it starts from then on: the catalogue's worker
 * stores the downloads. It starts with the page and writes only once the download is in,
 * long after it has been given the fault.
 */
function recusarEscritasDaPagina(page: Page): (ligada: boolean) => Promise<void> {
  let falha = false;
  page.on('worker', (worker) => {
    if (falha)
      void worker
        .evaluate(recusarEscritas, { mensagem: cheio, ligada: true })
        .catch(() => undefined);
  });
  return async (ligada) => {
    falha = ligada;
    await page.evaluate((sim) => {
      if (sim) localStorage.setItem('falhaIdb', 'sim');
      else localStorage.removeItem('falhaIdb');
    }, ligada);
  };
}

const voltar = (page: Page) => page.locator('app-opcoes app-rodape ion-tab-button');

test.describe('a store that refuses every write', () => {
  test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

  test('shows each failed write, loses nothing stored, and the app keeps working', async ({
    page,
    venue,
  }) => {
    const caixas: string[] = [];
    page.on('dialog', (caixa) => {
      caixas.push(caixa.message());
      void caixa.accept();
    });
    await page.addInitScript(recusarEscritas, { mensagem: cheio });
    const ligarFalha = recusarEscritasDaPagina(page);
    await iniciar(page);
    await buscar(page, 'Título', 'chao de giz');
    await gravarPrimeiraFavorita(page);
    const antes = await lerTudo(page);

    // The venue changes its name and its catalogue: a write that got through would show.
    await venue.tab(
      'Configuração',
      configuracaoCom({ nomeapp: 'Outro Bar', qtdmusicas: String(legiao.length) }),
    );
    await venue.tab(
      'Músicas',
      legiao.map((m) => linhaDe('Músicas', m)),
    );
    await ligarFalha(true);
    await page.reload();

    // The run goes on from memory: the new settings and catalogue are in use.
    expect(await alertaAberto(page)).toEqual({
      header: 'Catálogo',
      message: `[Outro Bar] ${legiao.length} MúsicasAtualizadas Com Sucesso`,
    });
    expect(caixas).toEqual([
      `limparArquivoKaraoke ERRO.: ${cheio}`,
      `gravarKaraoke ERRO.: ${cheio}`,
      `limparArquivoMusica ERRO.: ${cheio}`,
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await fecharAlerta(page);
    await page.locator('ion-input.interprete input').fill('Ana');
    await voltar(page).click();
    await expect(page).toHaveURL(/\/pesquisa$/);
    await expect.poll(() => caixas.at(-1)).toBe(`gravarKaraoke ERRO.: ${cheio}`);

    await buscar(page, 'Todos', 'legiao');
    await expect(linhasPesquisa(page)).toHaveCount(legiao.length);
    await linhasPesquisa(page).first().locator('button.favorita').click();
    await page.locator('ion-alert button', { hasText: 'Gravar nas Favorita' }).click();
    await expect.poll(() => caixas.at(-1)).toBe(`gravarArquivoFavorita ERRO.: ${cheio}`);
    // The favourite holds for the run, and the guest has been told it will not last.
    await expect(linhasPesquisa(page).first().locator('button.favorita')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(caixas).toHaveLength(5);
    await lojaIgual(page, antes);

    // Next start, with nothing reachable: everything comes back from the phone as it was.
    await ligarFalha(false);
    await venue.reset();
    await venue.faultAll('reset');
    await page.reload();
    expect(await alertaAberto(page)).toEqual({
      header: 'Catálogo',
      message: `[${nomeapp}] ${doEvento.length} MúsicasAtualizadas Com Sucesso`,
    });
    await fecharAlertasSemEventos(page);
    await voltar(page).click();
    await buscar(page, 'Todos', 'legiao');
    await expect(linhasPesquisa(page)).toHaveCount(legiao.length);
    await page.locator('app-pesquisa ion-button.menu').click();
    await expect(page.locator('app-popover .qtde-favoritas')).toHaveText('1');
    expect(caixas).toHaveLength(5);
    await lojaIgual(page, antes);
  });
});

test.describe('a phone with no room left', () => {
  // The app shell's offline copy would count against the small quota too.
  test.use({ serviceWorkers: 'block' });

  test('a catalogue that does not fit: the box names the cause, the stored copy stays, and it is stored once there is room', async ({
    page,
    venue,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const caixas: string[] = [];
    page.on('dialog', (caixa) => {
      caixas.push(caixa.message());
      void caixa.accept();
    });
    // Room for the demo venue, not for a catalogue of thousands. Chromium aborts such a write
    // when it commits, with an empty message. Chromium compresses what IndexedDB keeps, by
    // how much depends on its version: the room left is set from what the demo venue took.
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(baseURL ?? '').origin;
    await comFavorita(page);
    const antes = await lerTudo(page);
    expect(caixas).toEqual([]);
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
    const cota = usage + 200_000;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: cota });
    test.skip(
      !(await cotaValendo(page, 2 * cota)),
      'this Chromium writes past an overridden quota: there is no real full phone to drive',
    );

    const grande = gerarLinhas(10_000).map((linha, i): MusicaDemo => ({
      ...camposDe('Músicas', linha),
      pacote: pacotes[i % pacotes.length],
    }));
    await venue.tab('Configuração', configuracaoCom({ qtdmusicas: String(grande.length) }));
    await venue.tab(
      'Músicas',
      grande.map((m) => linhaDe('Músicas', m)),
    );
    await page.reload();
    await expect(page.locator('ion-alert')).toBeVisible({ timeout: 30_000 });
    expect(await alertaAberto(page)).toEqual({
      header: 'Catálogo',
      message: `[${nomeapp}] ${grande.length} MúsicasAtualizadas Com Sucesso`,
    });
    expect(caixas).toEqual([
      'limparArquivoMusica ERRO.: Sem espaço no celular para guardar os dados do app. ' +
        'Libere espaço no aparelho e abra o app de novo.',
    ]);
    // The run goes on with the new catalogue; the phone keeps the old one whole.
    await fecharAlerta(page);
    await voltar(page).click();
    await buscar(page, 'Código', grande[0].codigo);
    await expect(linhasPesquisa(page).first()).toContainText(grande[0].titulo);
    expect(JSON.stringify(await lerLoja(page, 'musica'))).toBe(JSON.stringify(antes.musica));
    expect(JSON.stringify(await lerLoja(page, 'favorita'))).toBe(JSON.stringify(antes.favorita));

    // The guest frees some room: the next start stores the catalogue, and says nothing.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    await expect(page.locator('ion-alert')).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(async () => ((await lerLoja(page, 'musica')) as unknown[]).length)
      .toBe(grande.length);
    expect(caixas).toHaveLength(1);
  });
});
