/*
 * Takes one guest through the app's screens and dialogs and runs axe at each stop, collecting the
 * serious and critical findings. Every check reads the page as it stands, so the walk must first
 * bring a screen or dialog up, wait until it is visible, and close it before moving on. Search is
 * the point of return between menu visits. The favourite saved midway is shared state that the
 * favourites screen needs later.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { alertaAberto, expect, fecharAlerta, test } from './fixtures';
import { buscar, gravarPrimeiraFavorita, linhasPesquisa } from './guest-steps';

/**
 * What axe finds serious or critical against WCAG 2.1 A and AA, in a readable form: the rule,
 * its impact and the elements it names.
 */
async function violacoesGraves(page: Page): Promise<string[]> {
  // The tags limit the run to rules for these WCAG levels; axe's best-practice rules stay out.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Minor and moderate findings are dropped. Each offending element gets its own line, so one rule
  // broken by three elements gives three strings, and an empty array means the check passes.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary}`),
    );
}

async function semViolacoes(page: Page, estado: string): Promise<void> {
  await test.step(estado, async () => {
    // A soft assertion records the failure and lets the walk go on, so one run reports the
    // findings of all the stops it reaches, and the test still fails at the end.
    expect.soft(await violacoesGraves(page), estado).toEqual([]);
  });
}

async function menu(page: Page, entrada: string): Promise<void> {
  await page.locator('app-pesquisa ion-button.menu').click();
  await page.locator('app-popover ion-item', { hasText: entrada }).click();
}

/** "Voltar": the shared footer's, or the favourites' own among its three. */
async function voltarParaPesquisa(page: Page, tela: string): Promise<void> {
  await page
    .locator(`app-${tela} app-rodape ion-tab-button, app-${tela} ion-tab-button.voltar`)
    .first()
    .click();
  await expect(page).toHaveURL(/\/pesquisa$/);
}

test.describe('every screen and dialog, for every guest', () => {
  // Screens and dialogs then appear at once, so each check reads the colours as they settle.
  test.use({ reducedMotion: 'reduce' });

  test('has no serious or critical accessibility violation', async ({ page }) => {
    // The many axe runs in a single test need more than Playwright's default 30 seconds.
    test.setTimeout(90_000);
    await page.goto('/');
    await expect(page).toHaveURL(/\/opcoes$/);
    // The alert has to be checked before it is closed, because the options check needs the screen
    // without it.
    await alertaAberto(page);
    await semViolacoes(page, 'the catalogue alert');
    await fecharAlerta(page);
    await semViolacoes(page, 'options');
    await page.locator('app-opcoes app-rodape ion-tab-button').click();
    await expect(page).toHaveURL(/\/pesquisa$/);

    await buscar(page, 'Título', 'amor');
    await expect(linhasPesquisa(page).first()).toBeVisible();
    await semViolacoes(page, 'search with results');

    await linhasPesquisa(page).first().locator('button.favorita').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await semViolacoes(page, 'the favourite dialog');
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Without a saved favourite, the favourites screen would have no slider for the later wait to
    // find.
    await gravarPrimeiraFavorita(page);

    await page.locator('app-pesquisa ion-button.menu').click();
    await expect(page.locator('app-popover ion-list')).toBeVisible();
    await semViolacoes(page, 'the menu');
    await page.keyboard.press('Escape');
    await expect(page.locator('app-popover')).toHaveCount(0);

    await menu(page, 'Favoritas');
    await expect(page.locator('app-favorita ion-range').first()).toBeVisible();
    await semViolacoes(page, 'favourites with the slider');
    await voltarParaPesquisa(page, 'favorita');

    await menu(page, 'Contato');
    await expect(page.locator('app-contato ion-content')).toBeVisible();
    await semViolacoes(page, 'contact');
    await voltarParaPesquisa(page, 'contato');

    await menu(page, 'Produtos');
    await expect(page.locator('app-produto .item').first()).toBeVisible();
    await semViolacoes(page, 'showcase');
    await page.locator('app-produto .item .foto').first().click();
    // Requires one non-empty segment after the path, so /produtofoto/12 matches and /produtofoto/
    // does not.
    await expect(page).toHaveURL(/\/produtofoto\/[^/]+$/);
    await semViolacoes(page, 'photos');
    await page.locator('app-produtofoto .foto, app-produtofoto img').first().click();
    await expect(page.locator('.pswp')).toBeVisible();
    await semViolacoes(page, 'the photo viewer');
    await page.keyboard.press('Escape');
    // The viewer lies over the page and would take the click meant for the footer button.
    await expect(page.locator('.pswp')).toHaveCount(0);
    await page.locator('app-produtofoto app-rodape ion-tab-button').click();
    // Back from the photos leads to the showcase, not to search, so a second step back follows.
    await expect(page).toHaveURL(/\/produto$/);
    await voltarParaPesquisa(page, 'produto');

    await buscar(page, 'Título', 'chao de giz');
    await linhasPesquisa(page).first().locator('button.letra').click();
    await expect(page).toHaveURL(/\/letra/);
    await expect(page.locator('app-letra .letra')).toBeVisible();
    await semViolacoes(page, 'lyrics');
  });
});
