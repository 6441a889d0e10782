/*
 * The favourites screen is driven from end to end: adding personal songs, setting semitones,
 * sending requests, and exporting and restoring the backup. Results are checked both on screen and
 * in the stored list, because the two differ in order and in how an unset semitone looks. Tests
 * start the app with iniciar, put favourites in place through the screens or straight into
 * IndexedDB with guardarFavoritas, and only then open the list. The small helpers leave no
 * dialogue of their own open, so that steps can follow one another.
 */
import { Locator, Page } from '@playwright/test';
import { alertaAberto, expect, fecharAlerta, iniciar, lerLoja, test } from './fixtures';
import { abaDemo, configuracaoDemo, eventoPadraoDemo, musicaDemo } from './venue-data';

const nomeapp = configuracaoDemo('nomeapp');
const { evento: padrao, pacotes } = eventoPadraoDemo();
/**
 * Only the digits are kept, because the chat address is compared as a slash followed by the
 * number.
 */
const kj = padrao.whatsappkj.replace(/\D/g, '');
const chaoDeGiz = musicaDemo('Chão de Giz');

/**
 * The semitone is left as unknown on purpose: the tests tell the number -2, the text '0' and the
 * empty text apart.
 */
interface Guardada {
  codigo: string;
  titulo: string;
  cantor?: string;
  semitom?: unknown;
  id?: unknown;
}

const blocos = (page: Page) => page.locator('app-favorita .favorita');
/**
 * hasText matches any part of the title and ignores case, so a title passed here must not be
 * contained in another one on the list.
 */
const bloco = (page: Page, titulo: string) =>
  blocos(page).filter({ has: page.locator('.titulo', { hasText: titulo }) });
/**
 * A store with no favourites entry reads as an empty list, so callers can map over the result at
 * once.
 */
const guardadas = async (page: Page) => ((await lerLoja(page, 'favorita')) ?? []) as Guardada[];

/** Writes the stored favourites as an older run of the app would have left them. */
async function guardarFavoritas(page: Page, lista: unknown[]): Promise<void> {
  // The function runs inside the browser, so the list has to be handed over as an argument. The
  // app must have started before: opening a database that does not exist would create an empty
  // one, without the valores store the transaction asks for.
  await page.evaluate(
    (valor) =>
      new Promise<void>((resolve, reject) => {
        const abrir = indexedDB.open('trova-zumbe');
        abrir.onerror = () => reject(abrir.error);
        abrir.onsuccess = () => {
          const db = abrir.result;
          const tx = db.transaction('valores', 'readwrite');
          tx.objectStore('valores').put(valor, 'favorita');
          // The promise resolves when the transaction completes, not when put succeeds, so the
          // list is committed before the test goes on. Closing the connection keeps it from
          // blocking a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    lista,
  );
}

/**
 * Starts from the search screen, whose menu button it clicks; the address check makes sure that
 * later steps act on the favourites screen.
 */
async function abrirFavoritas(page: Page): Promise<void> {
  await page.locator('app-pesquisa ion-button.menu').click();
  await page.locator('app-popover ion-item', { hasText: 'Favoritas' }).click();
  await expect(page).toHaveURL(/\/favorita$/);
}

/**
 * The keys of campos are the placeholders of the dialogue's inputs; inputs that are not named stay
 * as they are.
 */
async function incluir(page: Page, campos: Record<string, string>): Promise<void> {
  await page.locator('app-favorita ion-tab-button.incluir').click();
  const dialogo = page.locator('ion-alert');
  await expect(dialogo.locator('.alert-title')).toHaveText('Cadastro Pessoal de Músicas');
  for (const [placeholder, valor] of Object.entries(campos)) {
    await dialogo.locator(`input[placeholder="${placeholder}"]`).fill(valor);
  }
  await dialogo.locator('button', { hasText: 'Gravar' }).click();
  // Only the entry dialogue is waited for, by its text. A refused or emptying backup opens another
  // alert, and waiting for no alert at all would fail there.
  await expect(page.locator('ion-alert', { hasText: 'Cadastro Pessoal' })).toHaveCount(0);
}

async function excluir(page: Page, linha: Locator): Promise<void> {
  await linha.locator('button.lixeira').click();
  await page.locator('ion-alert button', { hasText: 'Excluir das Favoritas' }).click();
  // Waiting for the alert to go keeps it from covering the next click.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('the favourites screen', () => {
  test('a personal song, a semitone, the request, and the backup sent and restored', async ({
    page,
    context,
  }) => {
    // The route is set on the context, not the page, so it also answers the chats that open in new
    // tabs. No message leaves the test, and the address can still be read.
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
    await iniciar(page);
    await page.locator('app-pesquisa ion-radio', { hasText: 'Título' }).click();
    await page.locator('app-pesquisa ion-searchbar input').fill('chao de giz');
    await page.locator('app-pesquisa .musica button.favorita').first().click();
    await page.locator('ion-alert button', { hasText: 'Gravar nas Favorita' }).click();
    await abrirFavoritas(page);

    await incluir(page, { Cantor: 'Eu Mesmo', 'Título da Música': 'Minha Canção' });
    await expect(blocos(page).locator('.titulo')).toHaveText(['Chão de Giz', 'Minha Canção']);
    // One favourite is already on the list, and the personal song comes out as P1. The catalogue
    // song keeps the code it has in the demo data.
    await expect(bloco(page, 'Minha Canção').locator('.codigo')).toHaveText('P1');
    await expect(bloco(page, 'Chão de Giz').locator('.codigo')).toHaveText(chaoDeGiz.codigo);
    await expect(blocos(page).locator('.aviso-pacote')).toHaveCount(0);
    // Empty brackets mean that no semitone was chosen, which is shown differently from a chosen
    // zero.
    await expect(bloco(page, 'Chão de Giz').locator('.rotulo-semitom')).toHaveText('SemiTom []');
    await expect(bloco(page, 'Minha Canção').locator('.rotulo-semitom')).toHaveText('SemiTom []');

    // Two steps down with the keyboard, then a rest: one report, stored as the number -2.
    const giz = bloco(page, 'Chão de Giz');
    // Arrow keys reach the slider only while its knob has focus. Each press is one step, so two
    // presses to the left go from 0 to -1 to -2.
    await giz.locator('ion-range .range-knob-handle').focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(giz.locator('.rotulo-semitom')).toHaveText('SemiTom [-2]');
    // The store is polled because the write may come after the label has changed. The song that
    // was not touched must keep its empty text, not turn into 0.
    await expect
      .poll(async () => (await guardadas(page)).map((f) => [f.titulo, f.semitom]))
      .toEqual([
        ['Chão de Giz', -2],
        ['Minha Canção', ''],
      ]);

    // The wait for the new tab is set up before the click, otherwise the tab could open before
    // anyone listens.
    const pedido = context.waitForEvent('page');
    await giz.locator('button.whatsapp').click();
    const chat = new URL((await pedido).url());
    expect(chat.pathname).toBe(`/${kj}`);
    // searchParams decodes the address, so the expected text can hold real line breaks and
    // accents.
    expect(chat.searchParams.get('text')).toContain(
      `Código..... *${chaoDeGiz.codigo}*\n\nTítulo..... Chão de Giz\n`,
    );
    // The end anchor makes the semitone the last line of the request.
    expect(chat.searchParams.get('text')).toMatch(/\nSemitom\.\.\.\.\. \*-2\*\n$/);

    await page.locator('app-favorita ion-tab-button.exportar').click();
    const dialogo = page.locator('ion-alert');
    await dialogo.locator('input[placeholder="Informe Aqui o WhatsApp"]').fill('11912345678');
    const envio = context.waitForEvent('page');
    await dialogo.locator('button', { hasText: 'Exportar' }).click();
    const backup = new URL((await envio).url());
    // The number is typed with 11 digits and comes out with 55 in front, 13 digits in all.
    expect(backup.pathname).toBe('/5511912345678');
    const recebida = backup.searchParams.get('text') ?? '';
    // The exact opening of the message matters twice: it is compared, and its length tells where
    // the JSON starts.
    const cabeca = `Contato Via Aplicativo *${nomeapp}*\n\n*Backup das Músicas Favoritas*\n\n`;
    expect(recebida.startsWith(cabeca)).toBe(true);
    // The backup does not copy the store as it is: the semitone that was never set, stored as
    // empty text, is sent as '0', while -2 stays a number.
    expect(JSON.parse(recebida.slice(cabeca.length))).toEqual([
      {
        id: expect.any(String),
        codigo: chaoDeGiz.codigo,
        cantor: chaoDeGiz.cantor,
        titulo: 'Chão de Giz',
        trecho: chaoDeGiz.trecho,
        semitom: -2,
      },
      {
        id: '0',
        codigo: 'P1',
        cantor: 'Eu Mesmo',
        titulo: 'Minha Canção',
        trecho: '',
        semitom: '0',
      },
    ]);

    // Both favourites are removed first, so whatever the list shows after the paste can only have
    // come from the message.
    await excluir(page, bloco(page, 'Minha Canção'));
    await excluir(page, bloco(page, 'Chão de Giz'));
    await expect(blocos(page)).toHaveCount(0);
    expect(await guardadas(page)).toEqual([]);

    // The whole message, pasted as it was received, brings the list back.
    await incluir(page, { 'Backup das Músicas': recebida });
    await expect(blocos(page).locator('.titulo')).toHaveText(['Chão de Giz', 'Minha Canção']);
    await expect(bloco(page, 'Chão de Giz').locator('.rotulo-semitom')).toHaveText('SemiTom [-2]');
    // The label was [] before the export and is [0] now, because the empty semitone travelled as
    // '0'.
    await expect(bloco(page, 'Minha Canção').locator('.rotulo-semitom')).toHaveText('SemiTom [0]');
    // Types survive the trip as well: -2 returns as a number and '0' as text.
    expect((await guardadas(page)).map((f) => [f.codigo, f.semitom])).toEqual([
      [chaoDeGiz.codigo, -2],
      ['P1', '0'],
    ]);

    // Back on the search screen, the menu count must follow the restored list.
    await page.locator('app-favorita ion-tab-button.voltar').click();
    await expect(page).toHaveURL(/\/pesquisa$/);
    await page.locator('app-pesquisa ion-button.menu').click();
    await expect(page.locator('app-popover .qtde-favoritas')).toHaveText('2');
  });

  test('a bad paste shows the message and keeps the list', async ({ page }) => {
    await iniciar(page);
    const lista = [{ codigo: 'P0', titulo: 'Só Minha', cantor: 'Eu', trecho: '', semitom: '' }];
    await guardarFavoritas(page, lista);
    await abrirFavoritas(page);
    await expect(blocos(page).locator('.titulo')).toHaveText(['Só Minha']);

    // The JSON is cut off before its closing brackets, and a valid song is typed in the same
    // dialogue. The bad backup must stop both, so 'Outra' may not appear in the list either.
    await incluir(page, {
      Cantor: 'Outro',
      'Título da Música': 'Outra',
      'Backup das Músicas': 'Backup [{"codigo":"1","titulo":"cortado"',
    });
    expect(await alertaAberto(page)).toEqual({
      header: 'Backup Inválido.',
      message: 'Cole a mensagem de backup completa, como foi recebida.',
    });
    // Checked while the message is still open; once it was closed, a count of zero would prove
    // nothing about its style.
    await expect(page.locator('ion-alert.alerta-erro')).toHaveCount(0);
    await fecharAlerta(page);
    await expect(blocos(page).locator('.titulo')).toHaveText(['Só Minha']);
    expect(await guardadas(page)).toEqual(lista);
  });

  test('a paste that takes favourites away asks first, and "Cancelar" keeps them', async ({
    page,
  }) => {
    await iniciar(page);
    const lista = [
      { codigo: 'P0', titulo: 'Só Minha', cantor: 'Eu', trecho: '', semitom: '' },
      { codigo: 'P1', titulo: 'Outra Minha', cantor: 'Eu', trecho: '', semitom: '' },
    ];
    await guardarFavoritas(page, lista);
    await abrirFavoritas(page);
    const pergunta = {
      header: 'Restaurar Backup',
      message: 'O backup está vazio e apaga as suas 2 músicas favoritas. Continuar?',
    };
    // The backup a phone without favourites sends.
    const vazio = '*Backup das Músicas Favoritas*\n\n[]';

    await incluir(page, { 'Backup das Músicas': vazio });
    expect(await alertaAberto(page)).toEqual(pergunta);
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // On screen the titles are sorted, so 'Outra Minha' comes first, while the store keeps the
    // order in which the list was written.
    await expect(blocos(page).locator('.titulo')).toHaveText(['Outra Minha', 'Só Minha']);
    expect(await guardadas(page)).toEqual(lista);

    // The same paste again, now accepted: the question must come back after a refusal, and only
    // 'Substituir' empties the list.
    await incluir(page, { 'Backup das Músicas': vazio });
    expect(await alertaAberto(page)).toEqual(pergunta);
    await page.locator('ion-alert button', { hasText: 'Substituir' }).click();
    await expect(blocos(page)).toHaveCount(0);
    expect(await guardadas(page)).toEqual([]);
  });

  test('lists by title like a phone, and marks songs outside the event packages', async ({
    page,
  }) => {
    await iniciar(page);
    // Takes the first song of the whole catalogue whose package the event lacks. The demo data
    // must have one, or foraDoPacote is undefined and reading its code below throws.
    const [foraDoPacote] = abaDemo('Músicas').filter((m) => !pacotes.includes(m.pacote));
    // Titles are made up while the first two codes are real: 'Zeca' carries the code of a song in
    // the event, so being in a package has to be decided by code. The rows also cover a missing, a
    // '0' and an empty semitone.
    await guardarFavoritas(page, [
      { codigo: chaoDeGiz.codigo, titulo: 'Zeca', cantor: 'C', trecho: '' },
      { codigo: foraDoPacote.codigo, titulo: 'amor', cantor: 'B', trecho: '', semitom: '0' },
      { codigo: 'P2', titulo: 'Água', cantor: 'A', trecho: '', semitom: '' },
    ]);
    await abrirFavoritas(page);
    // Plain character order would give Zeca, amor, Água, since capitals come before small letters
    // and accented letters after both. The expected order ignores case and accent.
    await expect(blocos(page).locator('.titulo')).toHaveText(['Água', 'amor', 'Zeca']);

    const amor = bloco(page, 'amor');
    await expect(amor.locator('.aviso-pacote')).toHaveText(
      `Não Consta no Pacote [${pacotes.join(',')}]`,
    );
    // Outside the packages a song loses its code and its request button but keeps its semitone.
    await expect(amor.locator('.codigo')).toHaveCount(0);
    await expect(amor.locator('button.whatsapp')).toHaveCount(0);
    await expect(amor.locator('.rotulo-semitom')).toHaveText('SemiTom [0]');
    // A personal song belongs to no package either, yet it can still be requested and carries no
    // warning of its own in the row.
    await expect(bloco(page, 'Água').locator('button.whatsapp')).toHaveCount(1);
    await expect(bloco(page, 'Zeca').locator('.codigo')).toHaveText(chaoDeGiz.codigo);

    // Two favourites left, one of them P2: the new personal song takes P3, not a second P2.
    await excluir(page, bloco(page, 'Zeca'));
    await incluir(page, { Cantor: 'Eu', 'Título da Música': 'Bis' });
    await expect(bloco(page, 'Bis').locator('.codigo')).toHaveText('P3');
  });
});

test.describe('the semitone sliders of the list', () => {
  test('come to every row drawn, and at once to a song included afterwards', async ({ page }) => {
    await iniciar(page);
    await guardarFavoritas(
      page,
      Array.from({ length: 4 }, (_, i) => ({
        codigo: `P${i}`,
        titulo: `Música ${i}`,
        cantor: 'Eu',
        trecho: '',
        semitom: '',
      })),
    );
    await abrirFavoritas(page);
    const linhas = blocos(page);
    await expect(linhas.first()).toBeVisible();
    // The list scrolls virtually and may draw fewer rows than it holds, so the knobs are compared
    // with the rows actually drawn. Asking for more than two keeps the comparison from passing on
    // a nearly empty screen.
    const quantas = await linhas.count();
    expect(quantas).toBeGreaterThan(2);
    await expect(linhas.locator('ion-range .range-knob-handle')).toHaveCount(quantas);

    // Last by title: a row past all those the screen opened with.
    await incluir(page, { Cantor: 'Eu', 'Título da Música': 'Zeta' });
    // 'Zeta' sorts after 'Música 3', and a virtual list draws only the rows near the visible part,
    // so its row may not exist until the list is scrolled to the end.
    await page
      .locator('app-favorita cdk-virtual-scroll-viewport')
      .evaluate((lista) => lista.scrollTo(0, lista.scrollHeight));
    await expect(bloco(page, 'Zeta').locator('ion-range .range-knob-handle')).toHaveCount(1);
  });
});

test.describe('the semitone slider', () => {
  const lista = [
    { codigo: 'P0', titulo: 'Alfa', cantor: 'Eu', trecho: '', semitom: '' },
    { codigo: 'P1', titulo: 'Beta', cantor: 'Eu', trecho: '', semitom: '' },
  ];
  // Follows Alfa alone; a second row, Beta, is there to show that a change stays in its own row.
  const semitomGuardado = async (page: Page) =>
    (await guardadas(page)).find((f) => f.titulo === 'Alfa')?.semitom;

  // The list is written between the start and the opening of the screen, so each test begins with
  // both semitones unset.
  test.beforeEach(async ({ page }) => {
    await iniciar(page);
    await guardarFavoritas(page, lista);
    await abrirFavoritas(page);
    await expect(blocos(page).locator('.titulo')).toHaveText(['Alfa', 'Beta']);
  });

  test('a drag that rests halfway, the finger still down, goes on to +6', async ({ page }) => {
    const alfa = bloco(page, 'Alfa');
    // Hovering waits for the screen's entering animation to end: the boxes are then final.
    await alfa.locator('ion-range .range-knob-handle').hover();
    const barra = await alfa.locator('ion-range .range-bar-container').boundingBox();
    const botao = await alfa.locator('ion-range .range-knob-handle').boundingBox();
    // boundingBox gives null for an element that is not visible, and the arithmetic below needs
    // both boxes.
    if (!barra || !botao) throw new Error('slider not drawn');
    // Turns a semitone from -6 to +6 into a horizontal position on the bar. For 3 that is (3 + 6)
    // / 12, three quarters of the width; for 0 it is the middle.
    const x = (valor: number) => barra.x + ((valor + 6) / 12) * barra.width;
    const y = botao.y + botao.height / 2;

    await page.mouse.move(botao.x + botao.width / 2, y);
    await page.mouse.down();
    // Eight steps send intermediate moves, as a finger would, instead of one jump.
    await page.mouse.move(x(3), y, { steps: 8 });
    // The rest: the slider reports +3 and it is stored, while the finger stays down.
    await expect.poll(() => semitomGuardado(page)).toBe(3);
    await expect(alfa.locator('.rotulo-semitom')).toHaveText('SemiTom [3]');
    // The pointer goes 20 pixels past the right end, and the value must stop at 6. If storing the
    // 3 had redrawn the row or ended the drag, this move would no longer reach the slider.
    await page.mouse.move(x(6) + 20, y, { steps: 8 });
    await page.mouse.up();

    await expect(alfa.locator('.rotulo-semitom')).toHaveText('SemiTom [6]');
    await expect.poll(() => semitomGuardado(page)).toBe(6);
    await expect(bloco(page, 'Beta').locator('.rotulo-semitom')).toHaveText('SemiTom []');
  });

  test('two key presses with a rest between them both count, the knob keeping focus', async ({
    page,
  }) => {
    const botao = bloco(page, 'Alfa').locator('ion-range .range-knob-handle');
    await botao.focus();
    await page.keyboard.press('ArrowRight');
    // Waiting for the stored 1 is the rest between the presses: the second key comes only after
    // the first change has been written.
    await expect.poll(() => semitomGuardado(page)).toBe(1);
    // Had the row been drawn anew, the knob would have lost focus, the next arrow key would miss
    // it and the value would stay at 1.
    await expect(botao).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => semitomGuardado(page)).toBe(2);
    await expect(bloco(page, 'Alfa').locator('.rotulo-semitom')).toHaveText('SemiTom [2]');
    await expect(botao).toBeFocused();
  });
});
