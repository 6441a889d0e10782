/*
 * Drives the queue screen in a browser against the venue emulator, whose tabs are filled before
 * the app opens. One test sends a request and follows its position as the emulator's KJ finishes
 * songs, then counts logged reads to show that leaving the screen stops them. Another loads the
 * queue once online and reloads offline, so the rows must come from the phone's copy. The last
 * runs without that setup and looks for the missing menu entry.
 */
import { Page } from '@playwright/test';
import { formTimestamp } from '../venue/emulator/fila';
import {
  alertaAberto,
  expect,
  fecharAlertasSemEventos,
  iniciar,
  test,
  type Venue,
} from './fixtures';
import { buscar, configuracaoCom, linhasPesquisa } from './guest-steps';

// The KJ's queue on the guest's phone: read from the form's responses tab only while the
// "Fila" screen is in front, kept on the phone for when the connection goes.

const aba = 'Respostas ao formulário 1';
/**
 * The emulator's log may hold the tab name raw or percent-encoded, so leiturasDaFila matches both
 * forms.
 */
const abaNaUrl = encodeURIComponent(aba);

/** Three requests from other guests, made a few minutes ago. */
function filaDeOutros(): string[][] {
  const antes = (minutos: number) => formTimestamp(new Date(Date.now() - minutos * 60_000));
  // Oldest first, so a request sent now lands fourth. Code 5716 appears twice to make it the most
  // requested; the markup in a name must show as plain text, and the blank name must show as "Sem
  // nome".
  return [
    [antes(9), '5716', 'Bia', ''],
    [antes(8), '99999', '<img src=x onerror=alert(1)>', ''],
    [antes(7), '5716', '', ''],
  ];
}

async function leiturasDaFila(venue: Venue): Promise<number> {
  return (await venue.log()).filter((p) => p.path.includes(aba) || p.path.includes(abaNaUrl))
    .length;
}

const fila = (page: Page) => page.locator('app-fila');
const minhaPosicao = (page: Page) => fila(page).locator('.pedido.minha .posicao');
const situacao = (page: Page) => fila(page).locator('.minha-vez');

test.describe('the Fila screen', () => {
  // Offline, the reads the screen still tries fail in the console.
  test.use({ consoleErrorsAllowed: [/Failed to load resource|ERR_INTERNET_DISCONNECTED/] });
  // Runs after the venue fixture's reset and before iniciar opens the app, so the app's first load
  // already finds the queue switched on.
  test.beforeEach(async ({ venue }) => {
    await venue.tab('Configuração', configuracaoCom({ controlarfila: 'S' }));
    await venue.tab(aba, filaDeOutros());
  });

  test('a request sent shows in the queue, moves up as the KJ sings, and reads stop when left', async ({
    page,
    venue,
  }) => {
    // Two waits of up to 30 s and a fixed one of 28 s can take 88 s before the other steps are
    // counted.
    test.setTimeout(150_000);
    await iniciar(page);
    await buscar(page, 'Todos', 'legiao');
    // The title is read before sending, to compare it later with the fourth row of the queue.
    const linha = linhasPesquisa(page).first();
    const titulo = (await linha.locator('.titulo').textContent())?.trim() ?? '';
    await linha.locator('button.whatsapp').click();
    expect((await alertaAberto(page)).header).toBe('Música Enviada Com Sucesso');
    await page.locator('ion-alert button', { hasText: 'Ver a fila' }).click();
    await expect(page).toHaveURL(/\/fila$/);

    await test.step('fourth, highlighted, the others as sent', async () => {
      await expect(minhaPosicao(page)).toHaveText('4');
      await expect(situacao(page)).toHaveText('Faltam 3 músicas');
      const pedidos = fila(page).locator('.pedido');
      await expect(pedidos).toHaveCount(4);
      await expect(pedidos.nth(3).locator('.titulo')).toHaveText(titulo);
      await expect(pedidos.nth(1).locator('.titulo')).toHaveText('Código 99999');
      await expect(pedidos.nth(1).locator('.nome')).toHaveText('<img src=x onerror=alert(1)>');
      await expect(pedidos.nth(2).locator('.nome')).toHaveText('Sem nome');
      await expect(fila(page).locator('.idade')).toHaveText(/^atualizado há \d+ s$/);
      await expect(fila(page).locator('.mais-pedida').first().locator('.codigo')).toHaveText(
        '5716',
      );
    });

    await test.step('the KJ sings two: next but one', async () => {
      await venue.kj(2);
      // From fourth, two songs done leave position 2 with one ahead, hence the singular text. The
      // 30 s allowance outlasts the longest gap between reads, 26 s.
      await expect(situacao(page)).toHaveText('Falta 1 música', { timeout: 30_000 });
      await expect(minhaPosicao(page)).toHaveText('2');
    });

    await test.step('and one more: next', async () => {
      await venue.kj();
      await expect(situacao(page)).toHaveText('Você é o próximo!', { timeout: 30_000 });
      await expect(minhaPosicao(page)).toHaveText('1');
    });

    await test.step('left, the screen reads no more', async () => {
      await fila(page).locator('app-rodape ion-tab-button').click();
      await expect(page).toHaveURL(/\/pesquisa$/);
      // Counted only once the search screen's address shows, so reads made while the queue was in
      // front are part of the baseline.
      const lidas = await leiturasDaFila(venue);
      // Longer than the longest wait between two reads (20 s plus up to 6 s).
      await page.waitForTimeout(28_000);
      expect(await leiturasDaFila(venue)).toBe(lidas);
    });
  });

  test('offline, the stored queue shows with its age', async ({ page, venue, context }) => {
    test.setTimeout(90_000);
    await iniciar(page);
    // The offline reload below needs an active service worker to serve the app; going offline
    // earlier could leave the page unable to load.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.locator('app-pesquisa ion-button.menu').click();
    await page.locator('app-popover ion-item', { hasText: 'Fila' }).click();
    await expect(fila(page).locator('.pedido')).toHaveCount(3);
    // A single read has filled the screen, and it is the one the offline part relies on.
    expect(await leiturasDaFila(venue)).toBe(1);

    await context.setOffline(true);
    // The reload drops what the page held in memory, so the three rows checked below have to come
    // from storage.
    await page.reload();
    expect((await alertaAberto(page)).header).toBe('Catálogo');
    await fecharAlertasSemEventos(page);
    await page.locator('app-opcoes app-rodape ion-tab-button').click();
    await page.locator('app-pesquisa ion-button.menu').click();
    await page.locator('app-popover ion-item', { hasText: 'Fila' }).click();
    await expect(fila(page).locator('.pedido')).toHaveCount(3);
    await expect(fila(page).locator('.pedido').first().locator('.nome')).toHaveText('Bia');
    await expect(fila(page).locator('.idade')).toHaveText(/^atualizado há \d+ s$/);
    // The stored rows show first; this message waits for a new read to fail, so it gets more time.
    await expect(fila(page).locator('.falha')).toHaveText(
      'Sem conexão: não foi possível ler a fila. Mostrando a última fila lida.',
      { timeout: 15_000 },
    );
  });
});

// Kept outside the first group so its beforeEach does not switch the queue on.
test.describe('without the queue set up', () => {
  test('the menu has no Fila', async ({ page }) => {
    await iniciar(page);
    await page.locator('app-pesquisa ion-button.menu').click();
    // Waiting for an entry that is present proves the menu has opened; a count of zero would also
    // pass before it rendered.
    await expect(page.locator('app-popover ion-item', { hasText: 'Favoritas' })).toBeVisible();
    await expect(page.locator('app-popover ion-item', { hasText: 'Fila' })).toHaveCount(0);
  });
});
