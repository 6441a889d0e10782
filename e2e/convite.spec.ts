/*
 * Event links are opened as a guest would open them, and their effect is read in two places: the
 * event field on the options screen and the app's stored data. Expected song counts come from the
 * demo venue through musicasDoEvento, so they follow that data. Tests about a guest who already
 * has an event call iniciar first; in the others the link itself is the first start.
 */
import { Page } from '@playwright/test';
import { alertaAberto, expect, fecharAlerta, iniciar, lerLoja, test } from './fixtures';
import { configuracaoCom } from './guest-steps';
import { MusicaDemo, eventoDemo } from './venue-data';

const campo = (page: Page) => page.locator('ion-input.codigo-evento input');

/**
 * The package check stops a test early when the demo event has no packages, since its song count
 * would then prove nothing.
 */
function musicasDoEvento(codigo: string): MusicaDemo[] {
  const { pacotes, musicas } = eventoDemo(codigo);
  expect(pacotes.length).toBeGreaterThan(0);
  return musicas;
}

/**
 * The karaoke store holds a list whose first entry maps each settings key to an object with its
 * valor. This needs an app that has already started, or there is no entry to read.
 */
async function guardado(page: Page): Promise<{ codevento: unknown; musicas: number }> {
  const [mapa] = (await lerLoja(page, 'karaoke')) as Record<string, { valor: unknown }>[];
  const guardadas = (await lerLoja(page, 'musica')) as unknown[];
  return { codevento: mapa['codevento'].valor, musicas: guardadas.length };
}

test.describe('joining an event by link', () => {
  test('a first start from a table card link selects its event and downloads its songs', async ({
    page,
  }) => {
    const doEvento = musicasDoEvento('SERTA24');
    // The code is lower case here and must end up as SERTA24 in both the field and the store.
    await page.goto('/?evento=serta24');
    await expect(page).toHaveURL(/\/opcoes$/);
    expect(await alertaAberto(page)).toMatchObject({
      header: 'Catálogo',
      message: expect.stringContaining(`${doEvento.length} Músicas`),
    });
    await fecharAlerta(page);
    await expect(campo(page)).toHaveValue('SERTA24');
    expect(await guardado(page)).toEqual({ codevento: 'SERTA24', musicas: doEvento.length });
  });

  test('a guest already in one event moves to the link’s event', async ({ page }) => {
    await iniciar(page);
    const padrao = await guardado(page);
    // If the default event were SERTA24 already, the move checked below would pass without
    // anything moving.
    expect(padrao.codevento).not.toBe('SERTA24');

    const doEvento = musicasDoEvento('SERTA24');
    await page.goto('/pesquisa?evento=SERTA24');
    await expect(page).toHaveURL(/\/opcoes$/);
    await fecharAlerta(page);
    await expect(campo(page)).toHaveValue('SERTA24');
    expect(await guardado(page)).toEqual({ codevento: 'SERTA24', musicas: doEvento.length });
  });

  test('opening the same link again downloads no songs', async ({ page, venue }) => {
    const doEvento = musicasDoEvento('SERTA24');
    // The venue counts the link's event, so only a change of event asks for a download.
    await venue.tab('Configuração', configuracaoCom({ qtdmusicas: String(doEvento.length) }));
    // The log covers the whole test, so a single total says little; each round compares the total
    // before and after its own visit.
    const leituras = async () =>
      (await venue.log()).filter((p) => p.path.endsWith('/Músicas')).length;
    // The first visit must add one read of the songs tab and the second none, while both still
    // show the catalogue alert with the full count.
    for (const [abertura, esperadas] of [
      ['first', 1],
      ['second', 0],
    ] as const) {
      const antes = await leituras();
      await page.goto('/?evento=SERTA24');
      await expect(page).toHaveURL(/\/opcoes$/);
      expect(await alertaAberto(page), abertura).toMatchObject({
        header: 'Catálogo',
        message: expect.stringContaining(`${doEvento.length} Músicas`),
      });
      await fecharAlerta(page);
      await expect(campo(page)).toHaveValue('SERTA24');
      expect(await leituras(), abertura).toBe(antes + esperadas);
    }
    expect(await guardado(page)).toEqual({ codevento: 'SERTA24', musicas: doEvento.length });
  });

  test('a code nobody carries shows the not-found message in the field', async ({ page }) => {
    await iniciar(page);
    // Seven characters long, so the code is looked up and not found, unlike the four of ab12 in
    // the next test.
    await page.goto('/?evento=naoexis');
    await expect(page).toHaveURL(/\/opcoes$/);
    await expect(campo(page)).toHaveValue('NAOEXIS - CÓD. NÃO ENCONTRADO');
  });

  test('a link whose code is not seven characters changes nothing', async ({ page }) => {
    await iniciar(page);
    // The whole stored state is kept, so both the event and the number of songs are compared after
    // the link.
    const antes = await guardado(page);
    await page.goto('/?evento=ab12');
    await expect(page).toHaveURL(/\/opcoes$/);
    await fecharAlerta(page);
    await expect(campo(page)).toHaveValue(String(antes.codevento));
    expect(await guardado(page)).toEqual(antes);
  });
});
