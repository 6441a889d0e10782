/**
 * The arithmetic of a list whose items have their own heights: where each one starts, and
 * which of them a window onto the list reaches.
 */

/** Where each item starts, from its height (or the estimate while it was never measured); one
 *  more entry at the end holds the list's total height. */
export function inicios(
  quantidade: number,
  altura: (indice: number) => number | undefined,
  estimativa: number,
): number[] {
  const lista = [0];
  for (let i = 0; i < quantidade; i++) lista.push(lista[i] + (altura(i) ?? estimativa));
  return lista;
}

/** The item at a distance from the top of the list (the last one past its end). */
export function itemEm(comecos: readonly number[], distancia: number): number {
  const quantidade = comecos.length - 1;
  if (quantidade <= 0) return 0;
  // The last item that starts at or above the distance.
  let baixo = 0;
  let alto = quantidade - 1;
  while (baixo < alto) {
    const meio = Math.ceil((baixo + alto) / 2);
    if (comecos[meio] <= distancia) baixo = meio;
    else alto = meio - 1;
  }
  return baixo;
}

/** The items a window from `topo`, `altura` high, reaches, with `folga` more on each side:
 *  from `start` up to, not including, `end`. */
export function faixaVisivel(
  comecos: readonly number[],
  topo: number,
  altura: number,
  folga: number,
): { start: number; end: number } {
  const quantidade = comecos.length - 1;
  if (quantidade <= 0) return { start: 0, end: 0 };
  const start = itemEm(comecos, Math.max(topo - folga, 0));
  const end = Math.min(itemEm(comecos, topo + altura + folga) + 1, quantidade);
  return { start, end };
}
