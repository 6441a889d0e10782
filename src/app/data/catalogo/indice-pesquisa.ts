import { Musica } from './catalogo';

/** The field a search looks at: one of the folded fields, the code, or everything. */
export type CampoFiltro = 'titulo2' | 'cantor2' | 'codigo' | 'pesquisa';

/**
 * The trigram posting lists of one run of at most 65,536 songs. Every trigram of a song's
 * `pesquisa` text is hashed to a bucket; a bucket lists, in catalogue order, the songs (as
 * positions from `base`) with one of its trigrams, a song once per trigram it holds. Plain
 * typed arrays only, so an index can be built and held off the main thread as it is.
 */
export interface SegmentoTrigramas {
  readonly base: number;
  /** Bucket b's list is `listas[inicios[b]…inicios[b + 1])`. */
  readonly inicios: Uint32Array;
  readonly listas: Uint16Array;
}

/** The search index of one catalogue list, built once per load. */
export interface IndiceMusicas {
  readonly musicas: readonly Musica[];
  /** The bucket of a trigram is the top `bits` bits of its hash. */
  readonly bits: number;
  readonly segmentos: readonly SegmentoTrigramas[];
  /**
   * The filters whose text lies inside `pesquisa` in every song, so that the lists of
   * `pesquisa` give all their candidates (always so for a catalogue built by `montarMusicas`
   * with plain letters); any other filter is searched by the scan.
   */
  readonly cobertos: readonly CampoFiltro[];
  /** Positions of the songs whose folded singer is two characters long, for the singer rule. */
  readonly cantoresDeDuas: Int32Array;
}

// Three UTF-16 units, 10 low bits each, make a trigram's key; hashing spreads them over the
// buckets. Units past 1023 share keys, and so do trigrams in one bucket: every candidate is
// checked against its text, so a shared bucket costs a check, never a wrong song.
const mascara = (1 << 30) - 1;
const aureo = 0x9e3779b1;
// Buckets grow with the text (about one per 16 units), within these bounds; 16 bits at most,
// so that a bucket number fits the build's Uint16Array.
const bitsMinimo = 8;
export const bitsMaximo = 16;
const porSegmento = 1 << 16;
const barra = 124;

const textoDe = (m: Musica, campo: CampoFiltro): string =>
  // The code filter compares in lower case.
  campo === 'codigo' ? m.codigo.toLowerCase() : m[campo];

/** What a pass over the songs learns besides their trigrams. */
interface Leitura {
  tamanhos: Uint16Array | Uint32Array;
  cantor: boolean;
  codigo: boolean;
  titulo: boolean;
  duas: number[];
}

/**
 * One segment's lists, by counting: a pass hashes every trigram once, keeping its bucket and
 * counting the buckets' lengths, a second lays the songs out from the kept buckets without
 * reading the songs again. Reading a song's texts is what costs (each is a heap object of its
 * own), so the first pass also checks where the filters' texts sit and the singer's length.
 */
function montarSegmento(
  musicas: readonly Musica[],
  de: number,
  ate: number,
  bits: number,
  leitura: Leitura,
): SegmentoTrigramas {
  const baldes = 1 << bits;
  const deslocar = 32 - bits;
  const { tamanhos } = leitura;
  let entradas = 0;
  for (let i = de; i < ate; i++) if (tamanhos[i] > 2) entradas += tamanhos[i] - 2;
  const baldeDe = new Uint16Array(entradas);
  const inicios = new Uint32Array(baldes + 1);
  let e = 0;
  for (let i = de; i < ate; i++) {
    const m = musicas[i];
    const t = m.pesquisa;
    lerCampos(m, i, leitura);
    if (t.length < 3) continue;
    let chave = (t.charCodeAt(0) << 10) ^ t.charCodeAt(1);
    for (let k = 2; k < t.length; k++) {
      chave = ((chave << 10) ^ t.charCodeAt(k)) & mascara;
      const b = Math.imul(chave, aureo) >>> deslocar;
      baldeDe[e++] = b;
      inicios[b + 1]++;
    }
  }
  for (let b = 0; b < baldes; b++) inicios[b + 1] += inicios[b];
  const listas = new Uint16Array(entradas);
  const escrita = inicios.slice(0, baldes);
  e = 0;
  for (let i = de; i < ate; i++) {
    if (tamanhos[i] < 3) continue;
    const fim = e + tamanhos[i] - 2;
    const posicao = i - de;
    while (e < fim) listas[escrita[baldeDe[e++]]++] = posicao;
  }
  return { base: de, inicios, listas };
}

/**
 * Whether the song's filter texts sit where `montarMusicas` puts them in `pesquisa`, so that
 * the lists of `pesquisa` hold their trigrams; and whether its singer has two characters.
 */
function lerCampos(m: Musica, i: number, leitura: Leitura): void {
  const p = m.pesquisa;
  const c = m.cantor2;
  if (c.length === 2) leitura.duas.push(i);
  if (leitura.cantor) leitura.cantor = p.startsWith(c);
  const inicioCodigo = c.length + 1;
  const codigo = m.codigo;
  if (leitura.codigo) {
    // The code filter's lower case against the fold in `pesquisa`: alike for plain ASCII.
    for (let k = 0; k < codigo.length; k++) {
      const u = codigo.charCodeAt(k);
      if (u >= 0x80 || p.charCodeAt(inicioCodigo + k) !== (u >= 65 && u <= 90 ? u + 32 : u)) {
        leitura.codigo = false;
        break;
      }
    }
  }
  const inicioTitulo = inicioCodigo + codigo.length + 1;
  if (leitura.titulo) {
    leitura.titulo =
      p.charCodeAt(inicioTitulo - 1) === barra && p.startsWith(m.titulo2, inicioTitulo);
  }
}

/**
 * The lists of `pesquisa`, which holds every filter's text: one set of lists gives the
 * candidates of every filter, each then checked against that filter's own text.
 */
export function montarIndice(musicas: readonly Musica[], bitsTeto = bitsMaximo): IndiceMusicas {
  const n = musicas.length;
  let unidades = 0;
  let maior = 0;
  const tamanhos32 = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const tamanho = musicas[i].pesquisa.length;
    tamanhos32[i] = tamanho;
    unidades += tamanho;
    if (tamanho > maior) maior = tamanho;
  }
  let bits = bitsMinimo;
  while (bits < bitsTeto && 1 << (bits + 4) < unidades) bits++;
  bits = Math.min(bits, bitsTeto, bitsMaximo);
  const leitura: Leitura = {
    tamanhos: maior < 0x10000 ? Uint16Array.from(tamanhos32) : tamanhos32,
    cantor: true,
    codigo: true,
    titulo: true,
    duas: [],
  };
  const segmentos: SegmentoTrigramas[] = [];
  for (let de = 0; de < n; de += porSegmento) {
    segmentos.push(montarSegmento(musicas, de, Math.min(de + porSegmento, n), bits, leitura));
  }
  const cobertos: CampoFiltro[] = ['pesquisa'];
  if (leitura.titulo) cobertos.push('titulo2');
  if (leitura.cantor) cobertos.push('cantor2');
  if (leitura.codigo) cobertos.push('codigo');
  return { musicas, bits, segmentos, cobertos, cantoresDeDuas: Int32Array.from(leitura.duas) };
}

// Lists are replaced whole, never patched, so a list object stands for one catalogue load.
const indices = new WeakMap<readonly Musica[], IndiceMusicas>();

/** The index of a catalogue list, built on first use and kept as long as the list lives. */
export function indiceDe(musicas: readonly Musica[]): IndiceMusicas {
  let indice = indices.get(musicas);
  if (!indice) {
    indice = montarIndice(musicas);
    indices.set(musicas, indice);
  }
  return indice;
}

/** The index of a list if it has been built already; a search never builds it. */
export function indicePronto(musicas: readonly Musica[]): IndiceMusicas | undefined {
  return indices.get(musicas);
}

/** The buckets of the trigrams of `q` (three units or more), each once. */
function baldesDe(bits: number, q: string): number[] {
  const deslocar = 32 - bits;
  const baldes: number[] = [];
  let chave = (q.charCodeAt(0) << 10) ^ q.charCodeAt(1);
  for (let k = 2; k < q.length; k++) {
    chave = ((chave << 10) ^ q.charCodeAt(k)) & mascara;
    const b = Math.imul(chave, aureo) >>> deslocar;
    if (!baldes.includes(b)) baldes.push(b);
  }
  return baldes;
}

// The candidates of a segment, as positions from its base; grown when needed, kept between
// searches.
let candidatas = new Int32Array(1024);

// Merging a list costs about a ns an entry, checking a candidate tens of ns: a list much
// longer than the candidates left is not worth merging.
const entradasPorCandidata = 8;

/** The songs of a segment with every trigram of `q` (a superset), in order; returns how many. */
function candidatasDe(segmento: SegmentoTrigramas, baldes: readonly number[]): number {
  const { inicios, listas } = segmento;
  const tamanho = (b: number) => inicios[b + 1] - inicios[b];
  const ordem = [...baldes].sort((a, b) => tamanho(a) - tamanho(b));
  const menor = ordem[0];
  if (candidatas.length < tamanho(menor)) candidatas = new Int32Array(2 * tamanho(menor));
  // A song is listed once per trigram of the bucket it holds: keep it once.
  let quantas = 0;
  let ultima = -1;
  for (let p = inicios[menor]; p < inicios[menor + 1]; p++) {
    const musica = listas[p];
    if (musica !== ultima) candidatas[quantas++] = ultima = musica;
  }
  for (let k = 1; k < ordem.length && quantas > 0; k++) {
    const b = ordem[k];
    if (tamanho(b) > quantas * entradasPorCandidata) break;
    let ficam = 0;
    let c = 0;
    for (let p = inicios[b]; p < inicios[b + 1] && c < quantas; p++) {
      const musica = listas[p];
      while (c < quantas && candidatas[c] < musica) c++;
      if (c < quantas && candidatas[c] === musica) candidatas[ficam++] = candidatas[c++];
    }
    quantas = ficam;
  }
  return quantas;
}

/** Adds the candidates whose field holds `q`; one loop per field keeps each field read direct. */
function conferir(
  musicas: readonly Musica[],
  base: number,
  quantas: number,
  campo: CampoFiltro,
  q: string,
  achadas: Musica[],
  limite: number,
): void {
  for (let c = 0; c < quantas && achadas.length < limite; c++) {
    const m = musicas[base + candidatas[c]];
    switch (campo) {
      case 'pesquisa':
        if (m.pesquisa.includes(q)) achadas.push(m);
        break;
      case 'titulo2':
        if (m.titulo2.includes(q)) achadas.push(m);
        break;
      case 'cantor2':
        if (m.cantor2.includes(q)) achadas.push(m);
        break;
      case 'codigo':
        if (m.codigo.toLowerCase().includes(q)) achadas.push(m);
        break;
    }
  }
}

/**
 * The songs whose field holds `q` (already folded), in catalogue order: the same songs as
 * `musicas.filter((m) => campo(m).includes(q))`, or only the first `limite` of them. The
 * shortest lists of the query's trigrams give the candidates, each checked against its text;
 * a text of fewer than three units has no trigram and is searched by the scan, and so is a
 * filter whose text the lists do not cover.
 */
export function pesquisarIndice(
  indice: IndiceMusicas,
  campo: CampoFiltro,
  q: string,
  limite = Infinity,
): Musica[] {
  const { musicas } = indice;
  if (q.length < 3 || !indice.cobertos.includes(campo)) return varrer(musicas, campo, q, limite);
  const baldes = baldesDe(indice.bits, q);
  const achadas: Musica[] = [];
  for (const segmento of indice.segmentos) {
    if (achadas.length >= limite) break;
    const quantas = candidatasDe(segmento, baldes);
    conferir(musicas, segmento.base, quantas, campo, q, achadas, limite);
  }
  return achadas;
}

/** The scan the index stands in for: one test per song. */
export function varrer(
  musicas: readonly Musica[],
  campo: CampoFiltro,
  q: string,
  limite = Infinity,
): Musica[] {
  const achadas: Musica[] = [];
  for (const musica of musicas) {
    if (achadas.length >= limite) break;
    if (textoDe(musica, campo).includes(q)) achadas.push(musica);
  }
  return achadas;
}

/** The singer rule for two typed characters: two-character folded singers that hold `q`. */
export function pesquisarCantorDeDuas(indice: IndiceMusicas, q: string): Musica[] {
  const achadas: Musica[] = [];
  for (const i of indice.cantoresDeDuas) {
    const musica = indice.musicas[i];
    if (musica.cantor2.includes(q)) achadas.push(musica);
  }
  return achadas;
}

/** The same rule as a scan, before the index is built. */
export function varrerCantorDeDuas(musicas: readonly Musica[], q: string): Musica[] {
  return musicas.filter((m) => m.cantor2.length === 2 && m.cantor2.includes(q));
}
