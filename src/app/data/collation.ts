/** The one collator the catalogue, events and products sort with (built once: it is costly). */
export const colacao = new Intl.Collator('pt-BR');

/**
 * Sorts items by keys computed once per item, ties kept in input order (the index breaks
 * them, so the result does not rely on the engine's sort being stable).
 */
export function ordenarPor<T>(itens: readonly T[], chaves: (item: T) => readonly string[]): T[] {
  const marcados = itens.map((item, indice) => ({ item, indice, chave: chaves(item) }));
  marcados.sort((a, b) => {
    for (let i = 0; i < a.chave.length; i++) {
      const c = colacao.compare(a.chave[i], b.chave[i]);
      if (c !== 0) return c;
    }
    return a.indice - b.indice;
  });
  return marcados.map((m) => m.item);
}
