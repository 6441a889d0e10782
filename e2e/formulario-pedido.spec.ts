import { Page } from '@playwright/test';
import {
  PedidoRegistrado,
  Venue,
  alertaAberto,
  expect,
  fecharAlerta,
  iniciar,
  test,
} from './fixtures';
import { buscar, configuracaoCom, linhasPesquisa } from './guest-steps';

// The request queue's form, when it is slow or out of reach: the KJ must not get a song twice
// because the guest was told it never left.

type PedidoDoFormulario = PedidoRegistrado & { form?: Record<string, string> };

const campoCodigo = 'entry.1399001616';

/** The posts the form received, in order, with the fields it recorded (once it answered). */
async function postsDoFormulario(venue: Venue): Promise<PedidoDoFormulario[]> {
  const log = (await venue.log()) as PedidoDoFormulario[];
  return log.filter((p) => p.method === 'POST' && p.path.endsWith('/formResponse'));
}

/** The first song of a search, its code and title, and the tap that asks for it. */
async function primeiraMusica(page: Page) {
  await buscar(page, 'Todos', 'legiao');
  const linha = linhasPesquisa(page).first();
  return {
    codigo: (await linha.locator('.codigo').textContent())?.trim() ?? '',
    titulo: (await linha.locator('.titulo').textContent())?.trim() ?? '',
    pedir: () => linha.locator('button.whatsapp').click(),
  };
}

const botao = (page: Page, texto: string) =>
  page.locator('ion-alert button', { hasText: texto }).last();

test.describe('a song request to the queue', () => {
  test.beforeEach(async ({ venue }) => {
    await venue.tab('Configuração', configuracaoCom({ controlarfila: 'S' }));
  });

  test('slow but delivered: the guest hears it may have arrived, and is asked before a second post', async ({
    page,
    venue,
  }) => {
    // The app waits ten seconds for the form; this one answers after twelve.
    test.setTimeout(60_000);
    await iniciar(page);
    const musica = await primeiraMusica(page);
    await venue.fault('/forms/', 'delay:12000', 1);
    const desistiu = page.waitForEvent('requestfailed', {
      predicate: (pedido) => pedido.url().includes('/formResponse'),
      timeout: 30_000,
    });
    await musica.pedir();
    await desistiu;
    expect(await alertaAberto(page)).toEqual({
      header: 'Não foi possível confirmar o envio da música.',
      message: 'O pedido pode ter chegado ao KJ. Confira com ele antes de pedir de novo.',
    });
    // The form did record it, late.
    await expect
      .poll(async () => (await postsDoFormulario(venue)).map((p) => p.form?.[campoCodigo]), {
        timeout: 20_000,
      })
      .toEqual([musica.codigo]);
    await fecharAlerta(page);

    await test.step('tapped again: asked first, and "Cancelar" sends nothing', async () => {
      await musica.pedir();
      expect(await alertaAberto(page)).toEqual({
        header: musica.titulo,
        message: 'Você já pediu esta música há 1 min. Pedir de novo?',
      });
      await botao(page, 'Cancelar').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await postsDoFormulario(venue)).toHaveLength(1);
    });

    await test.step('asked again on purpose: sent', async () => {
      await musica.pedir();
      await botao(page, 'Pedir de Novo').click();
      const enviada = page.locator('ion-alert', { hasText: 'Música Enviada Com Sucesso' });
      await expect(enviada.locator('.alert-message')).toContainText(
        `Código.... [ ${musica.codigo} ]`,
      );
      const posts = await postsDoFormulario(venue);
      expect(posts.map((p) => p.form?.[campoCodigo])).toEqual([musica.codigo, musica.codigo]);
    });
  });

  test.describe(() => {
    // The reset post is a failed request in the console.
    test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

    test('a post that never got out is not remembered: the next tap sends at once', async ({
      page,
      venue,
    }) => {
      await iniciar(page);
      const musica = await primeiraMusica(page);
      // Every post: Chromium sends a post again once when its connection is reset.
      await venue.fault('/forms/', 'reset');
      await musica.pedir();
      expect(await alertaAberto(page)).toEqual({
        header: 'Não Foi Possível Enviar a Música.',
        message: 'Verifique se tem acesso a internet.',
      });
      await fecharAlerta(page);
      const perdidos = await postsDoFormulario(venue);
      expect(perdidos.length).toBeGreaterThan(0);
      expect(perdidos.every((p) => p.fault === 'reset' && p.form === undefined)).toBe(true);

      // The form is back (the app already holds the queue setting).
      await venue.reset();
      await musica.pedir();
      expect((await alertaAberto(page)).header).toBe('Música Enviada Com Sucesso');
      const posts = await postsDoFormulario(venue);
      expect(posts.map((p) => p.form?.[campoCodigo])).toEqual([musica.codigo]);
    });
  });
});
