/*
 * Covers the showcase from the order of its list to the sequence that loads it. `montarVitrine`
 * and `primeiraLinha` are checked on plain values; `carregarVitrine` runs against fake loaders
 * that record each request, each answer and each log entry. Those records let the tests check
 * which fetches were made and in what order, besides the list that comes out.
 */
import { aProduct, anEvent } from '../../../testing/builders';
import { Resposta } from '../sheets';
import { Produto } from './produtos';
import { FontesVitrine, carregarVitrine, montarVitrine, primeiraLinha } from './vitrine';

const e1 = anEvent({ codigo: 'E1E' });
const e2 = anEvent({ codigo: 'E2E' });
const comArquivo = (codigo: string) =>
  aProduct({ codigo, urlarquivo: `https://drive.test/${codigo}` });
const p1 = aProduct({ codigo: '0P' });
const p2 = aProduct({ codigo: '1P' });

const codigos = (lista: readonly Produto[]) => lista.map((p) => p.codigo);

describe('montarVitrine', () => {
  // Only the first product is looked at: with a file it passes the events, giving 0P, E1E, E2E,
  // 1P. A file on the second product moves nothing.
  it.each([
    [
      'a first product with a file goes in front',
      [e1, e2],
      [comArquivo('0P'), p2],
      ['0P', 'E1E', 'E2E', '1P'],
    ],
    [
      'a later product with a file keeps its place',
      [e1, e2],
      [p1, comArquivo('1P')],
      ['E1E', 'E2E', '0P', '1P'],
    ],
    ['no products: the events alone', [e1, e2], [], ['E1E', 'E2E']],
    ['no events: the products alone', [], [comArquivo('0P'), p2], ['0P', '1P']],
    ['nothing at all', [], [], []],
  ])('%s', (_caso, eventos, produtos, esperado) => {
    expect(codigos(montarVitrine(eventos, produtos))).toEqual(esperado);
  });
});

describe('primeiraLinha', () => {
  it.each([
    [
      ['Erro ao Carregar os Produtos.', 'Verifique se tem acesso a internet.'],
      'Erro ao Carregar os Produtos.',
    ],
    ['Uma linha\nOutra linha', 'Uma linha'],
    ['Só uma', 'Só uma'],
    [[], ''],
  ])('%j → %j', (mensagem, esperada) => {
    expect(primeiraLinha(mensagem)).toBe(esperada);
  });
});

type Resultado = Produto[] | Resposta;
/**
 * The message comes as an array of lines, so the log test can expect the first line by itself. The
 * status is what varies between the load cases.
 */
const falha = (status: number): Resposta => ({
  status,
  mensagem: ['Erro ao Carregar.', 'Verifique se tem acesso a internet.'],
  registros: [],
});

/** Loaders that answer in turn, remembering the order in which they were asked and settled. */
function fontes(eventos: Resultado, produtos: Resultado) {
  const passos: string[] = [];
  const logs: [string, unknown][] = [];
  const responder = async (nome: string, resultado: Resultado) => {
    passos.push(`${nome} pedido`);
    // Puts the answer in a later microtask than the request. Were both loaders started together,
    // "produtos pedido" would be recorded before "eventos respondido" and the order check would
    // fail.
    await Promise.resolve();
    passos.push(`${nome} respondido`);
    // Rejects with the `Resposta` itself, not an `Error`, because `carregarVitrine` reads `status`
    // and `mensagem` from what it catches.
    if (!Array.isArray(resultado)) throw resultado;
    return { status: 0, mensagem: 'Consulta Efetuada Com Sucesso.', registros: resultado };
  };
  const f: FontesVitrine = {
    buscarEventos: () => responder('eventos', eventos),
    buscarProdutos: () => responder('produtos', produtos),
    registrar: (lugar, valor) => logs.push([lugar, valor]),
  };
  return { f, passos, logs };
}

describe('carregarVitrine', () => {
  // After failed events, status 0 alone lets the products be asked; 1 and -1 both end in an empty
  // list. Once the events have arrived, a products failure of either status still leaves them on
  // show.
  it.each([
    ['both arrive', [e1, e2], [comArquivo('0P'), p2], ['0P', 'E1E', 'E2E', '1P'], true],
    ['events arrive, products refused', [e1, e2], falha(0), ['E1E', 'E2E'], true],
    ['events arrive, products out of reach', [e1], falha(1), ['E1E'], true],
    [
      'events refused (status 0): products alone, none moved',
      falha(0),
      [p1, comArquivo('1P')],
      ['0P', '1P'],
      true,
    ],
    ['events out of reach: products never asked', falha(1), [p1], [], false],
    ['events failing otherwise: products never asked', falha(-1), [p1], [], false],
  ])('%s', async (_caso, eventos, produtos, esperado, pediuProdutos) => {
    const { f, passos } = fontes(eventos, produtos);
    expect(codigos(await carregarVitrine(f))).toEqual(esperado);
    // The whole sequence is compared, so a products request made when none is due fails the case
    // too.
    expect(passos).toEqual([
      'eventos pedido',
      'eventos respondido',
      ...(pediuProdutos ? ['produtos pedido', 'produtos respondido'] : []),
    ]);
  });

  it('logs the first line of the products failure after refused events, and lists nothing', async () => {
    const { f, logs } = fontes(falha(0), falha(1));
    expect(await carregarVitrine(f)).toEqual([]);
    // Both fetches fail here, yet the promise resolves to an empty list: the log entry is the only
    // trace of the failure.
    expect(logs).toEqual([['Tela Produto - buscarProduto........', 'Erro ao Carregar.']]);
  });

  it('logs nothing when the events arrive and the products fail', async () => {
    const { f, logs } = fontes([e1], falha(1));
    await carregarVitrine(f);
    // The events are still listed in this case, and the products failure is dropped without a log
    // entry.
    expect(logs).toEqual([]);
  });
});
