/** A song request this phone sent to the queue's form (or may have: no answer came). */
export interface PedidoEnviado {
  readonly codigo: string;
  readonly nome: string;
  /** When it was sent, in ms since the epoch. */
  readonly momento: number;
}

/** A second request for a song within this time asks first: the KJ's queue has it already. */
export const janelaRepeticao = 10 * 60_000;
/** Enough for an evening's burst of requests, small enough to keep in memory or store. */
export const limitePedidos = 20;

const minuto = 60_000;

function recente(pedido: PedidoEnviado, agora: number): boolean {
  const passado = agora - pedido.momento;
  // A request "from the future" means the clock moved back: nothing can be told from it.
  return passado >= 0 && passado < janelaRepeticao;
}

/** The latest request for this song still within the window, if there is one. */
export function pedidoRepetido(
  lista: readonly PedidoEnviado[],
  codigo: string,
  agora: number,
): PedidoEnviado | undefined {
  for (let i = lista.length - 1; i >= 0; i--) {
    if (lista[i].codigo === codigo && recente(lista[i], agora)) return lista[i];
  }
  return undefined;
}

/** The list with the new request last; requests out of the window go, and at most the limit stay. */
export function lembrarPedido(
  lista: readonly PedidoEnviado[],
  pedido: PedidoEnviado,
  agora: number,
): PedidoEnviado[] {
  return [...lista.filter((p) => recente(p, agora)), pedido].slice(-limitePedidos);
}

/** The question before a repeated request, with the whole minutes since the first (at least 1). */
export function perguntaRepeticao(anterior: PedidoEnviado, agora: number): string {
  const minutos = Math.max(1, Math.floor((agora - anterior.momento) / minuto));
  return `Você já pediu esta música há ${minutos} min. Pedir de novo?`;
}
