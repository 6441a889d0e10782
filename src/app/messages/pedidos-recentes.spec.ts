/*
 * Checks the short memory of sent requests that lets the app ask before a song is requested twice.
 * `lembrarPedido` builds the list, `pedidoRepetido` searches it for a song code, and
 * `perguntaRepeticao` words the question from the request found. All three are given the current
 * time as an argument, so a fixed `agora` makes each edge of the window exact to the millisecond.
 */
import {
  PedidoEnviado,
  janelaRepeticao,
  lembrarPedido,
  limitePedidos,
  pedidoRepetido,
  perguntaRepeticao,
} from './pedidos-recentes';

const minuto = 60_000;
const agora = 1_000 * minuto;

const aPedido = (campos: Partial<PedidoEnviado> = {}): PedidoEnviado => ({
  codigo: 'A105',
  nome: 'Ana',
  momento: agora,
  ...campos,
});

describe('pedidoRepetido: the same song asked again within the window', () => {
  // The window is open at its far end: an age of `janelaRepeticao` - 1 ms still counts, one of
  // exactly `janelaRepeticao` does not. The song's code decides and the name is ignored. A time
  // ahead of the clock is no match.
  it.each<[string, PedidoEnviado[], string, number | undefined]>([
    ['nothing sent yet', [], 'A105', undefined],
    ['the same song a moment ago', [aPedido()], 'A105', agora],
    [
      'the same song just inside the window',
      [aPedido({ momento: agora - janelaRepeticao + 1 })],
      'A105',
      agora - janelaRepeticao + 1,
    ],
    [
      'the same song when the window is over',
      [aPedido({ momento: agora - janelaRepeticao })],
      'A105',
      undefined,
    ],
    ['another song', [aPedido({ codigo: 'B200' })], 'A105', undefined],
    ['the same song under another name', [aPedido({ nome: 'Zé' })], 'A105', agora],
    [
      'a time ahead of the clock (the clock went back)',
      [aPedido({ momento: agora + minuto })],
      'A105',
      undefined,
    ],
    [
      'the latest of two',
      [aPedido({ momento: agora - 5 * minuto }), aPedido({ momento: agora - minuto })],
      'A105',
      agora - minuto,
    ],
  ])('%s', (_caso, lista, codigo, momento) => {
    // The moment tells which entry was found; undefined stands for no match.
    expect(pedidoRepetido(lista, codigo, agora)?.momento).toBe(momento);
  });
});

describe('lembrarPedido keeps the list small', () => {
  it('adds the new request last', () => {
    const antes = [aPedido({ codigo: 'B200', momento: agora - minuto })];
    expect(lembrarPedido(antes, aPedido(), agora)).toEqual([...antes, aPedido()]);
  });

  it('forgets requests whose window is over, and leaves the list it got alone', () => {
    const antiga = aPedido({ codigo: 'B200', momento: agora - janelaRepeticao });
    const antes = [antiga];
    expect(lembrarPedido(antes, aPedido(), agora)).toEqual([aPedido()]);
    // The list passed in must stay as it was: expired entries are left out of the returned list,
    // not removed from the caller's.
    expect(antes).toEqual([antiga]);
  });

  it(`holds at most ${limitePedidos}, the newest`, () => {
    let lista: PedidoEnviado[] = [];
    for (let i = 0; i < limitePedidos + 5; i++) {
      // Times rise by 1 ms with each request, so the order of adding and the order of age agree.
      // Five more than the limit are added, so C0 to C4 drop out and the list starts at C5.
      lista = lembrarPedido(lista, aPedido({ codigo: `C${i}`, momento: agora - 100 + i }), agora);
    }
    expect(lista.map((p) => p.codigo)).toEqual(
      Array.from({ length: limitePedidos }, (_, i) => `C${i + 5}`),
    );
  });
});

describe('perguntaRepeticao', () => {
  // Minutes are rounded down but never below 1: 0 ms and 59,999 ms both read "1 min", and 150,000
  // ms reads "2 min".
  it.each([
    [0, 'Você já pediu esta música há 1 min. Pedir de novo?'],
    [59_999, 'Você já pediu esta música há 1 min. Pedir de novo?'],
    [2 * minuto + 30_000, 'Você já pediu esta música há 2 min. Pedir de novo?'],
    [
      janelaRepeticao - 1,
      `Você já pediu esta música há ${janelaRepeticao / minuto - 1} min. Pedir de novo?`,
    ],
  ])('%d ms after the first request: %j', (passado, pergunta) => {
    expect(perguntaRepeticao(aPedido({ momento: agora - passado }), agora)).toBe(pergunta);
  });
});
