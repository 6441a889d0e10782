import { Page } from '@playwright/test';
import { expect, iniciar, lerLoja, test } from './fixtures';
import { buscar, linhasPesquisa } from './guest-steps';

interface Guardada {
  codigo: string;
  titulo: string;
}

const titulosGuardados = async (page: Page) =>
  (((await lerLoja(page, 'favorita')) ?? []) as Guardada[]).map((f) => f.titulo);

/** Marks the song found by its title as a favourite, from the search screen. */
async function gravar(page: Page, titulo: string): Promise<void> {
  await buscar(page, 'Título', titulo);
  const musica = linhasPesquisa(page).filter({
    has: page.locator('.titulo', { hasText: titulo }),
  });
  await musica.first().locator('button.favorita').click();
  await page.locator('ion-alert button', { hasText: 'Gravar nas Favorita' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

const titulosNaTela = (page: Page) => page.locator('app-favorita .favorita .titulo');

test.describe('the favourites with two copies of the app open', () => {
  test('each copy keeps the other one’s changes, and redraws when the other changes them', async ({
    page,
    context,
  }) => {
    // Tab A lives; tab B is opened from the table's QR code. Both start with no favourites.
    await iniciar(page);
    const outra = await context.newPage();
    const erros: string[] = [];
    outra.on('pageerror', (erro) => erros.push(erro.message));
    outra.on('console', (m) => m.type() === 'error' && erros.push(m.text()));
    await iniciar(outra);

    await gravar(page, 'Chão de Giz');
    await expect.poll(() => titulosGuardados(page)).toEqual(['Chão de Giz']);
    await gravar(outra, 'Tempo Perdido');
    await expect.poll(() => titulosGuardados(page)).toEqual(['Chão de Giz', 'Tempo Perdido']);

    // A's menu counts B's song without a reload; from it, A opens the list.
    await page.locator('app-pesquisa ion-button.menu').click();
    await expect(page.locator('app-popover .qtde-favoritas')).toHaveText('2');
    await page.locator('app-popover ion-item', { hasText: 'Favoritas' }).click();
    await expect(page).toHaveURL(/\/favorita$/);

    // B adds and then removes one: A's screen follows each change.
    await expect(titulosNaTela(page)).toHaveText(['Chão de Giz', 'Tempo Perdido']);
    await gravar(outra, 'Evidências');
    await expect(titulosNaTela(page)).toHaveText(['Chão de Giz', 'Evidências', 'Tempo Perdido']);
    await outra.locator('app-pesquisa .musica button.favorita').first().click();
    await outra.locator('ion-alert button', { hasText: 'Excluir das Favoritas' }).click();
    await expect(titulosNaTela(page)).toHaveText(['Chão de Giz', 'Tempo Perdido']);

    // A personal song typed in A reaches B's menu count, and the store holds all of them.
    await page.locator('app-favorita ion-tab-button.incluir').click();
    await page.locator('ion-alert input[placeholder="Cantor"]').fill('Eu');
    await page.locator('ion-alert input[placeholder="Título da Música"]').fill('Minha');
    await page.locator('ion-alert button', { hasText: 'Gravar' }).click();
    await expect(titulosNaTela(page)).toHaveText(['Chão de Giz', 'Minha', 'Tempo Perdido']);
    await outra.locator('app-pesquisa ion-button.menu').click();
    await expect(outra.locator('app-popover .qtde-favoritas')).toHaveText('3');
    expect(await titulosGuardados(outra)).toEqual(['Chão de Giz', 'Tempo Perdido', 'Minha']);
    expect(erros).toEqual([]);
  });
});
