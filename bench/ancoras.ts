/**
 * What the app's search is measured against, each on the same records and the same folded
 * query: the plain scan, the memory-scan limit, Fuse.js and SQLite (LIKE and FTS5 trigram
 * MATCH).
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

/** SQLite in memory: a plain table scanned by LIKE, and an FTS5 trigram index asked by MATCH. */
export class AncoraSqlite {
  private readonly db = new Database(':memory:');
  private readonly like = new Map<string, Database.Statement>();
  private readonly fts = new Map<'fts' | 'duas', Database.Statement>();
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

  /**
   * Builds the trigram index over the four fields, and an index on the folded singer for the
   * 2-letter rule; returns the time in ms. The texts are folded already, so the tokenizer keeps
   * case: a phrase then matches exactly where `includes` does.
   */
  prepararFts(): number {
    const inicio = performance.now();
    this.db.exec(
      "CREATE VIRTUAL TABLE busca USING fts5(titulo2, cantor2, codigo, pesquisa, tokenize='trigram case_sensitive 1')",
    );
    this.db.exec(
      'INSERT INTO busca (rowid, titulo2, cantor2, codigo, pesquisa) SELECT id, titulo2, cantor2, codigo, pesquisa FROM musicas',
    );
    this.db.exec('CREATE INDEX musicas_cantor2 ON musicas (cantor2)');
    this.msCargaFts = performance.now() - inicio;
    // FTS5 returns MATCH hits in rowid order, so the ORDER BY costs no sort.
    this.fts.set(
      'fts',
      this.db.prepare('SELECT rowid FROM busca WHERE busca MATCH ? ORDER BY rowid'),
    );
    // A trigram index cannot answer fewer than 3 characters; a 2-character singer holding the
    // 2 typed ones is that very text, so the rule is an equality on an ordinary index.
    this.fts.set(
      'duas',
      this.db.prepare(
        'SELECT id FROM musicas WHERE cantor2 = ? AND length(cantor2) = 2 ORDER BY id',
      ),
    );
    return this.msCargaFts;
  }

  private argumentoFts(c: Consulta): string {
    return c.duasLetras ? c.q : `${c.campo} : "${c.q.replace(/"/g, '""')}"`;
  }

  /** Undefined where no index can answer: fewer than 3 characters outside the singer rule. */
  buscarFts(c: Consulta): Musica[] | undefined {
    if (!c.duasLetras && c.q.length < 3) return undefined;
    return this.linhas(this.fts.get(c.duasLetras ? 'duas' : 'fts')!, this.argumentoFts(c));
  }

  /** SQLite's plan for a query's FTS5 statement, and whether it is answered from an index. */
  planoFts(c: Consulta): { plano: string; usaIndice: boolean } {
    const sql = c.duasLetras
      ? 'SELECT id FROM musicas WHERE cantor2 = ? AND length(cantor2) = 2 ORDER BY id'
      : 'SELECT rowid FROM busca WHERE busca MATCH ? ORDER BY rowid';
    const linhas = this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(this.argumentoFts(c)) as {
      detail: string;
    }[];
    const plano = linhas.map((l) => l.detail).join('; ');
    // "INDEX n:M…" is FTS5 answering a MATCH from its index; "INDEX n:" alone is a full scan.
    const usaIndice = c.duasLetras
      ? /USING (COVERING )?INDEX musicas_cantor2/.test(plano) && !/TEMP B-TREE/.test(plano)
      : /VIRTUAL TABLE INDEX \d+:M/.test(plano) && !/TEMP B-TREE/.test(plano);
    return { plano, usaIndice };
  }

  fechar(): void {
    this.db.close();
  }
}
