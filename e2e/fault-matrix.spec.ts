import { Page } from '@playwright/test';
import { Falha, Venue, alertaAberto, expect, fecharAlerta, lerLoja, test } from './fixtures';
import {
  Loja,
  buscar,
  comFavorita,
  configuracaoCom,
  lerTudo,
  linhasPesquisa,
  lojaIgual,
} from './guest-steps';
import { abaDemo, configuracaoDemo, eventoPadraoDemo, letraDemo } from './venue-data';

// Every outside read the app makes, against every way it can go wrong. Each row reaches the
// moment its surface is read, arms the fault there, and checks what the guest sees, that no
// indicator is left behind, that the app still works and that nothing stored has changed.

const nomeapp = configuracaoDemo('nomeapp');
const { evento: padrao, musicas: doEvento } = eventoPadraoDemo();
const legiao = doEvento.filter((m) => m.cantor === 'Legião Urbana').length;
const eventosAtivos = abaDemo('Eventos').filter((e) => e.ativo === 'S' && e.titulo);
const letraGiz = letraDemo('Chão de Giz');

const semInternet = 'Verifique se tem acesso a internet.';
const ocupado = 'O Serviço Está Ocupado. Tente Novamente em Um Minuto.';
const catalogo = `[${nomeapp}] ${doEvento.length} MúsicasAtualizadas Com Sucesso`;

/** How a fault ends for the app: served after a retry, refused (status 0), out of reach (1). */
type Desfecho = 'servida' | 'recusada' | 'fora' | 'vazia';

interface CasoFalha {
  readonly nome: string;
  readonly desfecho: Desfecho;
  /** The app gives up only after its own time-out. */
  readonly demora?: boolean;
  /** A refusal's two lines as the fetch reports them, joined as the event field shows them. */
  readonly mensagem?: string;
  /** The service is busy (quota, overload): the alerts say so instead of blaming the network. */
  readonly ocupado?: boolean;
  armar(venue: Venue, alvo: Alvo): Promise<void>;
}

interface Alvo {
  /** What the fault matches in the request path. */
  readonly caminho: string;
  /** The tab, when an empty tab makes sense for the surface. */
  readonly aba?: string;
}

const armarModo =
  (modo: Falha, vezes?: number) =>
  (venue: Venue, alvo: Alvo): Promise<void> =>
    venue.fault(alvo.caminho, modo, vezes);

const falhas: readonly CasoFalha[] = [
  { nome: '503 once', desfecho: 'servida', armar: armarModo('status:503', 1) },
  {
    nome: '429 every time',
    desfecho: 'recusada',
    mensagem: 'O Serviço Está Ocupado (Erro 429)., Tente Novamente em Um Minuto.',
    ocupado: true,
    armar: armarModo('status:429'),
  },
  {
    nome: '400 with the error JSON',
    desfecho: 'recusada',
    mensagem: 'O Serviço Respondeu Com o Erro 400., Request contains an invalid argument.',
    armar: armarModo('status:400'),
  },
  { nome: 'time-out', desfecho: 'fora', demora: true, armar: armarModo('timeout') },
  { nome: 'connection reset', desfecho: 'fora', armar: armarModo('reset') },
  {
    nome: 'garbage body',
    desfecho: 'recusada',
    mensagem: 'Resposta Inválida do Serviço., Tente Novamente Mais Tarde.',
    armar: armarModo('garbage'),
  },
  {
    nome: 'empty tab',
    desfecho: 'vazia',
    armar: (venue, alvo) => venue.tab(alvo.aba ?? '', []),
  },
];

const nada: Loja = { karaoke: undefined, musica: undefined, favorita: undefined };

const linhas = linhasPesquisa;
const campoCodigo = (page: Page) => page.locator('ion-input.codigo-evento input');
const voltarOpcoes = (page: Page) => page.locator('app-opcoes app-rodape ion-tab-button');

/** The headers of the open alerts, bottom to top. */
const alertas = (page: Page) => page.locator('ion-alert .alert-title');

async function abrirMenu(page: Page, entrada: string): Promise<void> {
  await page.locator('app-pesquisa ion-button.menu').click();
  await page.locator('app-popover ion-item', { hasText: entrada }).click();
}

/** The search screen filters the catalogue the app holds. */
async function pesquisaFunciona(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/pesquisa$/);
  await buscar(page, 'Todos', 'legiao');
  await expect(linhas(page)).toHaveCount(legiao);
}

/** From the options screen, once its alerts are closed, back to a working search. */
async function voltarEPesquisar(page: Page): Promise<void> {
  await voltarOpcoes(page).click();
  await pesquisaFunciona(page);
}

/** The catalogue's alert on the options screen, closed, and a working search behind it. */
async function catalogoEPesquisa(page: Page): Promise<void> {
  expect(await alertaAberto(page)).toEqual({ header: 'Catálogo', message: catalogo });
  await fecharAlerta(page);
  await voltarEPesquisar(page);
}

/** Closes the stacked alerts, top first. */
async function fecharTodos(page: Page): Promise<void> {
  for (let abertos = await page.locator('ion-alert').count(); abertos > 0; abertos--) {
    await page.locator('ion-alert button', { hasText: 'OK' }).last().click();
    await expect(page.locator('ion-alert')).toHaveCount(abertos - 1);
  }
}

interface Superficie {
  readonly nome: string;
  readonly alvo: Alvo;
  /** Settings rows changed for this surface (key → value), before the first start. */
  readonly ajustes?: Record<string, string>;
  /** Up to the moment before the surface is read; the fault is armed after it. */
  preparar(page: Page): Promise<void>;
  /** What reads the surface. */
  ler(page: Page): Promise<void>;
  /** What the guest sees, and that the app is still usable. */
  verificar(page: Page, desfecho: Desfecho, falha: CasoFalha): Promise<void>;
  /** What the store holds afterwards, from what it held before; the default is no change. */
  loja?(antes: Loja, desfecho: Desfecho): Loja | undefined;
  /** Whether a refused read is asked again (a form post never is: it could queue twice). */
  readonly repete?: boolean;
}

const superficies: readonly Superficie[] = [
  {
    nome: 'Configuração',
    alvo: { caminho: 'Configuração', aba: 'Configuração' },
    preparar: comFavorita,
    ler: async (page) => {
      await page.reload();
    },
    // Served or not, the start goes on with the settings: read, or the stored copy. The
    // events come in the same read: when it fails the guest keeps their event, and is told.
    verificar: async (page, desfecho, falha) => {
      await expect(page.locator('app-opcoes ion-title')).toHaveText(`${nomeapp} - Opções`);
      const lida = desfecho === 'servida' || desfecho === 'vazia';
      // A read that hangs holds nobody: the stored catalogue is told first, and the lookup's
      // failure comes over it when the app gives up on the read.
      const naoLida = falha.demora
        ? ['Catálogo', 'Erro ao Carregar os Eventos.']
        : ['Erro ao Carregar os Eventos.', 'Catálogo'];
      await expect(alertas(page)).toHaveText(lida ? ['Catálogo'] : naoLida);
      if (!lida) {
        const alerta = (titulo: string) =>
          page.locator('ion-alert').filter({ has: page.getByText(titulo, { exact: true }) });
        await expect(alerta('Erro ao Carregar os Eventos.').locator('.alert-message')).toHaveText(
          falha.ocupado ? ocupado : semInternet,
        );
        await expect(campoCodigo(page)).toHaveValue(padrao.codevento);
        await expect(alerta('Catálogo').locator('.alert-message')).toHaveText(catalogo);
        await fecharTodos(page);
        await voltarEPesquisar(page);
        return;
      }
      await catalogoEPesquisa(page);
    },
  },
  {
    nome: 'Configuração, first start',
    alvo: { caminho: 'Configuração', aba: 'Configuração' },
    preparar: async () => undefined,
    ler: async (page) => {
      await page.goto('/');
    },
    verificar: async (page, desfecho, falha) => {
      if (desfecho === 'servida') {
        await catalogoEPesquisa(page);
        return;
      }
      expect(await alertaAberto(page)).toEqual({
        header: 'Erro ao Carregar as Configurações.',
        message: falha.ocupado ? ocupado : semInternet,
      });
      await fecharAlerta(page);
      await expect(page).toHaveURL(/\/pesquisa$/);
      // With no settings the menu still opens, with what needs none.
      await page.locator('app-pesquisa ion-button.menu').click();
      await expect(page.locator('app-popover ion-item', { hasText: 'Favoritas' })).toBeVisible();
    },
    loja: (antes, desfecho) => (desfecho === 'servida' ? undefined : antes),
  },
  {
    nome: 'Músicas',
    alvo: { caminho: 'Músicas', aba: 'Músicas' },
    // A count of 0 makes every start download the catalogue.
    ajustes: { qtdmusicas: '0' },
    preparar: comFavorita,
    ler: async (page) => {
      await page.reload();
    },
    verificar: async (page, desfecho, falha) => {
      if (desfecho === 'servida') {
        await catalogoEPesquisa(page);
        return;
      }
      expect(await alertaAberto(page)).toEqual({
        header: 'Erro ao Carregar as Músicas.',
        message: falha.ocupado ? ocupado : semInternet,
      });
      await expect(alertas(page)).toHaveCount(1);
      await fecharAlerta(page);
      // The songs the phone holds are searched instead; the favourites are there.
      await voltarEPesquisar(page);
      await abrirMenu(page, 'Favoritas');
      await expect(page.locator('app-favorita .favorita')).toHaveCount(1);
    },
  },
  {
    nome: 'Letras',
    alvo: { caminho: 'Letras', aba: 'Letras' },
    ajustes: { qtdmusicas: '0' },
    preparar: comFavorita,
    ler: async (page) => {
      await page.reload();
    },
    verificar: async (page, desfecho) => {
      // Only an unreachable tab is told; the catalogue is downloaded all the same.
      const esperados =
        desfecho === 'fora' ? ['Letra da Música Não Encontrada.', 'Catálogo'] : ['Catálogo'];
      await expect(alertas(page)).toHaveText(esperados);
      if (desfecho === 'fora') {
        await expect(page.locator('ion-alert .alert-message').first()).toHaveText(
          'Tente Novamente Mais Tarde.',
        );
      }
      expect((await alertaAberto(page)).message).toBe(catalogo);
      await fecharTodos(page);
      await voltarEPesquisar(page);
    },
    // An empty tab is a venue with no lyrics: the catalogue is stored again without them.
    loja: (antes, desfecho) =>
      desfecho === 'vazia'
        ? {
            ...antes,
            musica: (antes.musica as Record<string, string>[]).map((m) => ({
              ...m,
              letra: '',
              urlletra: '',
            })),
          }
        : antes,
  },
  {
    nome: 'Eventos',
    alvo: { caminho: 'Eventos', aba: 'Eventos' },
    preparar: comFavorita,
    // Opening the options screen runs its update, which looks the guest's event up.
    ler: (page) => abrirMenu(page, 'Opções'),
    verificar: async (page, desfecho, falha) => {
      // A tab that was not read leaves the guest their event and tells why in an alert; only
      // an empty one says the code is not in it.
      const campo: Record<Desfecho, string> = {
        servida: padrao.codevento,
        recusada: padrao.codevento,
        vazia: `${padrao.codevento} - CÓD. NÃO ENCONTRADO`,
        fora: padrao.codevento,
      };
      const lida = desfecho === 'servida' || desfecho === 'vazia';
      // The catalogue comes from the phone, whatever happened to the events.
      expect(await alertaAberto(page)).toEqual({ header: 'Catálogo', message: catalogo });
      await expect(alertas(page)).toHaveText(
        lida ? ['Catálogo'] : ['Erro ao Carregar os Eventos.', 'Catálogo'],
      );
      if (!lida) {
        await expect(page.locator('ion-alert .alert-message').first()).toHaveText(
          falha.ocupado ? ocupado : semInternet,
        );
      }
      await expect(campoCodigo(page)).toHaveValue(campo[desfecho]);
      await fecharTodos(page);
      await voltarEPesquisar(page);
      // The guest's event, and so the KJ's number, are still there.
      await expect(linhas(page).first().locator('button.whatsapp')).toBeVisible();
    },
  },
  {
    nome: 'Produtos',
    alvo: { caminho: 'Produtos', aba: 'Produtos' },
    preparar: comFavorita,
    ler: (page) => abrirMenu(page, 'Produtos'),
    verificar: async (page, desfecho) => {
      const itens = page.locator('app-produto .item');
      await expect(itens.first()).toBeVisible();
      if (desfecho === 'servida') {
        await expect.poll(() => itens.count()).toBeGreaterThan(eventosAtivos.length);
      } else {
        // The events alone.
        await expect(itens).toHaveCount(eventosAtivos.length);
        expect((await itens.locator('.titulo').allTextContents()).sort()).toEqual(
          eventosAtivos.map((e) => e.titulo).sort(),
        );
      }
      if (desfecho === 'fora') {
        expect(await alertaAberto(page)).toEqual({
          header: 'Erro ao Carregar os Produtos.',
          message: semInternet,
        });
        await fecharAlerta(page);
      }
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.locator('app-produto app-rodape ion-tab-button').click();
      await pesquisaFunciona(page);
    },
  },
  {
    nome: 'the lyrics service',
    alvo: { caminho: '/search.php' },
    // Two attempts of two seconds each, instead of ten.
    ajustes: { tempoesperaletra: '2' },
    preparar: async (page) => {
      await comFavorita(page);
      await buscar(page, 'Título', 'chao de giz');
      await expect(linhas(page)).toHaveCount(1);
    },
    ler: async (page) => {
      await linhas(page).first().locator('button.letra').click();
      await expect(page).toHaveURL(/\/letra\/\d+$/);
    },
    verificar: async (page, desfecho) => {
      await expect(page.locator('app-letra .letra')).toHaveText(
        desfecho === 'servida'
          ? (letraGiz?.text ?? '')
          : 'Letra da Música Não Encontrada.Tente Novamente Mais Tarde.',
      );
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.locator('app-letra app-rodape ion-tab-button').click();
      await pesquisaFunciona(page);
    },
    // Found lyrics are written into the song's record, as every successful lookup does.
    loja: (antes, desfecho) =>
      desfecho === 'servida'
        ? {
            ...antes,
            musica: (antes.musica as Record<string, string>[]).map((m) =>
              m['titulo'] === 'Chão de Giz'
                ? { ...m, letra: letraGiz?.text ?? '', urlletra: letraGiz?.url ?? '' }
                : m,
            ),
          }
        : antes,
  },
  {
    nome: 'the request form',
    alvo: { caminho: '/forms/' },
    repete: false,
    ajustes: { controlarfila: 'S' },
    preparar: async (page) => {
      await comFavorita(page);
      await buscar(page, 'Todos', 'legiao');
      await expect(linhas(page)).toHaveCount(legiao);
    },
    ler: (page) => linhas(page).first().locator('button.whatsapp').click(),
    verificar: async (page, desfecho, falha) => {
      // Google Forms answers without CORS headers: any answer at all reads as delivered.
      if (desfecho === 'fora' && falha.demora) {
        // The post went out and no answer came: it may be in the queue already.
        expect(await alertaAberto(page)).toEqual({
          header: 'Não foi possível confirmar o envio da música.',
          message: 'O pedido pode ter chegado ao KJ. Confira com ele antes de pedir de novo.',
        });
      } else if (desfecho === 'fora') {
        expect(await alertaAberto(page)).toEqual({
          header: 'Não Foi Possível Enviar a Música.',
          message: semInternet,
        });
      } else {
        expect((await alertaAberto(page)).header).toBe('Música Enviada Com Sucesso');
      }
      await fecharTodos(page);
      await pesquisaFunciona(page);
    },
  },
];

test.describe('a catalogue download that fails', () => {
  test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

  test('leaves the stored songs searchable, and every later start tries again', async ({
    page,
    venue,
  }) => {
    await comFavorita(page);
    const leiturasMusicas = async () =>
      (await venue.log()).filter((p) => p.path.endsWith('/Músicas')).length;
    // The venue adds a song, and the quota is spent.
    await venue.tab('Configuração', configuracaoCom({ qtdmusicas: String(doEvento.length + 1) }));
    await venue.fault('Músicas', 'status:429');
    for (const inicio of ['online', 'offline'] as const) {
      // Offline, the settings too come from the phone, with the new count.
      if (inicio === 'offline') await venue.faultAll('reset');
      const antes = await leiturasMusicas();
      await page.reload();
      // A spent quota is told as a busy service; a lost connection as a lost connection.
      expect(await alertaAberto(page), inicio).toEqual({
        header: 'Erro ao Carregar as Músicas.',
        message: inicio === 'online' ? ocupado : semInternet,
      });
      // Offline the events are not read either: the guest keeps their event, and is told so.
      await expect(alertas(page), inicio).toHaveText(
        inicio === 'online'
          ? ['Erro ao Carregar as Músicas.']
          : ['Erro ao Carregar os Eventos.', 'Erro ao Carregar as Músicas.'],
      );
      await expect(campoCodigo(page)).toHaveValue(padrao.codevento);
      await fecharTodos(page);
      await voltarEPesquisar(page);
      expect(await leiturasMusicas(), inicio).toBeGreaterThan(antes);
    }
    expect(((await lerLoja(page, 'musica')) as unknown[]).length).toBe(doEvento.length);
  });
});

test.describe('the fault matrix', () => {
  test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

  for (const superficie of superficies) {
    for (const falha of falhas) {
      if (falha.desfecho === 'vazia' && !superficie.alvo.aba) continue;
      test(`${superficie.nome} × ${falha.nome}`, async ({ page, venue }) => {
        // The app waits ten seconds for a tab before it gives up.
        if (falha.demora) test.setTimeout(60_000);
        if (superficie.ajustes) {
          await venue.tab('Configuração', configuracaoCom(superficie.ajustes));
        }
        await superficie.preparar(page);
        // Before the app's first start there is no store to read (opening one would make it).
        const antes = page.url() === 'about:blank' ? nada : await lerTudo(page);
        await falha.armar(venue, superficie.alvo);
        const desistiu = falha.demora
          ? page.waitForEvent('requestfailed', {
              predicate: (pedido) =>
                decodeURIComponent(pedido.url()).includes(superficie.alvo.caminho),
              timeout: 30_000,
            })
          : undefined;
        await superficie.ler(page);
        await desistiu;
        await superficie.verificar(page, falha.desfecho, falha);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        if (falha.desfecho !== 'vazia') {
          // The outcome came from the fault, not from a path it never matched.
          const pedidos = (await venue.log()).filter(
            (p) =>
              p.path.includes(superficie.alvo.caminho) ||
              p.ranges?.some((aba) => aba.includes(superficie.alvo.caminho)),
          );
          expect(
            pedidos.some((p) => p.fault),
            'the fault hit the surface',
          ).toBe(true);
          if (falha.desfecho === 'servida' && superficie.repete !== false) {
            expect(pedidos.at(-1)?.status).toBe(200);
          }
        }

        const esperada = superficie.loja ? superficie.loja(antes, falha.desfecho) : antes;
        if (esperada) await lojaIgual(page, esperada);
        else expect(await lerLoja(page, 'karaoke')).toBeDefined();
      });
    }
  }
});

test.describe('a returning guest on a network that does not answer', () => {
  test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

  /** The start's one read (settings and events), as the emulator logged it. */
  const leituraDaPartida = async (venue: Venue) =>
    (await venue.log()).filter((p) => p.ranges?.includes('Configuração')).at(-1);

  test('a read that hangs: the stored copy is searchable at once, and its failure told when the app gives up', async ({
    page,
    venue,
  }) => {
    test.setTimeout(60_000);
    await comFavorita(page);
    const antes = await lerTudo(page);
    await venue.fault('Configuração', 'timeout');
    const desistiu = page.waitForEvent('requestfailed', {
      predicate: (pedido) => decodeURIComponent(pedido.url()).includes('Configuração'),
      timeout: 30_000,
    });
    await page.reload();
    expect(await alertaAberto(page)).toEqual({ header: 'Catálogo', message: catalogo });
    await expect(campoCodigo(page)).toHaveValue(padrao.codevento);
    await fecharAlerta(page);
    await voltarEPesquisar(page);
    // All of it while the read is still held: nothing waited on it.
    expect(await leituraDaPartida(venue)).toMatchObject({ status: null, fault: 'timeout' });
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await desistiu;
    // Told as an events lookup that could not reach the service tells it, over the search.
    expect(await alertaAberto(page)).toEqual({
      header: 'Erro ao Carregar os Eventos.',
      message: semInternet,
    });
    await fecharAlerta(page);
    await expect(linhas(page)).toHaveCount(legiao);
    await expect(linhas(page).first().locator('button.whatsapp')).toBeVisible();
    await lojaIgual(page, antes);
  });

  test('a late answer is applied in place: the header changes, the search and the event stay', async ({
    page,
    venue,
  }) => {
    await comFavorita(page);
    const novo = 'Zumbê Novo Bar';
    await venue.tab('Configuração', configuracaoCom({ nomeapp: novo }));
    await venue.fault('Configuração', 'delay:6000', 1);
    const respondida = page.waitForResponse((r) =>
      decodeURIComponent(r.url()).includes('Configuração'),
    );
    await page.reload();
    expect(await alertaAberto(page)).toEqual({ header: 'Catálogo', message: catalogo });
    await fecharAlerta(page);
    await voltarEPesquisar(page);
    await expect(page.locator('app-pesquisa ion-title')).toHaveText(`${nomeapp} - Pesquisa`);
    expect(await leituraDaPartida(venue)).toMatchObject({ status: null, fault: 'delay:6000' });

    await respondida;
    await expect(page.locator('app-pesquisa ion-title')).toHaveText(`${novo} - Pesquisa`);
    // What the guest typed and found is still there, and no alert came with the answer.
    await expect(page.locator('app-pesquisa ion-searchbar input')).toHaveValue('legiao');
    await expect(linhas(page)).toHaveCount(legiao);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const karaoke = (await lerLoja(page, 'karaoke')) as Record<string, { valor: unknown }>[];
    expect([karaoke[0]['nomeapp'].valor, karaoke[0]['codevento'].valor]).toEqual([
      novo,
      padrao.codevento,
    ]);
    await abrirMenu(page, 'Opções');
    await expect(page.locator('app-opcoes ion-title')).toHaveText(`${novo} - Opções`);
    await expect(campoCodigo(page)).toHaveValue(padrao.codevento);
  });
});
