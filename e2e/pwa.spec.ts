/*
 * Tests of the built app as an installable web app: its manifest, its icons, the worker's file
 * list and starts without a network. Manifest and icons are fetched over HTTP and the image bytes
 * themselves are measured, while the file list is compared with the build folder on disk, so this
 * run's build must exist. The offline tests depend on an order: start online, wait in
 * shellGuardado until the worker holds the shell, cut the network, then load a page. Each offline
 * start then passes through voltarParaPesquisa before anything else is tested.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { alertaAberto, expect, fecharAlertasSemEventos, iniciar, test } from './fixtures';
import { abaDemo, configuracaoDemo, eventoPadraoDemo } from './venue-data';
import { gravarPrimeiraFavorita } from './guest-steps';
import { pastasDaRodada } from './run-folders';

const nomeapp = configuracaoDemo('nomeapp');
const build = pastasDaRodada.app;
/**
 * Counted over the whole tab, not one event's songs, so the search below matches only while the
 * guest's event carries all of this singer's songs.
 */
const legiao = abaDemo('Músicas').filter((m) => m.cantor === 'Legião Urbana');

interface Icone {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's IHDR, after checking the signature. */
function ladosPng(dados: Buffer): [number, number] {
  // After the 8 signature bytes come the first chunk's length (bytes 8 to 11) and its type (12 to
  // 15); width and height follow at 16 and 20, big-endian.
  expect(dados.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(dados.toString('ascii', 12, 16)).toBe('IHDR');
  return [dados.readUInt32BE(16), dados.readUInt32BE(20)];
}

async function baixar(request: APIRequestContext, caminho: string): Promise<Buffer> {
  const resposta = await request.get(caminho);
  expect(resposta.status(), caminho).toBe(200);
  return resposta.body();
}

/** Every address the built worker manifest lists in a prefetched group. */
function prefetch(): string[] {
  const ngsw = JSON.parse(readFileSync(join(build, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  // Files of a group with another install mode are left out, so moving one there makes the
  // comparison with the build fail.
  return ngsw.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
}

function arquivosDoBuild(pasta = build): string[] {
  // Paths are taken relative to the build at every depth: assets/imgs/whatsapp.png becomes
  // /assets/imgs/whatsapp.png, the form the worker's manifest uses.
  return readdirSync(pasta, { withFileTypes: true }).flatMap((item) =>
    item.isDirectory()
      ? arquivosDoBuild(join(pasta, item.name))
      : [`/${relative(build, join(pasta, item.name))}`],
  );
}

/** Waits until the worker controls the page and holds the whole prefetched shell. */
async function shellGuardado(page: Page): Promise<void> {
  const enderecos = prefetch();
  await expect
    .poll(() =>
      page.evaluate(async (lista) => {
        // There is no controller until a worker has claimed the page, and one still activating
        // does not count yet.
        if (navigator.serviceWorker.controller?.state !== 'activated') return 'sem controle';
        const faltam: string[] = [];
        // caches.match looks through all the origin's caches, so the worker's cache names need not
        // be known here.
        for (const url of lista) if (!(await caches.match(url))) faltam.push(url);
        // A text rather than a boolean, so a timed-out poll names the files still absent.
        return faltam.length ? `faltam ${faltam.join(' ')}` : 'pronto';
      }, enderecos),
    )
    .toBe('pronto');
}

/**
 * After an offline start: the options screen's update ran from the phone, the guest's event kept
 * (its code in the field); back to search.
 */
async function voltarParaPesquisa(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/opcoes$/);
  expect((await alertaAberto(page)).header).toBe('Catálogo');
  // The closing helper also returns the code found in the field, which shows that the offline
  // update did not lose the guest's event.
  expect(await fecharAlertasSemEventos(page)).toBe(eventoPadraoDemo().evento.codevento);
  await page.locator('app-opcoes app-rodape ion-tab-button').click();
  await expect(page.locator('app-pesquisa ion-title')).toHaveText(`${nomeapp} - Pesquisa`);
}

test.describe('the installable web app', () => {
  test('the page links a manifest with the app name, colours and icons', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the page's address before its path is
    // requested.
    const resposta = await request.get(new URL(href ?? '', page.url()).pathname);
    expect(resposta.headers()['content-type']).toContain('application/manifest+json');
    const manifesto = (await resposta.json()) as Record<string, unknown>;
    expect(manifesto).toMatchObject({
      name: 'Trová Zumbê',
      lang: 'pt-BR',
      theme_color: '#3880ff',
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      display: 'standalone',
      start_url: './',
      scope: './',
      description: expect.stringContaining('karaokê'),
    });
    expect((manifesto['short_name'] as string).length).toBeLessThanOrEqual(12);
    const icones = manifesto['icons'] as Icone[];
    // Sorted, so the manifest's order does not matter. An icon without a purpose would read
    // "192x192 undefined" and fail.
    expect(icones.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icone of icones) {
      expect(icone.type).toBe('image/png');
      // The size declared in the manifest is compared with the one in the file, so an icon
      // exported at the wrong size is caught.
      const [largura, altura] = ladosPng(await baixar(request, `/${icone.src}`));
      expect(`${largura}x${altura}`, icone.src).toBe(icone.sizes);
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3880ff');
  });

  test('the maskable icon fills its square and keeps the drawing inside the safe zone', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const manifesto = (await (await request.get('/manifest.webmanifest')).json()) as {
      icons: Icone[];
    };
    const src = manifesto.icons.find((i) => i.purpose === 'maskable')?.src ?? '';
    // Runs in the page because the browser can decode the PNG into pixels; only the three results
    // come back.
    const { fundo, foraDaZona, opacos } = await page.evaluate(async (url) => {
      const imagem = await createImageBitmap(await (await fetch(url)).blob());
      const lado = imagem.width;
      const tela = new OffscreenCanvas(lado, lado).getContext('2d');
      if (!tela) throw new Error('sem canvas');
      tela.drawImage(imagem, 0, 0);
      const px = tela.getImageData(0, 0, lado, lado).data;
      // A pixel as "r,g,b,a". Pixel 0, the top left corner, is taken as the background colour the
      // others are compared with.
      const cor = (i: number) => px.slice(i * 4, i * 4 + 4).join(',');
      let fora = 0;
      let cheios = 0;
      for (let i = 0; i < lado * lado; i++) {
        if (px[i * 4 + 3] === 255) cheios++;
        // The pixel's centre measured from the image's centre. With a side of 512, pixel 0 is at
        // (-255.5, -255.5).
        const [x, y] = [(i % lado) + 0.5 - lado / 2, Math.floor(i / lado) + 0.5 - lado / 2];
        // The safe zone is a circle with a radius of 40% of the side, 204.8 for 512. Pixel 0 lies
        // about 361 away, so it must have the background colour.
        if (Math.hypot(x, y) > 0.4 * lado && cor(i) !== cor(0)) fora++;
      }
      return { fundo: cor(0), foraDaZona: fora, opacos: cheios === lado * lado };
    }, src);
    expect(fundo).toBe('56,128,255,255');
    expect(opacos).toBe(true);
    expect(foraDaZona).toBe(0);
  });

  test('the favicon and the apple-touch icon are linked at their sizes', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(ladosPng(await baixar(request, `/${apple}`))).toEqual([180, 180]);

    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    const ico = await baixar(request, `/${favicon}`);
    // An ICO file starts with a reserved 0 and type 1 for icons, then the image count at byte 4,
    // all little-endian.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const lados = Array.from({ length: ico.readUInt16LE(4) }, (_, k) => {
      // Entries of 16 bytes follow the 6-byte header, so the second starts at 22. Each holds its
      // image's length at +8 and its offset at +12.
      const entrada = 6 + 16 * k;
      const [inicio, tamanho] = [ico.readUInt32LE(entrada + 12), ico.readUInt32LE(entrada + 8)];
      // Each image must itself be a PNG: ladosPng fails on a bitmap entry.
      const [largura] = ladosPng(ico.subarray(inicio, inicio + tamanho));
      expect(ico.readUInt8(entrada)).toBe(largura);
      return largura;
    });
    expect(lados).toEqual([16, 32, 48]);
  });

  test('the worker prefetches every file of the build', () => {
    // The worker's own files are not in its prefetch list, so they are taken out before comparing.
    const proprios = ['/ngsw.json', '/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js'];
    const esperados = arquivosDoBuild().filter((f) => !proprios.includes(f));
    // Guards the comparison below, which two empty lists would also pass.
    expect(esperados).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/assets/imgs/whatsapp.png']),
    );
    // Sets ignore order but fail both ways: for a built file not listed and for a listed file not
    // built.
    expect(new Set(prefetch())).toEqual(new Set(esperados));
  });
});

test.describe('offline, after the first visit', () => {
  // With the network cut, requests that fail are logged by the browser, and these lines are
  // expected here.
  test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

  test('the worker takes control and holds the shell; a reload starts from the stored catalogue', async ({
    page,
    context,
  }) => {
    await iniciar(page);
    // Has to come before going offline: a file not yet cached could no longer be fetched.
    await shellGuardado(page);

    await context.setOffline(true);
    const resposta = await page.reload();
    // Shows that the page itself came from the worker and not from the server.
    expect(resposta?.fromServiceWorker()).toBe(true);
    await voltarParaPesquisa(page);
    await page.locator('app-pesquisa ion-radio', { hasText: 'Todos' }).click();
    await page.locator('app-pesquisa ion-searchbar input').fill('legiao');
    await expect(page.locator('app-pesquisa .musica')).toHaveCount(legiao.length);
    await expect(page.locator('app-pesquisa .musica .cantor').first()).toHaveText('Legião Urbana');
  });

  test('a saved link to another screen opens the app and its favourites', async ({
    page,
    context,
  }) => {
    await iniciar(page);
    await page.locator('app-pesquisa ion-radio', { hasText: 'Título' }).click();
    await page.locator('app-pesquisa ion-searchbar input').fill('chao de giz');
    // Saved while online, so the offline start has to find it in the phone's own data.
    await gravarPrimeiraFavorita(page);
    await shellGuardado(page);

    await context.setOffline(true);
    // No built file has this path; the worker answers the navigation with the cached index page.
    const resposta = await page.goto('/favorita');
    expect(resposta?.fromServiceWorker()).toBe(true);
    // Every start goes through the search screen, which needs the settings.
    await voltarParaPesquisa(page);
    await page.locator('app-pesquisa ion-button.menu').click();
    await page.locator('app-popover ion-item', { hasText: 'Favoritas' }).click();
    await expect(page).toHaveURL(/\/favorita$/);
    // Given a list, toHaveText also checks the number of matches: exactly one favourite.
    await expect(page.locator('app-favorita .favorita .titulo')).toHaveText(['Chão de Giz']);
  });
});
