/*
 * Walks through the app as a guest in two tests, saving a picture at each stop. The first goes
 * from the opening catalogue alert through options, search, lyrics, favourites, showcase and
 * contact; the second fills the venue's sheets before loading the page, then photographs the
 * queue. The search screen is the hub: the menu is opened from there, so a visit has to return to
 * it before the next can begin. Steps depend on earlier ones, since the favourites saved first
 * fill the favourites picture.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { linhasDemo } from '../e2e/venue-data';
import { formTimestamp } from '../venue/emulator/fila';

/**
 * The README's pictures of the main screens, taken in the real browser against the demo
 * venue: `npm run docs:screenshots` rewrites docs/*.png.
 */
// The narrowest phone the app is laid out for: what reads whole here reads whole anywhere.
test.use({ viewport: { width: 360, height: 740 } });

async function foto(page: Page, nome: string): Promise<void> {
  // Background pictures and Ionic's transitions settle before the shot.
  await page.waitForLoadState('networkidle');
  // An idle network says nothing about animations still running, hence the fixed pause on top.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `docs/${nome}.png` });
}

async function menu(page: Page, entrada: string): Promise<void> {
  await page.locator('app-pesquisa ion-button.menu').click();
  await page.locator('app-popover ion-item', { hasText: entrada }).click();
}

/**
 * The selector must match a single element, as Playwright refuses to click when a locator finds
 * several. The URL check holds the next step until search is back.
 */
async function voltar(page: Page, botao: string): Promise<void> {
  await page.locator(botao).click();
  await expect(page).toHaveURL(/\/pesquisa$/);
}

test('the main screens', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page).toHaveURL(/\/opcoes$/);
  // Taken with the alert still open; the OK click comes after it.
  await foto(page, 'opcoes-catalogo');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-input.interprete input').fill('Ana');
  await page.locator('ion-input.local input').fill('Mesa 8');
  // Leaving the field makes ion-input emit its change event and keeps the caret out of the
  // picture.
  await page.locator('ion-input.local input').blur();
  await foto(page, 'opcoes');
  await voltar(page, 'app-opcoes app-rodape ion-tab-button');

  for (const titulo of ['chao de giz', 'evidencias', 'asa branca']) {
    await page.locator('app-pesquisa ion-radio', { hasText: 'Título' }).click();
    await page.locator('app-pesquisa ion-searchbar input').fill(titulo);
    await page.locator('app-pesquisa .musica button.favorita').first().click();
    await page.locator('ion-alert button', { hasText: 'Gravar nas Favorita' }).click();
    // The closing alert still covers the page, so the next round waits until it is gone.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  await page.locator('app-pesquisa ion-radio', { hasText: 'Todos' }).click();
  await page.locator('app-pesquisa ion-searchbar input').fill('amor');
  await foto(page, 'pesquisa');

  await page.locator('app-pesquisa .musica button.favorita').first().click();
  await foto(page, 'pesquisa-favorita');
  // Cancelled, so this dialog is only photographed and saves nothing.
  await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();

  await page.locator('app-pesquisa ion-button.menu').click();
  await foto(page, 'menu');
  await page.keyboard.press('Escape');
  await expect(page.locator('app-popover')).toHaveCount(0);

  await page.locator('app-pesquisa ion-radio', { hasText: 'Título' }).click();
  await page.locator('app-pesquisa ion-searchbar input').fill('chao de giz');
  await page.locator('app-pesquisa .musica button.letra').first().click();
  // The lyrics element can show before its text does; waiting for content avoids an empty picture.
  await expect(page.locator('app-letra .letra')).not.toBeEmpty();
  await foto(page, 'letra');
  await voltar(page, 'app-letra app-rodape ion-tab-button');

  await menu(page, 'Favoritas');
  await expect(page.locator('app-favorita .favorita').first()).toBeVisible();
  await foto(page, 'favorita');
  await voltar(page, 'app-favorita ion-tab-button.voltar');

  await menu(page, 'Produtos');
  await expect(page.locator('app-produto .titulo').first()).toBeVisible();
  await foto(page, 'produto');
  await voltar(page, 'app-produto app-rodape ion-tab-button');

  await menu(page, 'Contato');
  await expect(page).toHaveURL(/\/contato$/);
  await foto(page, 'contato');
});

test('the queue screen', async ({ page, venue }) => {
  test.setTimeout(60_000);
  // Only the second cell of the matching row changes: ['controlarfila', 'N', 'x'] would become
  // ['controlarfila', 'S', 'x'].
  const configuracao = linhasDemo('Configuração').map((linha) =>
    linha[0] === 'controlarfila' ? [linha[0], 'S', ...linha.slice(2)] : linha,
  );
  await venue.tab('Configuração', configuracao);
  // Times count back from now, so antes(40) is 2,400,000 ms ago whenever the pictures are taken.
  const antes = (minutos: number) => formTimestamp(new Date(Date.now() - minutos * 60_000));
  await venue.tab('Respostas ao formulário 1', [
    [antes(40), '5716', 'Bia', 'S'],
    [antes(30), '74875', 'Caio', ''],
    [antes(25), '5716', 'Duda', ''],
    [antes(20), '89184', 'Edu', ''],
  ]);
  await page.goto('/');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-input.interprete input').fill('Ana');
  await page.locator('ion-input.interprete input').blur();
  await voltar(page, 'app-opcoes app-rodape ion-tab-button');
  await page.locator('app-pesquisa ion-radio', { hasText: 'Título' }).click();
  await page.locator('app-pesquisa ion-searchbar input').fill('chao de giz');
  await page.locator('app-pesquisa .musica button.whatsapp').first().click();
  await page.locator('ion-alert button', { hasText: 'Ver a fila' }).click();
  // Exactly one row must be marked as the guest's own before the shot.
  await expect(page.locator('app-fila .pedido.minha')).toHaveCount(1);
  await foto(page, 'fila');
});
