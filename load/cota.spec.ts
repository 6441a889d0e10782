import { APIRequestContext, Browser, TestInfo, chromium, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { venueUrl, type PedidoRegistrado } from '../e2e/fixtures';
import { despublicarSnapshot, publicarSnapshot } from '../e2e/snapshot-publicado';
import { configuracaoDemo, eventoPadraoDemo } from '../e2e/venue-data';
import { Convidado, type Fim } from './convidado';
import { gravarResultados, tabela, type Rodada } from './figuras';

const convidados = 20;
/**
 * A returning guest's start costs about a core and a half over its processes, which its phone
 * has to itself. The round of 20 shares this machine's cores; this many share them as phones
 * would not be short of any.
 */
const convidadosComNucleos = Math.max(2, Math.floor(availableParallelism() / 2));
/** Phones at once reading the published snapshot: as many as one machine's browser holds well. */
const convidadosSnapshot = 50;
const codigoPadrao = eventoPadraoDemo().evento.codevento;
const porMinuto = 60;
/**
 * A start-up reads at most four tabs one after another (settings, events, lyrics, songs), each
 * bounded by the fetch's 10 s time-out, retries included; 5 s more covers opening the page and
 * the store. A guest that has reached neither end by then has hung.
 */
const limiteMs = 4 * 10_000 + 5_000;

const demo = JSON.parse(readFileSync('venue/demo/venue.json', 'utf8')) as {
  idPlanilhaMusica: string;
  idChave: string;
};

test.describe.configure({ mode: 'serial' });

const rodadas: Rodada[] = [];
let grupo: Convidado[] = [];

async function controle(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.post(`${venueUrl()}${path}`, { data });
  expect(res.ok(), `${path} ${await res.text()}`).toBe(true);
}

const cota = (request: APIRequestContext, perMinute: number | null): Promise<void> =>
  controle(request, '/__quota', { perMinute });

async function leiturasRegistradas(request: APIRequestContext): Promise<PedidoRegistrado[]> {
  const log = (await (await request.get(`${venueUrl()}/__log`)).json()) as PedidoRegistrado[];
  return log.filter((pedido) => pedido.path.startsWith('/v4/spreadsheets/'));
}

/**
 * How the round's phones are modelled: contexts of the one browser the test runs (they share
 * its browser process: network service, store threads, GPU process), or a browser each, as
 * phones are.
 */
type Modelo = 'contextos' | 'navegadores';

async function abrirGrupo(
  browser: Browser,
  testInfo: TestInfo,
  quantos = convidados,
  modelo: Modelo = 'contextos',
): Promise<Convidado[]> {
  const { baseURL, locale, viewport, launchOptions } = testInfo.project.use;
  const opcoes = { baseURL, locale, viewport };
  return Promise.all(
    Array.from({ length: quantos }, (_, n) =>
      modelo === 'contextos'
        ? Convidado.abrir(browser, n + 1, opcoes)
        : Convidado.abrirComNavegador(() => chromium.launch(launchOptions), n + 1, opcoes),
    ),
  );
}

function rodada(nome: string, fins: Fim[], registradas: PedidoRegistrado[]): Rodada {
  // The browsers and the emulator count the same reads, or the figures cannot be trusted.
  const vistas = grupo.reduce((soma, c) => soma + c.leituras.length, 0);
  expect
    .soft(vistas, 'reads seen by the browsers against the emulator log')
    .toBe(registradas.length);
  return {
    nome,
    fins,
    leituras: grupo.map((c) => [...c.leituras]),
    registradas: registradas.length,
    recusadas: registradas.filter((p) => p.status === 429).length,
  };
}

/** The settings as the app stores them: a list holding the map. */
function nomeappGuardado(karaoke: unknown): unknown {
  return (karaoke as Record<string, { valor: unknown }>[] | undefined)?.[0]?.['nomeapp']?.valor;
}

test.beforeEach(async ({ request }) => controle(request, '/__reset', {}));

test.afterEach(async () => {
  await Promise.all(grupo.map((c) => c.fechar()));
  grupo = [];
});

test.afterAll(async ({ request }) => {
  await controle(request, '/__reset', {});
  if (rodadas.length === 0) return;
  console.log(`\n${tabela(rodadas)}\n`);
  const gravados = gravarResultados(
    'load/results.md',
    '# Carga: convidados ao mesmo tempo, cota de 60 leituras por minuto\n\n' +
      `Gerado por \`npm run test:load\` em ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC. ` +
      `${convidados} convidados (${convidadosSnapshot} na rodada do snapshot), cada um um celular com a sua loja; ` +
      'emulador com cota de ' +
      `${porMinuto} leituras de abas por minuto por chave. "Até pesquisar": da abertura do app até ` +
      'a busca mostrar as músicas (fechar os alertas, voltar à pesquisa quando a tela para e ' +
      'digitar incluídos). Limite por ' +
      `convidado: ${limiteMs / 1000} s.\n\n` +
      'Como os celulares são feitos: a primeira abertura e o snapshot são contextos de um só ' +
      'navegador; a volta com a cota esgotada é medida das duas formas, em contextos de um ' +
      'navegador (o modelo de antes) e com um navegador por convidado, como celulares: contextos ' +
      'dividem o processo do navegador (rede, loja IndexedDB, GPU), que vinte celulares não ' +
      'dividem. Cada espera do caminho é vista na página, quadro a quadro: antes, as novas ' +
      'tentativas do Playwright, que chegam a meio segundo, contavam como tempo do convidado ' +
      '(a mesma rodada media p50 2.3 s, p95 2.5 s, em contextos de um navegador).',
    rodadas,
  );
  console.log(`Figures written to ${gravados.join(' and ')}`);
});

test('cold start: 20 new guests at once against 60 reads a minute each end searchable or with the load error, none hangs', async ({
  browser,
  request,
}, testInfo) => {
  await cota(request, porMinuto);
  grupo = await abrirGrupo(browser, testInfo);
  const fins = await Promise.all(grupo.map((c) => c.iniciar(limiteMs)));
  rodadas.push(rodada('Primeira abertura', fins, await leiturasRegistradas(request)));

  for (const [i, convidado] of grupo.entries()) {
    const fim = fins[i];
    const quem = `convidado ${convidado.numero}: ${JSON.stringify(fim)}`;
    expect.soft(['pesquisavel', 'erro'], quem).toContain(fim.tipo);
    await expect.soft(convidado.page.locator('ion-loading'), quem).toHaveCount(0);
    expect.soft(convidado.erros, quem).toEqual([]);
    const karaoke = await convidado.loja('karaoke');
    if (fim.tipo === 'erro') {
      // The guests' internet is fine: the venue's quota is spent.
      expect.soft(fim.mensagem, quem).toBe('O Serviço Está Ocupado. Tente Novamente em Um Minuto.');
      // A failed start leaves nothing half-written: no catalogue, and settings only when read.
      expect.soft(await convidado.loja('musica'), quem).toBeUndefined();
      if (fim.cabecalho === 'Erro ao Carregar as Configurações.') {
        expect.soft(karaoke, quem).toBeUndefined();
      } else {
        expect.soft(nomeappGuardado(karaoke), quem).toBe(configuracaoDemo('nomeapp'));
      }
    }
  }
  expect(fins.length).toBe(convidados);
});

/**
 * Returning guests: each opens the app once (catalogue stored), then the minute's reads are spent
 * and all open it again at once.
 */
async function voltarComCotaEsgotada(
  browser: Browser,
  request: APIRequestContext,
  testInfo: TestInfo,
  modelo: Modelo,
  nome: string,
  quantos = convidados,
): Promise<void> {
  grupo = await abrirGrupo(browser, testInfo, quantos, modelo);
  const primeiras = await Promise.all(grupo.map((c) => c.iniciar(limiteMs)));
  expect(primeiras.map((f) => f.tipo)).toEqual(grupo.map(() => 'pesquisavel'));
  const guardadas = await Promise.all(
    grupo.map(async (c) => ({ musica: await c.loja('musica'), karaoke: await c.loja('karaoke') })),
  );

  // The minute's reads are all spent before anyone opens the app again.
  await controle(request, '/__reset', {});
  await cota(request, porMinuto);
  const aba = `${venueUrl()}/v4/spreadsheets/${demo.idPlanilhaMusica}/values/KJs?key=${demo.idChave}`;
  const gastas = await Promise.all(
    Array.from({ length: porMinuto }, async () => (await request.get(aba)).status()),
  );
  expect(gastas).toEqual(gastas.map(() => 200));
  expect((await request.get(aba)).status()).toBe(429);
  const antes = (await leiturasRegistradas(request)).length;
  for (const c of grupo) c.leituras.length = 0;

  const fins = await Promise.all(grupo.map((c) => c.iniciar(limiteMs)));
  const registradas = (await leiturasRegistradas(request)).slice(antes);
  rodadas.push(rodada(nome, fins, registradas));

  expect(registradas.map((p) => p.status)).toEqual(registradas.map(() => 429));
  for (const [i, convidado] of grupo.entries()) {
    const quem = `convidado ${convidado.numero}: ${JSON.stringify(fins[i])}`;
    expect.soft(fins[i].tipo, quem).toBe('pesquisavel');
    await expect.soft(convidado.page.locator('ion-loading'), quem).toHaveCount(0);
    expect.soft(convidado.erros, quem).toEqual([]);
    expect.soft(await convidado.loja('musica'), quem).toEqual(guardadas[i].musica);
    expect.soft(await convidado.loja('karaoke'), quem).toEqual(guardadas[i].karaoke);
    // The guest's event stands: the field shows its code, not the refused read's message.
    const fim = fins[i];
    expect.soft(fim.tipo === 'pesquisavel' ? fim.codigo : fim, quem).toBe(codigoPadrao);
  }
}

const voltas: readonly { titulo: string; modelo: Modelo; nome: string; quantos: number }[] = [
  {
    titulo:
      'warm start: 20 guests with a stored copy under the exhausted quota keep their catalogue and search it',
    modelo: 'contextos',
    nome: 'Com cópia guardada, cota esgotada (um navegador, 20 contextos)',
    quantos: convidados,
  },
  {
    titulo:
      'warm start, a browser per guest: 20 phones with a stored copy under the exhausted quota keep their catalogue and search it',
    modelo: 'navegadores',
    nome: 'Com cópia guardada, cota esgotada (um navegador por convidado)',
    quantos: convidados,
  },
  {
    titulo: `warm start, a browser per guest, ${convidadosComNucleos} at once (two of this machine's cores each)`,
    modelo: 'navegadores',
    nome: `Com cópia guardada, cota esgotada (um navegador por convidado, ${convidadosComNucleos} ao mesmo tempo: dois núcleos da máquina para cada)`,
    quantos: convidadosComNucleos,
  },
  {
    titulo: 'warm start, one guest alone with a browser of its own: the path without the others',
    modelo: 'navegadores',
    nome: 'Com cópia guardada, cota esgotada, um convidado sozinho',
    quantos: 1,
  },
];

for (const volta of voltas) {
  test(volta.titulo, ({ browser, request }, testInfo) =>
    voltarComCotaEsgotada(browser, request, testInfo, volta.modelo, volta.nome, volta.quantos),
  );
}

test(`snapshot: ${convidadosSnapshot} new guests at once start from the published snapshot, with no spreadsheet read`, async ({
  browser,
  request,
}, testInfo) => {
  await cota(request, porMinuto);
  publicarSnapshot();
  try {
    grupo = await abrirGrupo(browser, testInfo, convidadosSnapshot);
    const fins = await Promise.all(grupo.map((c) => c.iniciar(limiteMs)));
    const registradas = await leiturasRegistradas(request);
    rodadas.push(rodada(`Snapshot publicado, ${convidadosSnapshot} celulares`, fins, registradas));
    expect(registradas).toEqual([]);
    for (const [i, convidado] of grupo.entries()) {
      const quem = `convidado ${convidado.numero}: ${JSON.stringify(fins[i])}`;
      const fim = fins[i];
      expect.soft(fim.tipo, quem).toBe('pesquisavel');
      expect.soft(fim.tipo === 'pesquisavel' ? fim.codigo : fim, quem).toBe(codigoPadrao);
      expect.soft(convidado.erros, quem).toEqual([]);
    }
  } finally {
    despublicarSnapshot();
  }
});
