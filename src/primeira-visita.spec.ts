/*
 * Tests what runs before the app's code: antesDoApp, which may hold the app back for the settings
 * read and the venue's picture, and precarregarApp, which adds the module preload links. The first
 * is driven through a fake page whose answer, painting and waits settle only when a test says so,
 * so no real time or network is involved. The tests then step through it, asking acabou after each
 * event whether the app may load yet. Reads started early and tags put in the head outlive a test,
 * so each group clears its own afterwards.
 */
import { abasDaPartida, urlPlanilhas } from './app/data/sheets';
import { tomarLeitura } from './app/platform/leitura-antecipada';
import { metasModulos } from './modulos-do-app';
import {
  AmbientePartida,
  Pagina,
  antesDoApp,
  esperaFundo,
  esperaLeitura,
  precarregarApp,
} from './primeira-visita';

const ambiente: AmbientePartida = {
  urlSheets: 'https://sheets.example',
  urlDrive: 'https://drive.example',
  idPlanilhaMusica: 'M',
  idPlanilhaZumbe: 'Z',
  idChave: 'K',
  urlSnapshot: '',
};
/**
 * Built with the same function and tabs as the code under test, so the lookups by address find the
 * read it started.
 */
const urlPartida = urlPlanilhas(ambiente, abasDaPartida);
const fundo = 'https://drive.example/drive/v3/files/1Fundo?alt=media&key=K';
/**
 * A settings answer in the Sheets batch shape. Only the first range matters here: antesDoApp drops
 * its heading row and looks for the picture in the rows below.
 */
const configuracao = JSON.stringify({
  valueRanges: [
    {
      range: 'C',
      values: [
        ['Chave', 'Valor'],
        ['urlimagem0', fundo],
      ],
    },
    { range: 'E', values: [] },
  ],
});

/**
 * A promise settled from outside. The executor runs synchronously, so resolver is already assigned
 * when the function returns, which is what the "!" tells the compiler.
 */
function adiada<T = void>() {
  let resolver!: (valor: T) => void;
  const promessa = new Promise<T>((r) => (resolver = r));
  return { promessa, resolver };
}

/** A page whose answer, picture and waits settle when the test says. */
function pagina(mudancas: Partial<Pagina> = {}) {
  const resposta = adiada<Response>();
  const pintura = adiada();
  // Waits are kept by their length in milliseconds. The two the code asks for differ (1500 and
  // 500), so a test can end one without the other.
  const esperas = new Map<number, { resolver: () => void }>();
  const casca = document.createElement('div');
  const buscar = vi.fn<typeof fetch>(() => resposta.promessa);
  const pintar = vi.fn<Pagina['pintar']>(() => pintura.promessa);
  const fake: Pagina = {
    nativo: false,
    temBanco: () => Promise.resolve(false),
    buscar,
    casca,
    pintar,
    esperar: (ms) => {
      const espera = adiada();
      esperas.set(ms, espera);
      return espera.promessa;
    },
    ...mudancas,
  };
  return {
    fake,
    buscar,
    pintar,
    casca,
    responder: (corpo: string, status = 200) => resposta.resolver(new Response(corpo, { status })),
    pintada: () => pintura.resolver(),
    // Does nothing when that wait has not been asked for yet, so a test must first bring the code
    // to the point where it waits.
    esgotar: (ms: number) => esperas.get(ms)?.resolver(),
  };
}

/** Whether `promessa` has settled once pending work has run. */
async function acabou(promessa: Promise<unknown>): Promise<boolean> {
  let fim = false;
  void promessa.then(() => (fim = true));
  // Each timer turn lets the queued promise callbacks run, and five turns leave room for chains
  // that span several tasks. A false result therefore means the promise still depends on something
  // the test has not released.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
  return fim;
}

describe('antesDoApp', () => {
  // Takes whatever read a case left under the shared address, so the next one does not find it.
  afterEach(() => tomarLeitura(urlPartida));

  // Each case meets one reason to skip the early read. The database that cannot be listed gets
  // there by another way: its rejection lands in the catch of antesDoApp, which resolves all the
  // same.
  it.each<[string, Partial<Pagina>, Partial<AmbientePartida>]>([
    ['the phone has opened the app before', { temBanco: () => Promise.resolve(true) }, {}],
    ['its database cannot be listed', { temBanco: () => Promise.reject(new Error('x')) }, {}],
    ['inside the native app', { nativo: true }, {}],
    ['a venue with a published snapshot', {}, { urlSnapshot: '/local' }],
  ])('%s: the app loads at once, and nothing is read early', async (_caso, mudancas, amb) => {
    const p = pagina(mudancas);
    expect(await acabou(antesDoApp({ ...ambiente, ...amb }, p.fake))).toBe(true);
    expect(p.buscar).not.toHaveBeenCalled();
    expect(tomarLeitura(urlPartida)).toBeUndefined();
  });

  it("a first visit reads the start's settings, shows their picture in the shell, then lets the app load", async () => {
    const p = pagina();
    const pronto = antesDoApp(ambiente, p.fake);
    // Still pending because the answer has not come; after it comes, the promise is pending again,
    // this time on the painting.
    expect(await acabou(pronto)).toBe(false);
    expect(p.buscar).toHaveBeenCalledWith(urlPartida, expect.anything());
    p.responder(configuracao);
    expect(await acabou(pronto)).toBe(false);
    expect(p.casca.style.getPropertyValue('--fundo-casca')).toBe(`url("${fundo}")`);
    expect(p.pintar).toHaveBeenCalledWith(fundo);
    p.pintada();
    expect(await acabou(pronto)).toBe(true);
    // The app takes the read over, as it came.
    const leitura = tomarLeitura(urlPartida);
    expect((await leitura?.resposta)?.corpo).toBe(configuracao);
  });

  // The last column says whether the settings answer first. The picture's wait begins only after
  // that answer, so its case must respond before the wait can be ended.
  it.each([
    ['a read that does not answer', esperaLeitura, false],
    ['a picture that does not paint', esperaFundo, true],
  ])('%s holds the app no longer than its wait', async (_caso, espera, responde) => {
    const p = pagina();
    const pronto = antesDoApp(ambiente, p.fake);
    if (responde) p.responder(configuracao);
    expect(await acabou(pronto)).toBe(false);
    p.esgotar(espera);
    expect(await acabou(pronto)).toBe(true);
  });

  // The refusal carries a valid body, so only its status stops it. The second body fails in
  // JSON.parse, and the third leaves the picture's address blank.
  it.each([
    ['a refusal', configuracao, 429],
    ['an answer that is no settings read', '<html>', 200],
    ['settings without a picture for the search', configuracao.replace(fundo, ''), 200],
  ])('%s: the shell stays plain and the app loads at once', async (_caso, corpo, status) => {
    const p = pagina();
    const pronto = antesDoApp(ambiente, p.fake);
    p.responder(corpo, status);
    expect(await acabou(pronto)).toBe(true);
    expect(p.pintar).not.toHaveBeenCalled();
    // An inline property that was not set reads as an empty string.
    expect(p.casca.style.getPropertyValue('--fundo-casca')).toBe('');
    // Whatever came is still the app's to take, refusal included.
    expect((await tomarLeitura(urlPartida)?.resposta)?.status).toBe(status);
  });
});

describe('precarregarApp', () => {
  afterEach(() => {
    for (const el of document.head.querySelectorAll('meta, link[rel="modulepreload"]')) el.remove();
  });

  const listar = (nome: string, arquivos: string) => {
    const meta = document.createElement('meta');
    meta.name = nome;
    meta.content = arquivos;
    document.head.append(meta);
  };
  // Reads the attribute because the href property would give the address resolved against the
  // page, not the listed name.
  const pedidos = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (l) =>
        `${l.getAttribute('href')}${l.getAttribute('fetchpriority') === 'low' ? ' (low)' : ''}`,
    );

  it("asks for the app's modules in the listed order, the first screen's at low priority", () => {
    // Added before the other list on purpose: the expected order must come from precarregarApp,
    // not from where the metas stand in the head.
    listar(metasModulos.depois, 'chunk-P.js');
    listar(metasModulos.agora, 'chunk-Q.js chunk-G.js');
    precarregarApp();
    expect(pedidos()).toEqual(['chunk-Q.js', 'chunk-G.js', 'chunk-P.js (low)']);
  });

  // A missing meta counts as an empty string; splitting that gives one empty name, which is
  // filtered out, so no link is added.
  it('no list (a development build): asks for nothing', () => {
    precarregarApp();
    expect(pedidos()).toEqual([]);
  });
});
