/**
 * After a build: the page names the first screen's lazy chunk and every chunk it imports
 * statically as `<link rel="modulepreload">`, so a first visit fetches them beside main instead
 * of one round trip after another once the router asks. The chunk graph comes from the build's
 * stats (`statsJson` in angular.json), not from chunk names.
 *
 * Those chunks, main's and the first screen's, also start with V8's compile hint: a start calls
 * most of their functions, which V8 would otherwise compile one by one on the main thread as
 * each is first called, at every start of a fresh page. Hinted, a file is compiled whole while
 * it streams in, and the code cache the service worker's copy gets holds all of it.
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
import { atualizarManifesto } from './manifesto-sw';

/** The route the app opens on (screens/shell/app.routes.ts). */
export const primeiraTela = 'src/app/screens/pesquisa/pesquisa.module.ts';

/** The app's entry point (angular.json's "browser"). */
export const principal = 'src/main.ts';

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
 * module script, in the given order (those in `depois` at low priority); the same page when
 * there is none to add.
 */
export function comPreload(
  html: string,
  arquivos: string[],
  depois: ReadonlySet<string> = new Set(),
): string {
  const carregados = jaCarregados(html);
  const novos = arquivos.filter((a) => !carregados.has(a));
  if (!novos.length) return html;
  const script = /<script\b[^>]*\stype="module"[^>]*><\/script>/.exec(html);
  if (!script) throw new Error('index.html: no module script');
  const fim = script.index + script[0].length;
  const links = novos
    .map((a) =>
      depois.has(a)
        ? `<link rel="modulepreload" fetchpriority="low" href="${a}">`
        : `<link rel="modulepreload" href="${a}">`,
    )
    .join('');
  return html.slice(0, fim) + links + html.slice(fim);
}

/** V8's explicit compile hint, on a file's first line: compile every function of it now. */
export const dicaDeCompilacao = '//# allFunctionsCalledOnLoad\n';

/** The file with the compile hint on its first line; the same file when it has it. */
export function comDica(js: string): string {
  return js.startsWith(dicaDeCompilacao) ? js : dicaDeCompilacao + js;
}

/**
 * Adds the first screen's chunks to the built page and the compile hint to them and to main's;
 * gives the files it added to the page.
 */
export function precarregarPrimeiraTela(dist: string, tela = primeiraTela): string[] {
  const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')) as Estatisticas;
  const navegador = join(dist, 'browser');
  const indice = join(navegador, 'index.html');
  const antes = readFileSync(indice, 'utf8');
  // Angular's builder names only the first few of main's static chunks; the rest of main's,
  // then the first screen's, in the order they are needed. The screen's come at low priority,
  // behind main's and the stylesheet, which the first paint and the start wait for.
  const deMain = cadeiaEstatica(stats, principal);
  const daTela = new Set(cadeiaEstatica(stats, tela).filter((a) => !deMain.includes(a)));
  const cadeia = [...deMain, ...daTela];
  const mudados = new Map<string, string>();
  const nova = comPreload(antes, cadeia, daTela);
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
  const carregados = jaCarregados(antes);
  return cadeia.filter((a) => !carregados.has(a));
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
