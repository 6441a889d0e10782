import { Musica } from './catalogo';

/** The field a search looks at: one of the folded fields, the code, or everything. */
export type CampoFiltro = 'titulo2' | 'cantor2' | 'codigo' | 'pesquisa';

// Cells cannot hold it in practice; a typed text that does falls back to the plain scan.
const separador = '\u0001';

/** One searched field of every song, joined into one text, with where each song's part starts. */
interface Coluna {
  readonly texto: string;
  /** `inicios[i]` is where song i's part starts; one more entry, past the end, closes the last. */
  readonly inicios: Int32Array;
}

function coluna(partes: readonly string[]): Coluna {
  const inicios = new Int32Array(partes.length + 1);
  let posicao = 0;
  for (let i = 0; i < partes.length; i++) {
    inicios[i] = posicao;
    posicao += partes[i].length + 1;
  }
  inicios[partes.length] = posicao;
  return { texto: partes.join(separador), inicios };
}

/**
 * The catalogue's searched fields in column form: a search is one `indexOf` pass over a flat
 * text instead of a call per song. Each column is built the first time its filter is used,
 * once per catalogue list; the records are untouched.
 */
export class IndiceMusicas {
  private readonly colunas = new Map<CampoFiltro, Coluna>();
  private duas?: readonly number[];

  constructor(readonly musicas: readonly Musica[]) {}

  coluna(campo: CampoFiltro): Coluna {
    let pronta = this.colunas.get(campo);
    if (!pronta) {
      // The code filter compares in lower case, so that column holds the codes lower-cased.
      const valor =
        campo === 'codigo' ? (m: Musica) => m.codigo.toLowerCase() : (m: Musica) => m[campo];
      pronta = coluna(this.musicas.map(valor));
      this.colunas.set(campo, pronta);
    }
    return pronta;
  }

  /** Positions of the songs whose folded singer is two characters long, for the singer rule. */
  cantoresDeDuas(): readonly number[] {
    if (!this.duas) {
      const duas: number[] = [];
      this.musicas.forEach((m, i) => m.cantor2.length === 2 && duas.push(i));
      this.duas = duas;
    }
    return this.duas;
  }
}

export function montarIndice(musicas: readonly Musica[]): IndiceMusicas {
  return new IndiceMusicas(musicas);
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

/** The last song whose part starts at or before `posicao`, searching from song `desde` on. */
function musicaEm(inicios: Int32Array, desde: number, posicao: number): number {
  // Hits come in order and are often close: gallop forward, then halve.
  let baixo = desde;
  let passo = 1;
  const ultimo = inicios.length - 2;
  while (baixo + passo <= ultimo && inicios[baixo + passo] <= posicao) {
    baixo += passo;
    passo *= 2;
  }
  let alto = Math.min(baixo + passo, ultimo + 1);
  while (alto - baixo > 1) {
    const meio = (baixo + alto) >>> 1;
    if (inicios[meio] <= posicao) baixo = meio;
    else alto = meio;
  }
  return baixo;
}

/**
 * The songs whose field holds `q` (already folded), in catalogue order: the same songs as
 * `musicas.filter((m) => campo(m).includes(q))`, or only the first `limite` of them.
 */
export function pesquisarIndice(
  indice: IndiceMusicas,
  campo: CampoFiltro,
  q: string,
  limite = Infinity,
): Musica[] {
  const { musicas } = indice;
  if (q.includes(separador)) {
    const valor = (m: Musica) => (campo === 'codigo' ? m.codigo.toLowerCase() : m[campo]);
    return musicas.filter((m) => valor(m).includes(q)).slice(0, limite);
  }
  const { texto, inicios } = indice.coluna(campo);
  const achadas: Musica[] = [];
  const n = musicas.length;
  let proxima = 0;
  let posicao = n > 0 ? texto.indexOf(q) : -1;
  while (posicao !== -1) {
    const i = musicaEm(inicios, proxima, posicao);
    achadas.push(musicas[i]);
    proxima = i + 1;
    if (proxima >= n || achadas.length >= limite) break;
    // One hit is enough per song: carry on from the next song's part.
    posicao = texto.indexOf(q, inicios[proxima]);
  }
  return achadas;
}

/** The singer rule for two typed characters: two-character folded singers that hold `q`. */
export function pesquisarCantorDeDuas(indice: IndiceMusicas, q: string): Musica[] {
  const achadas: Musica[] = [];
  for (const i of indice.cantoresDeDuas()) {
    const musica = indice.musicas[i];
    if (musica.cantor2.includes(q)) achadas.push(musica);
  }
  return achadas;
}
