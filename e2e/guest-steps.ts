import { Page } from '@playwright/test';
import { expect, iniciar, lerLoja } from './fixtures';
import { camposDe, linhaDe } from '../src/testing/linhas-abas';
import { linhasDemo } from './venue-data';

/** The three stored values, as the app left them. */
export type Loja = Record<'karaoke' | 'musica' | 'favorita', unknown>;

export async function lerTudo(page: Page): Promise<Loja> {
  return {
    karaoke: await lerLoja(page, 'karaoke'),
    musica: await lerLoja(page, 'musica'),
    favorita: await lerLoja(page, 'favorita'),
  };
}

/** Byte for byte: field order counts, as it does for the app. */
export async function lojaIgual(page: Page, esperada: Loja): Promise<void> {
  const depois = await lerTudo(page);
  for (const chave of ['karaoke', 'musica', 'favorita'] as const) {
    expect(JSON.stringify(depois[chave]), chave).toBe(JSON.stringify(esperada[chave]));
  }
}

/** The demo's settings rows with some values changed (key → value). */
export function configuracaoCom(ajustes: Record<string, string>): string[][] {
  return linhasDemo('Configuração').map((linha) => {
    const campos = camposDe('Configuração', linha);
    return campos.chave in ajustes
      ? linhaDe('Configuração', { ...campos, valor: ajustes[campos.chave] })
      : linha;
  });
}

export const linhasPesquisa = (page: Page) => page.locator('app-pesquisa .musica');

export async function buscar(page: Page, filtro: string, texto: string): Promise<void> {
  await page.locator('app-pesquisa ion-radio', { hasText: filtro }).click();
  await page.locator('app-pesquisa ion-searchbar input').fill(texto);
  // The search answers from the catalogue's worker: the list says which text it shows.
  await expect(page.locator('app-pesquisa cdk-virtual-scroll-viewport')).toHaveAttribute(
    'data-pesquisa',
    texto,
  );
}

/** Marks the first listed song as a favourite and waits until it is stored. */
export async function gravarPrimeiraFavorita(page: Page, quantas = 1): Promise<void> {
  await linhasPesquisa(page).first().locator('button.favorita').click();
  await page.locator('ion-alert button', { hasText: 'Gravar nas Favorita' }).click();
  await expect
    .poll(async () => ((await lerLoja(page, 'favorita')) as unknown[] | undefined)?.length)
    .toBe(quantas);
  // The dialog still fading out must not be taken for the next alert, nor catch its taps.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A first start, and a favourite, so that every stored value holds something. */
export async function comFavorita(page: Page): Promise<void> {
  await iniciar(page);
  await gravarPrimeiraFavorita(page);
}
