let colacaoFeita: Intl.Collator | undefined;

/**
 * The one collator the catalogue, events and products sort with, built on first use: the
 * first collator loads the locale's collation data, a long task's worth on a phone, and a
 * start that sorts nothing in its own thread should not pay it.
 */
export function colacao(): Intl.Collator {
  return (colacaoFeita ??= new Intl.Collator('pt-BR'));
}

/** Only a–z, 0–9 and the space: the alphabet on which compararChaves is the collation. */
const soDaChave = /^[a-z0-9 ]*$/;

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
 * compared by `primeira` when it is known to need no collation; keys wholly in the sort-key
 * alphabet (the events' numeric ids) are compared by code unit, which is the same order.
 */
export function ordenarPor<T>(
  itens: readonly T[],
  chaves: (item: T) => readonly string[],
  primeira?: (a: string, b: string) => number,
): T[] {
  const marcados = itens.map((item, indice) => ({ item, indice, chave: chaves(item) }));
  if (marcados.length < 2) return marcados.map((m) => m.item);
  const simples = marcados.every((m) => m.chave.every((c) => soDaChave.test(c)));
  const comparar = simples ? compararChaves : colacao().compare;
  const comparaPrimeira = primeira ?? comparar;
  marcados.sort((a, b) => {
    const c = comparaPrimeira(a.chave[0], b.chave[0]);
    if (c !== 0) return c;
    for (let i = 1; i < a.chave.length; i++) {
      const d = comparar(a.chave[i], b.chave[i]);
      if (d !== 0) return d;
    }
    return a.indice - b.indice;
  });
  return marcados.map((m) => m.item);
}

/**
 * Collation ranks: texts the collator holds equal share a rank, and ranks follow the
 * collation order. Only the distinct texts are sorted, so a catalogue with a few thousand
 * singers costs a few thousand collator calls however many songs share them. `ids` numbers
 * each distinct text (equal texts, equal ids); `quantos` bounds both.
 */
export function postosDeColacao(textos: readonly string[]): {
  ids: Int32Array;
  postos: Int32Array;
  quantos: number;
} {
  const ids = new Map<string, number>();
  const distintos: string[] = [];
  const idDe = new Int32Array(textos.length);
  for (let i = 0; i < textos.length; i++) {
    let id = ids.get(textos[i]);
    if (id === undefined) {
      id = distintos.length;
      ids.set(textos[i], id);
      distintos.push(textos[i]);
    }
    idDe[i] = id;
  }
  const ordem = distintos.map((_, id) => id);
  const { compare } = colacao();
  ordem.sort((a, b) => compare(distintos[a], distintos[b]));
  const postoDoId = new Int32Array(distintos.length);
  let posto = 0;
  for (let k = 1; k < ordem.length; k++) {
    if (compare(distintos[ordem[k - 1]], distintos[ordem[k]]) !== 0) posto = k;
    postoDoId[ordem[k]] = posto;
  }
  const postos = new Int32Array(textos.length);
  for (let i = 0; i < textos.length; i++) postos[i] = postoDoId[idDe[i]];
  return { ids: idDe, postos, quantos: distintos.length };
}

/** Item numbers 0…n−1 ordered by rank (each below `quantos`), equal ranks in number order. */
export function ordenarPorPostos(postos: Int32Array, quantos: number): Int32Array {
  const inicios = new Int32Array(quantos + 1);
  for (const posto of postos) inicios[posto + 1]++;
  for (let p = 0; p < quantos; p++) inicios[p + 1] += inicios[p];
  const ordem = new Int32Array(postos.length);
  for (let i = 0; i < postos.length; i++) ordem[inicios[postos[i]]++] = i;
  return ordem;
}

const alfabetoDaChave = ' 0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * The code of each unit of a sort key's alphabet (0 for any other unit), in code-unit order
 * from 1: code 0 is left for "the key has ended", which puts a key before its extensions.
 */
export const codigoDaChave = new Uint8Array(0x100);
for (let i = 0; i < alfabetoDaChave.length; i++) {
  codigoDaChave[alfabetoDaChave.charCodeAt(i)] = i + 1;
}
const codigosPossiveis = alfabetoDaChave.length + 1;
// Ranges this short are finished by insertion: dealing them into 38 buckets costs more.
const faixaCurta = 32;

/**
 * Orders `ordem` (item numbers) by the items' sort keys, equal keys kept in the order they
 * come in. Item i's key is `codigos[inicios[i]]` up to `inicios[i + 1]`, in codigoDaChave
 * codes; the result is the keys' code-unit order (see compararChaves) without making a
 * string per key. Most-significant-code-first radix sort: each range is dealt by its next
 * code into buckets that keep their order.
 */
export function ordenarPorChaves(
  ordem: Int32Array,
  codigos: Uint8Array,
  inicios: Int32Array,
): Int32Array {
  const saida = ordem.slice();
  const auxiliar = new Int32Array(ordem.length);
  // The code each place's item has at the range's level, read once per level.
  const codigoNoLugar = new Uint8Array(ordem.length);
  const contagem = new Int32Array(codigosPossiveis + 1);
  let pendentes = new Int32Array(3 * 64);
  let topo = 0;
  const pendente = (de: number, ate: number, nivel: number) => {
    if (topo + 3 > pendentes.length) {
      const maior = new Int32Array(2 * pendentes.length);
      maior.set(pendentes);
      pendentes = maior;
    }
    pendentes[topo++] = de;
    pendentes[topo++] = ate;
    pendentes[topo++] = nivel;
  };
  pendente(0, saida.length, 0);
  while (topo > 0) {
    const nivel = pendentes[--topo];
    const ate = pendentes[--topo];
    const de = pendentes[--topo];
    if (ate - de <= faixaCurta) {
      insercaoPorChave(saida, de, ate, nivel, codigos, inicios);
      continue;
    }
    contagem.fill(0);
    for (let j = de; j < ate; j++) {
      const p = inicios[saida[j]] + nivel;
      const codigo = p < inicios[saida[j] + 1] ? codigos[p] : 0;
      codigoNoLugar[j] = codigo;
      contagem[codigo + 1]++;
    }
    contagem[0] = de;
    for (let c = 0; c < codigosPossiveis; c++) contagem[c + 1] += contagem[c];
    for (let j = de; j < ate; j++) auxiliar[contagem[codigoNoLugar[j]]++] = saida[j];
    saida.set(auxiliar.subarray(de, ate), de);
    // contagem[c] is now where bucket c ends; bucket 0 (ended keys) is already in order.
    for (let c = 1; c < codigosPossiveis; c++) {
      if (contagem[c] - contagem[c - 1] > 1) pendente(contagem[c - 1], contagem[c], nivel + 1);
    }
  }
  return saida;
}

function insercaoPorChave(
  itens: Int32Array,
  de: number,
  ate: number,
  nivel: number,
  codigos: Uint8Array,
  inicios: Int32Array,
): void {
  for (let j = de + 1; j < ate; j++) {
    const item = itens[j];
    let k = j - 1;
    while (k >= de && compararDesde(itens[k], item, nivel, codigos, inicios) > 0) {
      itens[k + 1] = itens[k];
      k--;
    }
    itens[k + 1] = item;
  }
}

function compararDesde(
  a: number,
  b: number,
  nivel: number,
  codigos: Uint8Array,
  inicios: Int32Array,
): number {
  let pa = inicios[a] + nivel;
  let pb = inicios[b] + nivel;
  const fa = inicios[a + 1];
  const fb = inicios[b + 1];
  while (pa < fa && pb < fb) {
    const d = codigos[pa] - codigos[pb];
    if (d !== 0) return d;
    pa++;
    pb++;
  }
  return fa - pa - (fb - pb);
}
