/*
 * Checks the Content-Security-Policy as text and then in a running browser. The text tests parse
 * the meta tag of the source, built and served index pages into maps, and derive the expected e2e
 * policy from the production one by swapping service origins. The browser tests walk the main
 * screens under the policy, then provoke refusals and read back the violation events. A new
 * outside service therefore has to appear both in the environment and in the index pages'
 * policies.
 */
import { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ambienteDemo } from '../src/environments/demo-venue';
import { environment as producao } from '../src/environments/environment';
import type { Ambiente } from '../src/environments/environment-token';
import { expect, fecharAlerta, iniciar, test, venueUrl } from './fixtures';
import { pastasDaRodada } from './run-folders';

/**
 * Directive name to its sources in written order. If a directive were repeated, the map would keep
 * the last one.
 */
type Politica = Map<string, string[]>;

/**
 * Group 1 is the policy text. The match also takes the white space and one comment directly before
 * the tag, so replacing it with nothing leaves no trace when pages are compared. It expects
 * http-equiv before content, both in double quotes, and a comment without ">" inside.
 */
const metaPolitica =
  /\s*(?:<!--[^>]*-->\s*)?<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/;

function ler(caminho: string): string {
  return readFileSync(caminho, 'utf8');
}

/** The policy of an index page, directive → sources; undefined when it has none. */
function politicaDe(html: string): Politica | undefined {
  // No match gives undefined, while a tag with empty content gives an empty string and so an empty
  // map; the check below keeps the two apart.
  const conteudo = metaPolitica.exec(html)?.[1];
  if (conteudo === undefined) return undefined;
  return new Map(
    conteudo
      .split(';')
      .map((diretiva) => diretiva.trim().split(/\s+/))
      .filter(([nome]) => nome)
      .map(([nome, ...fontes]) => [nome, fontes]),
  );
}

/**
 * For pages that must have a policy: a missing one fails here with the file's path. The cast
 * relies on that check, since expect does not narrow the type.
 */
function politica(caminho: string): Politica {
  const lida = politicaDe(ler(caminho));
  expect(lida, `${caminho} carries a Content-Security-Policy`).toBeDefined();
  return lida as Politica;
}

const origem = (url: string) => new URL(url).origin;

/** The four outside services, as origins, in the order the environment names them. */
function servicos(ambiente: Ambiente): string[] {
  // Services that share an origin are listed once, at their first place. When the four addresses
  // lie on one emulator, the result has a single entry.
  return [ambiente.urlSheets, ambiente.urlDrive, ambiente.urlFormularios, ambiente.urlVagalume]
    .map(origem)
    .filter((o, i, todas) => todas.indexOf(o) === i);
}

test.describe('the Content-Security-Policy', () => {
  test('production scripts come only from the app and data only from its four services', () => {
    const p = politica('src/index.html');
    expect(p.get('default-src')).toEqual(["'self'"]);
    expect(p.get('script-src')).toEqual(["'self'"]);
    // Compared as sets because the order of sources has no meaning in a policy.
    expect(new Set(p.get('connect-src'))).toEqual(new Set(["'self'", ...servicos(producao)]));
    expect(new Set(p.get('img-src'))).toEqual(
      new Set(["'self'", origem(producao.urlDrive), 'https://*.googleusercontent.com']),
    );
    expect(p.get('worker-src')).toEqual(["'self'"]);
    expect(p.get('object-src')).toEqual(["'none'"]);
    expect(p.get('base-uri')).toEqual(["'self'"]);
  });

  /** The production policy with one emulator in place of the four services. */
  function comEmulador(emulador: string): Politica {
    // Sources that are not a service origin, such as 'self' or the picture wildcard, pass through
    // unchanged. A connect-src of 'self' and four services becomes 'self' and the emulator: each
    // service is replaced, then repeats are dropped.
    const daProducao = new Set(servicos(producao));
    return new Map(
      [...politica('src/index.html')].map(([nome, fontes]) => [
        nome,
        fontes
          .map((f) => (daProducao.has(f) ? emulador : f))
          .filter((f, i, todas) => todas.indexOf(f) === i),
      ]),
    );
  }

  test('the e2e build has the production policy with the emulator for every service', () => {
    // The .invalid domain is reserved and never resolves, so this address can mark the emulator's
    // place in the built files without reaching a real host.
    const marcado = 'http://emulador.invalid';
    expect(servicos(ambienteDemo(marcado))).toEqual([marcado]);
    // Here the order of sources counts, because the maps hold arrays: the e2e page has to list
    // them as production does.
    expect(politica('src/index.e2e.html')).toEqual(comEmulador(marcado));
    expect(politica(join(pastasDaRodada.app, 'index.html'))).toEqual(comEmulador(marcado));
  });

  test("as served, the page names this run's emulator on its own host, in its policy too", async ({
    page,
    request,
  }) => {
    const html = await (await request.get('/pesquisa')).text();
    // The served page must carry the emulator address of this run, where the built file on disk
    // still has the marker.
    expect(politicaDe(html)).toEqual(comEmulador(origem(venueUrl())));
    const porta = new URL(venueUrl()).port;
    expect(html).toContain(`<meta name="emulador-porta" content="${porta}" />`);
    // The service worker refuses a page whose hash is not the one its manifest lists.
    const ngsw = (await (await request.get('/ngsw.json')).json()) as {
      hashTable: Record<string, string>;
    };
    // The raw bytes are hashed, not decoded text, because the manifest's hash covers the file
    // exactly as delivered.
    const indice = await (await request.get('/index.html')).body();
    expect(ngsw.hashTable['/index.html']).toBe(createHash('sha1').update(indice).digest('hex'));
    // The app route and /index.html must give the same document, so the hash just checked holds
    // for a start on a route too.
    expect(indice.toString()).toBe(html);
    // The app itself reads the same address.
    await page.goto('/');
    await expect(page).toHaveURL(/\/opcoes$/);
    const lidas = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => new URL(r.name).origin),
    );
    expect(lidas).toContain(origem(venueUrl()));
  });

  test('the index pages differ only in their policy', () => {
    const semPolitica = (caminho: string) => ler(caminho).replace(metaPolitica, '');
    // Only the first comment is removed, as replace runs without the global flag. This page has no
    // policy tag for metaPolitica to match, so its comment has to be taken out separately.
    const local = ler('src/index.local.html').replace(/\s*<!--[^>]*-->/, '');
    expect(politicaDe(local)).toBeUndefined();
    expect(semPolitica('src/index.html')).toBe(local);
    expect(semPolitica('src/index.e2e.html')).toBe(local);
  });

  test('the built page has no inline script or handler for the policy to refuse', () => {
    const html = ler(join(pastasDaRodada.app, 'index.html'));
    // The lookahead lets through a script tag with a src attribute anywhere in it: <script
    // src="main.js" type="module"> passes, <script type="module"> does not.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    expect(html).not.toMatch(/<[^>]+\son[a-z]+=/i);
  });

  test('the main road runs without a violation, the service worker included', async ({ page }) => {
    await iniciar(page);
    // The registration is missing at first and has no active worker until activation ends, so the
    // state is polled instead of read once.
    await expect
      .poll(() =>
        page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active),
      )
      .toBe(true);
    await page.locator('app-pesquisa ion-searchbar input').fill('legiao');
    const linha = page.locator('app-pesquisa .musica').first();
    await linha.locator('button.favorita').click();
    await page.locator('ion-alert button', { hasText: 'Gravar nas Favorita' }).click();
    await linha.locator('button.letra').click();
    await expect(page.locator('app-letra .letra')).not.toBeEmpty();
    await page.locator('app-letra app-rodape ion-tab-button').click();

    // Each entry is opened from the search screen's menu, so the first two go back there
    // afterwards. The last has no way back listed: the steps below continue on the showcase.
    for (const [entrada, rota, voltar] of [
      ['Favoritas', /\/favorita$/, 'app-favorita ion-tab-button.voltar'],
      ['Contato', /\/contato$/, 'app-contato app-rodape ion-tab-button'],
      ['Produtos', /\/produto$/, ''],
    ] as const) {
      await page.locator('app-pesquisa ion-button.menu').click();
      await page.locator('app-popover ion-item', { hasText: entrada }).click();
      await expect(page).toHaveURL(rota);
      if (voltar) await page.locator(voltar).click();
    }
    // The showcase's pictures come from the emulator's Drive, then the photo viewer opens.
    const foto = page.locator('app-produto .foto img').first();
    // naturalWidth stays 0 until the picture has loaded, and also if it is refused, so an img
    // element that is merely present does not pass.
    await expect
      .poll(() => foto.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.locator('app-produto .foto').first().click();
    await expect(page).toHaveURL(/\/produtofoto\//);
    await page.locator('app-produtofoto .foto').first().click();
    await expect(page.locator('.pswp img').first()).toBeVisible();
  });

  test.describe('when something tries what it forbids', () => {
    // The refusals are wanted in this group, and the browser also reports them as console errors,
    // so both are allowed here.
    test.use({
      consoleErrorsAllowed: [/Content Security Policy/],
      cspViolationsAllowed: [/./],
    });

    /** Starts the app and listens to the page's violations from then on. */
    async function comViolacoes(page: Page): Promise<() => Promise<string[]>> {
      await page.goto('/');
      await expect(page).toHaveURL(/\/opcoes$/);
      await fecharAlerta(page);
      await page.evaluate(() => {
        const vistas: string[] = [];
        // Kept on window because separate evaluate calls share no variables, only the page itself.
        (window as unknown as { __vistas: string[] }).__vistas = vistas;
        document.addEventListener('securitypolicyviolation', (e) =>
          vistas.push(`${e.effectiveDirective} ${e.blockedURI}`),
        );
      });
      return () => page.evaluate(() => (window as unknown as { __vistas: string[] }).__vistas);
    }

    test('an inline script, another host and a picture from elsewhere are refused', async ({
      page,
    }) => {
      const violacoes = await comViolacoes(page);
      const resultado = await page.evaluate(async () => {
        const w = window as unknown as { __inline?: boolean };
        const script = document.createElement('script');
        // An inline script that is allowed runs during append, so the flag can be read without
        // waiting.
        script.textContent = 'window.__inline = true';
        document.head.append(script);
        // A refused fetch rejects, which the second handler turns into false. Awaiting it before
        // the picture starts keeps the violations in a known order.
        const buscou = await fetch('https://dados.example.com/planilha').then(
          () => true,
          () => false,
        );
        const imagem = await new Promise<boolean>((pronto) => {
          const img = new Image();
          img.onload = () => pronto(true);
          img.onerror = () => pronto(false);
          img.src = 'https://imagens.example.com/fundo.png';
        });
        return { inline: w.__inline ?? false, buscou, imagem };
      });
      expect(resultado).toEqual({ inline: false, buscou: false, imagem: false });
      // A failed load alone could also come from the network; these entries show that the policy
      // refused it. The events arrive asynchronously, hence the poll. The browser reports the
      // inline script under script-src-elem although the policy names script-src, which covers it.
      await expect
        .poll(violacoes)
        .toEqual([
          'script-src-elem inline',
          'connect-src https://dados.example.com/planilha',
          'img-src https://imagens.example.com/fundo.png',
        ]);
    });
  });
});
