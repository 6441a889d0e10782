/**
 * The app as a mid-range phone runs it: chromium's CPU throttling (1×, 4×, 6×) on the `bench`
 * build, with a generated catalogue that the app itself downloaded and stored, then started
 * from the store. Every figure is taken inside the page (PerformanceObserver, rAF) from the
 * screen's stable hooks only: the search bar, the `.musica` rows, the `/letra/:id` and
 * `/favorita` routes. Long tasks are the page's main thread; a worker's own tasks do not count.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { montarMusicas, type Musica } from '../src/app/data/catalogo/catalogo';
import { filtrarMusicas } from '../src/app/data/catalogo/pesquisa';
import { gerarLinhas } from './gerador';
import { comLocal, novoContexto, type LetraServida } from './navegador';
import { resumoLongas, resumoTeclas, type Longa, type ResumoLongas, type Teclas } from './resumo';

export const taxas = [1, 4, 6] as const;
/** Offline starts per rate: fewer at 1× and 6× keep the whole run within minutes. */
const partidasPorTaxa: Record<number, number> = { 1: 2, 4: 3, 6: 2 };
/** Folded (guests type without accents), so every key is a plain key event. */
const palavras = [
  'coracao',
  'saudade',
  'paixao',
  'estrela',
  'sertao',
  'menina',
  'caminho',
  'destino',
  'amor',
  'felicidade',
  'estrada',
  'solidao',
  'alegria',
  'distancia',
];
/** The word the start probe types: it only appears in titles, so every row it shows holds it. */
const palavraPartida = 'jardim';
/** Rows compared to tell that the list changed: fewer than a 390 × 844 screen always draws. */
const linhasVistas = 5;
const barraDoApp = 'app-pesquisa ion-searchbar input';
/** The probe's arguments on the app's pages. */
const sondaDoApp = { palavra: palavraPartida, linhasVistas, campoBusca: barraDoApp };

export interface Ritmo {
  taxa: number;
  teclas: Teclas;
  /** Keys that should have changed the visible rows and did not within 3 s. */
  semMudanca: number;
  pronta: number[];
  longas: {
    digitando: ResumoLongas;
    offline: ResumoLongas;
    online: ResumoLongas;
    letra: ResumoLongas;
    favoritas: ResumoLongas;
  };
  letraAchada: boolean;
}

export interface MedidaTamanho {
  tamanho: number;
  favoritas: number;
  ritmos: Ritmo[];
  /** After an offline start at 1×: JS heap plus ArrayBuffers, page and workers. */
  heap: { pagina: number; workers: number; dom: number; bytesJson: number };
}

/** The keystroke measure on the hand-written page, per rate. */
export interface Piso {
  tamanho: number;
  /** Rows the page keeps. */
  linhas: number;
  ritmos: { taxa: number; teclas: Teclas; semMudanca: number }[];
}

export interface ResultadoTelefone {
  tamanhos: MedidaTamanho[];
  pequeno: { tamanho: number; taxa: number; pronta: number[] };
  piso?: Piso;
}

/** What the init script leaves on `window`. */
interface Sonda {
  longas: Longa[];
  pronta: Promise<number>;
  tecla?: Promise<number>;
  armar(): void;
  quieto(minimo: number, maximo: number): Promise<number>;
}
type ComSonda = Window & { __tel: Sonda };

/**
 * Runs before the app on every load: collects the main thread's long tasks from navigation
 * start, and types `palavra` into the search bar as soon as it exists (again every 500 ms,
 * should the app drop it) until the rows show it.
 */
function sonda({
  palavra,
  linhasVistas,
  campoBusca,
}: {
  palavra: string;
  linhasVistas: number;
  campoBusca: string;
}): void {
  const dobrar = (t: string) =>
    t
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  const linhas = () =>
    Array.from(
      (document.querySelector('app-pesquisa') ?? document).querySelectorAll<HTMLElement>('.musica'),
    );
  const assinatura = () =>
    linhas()
      .slice(0, linhasVistas)
      .map((l) => l.textContent ?? '')
      .join('\u0001');
  const s = { longas: [] as Longa[] } as Sonda;
  (window as unknown as ComSonda).__tel = s;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) s.longas.push({ inicio: e.startTime, duracao: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  s.pronta = new Promise((resolve) => {
    let digitada = -Infinity;
    const quadro = () => {
      const campo = document.querySelector<HTMLInputElement>(campoBusca);
      if (campo && !campo.disabled) {
        const agora = performance.now();
        const mostra = linhas();
        if (
          campo.value === palavra &&
          mostra.length > 0 &&
          mostra.every((l) => dobrar(l.textContent ?? '').includes(palavra))
        ) {
          resolve(agora);
          return;
        }
        if (agora - digitada >= 500) {
          digitada = agora;
          campo.value = palavra;
          campo.dispatchEvent(new Event('input', { bubbles: true }));
        }
      }
      requestAnimationFrame(quadro);
    };
    requestAnimationFrame(quadro);
  });

  // The next key's time: its keydown until the frame after the visible rows changed.
  s.armar = () => {
    const antes = assinatura();
    let t0 = NaN;
    s.tecla = new Promise((resolve) => {
      const fim = (ms: number) => {
        clearTimeout(desiste);
        observador.disconnect();
        resolve(ms);
      };
      const desiste = setTimeout(() => fim(NaN), 3000);
      const observador = new MutationObserver(() => {
        if (Number.isNaN(t0) || assinatura() === antes) return;
        observador.disconnect();
        requestAnimationFrame(() => {
          // A message posted from rAF arrives after that frame's style, layout and paint.
          const canal = new MessageChannel();
          canal.port1.onmessage = () => fim(performance.now() - t0);
          canal.port2.postMessage(0);
        });
      });
      addEventListener('keydown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
      observador.observe(document.querySelector('app-pesquisa') ?? document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  };

  // Resolves once `minimo` ms have passed and no long task ended in the last second.
  s.quieto = (minimo, maximo) => {
    const inicio = performance.now();
    return new Promise((resolve) => {
      const olhar = () => {
        const agora = performance.now();
        const ultima = s.longas.reduce((m, l) => Math.max(m, l.inicio + l.duracao), 0);
        if ((agora - inicio >= minimo && agora - ultima >= 1000) || agora - inicio >= maximo)
          resolve(agora);
        else setTimeout(olhar, 100);
      };
      olhar();
    });
  };
}

/** The page's CDP session, attached to its workers too (they hold the catalogue's heap). */
class Cdp {
  private readonly workers = new Set<string>();
  private proximo = 1;
  private readonly pendentes = new Map<number, (r: unknown) => void>();

  private constructor(readonly sessao: CDPSession) {
    sessao.on('Target.attachedToTarget', (e) => {
      if (e.targetInfo.type === 'worker') this.workers.add(e.sessionId);
    });
    sessao.on('Target.detachedFromTarget', (e) => this.workers.delete(e.sessionId ?? ''));
    sessao.on('Target.receivedMessageFromTarget', (e) => {
      const m = JSON.parse(e.message) as { id?: number; result?: unknown };
      if (m.id !== undefined) this.pendentes.get(m.id)?.(m.result);
    });
  }

  static async de(page: Page): Promise<Cdp> {
    const cdp = new Cdp(await page.context().newCDPSession(page));
    await cdp.sessao.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    return cdp;
  }

  taxa(rate: number): Promise<unknown> {
    return this.sessao.send('Emulation.setCPUThrottlingRate', { rate });
  }

  private noWorker(sessionId: string, method: string): Promise<unknown> {
    const id = this.proximo++;
    return new Promise((resolve) => {
      // A worker gone in between never answers: no figure rather than a hung bench.
      setTimeout(() => resolve(undefined), 10_000);
      this.pendentes.set(id, resolve);
      void this.sessao.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method }),
      });
    });
  }

  /**
   * JS heap plus ArrayBuffer backing stores (the typed arrays an index lives in), after a
   * collection, on the page and in each worker; the DOM (Blink's heap) apart.
   */
  async heap(): Promise<{ pagina: number; workers: number; dom: number }> {
    await this.sessao.send('HeapProfiler.collectGarbage');
    const p = await this.sessao.send('Runtime.getHeapUsage');
    let workers = 0;
    for (const w of this.workers) {
      await this.noWorker(w, 'HeapProfiler.collectGarbage');
      const u = (await this.noWorker(w, 'Runtime.getHeapUsage')) as
        { usedSize: number; backingStorageSize?: number } | undefined;
      workers += u ? u.usedSize + (u.backingStorageSize ?? 0) : NaN;
    }
    return {
      pagina: p.usedSize + (p.backingStorageSize ?? 0),
      workers,
      dom: p.embedderHeapUsedSize ?? 0,
    };
  }
}

const sondaDe = (page: Page) => page.evaluate(() => (window as unknown as ComSonda).__tel.longas);

/** The phone: the app's tab, and the DevTools session on it that sets the CPU's rate. */
interface Aba {
  page: Page;
  cdp: Cdp;
  taxa: number;
}

async function abrirAba(contexto: BrowserContext, taxa = 1): Promise<Aba> {
  const page = await contexto.newPage();
  const cdp = await Cdp.de(page);
  await cdp.taxa(taxa);
  return { page, cdp, taxa };
}

/**
 * A start from the store, as a phone starts the app after it was closed: in a fresh tab, a
 * new page process with nothing compiled but what the code cache holds. A reload would keep
 * the process, and with it every function V8 had compiled there, which no phone keeps.
 * Navigation start → searchable, and the long tasks until quiet.
 */
async function partida(aba: Aba, base: string): Promise<{ pronta: number; longas: ResumoLongas }> {
  const contexto = aba.page.context();
  await aba.page.close();
  Object.assign(aba, await abrirAba(contexto, aba.taxa));
  const { page } = aba;
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  // Not waitForFunction nor a locator: they load Playwright's selector engine into the page,
  // a long task of its own at 4× that the start would be charged with.
  await page.evaluate(
    () =>
      new Promise<void>((pronto) => {
        const ver = () =>
          (window as unknown as Partial<ComSonda>).__tel ? pronto() : setTimeout(ver, 20);
        ver();
      }),
  );
  const pronta = await page.evaluate(() =>
    Promise.race([
      (window as unknown as ComSonda).__tel.pronta,
      new Promise<number>((r) => setTimeout(() => r(NaN), 120_000)),
    ]),
  );
  const fim = await page.evaluate(() => (window as unknown as ComSonda).__tel.quieto(1000, 20_000));
  return { pronta, longas: resumoLongas(await sondaDe(page), 0, fim) };
}

/** The first songs a query shows, by id; the same rule the rows on screen follow. */
function vistas(catalogo: readonly Musica[], texto: string): string | undefined {
  return filtrarMusicas(catalogo, 'pesquisa', texto)
    ?.slice(0, linhasVistas)
    .map((m) => m.id)
    .join(',');
}

/** Each key of each word, and whether it should change the visible rows. */
function roteiro(catalogo: readonly Musica[]): { tecla: string; muda: boolean }[][] {
  let antes = '';
  return palavras.map((palavra) =>
    [...palavra].map((tecla, i) => {
      const agora = vistas(catalogo, palavra.slice(0, i + 1));
      const muda = agora !== undefined && agora !== antes;
      if (agora !== undefined) antes = agora;
      return { tecla, muda };
    }),
  );
}

/** An offline start warns that the events could not be loaded: the guest taps OK first. */
async function fecharAlertas(page: Page): Promise<void> {
  const alerta = page.locator('ion-alert');
  while (await alerta.count()) {
    await alerta.first().getByRole('button').last().click();
    await alerta.first().waitFor({ state: 'detached' });
  }
}

async function digitar(
  page: Page,
  teclas: { tecla: string; muda: boolean }[][],
  campoBusca = barraDoApp,
): Promise<{ ms: number[]; semMudanca: number; longas: ResumoLongas }> {
  const campo = page.locator(campoBusca);
  await fecharAlertas(page);
  await campo.click();
  const de = await page.evaluate(() => performance.now());
  const ms: number[] = [];
  let semMudanca = 0;
  for (const palavra of teclas) {
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    for (const { tecla, muda } of palavra) {
      if (!muda) {
        await page.keyboard.press(tecla);
        await page.waitForTimeout(150);
        continue;
      }
      await page.evaluate(() => (window as unknown as ComSonda).__tel.armar());
      await page.keyboard.press(tecla);
      const t = await page.evaluate(() => (window as unknown as ComSonda).__tel.tecla);
      if (t === undefined || Number.isNaN(t)) semMudanca++;
      else ms.push(t);
      await page.waitForTimeout(50);
    }
  }
  const ate = await page.evaluate(() => (window as unknown as ComSonda).__tel.quieto(500, 10_000));
  return { ms, semMudanca, longas: resumoLongas(await sondaDe(page), de, ate) };
}

/** Opens a route inside the running app (the router's own popstate path) until quiet. */
async function abrirRota(
  page: Page,
  rota: string,
  ate?: string,
): Promise<{ longas: ResumoLongas; achou: boolean }> {
  const de = await page.evaluate((rota) => {
    const agora = performance.now();
    history.pushState(null, '', rota);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
    return agora;
  }, rota);
  let achou = true;
  if (ate) {
    achou = await page
      .waitForFunction((t) => document.body.textContent?.includes(t), ate, {
        polling: 100,
        timeout: 60_000,
      })
      .then(() => true)
      .catch(() => false);
  }
  const fim = await page.evaluate(() => (window as unknown as ComSonda).__tel.quieto(1500, 20_000));
  const longas = resumoLongas(await sondaDe(page), de, fim);
  await page.evaluate(() => history.back());
  await page.locator('app-pesquisa ion-searchbar input').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  return { longas, achou };
}

/** Marks rows as favourites through the dialog a guest uses (a row already marked is skipped). */
async function marcarFavoritas(page: Page, quantas: number): Promise<number> {
  let marcadas = 0;
  const alerta = page.locator('ion-alert');
  for (let i = 0; i < 3 * quantas && marcadas < quantas; i++) {
    try {
      await page
        .locator('app-pesquisa .musica')
        .nth(i % 10)
        .getByRole('button', { name: 'Favorita' })
        .click({ timeout: 5000 });
      await alerta.getByRole('button').first().waitFor({ timeout: 5000 });
      const gravar = alerta.getByRole('button', { name: 'Gravar nas Favorita' });
      if (await gravar.count()) {
        await gravar.click();
        marcadas++;
      } else await alerta.getByRole('button', { name: 'Cancelar' }).click();
      await alerta.waitFor({ state: 'detached' });
    } catch {
      // a row that is not there: the next one; the section says how many were marked
    }
  }
  return marcadas;
}

const letraDe = (m: Musica, taxa: number): LetraServida => ({
  art: m.cantor,
  mus: m.titulo,
  url: `https://www.vagalume.com.br/bench/musica-${m.id}.html`,
  text: `Letra medida a ${taxa}x\nSegunda linha\nTerceira linha`,
});

async function medirTamanho(
  browser: Browser,
  tamanho: number,
  log: (t: string) => void,
): Promise<MedidaTamanho> {
  const catalogo = montarMusicas(gerarLinhas(tamanho), () => true, new Map());
  const bytesJson = Buffer.byteLength(JSON.stringify(catalogo));
  const teclas = roteiro(catalogo);
  // One song without a stored lyric per rate, far from the list's top.
  const comLetra = new Map(
    taxas.map((taxa, i) => [taxa, catalogo[Math.floor(((i + 1) * catalogo.length) / 5)]]),
  );
  return comLocal(
    tamanho,
    async (base) => {
      const contexto = await novoContexto(browser);
      await contexto.addInitScript(sonda, sondaDoApp);
      const aba = await abrirAba(contexto);
      log(`  telefone ${tamanho}: primeira partida (download)`);
      await aba.page.goto(`${base}/`);
      await aba.page.evaluate(() => (window as unknown as ComSonda).__tel.pronta);
      await aba.page.evaluate(() => navigator.serviceWorker.ready);
      const favoritas = await marcarFavoritas(aba.page, 8);
      let heap = { pagina: NaN, workers: NaN, dom: NaN };
      const ritmos: Ritmo[] = [];
      for (const taxa of taxas) {
        log(`  telefone ${tamanho}: ${taxa}×`);
        aba.taxa = taxa;
        await contexto.setOffline(true);
        const partidas = [];
        for (let i = 0; i < partidasPorTaxa[taxa]; i++) partidas.push(await partida(aba, base));
        if (taxa === 1) heap = await aba.cdp.heap();
        const digitado = await digitar(aba.page, teclas);
        await contexto.setOffline(false);
        const online = await partida(aba, base);
        const musica = comLetra.get(taxa)!;
        const letra = await abrirRota(aba.page, `/letra/${musica.id}`, `Letra medida a ${taxa}x`);
        const fav = await abrirRota(aba.page, '/favorita');
        ritmos.push({
          taxa,
          teclas: resumoTeclas(digitado.ms),
          semMudanca: digitado.semMudanca,
          pronta: partidas.map((p) => p.pronta),
          longas: {
            digitando: digitado.longas,
            offline: partidas[0].longas,
            online: online.longas,
            letra: letra.longas,
            favoritas: fav.longas,
          },
          letraAchada: letra.achou,
        });
      }
      await contexto.close();
      return { tamanho, favoritas, ritmos, heap: { ...heap, bytesJson } };
    },
    [...comLetra].map(([taxa, m]) => letraDe(m, taxa)),
  );
}

/** Time to a searchable list alone, for the ratio against a small venue. */
async function medirPequeno(
  browser: Browser,
  tamanho: number,
  taxa: number,
  log: (t: string) => void,
): Promise<ResultadoTelefone['pequeno']> {
  log(`  telefone ${tamanho}: partida a ${taxa}×`);
  return comLocal(tamanho, async (base) => {
    const contexto = await novoContexto(browser);
    await contexto.addInitScript(sonda, sondaDoApp);
    const aba = await abrirAba(contexto);
    await aba.page.goto(`${base}/`);
    await aba.page.evaluate(() => (window as unknown as ComSonda).__tel.pronta);
    await aba.page.evaluate(() => navigator.serviceWorker.ready);
    aba.taxa = taxa;
    await contexto.setOffline(true);
    const pronta: number[] = [];
    for (let i = 0; i < partidasPorTaxa[taxa]; i++) pronta.push((await partida(aba, base)).pronta);
    await contexto.close();
    return { tamanho, taxa, pronta };
  });
}

/** Rows the hand-written page keeps: about what the app shows on a 390 × 844 screen. */
const linhasDoPiso = 12;

/**
 * A page written by hand, without framework or components: a plain input, a header and a
 * footer, and rows reused from one key to the next (only their texts change), each with the
 * app's row parts (title, singer, package and code, three buttons). Every key scans the
 * songs' folded text on the page's thread for the first rows, as the app's search picks them.
 * What a key costs there is the browser's own: the floor under any app's keystroke.
 */
function paginaPiso(catalogo: readonly Musica[]): string {
  const dados = JSON.stringify(
    catalogo.map((m) => [m.pesquisa, m.titulo, m.cantor, m.pacote, m.codigo]),
  ).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<style>
body { margin: 0; font-family: Roboto, sans-serif; display: flex; flex-direction: column; height: 100vh; }
header { min-height: 56px; background: #3880ff; color: #fff; display: flex; align-items: center; justify-content: center; font-weight: bold; }
main { flex: 1; overflow: auto; }
.musica { display: flex; align-items: center; padding: 4px 8px; border-bottom: 1px solid #ddd; }
.musica[hidden] { display: none; }
.musica .textos { flex: 1; min-width: 0; }
.musica .t { font-weight: bold; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.musica .c, .musica .p { font-size: 13px; color: #555; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.chip { border-radius: 10px; padding: 0 6px; background: #3880ff; color: #fff; }
.musica button { width: 36px; height: 36px; margin-inline-start: 4px; border-radius: 50%; border: 0; background: #eee; }
footer { padding: 8px; box-shadow: 0 -2px 4px -1px rgba(0, 0, 0, 0.2); }
footer input { width: 100%; box-sizing: border-box; height: 42px; font-size: 16px; }
</style></head>
<body><header>Trová Zumbê</header><main></main>
<footer><input class="busca" aria-label="Pesquisa" /></footer>
<script type="application/json" id="dados">${dados}</script>
<script>
const musicas = JSON.parse(document.getElementById('dados').textContent);
const lista = document.querySelector('main');
const linhas = Array.from({ length: ${linhasDoPiso} }, () => {
  const d = document.createElement('div');
  d.className = 'musica';
  d.innerHTML = '<div class="textos"><div class="t"></div><div class="c"></div>' +
    '<div class="p"><span></span> <span class="chip"></span></div></div>' +
    '<button aria-label="Pedir pelo WhatsApp">W</button><button aria-label="Letra">L</button>' +
    '<button aria-label="Favorita" aria-pressed="false">F</button>';
  lista.append(d);
  const [t, c, p] = d.querySelectorAll('.t, .c, .p');
  return { d, t, c, pacote: p.firstChild, codigo: p.lastChild };
});
function mostrar(achadas) {
  linhas.forEach((l, i) => {
    const m = achadas[i];
    l.d.hidden = !m;
    if (!m) return;
    l.t.textContent = m[1];
    l.c.textContent = m[2];
    l.pacote.textContent = m[3];
    l.codigo.textContent = m[4];
  });
}
mostrar(musicas);
document.querySelector('input').addEventListener('input', (e) => {
  const q = e.target.value.trim().normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase();
  if (q.length < 3) return;
  const achadas = [];
  for (const m of musicas) if (m[0].includes(q) && achadas.push(m) === ${linhasDoPiso}) break;
  mostrar(achadas);
});
</script></body></html>`;
}

/** The keystroke measure of the app, word for word and key for key, on the hand-written page. */
async function medirPiso(
  browser: Browser,
  tamanho: number,
  log: (t: string) => void,
): Promise<Piso> {
  const catalogo = montarMusicas(gerarLinhas(tamanho), () => true, new Map());
  const teclas = roteiro(catalogo);
  const html = paginaPiso(catalogo);
  const endereco = 'http://piso.bench/';
  const campoBusca = 'input.busca';
  const contexto = await novoContexto(browser);
  await contexto.route(endereco, (rota) => rota.fulfill({ contentType: 'text/html', body: html }));
  await contexto.addInitScript(sonda, { ...sondaDoApp, campoBusca });
  const ritmos: Piso['ritmos'] = [];
  for (const taxa of taxas) {
    log(`  piso ${tamanho}: ${taxa}×`);
    const aba = await abrirAba(contexto, taxa);
    await aba.page.goto(endereco);
    await aba.page.evaluate(() => (window as unknown as ComSonda).__tel.pronta);
    const digitado = await digitar(aba.page, teclas, campoBusca);
    ritmos.push({ taxa, teclas: resumoTeclas(digitado.ms), semMudanca: digitado.semMudanca });
    await aba.page.close();
  }
  await contexto.close();
  return { tamanho, linhas: linhasDoPiso, ritmos };
}

export async function medirTelefone(
  browser: Browser,
  log: (t: string) => void,
): Promise<ResultadoTelefone> {
  const tamanhos: MedidaTamanho[] = [];
  for (const n of [100_000, 10_000]) tamanhos.push(await medirTamanho(browser, n, log));
  const pequeno = await medirPequeno(browser, 500, 4, log);
  return { tamanhos, pequeno, piso: await medirPiso(browser, 10_000, log) };
}
