/**
 * The in-browser parts, in headless Debian chromium: keystroke → list drawn against the pure
 * search on the same page, long tasks while typing, the offline cold start, the JS heap and
 * the initial JavaScript. The app is the `bench` build, pointed at an emulator on a free port
 * serving generated venues (written under tmp/bench, outside git).
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { iniciarApp, iniciarEmulador } from '../e2e/servers';
import { precarregarPrimeiraTela } from '../tools/modulepreload';
import { toCsv } from '../venue/demo/tools/csv-out';
import { gerarLinhas, todosOsPacotes } from './gerador';
import { Tempo, tempoDe } from './medidas';

const saida = 'dist/bench/browser';
const pastaDados = 'tmp/bench';

export interface Pedaco {
  arquivo: string;
  bytes: number;
  gzip: number;
  inicial: boolean;
}

export interface Tecla {
  nome: string;
  achadas: number;
  pura: number;
  desenhada: Tempo;
}

export interface ResultadoNavegador {
  tamanho: number;
  teclas: Tecla[];
  longasDigitando: number[];
  longasCarga: number[];
  heap: { usado: number; bytesJson: number; usadoPequeno: number; musicasPequeno: number };
  partida: { pequeno: number; grande: number; tPequeno: Tempo; tGrande: Tempo };
  pedacos: Pedaco[];
}

/** The bench build as it ships: with the first screen's preloads. */
export function construir(log: (t: string) => void): void {
  log('  ng build --configuration bench');
  execFileSync('npx', ['ng', 'build', '--configuration', 'bench'], { stdio: 'ignore' });
  precarregarPrimeiraTela('dist/bench');
}

export function pedacos(): Pedaco[] {
  const html = readFileSync(join(saida, 'index.html'), 'utf8');
  const iniciais = new Set(
    [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
  return readdirSync(saida)
    .filter((f) => f.endsWith('.js') && f !== 'ngsw-worker.js' && f !== 'safety-worker.js')
    .map((arquivo) => {
      const conteudo = readFileSync(join(saida, arquivo));
      return {
        arquivo,
        bytes: conteudo.length,
        gzip: gzipSync(conteudo, { level: 9 }).length,
        inicial: iniciais.has(arquivo),
      };
    })
    .sort((a, b) => Number(b.inicial) - Number(a.inicial) || b.gzip - a.gzip);
}

/** One entry of the emulator's lyrics service (its lyrics.json). */
export interface LetraServida {
  art: string;
  mus: string;
  url: string;
  text: string;
}

/**
 * A copy of the demo venue whose catalogue is `n` generated songs, all in the event; `letras`
 * are added to the lyrics the emulator's service answers.
 */
function prepararLocal(n: number, letras: readonly LetraServida[] = []): string {
  const pasta = join(pastaDados, `local-${n}`);
  rmSync(pasta, { recursive: true, force: true });
  cpSync('venue/demo', pasta, { recursive: true, filter: (f) => !f.includes('tools') });
  const ler = (aba: string): string[][] =>
    parse(readFileSync(join(pasta, `${aba}.csv`), 'utf8'), { relaxColumnCount: true });
  const linhas = gerarLinhas(n);
  writeFileSync(
    join(pasta, 'Músicas.csv'),
    toCsv([['Código', 'Cantor', 'Título', 'Início da letra', 'Pacote'], ...linhas]),
  );
  const valores: Record<string, string> = {
    qtdmusicas: String(n),
    mostratelaopcoes: 'N',
    musicasentradamostrar: 'S',
    musicasqtdemostrar: 'S',
  };
  const config = ler('Configuração').map((l) =>
    l[0] in valores ? [l[0], valores[l[0]], ...l.slice(2)] : l,
  );
  writeFileSync(join(pasta, 'Configuração.csv'), toCsv(config));
  const eventos = ler('Eventos').map((l, i) =>
    i === 0 ? l : [...l.slice(0, 9), ...todosOsPacotes, ...l.slice(14)],
  );
  writeFileSync(join(pasta, 'Eventos.csv'), toCsv(eventos));
  if (letras.length) {
    const servidas = JSON.parse(readFileSync(join(pasta, 'lyrics.json'), 'utf8')) as LetraServida[];
    writeFileSync(join(pasta, 'lyrics.json'), JSON.stringify([...servidas, ...letras]));
  }
  return pasta;
}

/** The app's address while a generated venue is served (see comLocal). */
let base = '';

/** Serves a generated venue of `n` songs and the app pointed at it, while `fn` runs. */
export async function comLocal<T>(
  n: number,
  fn: (url: string) => Promise<T>,
  letras: readonly LetraServida[] = [],
): Promise<T> {
  const emulador = await iniciarEmulador({ venue: prepararLocal(n, letras) });
  try {
    const app = await iniciarApp({ dir: saida, emulador });
    try {
      base = app.url;
      return await fn(app.url);
    } finally {
      await app.parar();
    }
  } finally {
    await emulador.parar();
  }
}

export async function novoContexto(browser: Browser): Promise<BrowserContext> {
  const contexto = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names with a helper the page does not have.
  await contexto.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return contexto;
}
const linhasDaLista = (page: Page) => page.locator('app-pesquisa .musica');

/** A guest's first start: the catalogue is downloaded, and the options screen closes itself. */
async function primeiraPartida(contexto: BrowserContext): Promise<Page> {
  const page = await contexto.newPage();
  await page.goto(`${base}/`);
  await linhasDaLista(page).first().waitFor({ state: 'visible', timeout: 180_000 });
  return page;
}

async function heapUsado(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function injetar(page: Page): Promise<void> {
  const pacote = await build({
    entryPoints: ['bench/pagina.ts'],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
  });
  await page.addScriptTag({ content: pacote.outputFiles[0].text });
}

interface Pagina {
  benchPagina: {
    carregar(): Promise<{ musicas: number; bytesJson: number }>;
    buscar(campo: string, texto: string, vezes: number): { ms: number; achadas: number };
  };
}

/** Types one search text at once, as an input event, and times it until its rows are laid out. */
async function teclar(page: Page, texto: string, achadas: number): Promise<number> {
  return page.evaluate(
    ({ texto, achadas }) =>
      new Promise<number>((resolve) => {
        const raiz = document.querySelector('app-pesquisa')!;
        const campo = raiz.querySelector<HTMLInputElement>('ion-searchbar input')!;
        const contagem = () => raiz.querySelector('app-cabecalho .encontrada')?.textContent ?? '';
        const linhas = () => raiz.querySelectorAll('.musica').length;
        const pronto = () =>
          contagem().trim().startsWith(`${achadas} `) && (achadas === 0 || linhas() > 0);
        let inicio = 0;
        const fim = () => {
          // Forces style and layout, so the time holds the browser's share too.
          void (raiz as HTMLElement).offsetHeight;
          observador.disconnect();
          clearTimeout(desiste);
          resolve(performance.now() - inicio);
        };
        const observador = new MutationObserver(() => pronto() && fim());
        observador.observe(raiz, { subtree: true, childList: true, characterData: true });
        const desiste = setTimeout(() => {
          observador.disconnect();
          resolve(NaN);
        }, 5000);
        campo.value = texto;
        inicio = performance.now();
        campo.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    { texto, achadas },
  );
}

async function escolherFiltro(page: Page, rotulo: string): Promise<void> {
  await page.locator('app-pesquisa ion-radio', { hasText: rotulo }).click();
}

const teclasMedidas: [string, string, string][] = [
  ['Todos', 'pesquisa', 'amo'],
  ['Todos', 'pesquisa', 'cora'],
  ['Todos', 'pesquisa', 'paixão'],
  ['Título', 'titulo2', 'lua'],
  ['Cantor', 'cantor2', 'araujo'],
  ['Código', 'codigo', '105'],
];

async function medirTeclas(page: Page, log: (t: string) => void): Promise<Tecla[]> {
  const teclas: Tecla[] = [];
  for (const [rotulo, campo, texto] of teclasMedidas) {
    log(`  tecla ${rotulo} "${texto}"`);
    await escolherFiltro(page, rotulo);
    const pura = await page.evaluate(
      ({ campo, texto }) => (window as unknown as Pagina).benchPagina.buscar(campo, texto, 15),
      { campo, texto },
    );
    const tempos: number[] = [];
    for (let i = 0; i < 12; i++) {
      // A search that finds nothing in between, so every round redraws the list.
      await teclar(page, 'xqzw', 0);
      await page.waitForTimeout(30);
      tempos.push(await teclar(page, texto, pura.achadas));
      await page.waitForTimeout(30);
    }
    teclas.push({
      nome: `${rotulo} "${texto}"`,
      achadas: pura.achadas,
      pura: pura.ms,
      desenhada: tempoDe(tempos.slice(2)),
    });
  }
  return teclas;
}

async function longasDigitando(page: Page): Promise<number[]> {
  await escolherFiltro(page, 'Todos');
  await page.evaluate(() => {
    const w = window as unknown as { longas: number[] };
    w.longas = [];
    new PerformanceObserver((lista) =>
      w.longas.push(...lista.getEntries().map((e) => e.duration)),
    ).observe({ type: 'longtask' });
  });
  const campo = page.locator('app-pesquisa ion-searchbar input');
  for (const frase of ['coração', 'saudade da roça', 'ze', 'amor', 'sertão', 'paixao', '105']) {
    await campo.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(frase, { delay: 80 });
    await page.waitForTimeout(150);
  }
  return page.evaluate(() => (window as unknown as { longas: number[] }).longas);
}

/** Offline restarts to a listed catalogue, after one online start stored it. */
async function partidasOffline(
  browser: Browser,
  vezes: number,
): Promise<{ t: Tempo; heap: number }> {
  const contexto = await novoContexto(browser);
  const page = await primeiraPartida(contexto);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await linhasDaLista(page).first().waitFor({ state: 'visible', timeout: 60_000 });
  const heap = await heapUsado(page);
  await contexto.setOffline(true);
  const tempos: number[] = [];
  // Each start in a fresh tab, as a phone opens an app it had closed: a reload would keep the
  // page process and all V8 had compiled in it.
  let aberta = page;
  for (let i = 0; i < vezes; i++) {
    await aberta.close();
    aberta = await contexto.newPage();
    await aberta.goto(`${base}/`, { waitUntil: 'commit' });
    // Watched from inside the page: waitForFunction would load Playwright's selector engine
    // into it during the start it measures.
    const ms = await aberta.evaluate(
      () =>
        new Promise<number>((listada, falhou) => {
          const desiste = setTimeout(() => falhou(new Error('lista vazia em 60 s')), 60_000);
          const ver = (): void => {
            if (!document.querySelector('app-pesquisa .musica')) {
              requestAnimationFrame(ver);
              return;
            }
            clearTimeout(desiste);
            listada(performance.now());
          };
          ver();
        }),
    );
    tempos.push(ms);
  }
  await contexto.close();
  return { t: tempoDe(tempos), heap };
}

export async function medirNavegador(
  tamanho: number,
  pequeno: number,
  medio: number,
  log: (t: string) => void,
): Promise<ResultadoNavegador> {
  construir(log);
  mkdirSync(pastaDados, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const grande = await comLocal(tamanho, async () => {
      log(`  partida com ${tamanho} músicas`);
      const contexto = await novoContexto(browser);
      await contexto.addInitScript(() => {
        const w = window as unknown as { longasCarga: number[] };
        w.longasCarga = [];
        new PerformanceObserver((lista) =>
          w.longasCarga.push(...lista.getEntries().map((e) => e.duration)),
        ).observe({ type: 'longtask', buffered: true });
      });
      const page = await primeiraPartida(contexto);
      await page.waitForTimeout(500);
      // The app's own: taken before the forced collection below and the bench's own reading of
      // the catalogue into the page, which are long tasks of their own.
      const longasCarga = await page.evaluate(
        () => (window as unknown as { longasCarga: number[] }).longasCarga,
      );
      // The heap before the bench loads its own copy of the catalogue into the page.
      const usado = await heapUsado(page);
      await injetar(page);
      const carga = await page.evaluate(() => (window as unknown as Pagina).benchPagina.carregar());
      const teclas = await medirTeclas(page, log);
      log('  digitando');
      const longas = await longasDigitando(page);
      await contexto.close();
      return { teclas, longas, longasCarga, usado, bytesJson: carga.bytesJson };
    });
    log(`  partida offline com ${pequeno} músicas`);
    const p = await comLocal(pequeno, () => partidasOffline(browser, 7));
    log(`  partida offline com ${medio} músicas`);
    const m = await comLocal(medio, () => partidasOffline(browser, 7));
    return {
      tamanho,
      teclas: grande.teclas,
      longasDigitando: grande.longas,
      longasCarga: grande.longasCarga,
      heap: {
        usado: grande.usado,
        bytesJson: grande.bytesJson,
        usadoPequeno: p.heap,
        musicasPequeno: pequeno,
      },
      partida: { pequeno, grande: medio, tPequeno: p.t, tGrande: m.t },
      pedacos: pedacos(),
    };
  } finally {
    await browser.close();
  }
}
