/**
 * The pure parts in Node: the app's search against the anchors, the catalogue build and the
 * search index against JSON.parse of the same rows, and the heap the loaded catalogue takes.
 * Every search runs on the catalogue as the app holds it after a start: a structured clone of
 * the built one, as a store read gives (the built records' folded fields are slices of one
 * text, which makes a scan over them several times slower).
 */
import { Musica, dobrar, montarMusicas } from '../src/app/data/catalogo/catalogo';
import { CampoFiltro, filtrarMusicas } from '../src/app/data/catalogo/pesquisa';
import { indiceDe, montarIndice, pesquisarIndice } from '../src/app/data/catalogo/indice-pesquisa';
import { AncoraFuse, AncoraSqlite, Consulta, LimiteMemoria, varredura } from './ancoras';
import { gerarLinhas, todosOsPacotes } from './gerador';
import { Tempo, lento, medir, tempoDe } from './medidas';

export interface LinhaBusca {
  consulta: Consulta;
  achadas: number;
  app: Tempo;
  primeiraTela: Tempo;
  limite: Tempo;
  ingenua: Tempo;
  fuse: Tempo;
  fuseAchadas: number;
  like: Tempo;
  fts?: Tempo;
  /** SQLite's EXPLAIN QUERY PLAN for the FTS5 statement, and whether it uses the index. */
  planoFts?: string;
  ftsUsaIndice?: boolean;
  /** Anchors whose songs differ from the naive scan's (Fuse is fuzzy and left out). */
  diferentes: string[];
}

export interface ResultadoNode {
  tamanho: number;
  musicas: number;
  buscas: LinhaBusca[];
  montagem: {
    jsonParse: Tempo;
    montarMusicas: Tempo;
    /** The search index over every filter's field, on the loaded catalogue. */
    montarIndice: Tempo;
    sqliteTabela: number;
    sqliteFts: number;
    fuseIndice: number;
  };
  memoria: { bytesJson: number; bytesHeap: number; bytesIndice: number };
}

/** The event's packages: all but one, so the build's filter drops some rows. */
const doEvento = new Set(todosOsPacotes.filter((p) => p !== 'INFANTIL'));

export function consultas(catalogo: readonly Musica[]): Consulta[] {
  const comLetra = catalogo.find((m) => /[A-Z]/.test(m.codigo))?.codigo ?? 'A10000';
  const lista: [string, CampoFiltro, string][] = [
    ['Todos "amo"', 'pesquisa', 'amo'],
    ['Todos "cora"', 'pesquisa', 'cora'],
    ['Todos "sauda"', 'pesquisa', 'sauda'],
    ['Todos "paixão"', 'pesquisa', 'paixão'],
    ['Todos "estrel"', 'pesquisa', 'estrel'],
    ['Título "lua"', 'titulo2', 'lua'],
    ['Título "canção"', 'titulo2', 'canção'],
    ['Cantor "araujo"', 'cantor2', 'araujo'],
    ['Cantor "ze" (2 letras)', 'cantor2', 'ze'],
    ['Código "105"', 'codigo', '105'],
    [`Código "${comLetra}"`, 'codigo', comLetra],
    ['Todos "xqzw" (nada)', 'pesquisa', 'xqzw'],
  ];
  return lista.map(([nome, campo, texto]) => ({
    nome,
    campo,
    texto,
    q: dobrar(texto.trim()),
    duasLetras: campo === 'cantor2' && texto.trim().length === 2,
  }));
}

const ids = (musicas: readonly Musica[]) => musicas.map((m) => m.id).join(',');

function heap(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc');
  gc();
  gc();
  // Typed arrays keep their bytes outside the JS heap: an index made of them counts there too.
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

export async function medirNode(tamanho: number, log: (t: string) => void): Promise<ResultadoNode> {
  const linhas = gerarLinhas(tamanho);
  const textoLinhas = JSON.stringify(linhas);
  const filtro = (pacote: string) => doEvento.has(pacote);

  log(`  montagem (${tamanho})`);
  // The builds and their anchor on one budget: the same warm-up and samples for each.
  const montar = { ms: 0, minimo: 9 };
  const jsonParse = await medir('JSON.parse', () => JSON.parse(textoLinhas), montar);
  const montagem = await medir(
    'montarMusicas',
    () => montarMusicas(linhas, filtro, new Map()),
    montar,
  );
  const catalogo = structuredClone(montarMusicas(linhas, filtro, new Map()));
  const indice = await medir('montarIndice', () => montarIndice(catalogo), montar);

  // The heap the loaded catalogue takes: records parsed from their stored JSON, plus the index.
  // Measured in its own scope, so the loaded copy is garbage before the anchors run.
  const memoria = (() => {
    const textoCatalogo = JSON.stringify(catalogo);
    const antes = heap();
    const carregado = JSON.parse(textoCatalogo) as Musica[];
    const semIndice = heap();
    indiceDe(carregado);
    const depois = heap();
    return {
      bytesJson: Buffer.byteLength(textoCatalogo),
      bytesHeap: depois - antes,
      bytesIndice: depois - semIndice,
    };
  })();

  log(`  âncoras (${tamanho})`);
  indiceDe(catalogo);
  const limite = new LimiteMemoria(catalogo);
  const sqlite = new AncoraSqlite(catalogo);
  const sqliteFts = sqlite.prepararFts();
  const fuse = new AncoraFuse(catalogo);
  const inicioFuse = performance.now();
  fuse.preparar('pesquisa');
  const fuseIndice = performance.now() - inicioFuse;

  const buscas: LinhaBusca[] = [];
  for (const c of consultas(catalogo)) {
    log(`  ${c.nome}`);
    const esperadas = varredura(catalogo, c);
    const app = filtrarMusicas(catalogo, c.campo, c.texto) ?? [];
    // The bench refuses to time a search that finds other songs than the naive scan.
    if (ids(app) !== ids(esperadas)) throw new Error(`${c.nome}: the app's search differs`);
    const diferentes: string[] = [];
    if (ids(limite.buscar(c)) !== ids(esperadas)) diferentes.push('limite');
    if (ids(sqlite.buscarLike(c)) !== ids(esperadas)) diferentes.push('LIKE');
    const fts = sqlite.buscarFts(c);
    if (fts && ids(fts) !== ids(esperadas)) diferentes.push('FTS5');
    const plano = fts ? sqlite.planoFts(c) : undefined;
    buscas.push({
      consulta: c,
      achadas: esperadas.length,
      app: await medir('app', () => filtrarMusicas(catalogo, c.campo, c.texto)),
      primeiraTela: c.duasLetras
        ? tempoDe([NaN])
        : await medir('app 1a tela', () => pesquisarIndice(indiceDe(catalogo), c.campo, c.q, 12)),
      limite: await medir('limite', () => limite.buscar(c)),
      ingenua: await medir('ingenua', () => varredura(catalogo, c)),
      fuse: await medir('fuse', () => fuse.buscar(c), lento),
      fuseAchadas: fuse.buscar(c).length,
      like: await medir('like', () => sqlite.buscarLike(c), { ms: 100, minimo: 5 }),
      fts: fts ? await medir('fts', () => sqlite.buscarFts(c), { ms: 100, minimo: 5 }) : undefined,
      planoFts: plano?.plano,
      ftsUsaIndice: plano?.usaIndice,
      diferentes,
    });
  }
  const resultado: ResultadoNode = {
    tamanho,
    musicas: catalogo.length,
    buscas,
    montagem: {
      jsonParse,
      montarMusicas: montagem,
      montarIndice: indice,
      sqliteTabela: sqlite.msCargaTabela,
      sqliteFts,
      fuseIndice,
    },
    memoria,
  };
  sqlite.fechar();
  return resultado;
}
