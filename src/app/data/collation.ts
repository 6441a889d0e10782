/** The one collator the catalogue, events and products sort with (built once: it is costly). */
export const colacao = new Intl.Collator('pt-BR');

/**
 * Compares two texts made only of a–z, 0–9 and the space. On that alphabet the collation
 * order is the code-unit order (space, digits, letters; no case or accents to weigh), and
 * comparing code units is several times faster than asking the collator.
 */
export function compararChaves(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts items by keys computed once per item, ties kept in input order (the index breaks
 * them, so the result does not rely on the engine's sort being stable). The first key may be
 * compared by `primeira` when it is known to need no collation.
 */
export function ordenarPor<T>(
  itens: readonly T[],
  chaves: (item: T) => readonly string[],
  primeira: (a: string, b: string) => number = colacao.compare,
): T[] {
  const marcados = itens.map((item, indice) => ({ item, indice, chave: chaves(item) }));
  marcados.sort((a, b) => {
    const c = primeira(a.chave[0], b.chave[0]);
    if (c !== 0) return c;
    for (let i = 1; i < a.chave.length; i++) {
      const d = colacao.compare(a.chave[i], b.chave[i]);
      if (d !== 0) return d;
    }
    return a.indice - b.indice;
  });
  return marcados.map((m) => m.item);
}
