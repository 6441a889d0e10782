import { Page } from '@playwright/test';
import { gerarLinhas } from '../bench/gerador';
import { alertaAberto, expect, fecharAlerta, lerLoja, test } from './fixtures';
import { buscar, configuracaoCom, linhasPesquisa } from './guest-steps';
import { camposMusica } from '../src/testing/builders';
import { camposDe, linhaDe } from '../src/testing/linhas-abas';
import { MusicaDemo, configuracaoDemo, letraDemo } from './venue-data';

const nomeapp = configuracaoDemo('nomeapp');
const total = 100_000;
const campos = camposMusica;

/** Songs only this test's search finds. */
const marcadas: MusicaDemo[] = Array.from({ length: 7 }, (_, i) => ({
  codigo: `Z000${i}`,
  cantor: 'Trio Zumbê',
  titulo: `Zumbizinho ${i}`,
  trecho: 'Só pra marcar',
  pacote: 'NACIONAL',
}));
/** A song the emulator's lyrics service knows, so the screen writes the catalogue back. */
const giz: MusicaDemo = {
  codigo: 'X0001',
  cantor: 'Zé Ramalho',
  titulo: 'Chão de Giz',
  trecho: 'Eu desço dessa solidão',
  pacote: 'NACIONAL',
};
const letraGiz = letraDemo('Chão de Giz');

// The default event's packages, so the package filter keeps every row.
const geradas = gerarLinhas(total - marcadas.length - 1).map((linha): MusicaDemo => {
  const musica = camposDe('Músicas', linha);
  return { ...musica, pacote: musica.pacote === 'INTERNACIONAL' ? musica.pacote : 'NACIONAL' };
});
const musicas = [...geradas, ...marcadas, giz];
const linhas = musicas.map((musica) => linhaDe('Músicas', musica));

/** Songs whose singer, code, title or opening holds the text (an ASCII word, no accents). */
const comTexto = (texto: string) =>
  musicas.filter(({ codigo, cantor, titulo, trecho }) =>
    [codigo, cantor, titulo, trecho].join('|').toLowerCase().includes(texto),
  ).length;

type Registro = Record<string, string>;

async function voltarParaPesquisa(page: Page, quantas: number): Promise<void> {
  // Downloading, building and storing this many songs takes longer than a small catalogue.
  await expect(page.locator('ion-alert')).toBeVisible({ timeout: 60_000 });
  expect(await alertaAberto(page)).toEqual({
    header: 'Catálogo',
    message: `[${nomeapp}] ${quantas} MúsicasAtualizadas Com Sucesso`,
  });
  await fecharAlerta(page);
  await page.locator('app-opcoes app-rodape ion-tab-button').click();
  await expect(page).toHaveURL(/\/pesquisa$/);
}

test.describe('a catalogue of 100,000 songs', () => {
  test('is stored and read back exactly, and the search stays usable', async ({ page, venue }) => {
    test.setTimeout(180_000);
    expect(linhas).toHaveLength(total);
    await venue.tab('Configuração', configuracaoCom({ qtdmusicas: String(total) }));
    await venue.tab('Músicas', linhas);

    await page.goto('/');
    await voltarParaPesquisa(page, total);
    const guardado = (await lerLoja(page, 'musica')) as Registro[];
    expect(guardado).toHaveLength(total);
    const foraDeOrdem = guardado.filter((m) => Object.keys(m).join() !== campos.join());
    expect(foraDeOrdem).toEqual([]);
    expect(guardado.every((m, i) => m['id'] === String(i))).toBe(true);
    const porCodigo = new Map(guardado.map((m) => [m['codigo'], m]));
    const diferentes = musicas.filter(({ codigo, cantor, titulo, trecho, pacote }) => {
      const m = porCodigo.get(codigo);
      return (
        !m ||
        [m['cantor'], m['titulo'], m['trecho'], m['pacote']].join('|') !==
          [cantor, titulo, trecho, pacote].map((c) => c.trim()).join('|')
      );
    });
    expect(diferentes).toEqual([]);

    await expect(page.locator('app-cabecalho .cadastrada').last()).toHaveText(
      `${total} Músicas Cadastradas`,
    );
    await expect(linhasPesquisa(page).first()).toBeVisible();
    await buscar(page, 'Título', 'zumbizinho');
    await expect(linhasPesquisa(page).locator('.titulo')).toHaveText(marcadas.map((m) => m.titulo));
    await buscar(page, 'Todos', 'saudade');
    await expect(page.locator('app-cabecalho .encontrada').last()).toHaveText(
      `${comTexto('saudade')} Músicas Pesquisadas`,
    );
    // Virtual scrolling draws the rows wherever the guest scrolls to.
    await page
      .locator('app-pesquisa cdk-virtual-scroll-viewport')
      .evaluate((lista) => (lista.scrollTop = lista.scrollHeight));
    await expect(linhasPesquisa(page).last()).toBeInViewport();
    // The rows far down come from the catalogue's worker as they scroll into view.
    const comSaudade = guardado.filter((m) => m['pesquisa'].includes('saudade'));
    await expect(linhasPesquisa(page).last().locator('.titulo')).toHaveText(
      comSaudade[comSaudade.length - 1]['titulo'],
    );

    // The next start finds the count it expects and reads the catalogue from the phone.
    await page.reload();
    await voltarParaPesquisa(page, total);
    const downloads = (await venue.log()).filter((p) => p.path.endsWith('/Músicas'));
    expect(downloads).toHaveLength(1);
    // The worker read the stored catalogue back: the same typed word finds the same songs.
    await buscar(page, 'Título', 'zumbizinho');
    await expect(linhasPesquisa(page).locator('.titulo')).toHaveText(marcadas.map((m) => m.titulo));
    await buscar(page, 'Cantor', 'trio zumbe');
    await expect(linhasPesquisa(page).locator('.codigo')).toHaveText(marcadas.map((m) => m.codigo));
    // Lyrics found are written into the catalogue the app read back, and stored whole again.
    await buscar(page, 'Título', 'chao de giz');
    await linhasPesquisa(page).first().locator('button.letra').click();
    await expect(page.locator('app-letra .letra')).toHaveText(letraGiz?.text ?? '');
    const esperado = guardado.map((m) =>
      m['codigo'] === giz.codigo
        ? { ...m, letra: letraGiz?.text ?? '', urlletra: letraGiz?.url ?? '' }
        : m,
    );
    await expect
      .poll(
        async () =>
          ((await lerLoja(page, 'musica')) as Registro[]).find((m) => m['codigo'] === giz.codigo)?.[
            'letra'
          ],
        { timeout: 20_000 },
      )
      .toBe(letraGiz?.text);
    const relido = await lerLoja(page, 'musica');
    expect(JSON.stringify(relido) === JSON.stringify(esperado)).toBe(true);
  });
});
