/**
 * What the app's search is measured against, each on the same records and the same folded
 * query: the plain scan, the memory-scan limit, Fuse.js and SQLite (LIKE and FTS5 trigram).
 */
import Database from 'better-sqlite3';
import Fuse from 'fuse.js';
import type { Musica } from '../src/app/data/catalogo/catalogo';
import type { CampoFiltro } from '../src/app/data/catalogo/pesquisa';

/** One search of the bench: a filter and the folded text (the 2-letter singer rule apart). */
export interface Consulta {
  nome: string;
  campo: CampoFiltro;
  texto: string;
  /** The folded text every anchor is given. */
  q: string;
  duasLetras: boolean;
}

const valor = (m: Musica, campo: CampoFiltro): string =>
  campo === 'codigo' ? m.codigo.toLowerCase() : m[campo];

/** The naive scan: one `includes` per song. */
export function varredura(musicas: readonly Musica[], c: Consulta): Musica[] {
  if (c.duasLetras) return musicas.filter((m) => m.cantor2.length === 2 && m.cantor2.includes(c.q));
  if (c.campo === 'codigo') return musicas.filter((m) => m.codigo.toLowerCase().includes(c.q));
  return musicas.filter((m) => m[c.campo].includes(c.q));
}

/**
 * The memory-scan limit: one `indexOf` pass over a single text holding every song's field
 * joined by a separator, each hit mapped to its song by a binary search over the offsets.
 */
export class LimiteMemoria {
  private readonly texto = new Map<CampoFiltro, { texto: string; inicios: number[] }>();

  constructor(private readonly musicas: readonly Musica[]) {
    for (const campo of ['titulo2', 'cantor2', 'codigo', 'pesquisa'] as const) {
      const partes = musicas.map((m) => valor(m, campo));
      const inicios: number[] = [];
      let p = 0;
      for (const parte of partes) {
        inicios.push(p);
        p += parte.length + 1;
      }
      this.texto.set(campo, { texto: partes.join('\n'), inicios });
    }
  }

  buscar(c: Consulta): Musica[] {
    if (c.duasLetras) return varredura(this.musicas, c);
    const { texto, inicios } = this.texto.get(c.campo)!;
    const achadas: Musica[] = [];
    let p = texto.indexOf(c.q);
    while (p !== -1) {
      let baixo = 0;
      let alto = inicios.length - 1;
      while (baixo < alto) {
        const meio = (baixo + alto + 1) >>> 1;
        if (inicios[meio] <= p) baixo = meio;
        else alto = meio - 1;
      }
      achadas.push(this.musicas[baixo]);
      if (baixo + 1 >= inicios.length) break;
      p = texto.indexOf(c.q, inicios[baixo + 1]);
    }
    return achadas;
  }
}

/** Fuse.js with its defaults on the filter's field: fuzzy, so its results differ. */
export class AncoraFuse {
  private readonly fuses = new Map<CampoFiltro, Fuse<Musica>>();

  constructor(private readonly musicas: readonly Musica[]) {}

  /** Builds the field's Fuse index (timed by the caller). */
  preparar(campo: CampoFiltro): void {
    if (!this.fuses.has(campo)) this.fuses.set(campo, new Fuse(this.musicas, { keys: [campo] }));
  }

  buscar(c: Consulta): Musica[] {
    this.preparar(c.campo);
    return this.fuses
      .get(c.campo)!
      .search(c.q)
      .map((r) => r.item);
  }
}

const escaparLike = (q: string): string => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** SQLite in memory: a plain table scanned by LIKE, and an FTS5 trigram index. */
export class AncoraSqlite {
  private readonly db = new Database(':memory:');
  private readonly like = new Map<string, Database.Statement>();
  private readonly fts = new Map<CampoFiltro, Database.Statement>();
  readonly msCargaTabela: number;
  msCargaFts = 0;

  constructor(private readonly musicas: readonly Musica[]) {
    const inicio = performance.now();
    this.db.exec(
      'CREATE TABLE musicas (id INTEGER PRIMARY KEY, titulo2 TEXT, cantor2 TEXT, codigo TEXT, pesquisa TEXT)',
    );
    const inserir = this.db.prepare('INSERT INTO musicas VALUES (?, ?, ?, ?, ?)');
    this.db.transaction(() =>
      musicas.forEach((m, i) =>
        inserir.run(i, m.titulo2, m.cantor2, m.codigo.toLowerCase(), m.pesquisa),
      ),
    )();
    this.msCargaTabela = performance.now() - inicio;
    for (const campo of ['titulo2', 'cantor2', 'codigo', 'pesquisa'] as const) {
      this.like.set(
        campo,
        this.db.prepare(`SELECT id FROM musicas WHERE ${campo} LIKE ? ESCAPE '\\' ORDER BY id`),
      );
    }
    this.like.set(
      'duas',
      this.db.prepare(
        "SELECT id FROM musicas WHERE length(cantor2) = 2 AND cantor2 LIKE ? ESCAPE '\\' ORDER BY id",
      ),
    );
  }

  private linhas(sql: Database.Statement, q: string): Musica[] {
    return (sql.pluck().all(q) as number[]).map((id) => this.musicas[id]);
  }

  buscarLike(c: Consulta): Musica[] {
    return this.linhas(this.like.get(c.duasLetras ? 'duas' : c.campo)!, escaparLike(c.q));
  }

  /** Builds the trigram index over the four fields; returns its time in ms. */
  prepararFts(): number {
    const inicio = performance.now();
    this.db.exec(
      "CREATE VIRTUAL TABLE busca USING fts5(titulo2, cantor2, codigo, pesquisa, tokenize='trigram')",
    );
    this.db.exec(
      'INSERT INTO busca (rowid, titulo2, cantor2, codigo, pesquisa) SELECT id, titulo2, cantor2, codigo, pesquisa FROM musicas',
    );
    this.msCargaFts = performance.now() - inicio;
    for (const campo of ['titulo2', 'cantor2', 'codigo', 'pesquisa'] as const) {
      // LIKE on a trigram table is answered from the index for 3 characters or more.
      this.fts.set(
        campo,
        this.db.prepare(`SELECT rowid FROM busca WHERE ${campo} LIKE ? ESCAPE '\\' ORDER BY rowid`),
      );
    }
    return this.msCargaFts;
  }

  /** Undefined where a trigram index cannot help (fewer than 3 characters). */
  buscarFts(c: Consulta): Musica[] | undefined {
    if (c.duasLetras || c.q.length < 3) return undefined;
    return this.linhas(this.fts.get(c.campo)!, escaparLike(c.q));
  }

  fechar(): void {
    this.db.close();
  }
}
