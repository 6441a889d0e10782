/**
 * After a build: the page names every chunk main imports statically as
 * `<link rel="modulepreload">`, and lists the app's chunks (the entry main loads, then the first
 * screen's lazy chunk, each with every chunk it imports statically) for main to ask for at once
 * when it loads the app (src/primeira-visita.ts): a first visit then fetches them
 * side by side instead of one round trip after another. The chunk graph comes from the build's
 * stats (`statsJson` in angular.json), not from chunk names.
 *
 * Those chunks also start with V8's compile hint: a start calls most of their functions, which
 * V8 would otherwise compile one by one on the main thread as each is first called, at every
 * start of a fresh page. Hinted, a file is compiled whole while it streams in, and the code
 * cache the service worker's copy gets holds all of it.
 *
 * The service worker checks every file against ngsw.json, so the hashes there are updated too.
 * Running it twice changes nothing.
 *
 *   node --import tsx tools/modulepreload.ts DIST [--tela src/app/screens/pesquisa/pesquisa.module.ts]
 *
 * DIST is the build's output folder (stats.json and browser/).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type ModulosDoApp, metasModulos } from '../src/modulos-do-app';
import { atualizarManifesto } from './manifesto-sw';

/** The route the app opens on (screens/shell/app.routes.ts). */
export const primeiraTela = 'src/app/screens/pesquisa/pesquisa.module.ts';

/** The page's first script (angular.json's "browser"). */
export const principal = 'src/main.ts';

/** The app itself, which main loads. */
export const entradaDoApp = 'src/partida.ts';

/** The part of esbuild's metafile read here. */
export interface Estatisticas {
  outputs: Record<string, { entryPoint?: string; imports?: { path: string; kind: string }[] }>;
}

/** The chunk built from `entrada` and its static imports, nearest first, each once. */
export function cadeiaEstatica(stats: Estatisticas, entrada: string): string[] {
  const raiz = Object.keys(stats.outputs).find(
    (nome) => stats.outputs[nome]?.entryPoint === entrada,
  );
  if (!raiz) throw new Error(`stats.json: no chunk built from ${entrada}`);
  const vistos = [raiz];
  // The loop also walks what it adds on the way.
  for (const nome of vistos)
    for (const imp of stats.outputs[nome]?.imports ?? [])
      if (imp.kind === 'import-statement' && !vistos.includes(imp.path)) vistos.push(imp.path);
  return vistos;
}

/** The JavaScript the page already loads: its script and modulepreload tags. */
function jaCarregados(html: string): Set<string> {
  return new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
}

/**
 * The page with a modulepreload for each of `arquivos` it does not load yet, right after its
 * module script, in the given order; the same page when there is none to add.
 */
export function comPreload(html: string, arquivos: string[]): string {
  const carregados = jaCarregados(html);
  const novos = arquivos.filter((a) => !carregados.has(a));
  if (!novos.length) return html;
  const script = /<script\b[^>]*\stype="module"[^>]*><\/script>/.exec(html);
  if (!script) throw new Error('index.html: no module script');
  const fim = script.index + script[0].length;
  const links = novos.map((a) => `<link rel="modulepreload" href="${a}">`).join('');
  return html.slice(0, fim) + links + html.slice(fim);
}

/** V8's explicit compile hint, on a file's first line: compile every function of it now. */
export const dicaDeCompilacao = '//# allFunctionsCalledOnLoad\n';

/** The file with the compile hint on its first line; the same file when it has it. */
export function comDica(js: string): string {
  return js.startsWith(dicaDeCompilacao) ? js : dicaDeCompilacao + js;
}

const listaEscrita = (nome: string) => new RegExp(`<meta name="${nome}" content="([^"]*)">`);

/** The app's chunks the page lists for main; none without the list. */
export function listados(html: string): ModulosDoApp {
  const ler = (nome: string) =>
    (listaEscrita(nome).exec(html)?.[1] ?? '').split(' ').filter(Boolean);
  return { agora: ler(metasModulos.agora), depois: ler(metasModulos.depois) };
}

/** The page listing the app's chunks for main, at the end of its head, in place of any list it had. */
export function comModulosDoApp(html: string, modulos: ModulosDoApp): string {
  let sem = html;
  for (const nome of Object.values(metasModulos)) sem = sem.replace(listaEscrita(nome), '');
  if (!sem.includes('</head>')) throw new Error('index.html: no </head>');
  const metas = (Object.keys(metasModulos) as (keyof ModulosDoApp)[])
    .map((k) => `<meta name="${metasModulos[k]}" content="${modulos[k].join(' ')}">`)
    .join('');
  return sem.replace('</head>', `${metas}</head>`);
}

/**
 * Names main's chunks in the built page and lists the app's and the first screen's there, and
 * adds the compile hint to all of them; gives the files it added to the page.
 */
export function precarregarPrimeiraTela(dist: string, tela = primeiraTela): string[] {
  const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')) as Estatisticas;
  const navegador = join(dist, 'browser');
  const indice = join(navegador, 'index.html');
  const antes = readFileSync(indice, 'utf8');
  // Angular's builder names only the first few of main's static chunks; the rest of main's are
  // named too. The app's and the first screen's are only listed: fetched with the page, they
  // would share a first visit's mobile data with the venue's picture (src/primeira-visita.ts).
  // The screen's come at low priority, behind the app's, which the start waits for.
  const deMain = cadeiaEstatica(stats, principal);
  const doApp = cadeiaEstatica(stats, entradaDoApp).filter((a) => !deMain.includes(a));
  const daTela = cadeiaEstatica(stats, tela).filter(
    (a) => !deMain.includes(a) && !doApp.includes(a),
  );
  const cadeia = [...deMain, ...doApp, ...daTela];
  const mudados = new Map<string, string>();
  const nova = comModulosDoApp(comPreload(antes, deMain), { agora: doApp, depois: daTela });
  if (nova !== antes) mudados.set('index.html', nova);
  for (const arquivo of cadeia) {
    const js = readFileSync(join(navegador, arquivo), 'utf8');
    const marcado = comDica(js);
    if (marcado === js) continue;
    mudados.set(arquivo, marcado);
    // A source map of the file maps its lines one further down: an empty first line.
    const mapa = join(navegador, `${arquivo}.map`);
    if (existsSync(mapa)) {
      const conteudo = JSON.parse(readFileSync(mapa, 'utf8')) as { mappings: string };
      mudados.set(
        `${arquivo}.map`,
        JSON.stringify({ ...conteudo, mappings: `;${conteudo.mappings}` }),
      );
    }
  }
  if (!mudados.size) return [];
  for (const [arquivo, conteudo] of mudados) writeFileSync(join(navegador, arquivo), conteudo);
  atualizarManifesto(navegador, mudados);
  const { agora, depois } = listados(antes);
  const naPagina = new Set([...jaCarregados(antes), ...agora, ...depois]);
  return cadeia.filter((a) => !naPagina.has(a));
}

if (process.argv[1]?.endsWith('modulepreload.ts')) {
  const { values, positionals } = parseArgs({
    options: { tela: { type: 'string', default: primeiraTela } },
    allowPositionals: true,
  });
  const dist = positionals[0];
  if (!dist) {
    console.error('Uso: node --import tsx tools/modulepreload.ts DIST [--tela MÓDULO]');
    process.exit(2);
  }
  const novos = precarregarPrimeiraTela(dist, values.tela);
  console.log(`modulepreload: ${novos.length} arquivos de ${values.tela} na página de ${dist}`);
}
