import { Musica } from './catalogo';

/** The field a search looks at: one of the folded fields, the code, or everything. */
export type CampoFiltro = 'titulo2' | 'cantor2' | 'codigo' | 'pesquisa';

/**
 * The trigram posting lists of one run of at most 65,536 songs. Every trigram of a song's
 * `pesquisa` text, but those across the joiners between its fields, is hashed to a bucket; a
 * bucket lists, in catalogue order, the songs (as positions from `base`) with one of its
 * trigrams, a song once per trigram it holds. Plain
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
// so that a bucket number fits the build's Uint16Array. 15 keeps each segment's bucket table
// (read and written three times per build) half the size, for lists about twice as long.
const bitsMinimo = 8;
export const bitsMaximo = 15;
// Songs per segment: positions fit a Uint16Array up to 65,536, but smaller runs keep the
// build's bucket buffer (one entry per unit of a run) small, and the pressure it puts on the
// garbage collector with it.
export const porSegmento = 1 << 14;
const barra = 124;

const textoDe = (m: Musica, campo: CampoFiltro): string =>
  // The code filter compares in lower case.
  campo === 'codigo' ? m.codigo.toLowerCase() : m[campo];

/** What a pass over the songs learns besides their trigrams. */
interface Leitura {
  cantor: boolean;
  codigo: boolean;
  titulo: boolean;
  duas: number[];
}

/**
 * Adds the buckets of the trigrams of `t[de…ate)` to `lidos` from `e` on, counting the
 * buckets' lengths in `contagem[b + 1]`; returns where they end.
 */
function espalharTrecho(
  t: string,
  de: number,
  ate: number,
  deslocar: number,
  lidos: Uint16Array,
  contagem: Uint32Array,
  e: number,
): number {
  if (ate - de < 3) return e;
  let chave = (t.charCodeAt(de) << 10) ^ t.charCodeAt(de + 1);
  for (let k = de + 2; k < ate; k++) {
    chave = ((chave << 10) ^ t.charCodeAt(k)) & mascara;
    const b = Math.imul(chave, aureo) >>> deslocar;
    lidos[e++] = b;
    contagem[b + 1]++;
  }
  return e;
}

// Whether the last espalharConferindo found its text other than the field.
let diferiu = false;

/**
 * espalharTrecho over a stretch that should read as `campo` (as long as the stretch), telling
 * in `diferiu` whether it does: the units read for the trigrams serve the comparison too.
 */
function espalharConferindo(
  t: string,
  de: number,
  ate: number,
  campo: string,
  deslocar: number,
  lidos: Uint16Array,
  contagem: Uint32Array,
  e: number,
): number {
  let diferenca = 0;
  for (let k = de; k < de + 2 && k < ate; k++)
    diferenca |= t.charCodeAt(k) ^ campo.charCodeAt(k - de);
  if (ate - de >= 3) {
    let chave = (t.charCodeAt(de) << 10) ^ t.charCodeAt(de + 1);
    for (let k = de + 2; k < ate; k++) {
      const u = t.charCodeAt(k);
      diferenca |= u ^ campo.charCodeAt(k - de);
      chave = ((chave << 10) ^ u) & mascara;
      const b = Math.imul(chave, aureo) >>> deslocar;
      lidos[e++] = b;
      contagem[b + 1]++;
    }
  }
  diferiu = diferenca !== 0;
  return e;
}

/**
 * One segment's lists, by counting: a pass hashes every trigram once, keeping its bucket (and
 * where each song's buckets end) and counting the buckets' lengths, a second lays the songs
 * out from the kept buckets, without reading the songs again: the song is the loop's, so an
 * entry kept is 16 bits, not a bucket-and-song word. Reading a song's texts is what
 * costs (each is a heap object of its own), so the first pass also checks, on the units it
 * reads anyway, where the filters' texts sit, and the singer's length. The trigrams across the
 * joiners between the fields are left out (a search never looks one up): one entry in seven.
 */
function montarSegmento(
  musicas: readonly Musica[],
  de: number,
  ate: number,
  bits: number,
  leitura: Leitura,
  buffer: { baldes: Uint16Array },
  escrita: Uint32Array,
  fins: Uint32Array,
): SegmentoTrigramas {
  const quantos = 1 << bits;
  const deslocar = 32 - bits;
  const inicios = new Uint32Array(quantos + 1);
  let lidos = buffer.baldes;
  let e = 0;
  for (let i = de; i < ate; i++) {
    const m = musicas[i];
    const t = m.pesquisa;
    if (e + t.length > lidos.length) {
      const maior = new Uint16Array(2 * lidos.length + t.length);
      maior.set(lidos.subarray(0, e));
      buffer.baldes = lidos = maior;
    }
    const cantor = m.cantor2;
    const codigo = m.codigo;
    const titulo = m.titulo2;
    if (cantor.length === 2) leitura.duas.push(i);
    if (leitura.codigo) leitura.codigo = codigoEm(t, cantor.length + 1, codigo);
    // The joiners where montarMusicas puts them; one found elsewhere is read as text.
    const fimCantor = cantor.length;
    const fimCodigo = fimCantor + 1 + codigo.length;
    const fimTitulo = fimCodigo + 1 + titulo.length;
    let inicio = 0;
    if (t.charCodeAt(fimCantor) === barra) {
      if (leitura.cantor) {
        e = espalharConferindo(t, 0, fimCantor, cantor, deslocar, lidos, inicios, e);
        leitura.cantor = !diferiu;
      } else {
        e = espalharTrecho(t, 0, fimCantor, deslocar, lidos, inicios, e);
      }
      inicio = fimCantor + 1;
    } else if (leitura.cantor) {
      leitura.cantor = t.startsWith(cantor);
    }
    const antesDoTitulo = t.charCodeAt(fimCodigo) === barra;
    if (antesDoTitulo) {
      e = espalharTrecho(t, inicio, fimCodigo, deslocar, lidos, inicios, e);
      inicio = fimCodigo + 1;
    }
    if (t.charCodeAt(fimTitulo) === barra) {
      if (leitura.titulo && antesDoTitulo) {
        e = espalharConferindo(t, inicio, fimTitulo, titulo, deslocar, lidos, inicios, e);
        leitura.titulo = !diferiu;
      } else {
        e = espalharTrecho(t, inicio, fimTitulo, deslocar, lidos, inicios, e);
        leitura.titulo = false;
      }
      inicio = fimTitulo + 1;
    } else if (leitura.titulo) {
      leitura.titulo = antesDoTitulo && t.startsWith(titulo, fimCodigo + 1);
    }
    e = espalharTrecho(t, inicio, t.length, deslocar, lidos, inicios, e);
    fins[i - de] = e;
  }
  for (let b = 0; b < quantos; b++) inicios[b + 1] += inicios[b];
  const listas = new Uint16Array(e);
  escrita.set(inicios.subarray(0, quantos));
  let p = 0;
  for (let posicao = 0; posicao < ate - de; posicao++) {
    for (const fim = fins[posicao]; p < fim; p++) listas[escrita[lidos[p]]++] = posicao;
  }
  return { base: de, inicios, listas };
}

/**
 * Whether `pesquisa` holds the code from `de` on as the code filter compares it: its lower
 * case, alike with the fold for plain ASCII.
 */
function codigoEm(p: string, de: number, codigo: string): boolean {
  for (let k = 0; k < codigo.length; k++) {
    const u = codigo.charCodeAt(k);
    if (u >= 0x80 || p.charCodeAt(de + k) !== (u >= 65 && u <= 90 ? u + 32 : u)) return false;
  }
  return true;
}

/**
 * The lists of `pesquisa`, which holds every filter's text: one set of lists gives the
 * candidates of every filter, each then checked against that filter's own text.
 */
export function montarIndice(musicas: readonly Musica[], bitsTeto = bitsMaximo): IndiceMusicas {
  const n = musicas.length;
  // The text's length from a sample: touching every song only to measure it costs a pass of
  // its own, and any bucket count finds the same songs.
  const passo = Math.max(1, Math.floor(n / 1024));
  let amostra = 0;
  for (let i = 0; i < n; i += passo) amostra += musicas[i].pesquisa.length;
  const media = n > 0 ? amostra / Math.ceil(n / passo) : 0;
  const unidades = media * n;
  let bits = bitsMinimo;
  while (bits < bitsTeto && 1 << (bits + 4) < unidades) bits++;
  bits = Math.min(bits, bitsTeto, bitsMaximo);
  const leitura: Leitura = { cantor: true, codigo: true, titulo: true, duas: [] };
  // One buffer of buckets serves every segment, so that its pages are touched once per build;
  // it grows if the sample fell short.
  const buffer = {
    baldes: new Uint16Array(Math.ceil(media * Math.min(n, porSegmento)) + 64),
  };
  const escrita = new Uint32Array(1 << bits);
  const fins = new Uint32Array(Math.min(n, porSegmento));
  const segmentos: SegmentoTrigramas[] = [];
  for (let de = 0; de < n; de += porSegmento) {
    const ate = Math.min(de + porSegmento, n);
    segmentos.push(montarSegmento(musicas, de, ate, bits, leitura, buffer, escrita, fins));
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

/**
 * The buckets of the trigrams of `q` (three units or more), each once, but those holding the
 * field joiner, which the lists leave out: none when every trigram holds one.
 */
function baldesDe(bits: number, q: string): number[] {
  const deslocar = 32 - bits;
  const baldes: number[] = [];
  let barraEm = q.charCodeAt(1) === barra ? 1 : q.charCodeAt(0) === barra ? 0 : -3;
  let chave = (q.charCodeAt(0) << 10) ^ q.charCodeAt(1);
  for (let k = 2; k < q.length; k++) {
    const u = q.charCodeAt(k);
    if (u === barra) barraEm = k;
    chave = ((chave << 10) ^ u) & mascara;
    if (k - barraEm < 3) continue;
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
  if (baldes.length === 0) return varrer(musicas, campo, q, limite);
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
