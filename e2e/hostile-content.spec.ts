/*
 * Feeds markup, script links and broken picture addresses through the venue's sheets, the lyrics
 * service and a pasted backup, then walks the guest's screens to check that they stay plain text.
 * Each test fills the tabs, sets up its routes and listeners, opens the app, dismisses the first
 * alert and leaves the options screen for the search, where the menu starts. Payloads that run
 * call `__pwned`, which fills an array shared between `vigiarInvasao` and `nadaRodou`. The checks
 * are repeated on each screen, since injected markup can be seen only while its screen or dialog
 * is in the page.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';
import { alertaAberto, expect, fecharAlerta, test, venueUrl } from './fixtures';
import { CamposAba, linhaDe } from '../src/testing/linhas-abas';
import { configuracaoCom } from './guest-steps';
import { abaDemo } from './venue-data';

/**
 * Whatever a venue types into its sheets reaches the guest's screen as text: a payload that
 * ever ran would call `__pwned`, which each test exposes and checks was never called.
 */
interface Carga {
  /**
   * Goes into the test's title, so a failing payload is known by name in the report.
   */
  readonly nome: string;
  /**
   * The payload as typed into the sheet; the quoted word inside its call tells which one ran.
   */
  readonly texto: string;
}

/**
 * Four of these call `__pwned` if parsed as markup. The entities call nothing: they are caught by
 * the text checks, because a screen that parsed them would show `<b>` where the guest should read
 * `&lt;b&gt;`.
 */
const textos: readonly Carga[] = [
  { nome: 'an <img onerror>', texto: `<img src=x onerror="__pwned('img')">` },
  { nome: 'a <script>', texto: `<script>__pwned('script')</script>` },
  { nome: 'an <svg onload>', texto: `<svg onload="__pwned('svg')"></svg>` },
  { nome: 'quotes that end an attribute', texto: `"'><img src=x onerror=__pwned('aspas')>` },
  { nome: 'HTML entities', texto: '&lt;b&gt;&amp;&quot;&#39;' },
];

/**
 * Browsers skip blanks before a scheme and ignore its case, so the second entry is the same link
 * as the first to them, while a plain check for a leading "javascript:" would miss it.
 */
const links: readonly Carga[] = [
  { nome: 'javascript:', texto: `javascript:__pwned('link')` },
  { nome: 'JavaScript: in mixed case after blanks', texto: `\t JaVaScRiPt:__pwned('link')` },
  { nome: 'a data: page', texto: `data:text/html,<script>__pwned('data')</script>` },
  { nome: 'vbscript:', texto: `vbscript:__pwned('link')` },
];

/** Link targets once planted in lyrics: every scheme the sanitiser kept, and a path of the app. */
const linksNaLetra: readonly string[] = [
  'tel:+5511999990000',
  'intent://send/5511999990000#Intent;scheme=whatsapp;package=com.whatsapp;end',
  'whatsapp://send?phone=5511999990000&text=oi',
  'sms:+5511999990000?body=oi',
  `data:text/html,<script>__pwned('data')</script>`,
  'file:///etc/passwd',
  'https://evil.example/',
  '/?evento=SERTA24',
];

/**
 * A picture link that, if it ever broke out of its url(), would also ask for /pwned/: on the
 * run's emulator, whose address is known once the run has started it.
 */
const fundos: readonly { nome: string; texto: (local: string) => string }[] = [
  { nome: 'a ")" ending url()', texto: (l) => `${l}/fundo-hostil/a.png), url(${l}/pwned/a` },
  {
    nome: 'a quote ending url("")',
    // Put unescaped inside url("…"), this closes the first picture and opens a second, so the
    // browser would ask for /pwned/b as well as b.png.
    texto: (l) => `${l}/fundo-hostil/b.png"), url("${l}/pwned/b`,
  },
  {
    nome: 'a backslash and a line break',
    // The text holds one backslash, a quote and a real line break. Escaping quotes alone would
    // turn \" into \\", which reads as an escaped backslash followed by a quote that ends the
    // string.
    texto: (l) => `${l}/fundo-hostil/c.png\\"),\nurl(${l}/pwned/c`,
  },
  { nome: 'a javascript: picture', texto: () => `javascript:__pwned('fundo')` },
];

/** A Drive share link of the demo, which the emulator serves as a picture. */
const fotoDemo = abaDemo('Eventos')[0].imagens[0];

// ---------------------------------------------------------------------------------------------
// Tabs

const semImagens = Object.fromEntries(Array.from({ length: 16 }, (_, n) => [`urlimagem${n}`, '']));

/** The demo's settings with some values replaced, and no pictures but those given. */
const configuracao = (trocas: Readonly<Record<string, string>>) =>
  configuracaoCom({ ...semImagens, ...trocas });

/** The one song of most tests, on the hostile event's package. */
const cancao = linhaDe('Músicas', {
  codigo: '1',
  cantor: 'Banda',
  titulo: 'Canção',
  trecho: 'a',
  pacote: 'HOSTIL',
});

/**
 * A complete active event on the same package as `cancao`. The given fields are spread last, so
 * they win, and a given `imagens` replaces the whole list instead of adding to it.
 */
const evento = (campos: Partial<CamposAba<'Eventos'>>) =>
  linhaDe('Eventos', {
    id: '1',
    ativo: 'S',
    titulo: 'Noite Hostil',
    whatsappkj: '5511999990000',
    codevento: 'HOSTIL1',
    pacote1: 'HOSTIL',
    imagens: [fotoDemo],
    ...campos,
  });
/**
 * The same pattern for a product: the defaults make it active and give it a picture, and the given
 * fields override them.
 */
const produto = (campos: Partial<CamposAba<'Produtos'>>) =>
  linhaDe('Produtos', { ativo: 'S', titulo: 'Petisco', imagens: [fotoDemo], ...campos });

// ---------------------------------------------------------------------------------------------
// The page

/** Every call of `__pwned` the page makes, with the place its payload names. */
async function vigiarInvasao(page: Page): Promise<string[]> {
  // This very array goes back to the test and keeps filling afterwards, so later checks see new
  // calls without asking again.
  const invasoes: string[] = [];
  // The binding survives navigation, so one call before the first `goto` covers the whole test.
  // `String` keeps a record even when a payload passes something other than text.
  await page.exposeFunction('__pwned', (onde: unknown) => invasoes.push(String(onde)));
  return invasoes;
}

/** Markup that only a payload could have brought: inline handlers and inline scripts. */
function marcacaoInjetada(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and must hand
  // back plain data, here strings.
  return page.evaluate(() => {
    const achados: string[] = [];
    // `querySelectorAll` stops at shadow roots, which Ionic's components use, so each open root
    // found is walked in turn.
    const visitar = (raiz: Document | ShadowRoot) => {
      for (const el of Array.from(raiz.querySelectorAll('*'))) {
        for (const nome of el.getAttributeNames()) {
          // Gives entries such as "img[onerror]", which name both the element and the handler. The
          // handler counts even if it has not fired yet.
          if (nome.startsWith('on')) achados.push(`${el.localName}[${nome}]`);
        }
        // A script with a `src` is passed over. One without it counts whether or not it ran, since
        // scripts inserted through innerHTML stay in the page unexecuted.
        if (el.localName === 'script' && !el.hasAttribute('src')) achados.push('script');
        if (el.shadowRoot) visitar(el.shadowRoot);
      }
    };
    visitar(document);
    return achados;
  });
}

/**
 * The two checks differ in reach: `invasoes` remembers every call since the start of the test, but
 * the markup is only what the page holds now. Call this before a dialog is closed or a screen is
 * left.
 */
async function nadaRodou(page: Page, invasoes: readonly string[]): Promise<void> {
  expect(invasoes, 'payloads that ran').toEqual([]);
  expect(await marcacaoInjetada(page), 'injected markup').toEqual([]);
}

/** The lyrics service's answer: `com` gets a song with that text and link, others none. */
async function letras(
  page: Page,
  com: { readonly titulo: string; readonly texto: string; readonly url: string },
): Promise<void> {
  await page.route('**/search.php?**', (route) => {
    const mus = new URL(route.request().url()).searchParams.get('mus') ?? '';
    // The title must come back from the query string exactly as typed. If the app cut or altered a
    // hostile title, the answer would be "notfound" and the test waiting for these lyrics would
    // fail.
    const achou = mus === com.titulo;
    // The header lets the page read an answer that comes from another origin; without it the
    // browser would withhold the body.
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(
        achou ? { type: 'exact', mus: [{ text: com.texto, url: com.url }] } : { type: 'notfound' },
      ),
    });
  });
}

/** A tap right on some words of an element, whatever element holds them. */
async function tocarPalavras(page: Page, dentro: Locator, palavras: string): Promise<void> {
  // Works on text nodes because the words may have no element of their own, as with a link whose
  // tag was removed.
  const ponto = await dentro.evaluate((el, texto) => {
    const andar = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let no = andar.nextNode(); no; no = andar.nextNode()) {
      const i = no.textContent?.indexOf(texto) ?? -1;
      // The words must lie within a single text node; a phrase split by a tag is not found.
      if (i < 0) continue;
      const trecho = document.createRange();
      trecho.setStart(no, i);
      trecho.setEnd(no, i + texto.length);
      // The range's box is measured from the viewport, as mouse positions are. With x 40 and width
      // 20 the tap lands at x 50. Nothing scrolls here, so the words must already be in view.
      const caixa = trecho.getBoundingClientRect();
      return { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 };
    }
    return undefined;
  }, palavras);
  // Missing words fail here, with the words as the message. The `if` below only satisfies the type
  // checker.
  expect(ponto, palavras).toBeDefined();
  if (ponto) await page.mouse.click(ponto.x, ponto.y);
}

async function stubs(context: BrowserContext): Promise<void> {
  for (const padrao of ['https://wa.me/**', 'https://www.google.com/**']) {
    // The routes sit on the context, not the page, so they also answer the new tabs that a tap
    // opens.
    await context.route(padrao, (route) => route.fulfill({ body: 'fora do app' }));
  }
}

/** The address the next tab opens (a stub answers it), then that tab is closed. */
async function proximaAba(context: BrowserContext, tocar: () => Promise<void>): Promise<URL> {
  // The wait has to start before the tap, or a tab that opens quickly would be missed and the wait
  // would run out.
  const aba = context.waitForEvent('page');
  await tocar();
  const aberta = await aba;
  const url = new URL(aberta.url());
  await aberta.close();
  return url;
}

/**
 * Works only from the search screen, whose header holds the menu button, so callers go back there
 * first. Waiting for the address keeps later steps from acting on the old screen.
 */
async function abrirPeloMenu(page: Page, entrada: string, rota: RegExp): Promise<void> {
  await page.locator('app-pesquisa ion-button.menu').click();
  await page.locator('app-popover ion-item', { hasText: entrada }).click();
  await expect(page).toHaveURL(rota);
}

/**
 * Does not wait for the next screen; the caller's following check or tap does that. A click needs
 * a single match, and the favourites have both an `.incluir` and a `.voltar` button, so the tests
 * leave that screen by its own class.
 */
async function voltar(page: Page, tela: string): Promise<void> {
  await page.locator(`${tela} app-rodape ion-tab-button`).click();
}

/**
 * `textContent` waits until the subtitle exists, so this suits only alerts that have one. Those
 * without are read with `alertaAberto` alone.
 */
async function dialogo(page: Page): Promise<{ header: string; sub: string; message: string }> {
  const aberto = await alertaAberto(page);
  const sub = (
    await page.locator('ion-alert').last().locator('.alert-sub-title').textContent()
  )?.trim();
  return { ...aberto, sub: sub ?? '' };
}

/**
 * Leaves the favourite stored. The backup step after it relies on that, as it expects to be asked
 * about replacing one.
 */
async function cancelar(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'Cancelar' }).last().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Pastes a backup; `substitui` when it takes stored favourites away, so the app asks first. */
async function colarBackup(page: Page, lista: readonly object[], substitui = false): Promise<void> {
  // Needs the favourites screen to be open already. The pasted text mimics a real backup message:
  // a heading, a blank line, then the list as JSON.
  await page.locator('app-favorita ion-tab-button.incluir').click();
  const alerta = page.locator('ion-alert');
  await alerta
    .locator('input[placeholder="Backup das Músicas"]')
    .fill(`*Backup das Músicas Favoritas*\n\n${JSON.stringify(lista)}`);
  await alerta.locator('button', { hasText: 'Gravar' }).click();
  if (substitui) {
    // The confirmation is picked by its text because the first alert may still be in the page
    // while it closes.
    await page
      .locator('ion-alert', { hasText: 'Restaurar Backup' })
      .locator('button', { hasText: 'Substituir' })
      .click();
  }
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

// ---------------------------------------------------------------------------------------------

test.describe('hostile sheet content', () => {
  // Intercepted lyrics answers must not be served by the service worker instead.
  test.use({ serviceWorkers: 'block' });

  // Registers one test for each payload, so a failure in one does not hide the others.
  for (const carga of textos) {
    test(`${carga.nome} in every sheet text never runs and shows as typed`, async ({
      page,
      context,
      venue,
    }) => {
      test.setTimeout(90_000);
      const P = carga.texto;
      // The payload followed by the field's own name makes each text different, so a value shown
      // in the wrong place fails as well as one that was altered.
      const t = (campo: string) => `${P} ${campo}`;
      const whatsapp = t('5511988887777');
      // Payload digits count too. The entities contain `&#39;`, so their path is /395511988887777,
      // while the other four have no digits and give /5511988887777.
      const digitos = `/${whatsapp.replace(/\D/g, '')}`;
      // The payload stands even where a colour, a position or a waiting time is expected.
      // `controlarfila` is "S" because the queue step below needs the request to be sent as a form
      // instead of opening a message.
      await venue.tab(
        'Configuração',
        configuracao({
          nomeapp: P,
          whatsappcontato: whatsapp,
          controlarfila: 'S',
          corbarrapesquisa: P,
          corletramusica: P,
          localiconecontato: P,
          tempoesperaletra: P,
          urlfacebook: '',
          urlinstagram: '',
          urlplaystore: '',
        }),
      );
      // The same payload is the package here and `pacote1` in the event, which is what puts the
      // song in the guest's list. It is also the code that the row in "Letras" refers to.
      await venue.tab('Músicas', [
        linhaDe('Músicas', {
          codigo: P,
          cantor: t('cantor'),
          titulo: t('titulo'),
          trecho: t('trecho'),
          pacote: P,
        }),
      ]);
      await venue.tab('Letras', [linhaDe('Letras', { codigo: P, letra: t('letra') })]);
      await venue.tab('Eventos', [
        evento({
          titulo: t('evento'),
          destaque: t('destaque'),
          descricao: t('descricao'),
          kj: t('kj'),
          codevento: P,
          pacote1: P,
          latitude: t('lat'),
          longitude: t('long'),
          endereco1: t('endereco'),
          rua: t('rua'),
          numero: t('numero'),
          bairro: t('bairro'),
        }),
      ]);
      await venue.tab('Produtos', [
        produto({
          titulo: t('produto'),
          destaque: t('oferta'),
          descricao: t('detalhe'),
          valor: t('valor'),
        }),
      ]);
      await letras(page, {
        titulo: t('titulo'),
        texto: 'primeira linha<br>segunda linha',
        url: '',
      });
      // Must be in place before the first tap that opens a tab, or the test would depend on the
      // real sites.
      await stubs(context);
      const invasoes = await vigiarInvasao(page);

      await test.step('the catalogue alert and the options screen', async () => {
        await page.goto('/');
        await expect(page).toHaveURL(/\/opcoes$/);
        // The alert's lines are read as one text with no space where they meet, hence
        // "MúsicasAtualizadas". The same holds for the dialogs further down.
        expect(await alertaAberto(page)).toEqual({
          header: 'Catálogo',
          message: `[${P}] 1 MúsicasAtualizadas Com Sucesso`,
        });
        await fecharAlerta(page);
        await expect(page.locator('app-opcoes ion-title')).toHaveText(`${P} - Opções`);
        await expect(page.locator('app-opcoes .pacote')).toHaveText([P]);
        // The field shows the event code in capitals, so `<script>` is expected as `<SCRIPT>`.
        await expect(page.locator('ion-input.codigo-evento input')).toHaveValue(P.toUpperCase());
        await nadaRodou(page, invasoes);
        await voltar(page, 'app-opcoes');
      });

      // A locator looks its element up again at each use, so this one still works after the steps
      // have left the search and come back.
      const musica = page.locator('app-pesquisa .musica').first();
      await test.step('the search list and the favourite dialog', async () => {
        await expect(page.locator('app-pesquisa ion-title')).toHaveText(`${P} - Pesquisa`);
        await expect(musica.locator('.titulo')).toHaveText(t('titulo'));
        await expect(musica.locator('.cantor')).toHaveText(t('cantor'));
        await expect(musica.locator('.pacote')).toHaveText(`Pacote.: ${P}`);
        await expect(musica.locator('.codigo')).toHaveText(P);
        await musica.locator('button.favorita').click();
        expect(await dialogo(page)).toEqual({
          header: `Código.... ${P}`,
          sub: t('titulo'),
          message: `Cantor.... ${t('cantor')}Início...... ${t('trecho')}`,
        });
        // Checked while the dialog is open, because its markup goes away with it.
        await nadaRodou(page, invasoes);
        await page.locator('ion-alert button', { hasText: 'Gravar nas Favorita' }).click();
        // The next alert must not be mistaken for this one on its way out.
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });

      await test.step('the request queue confirmation', async () => {
        await musica.locator('button.whatsapp').click();
        expect(await alertaAberto(page)).toEqual({
          header: 'Música Enviada Com Sucesso',
          message:
            `Título.... ${t('titulo')}Código.... [ ${P} ]` +
            `Cantor.... ${t('cantor')}Início.... ${t('trecho')}`,
        });
        await nadaRodou(page, invasoes);
        await fecharAlerta(page);
        const envios = (await venue.log()).filter((p) => p.path.endsWith('/formResponse'));
        // A list with exactly one entry proves two things: the payload arrived unaltered, and the
        // request was sent once.
        expect(envios.map((p) => p.query['entry.1399001616'])).toEqual([P]);
      });

      await test.step('the lyrics screen', async () => {
        await musica.locator('button.letra').click();
        await expect(page).toHaveURL(/\/letra\/0$/);
        await expect(page.locator('app-letra ion-title')).toHaveText(`${P} - Letra`);
        await expect(page.locator('app-letra h2.titulo')).toHaveText(t('titulo'));
        await expect(page.locator('app-letra .cantor')).toHaveText(t('cantor'));
        // "segunda linha" exists only in the service's answer, not in the "Letras" row, so seeing
        // it shows that the answer was matched by title and used.
        await expect(page.locator('app-letra .letra')).toContainText('segunda linha');
        await nadaRodou(page, invasoes);
        await voltar(page, 'app-letra');
      });

      await test.step('the menu and the favourites screen', async () => {
        await abrirPeloMenu(page, 'Favoritas', /\/favorita$/);
        await expect(page.locator('app-favorita ion-title')).toHaveText(`${P} - Favoritas`);
        const favorita = page.locator('app-favorita .favorita').first();
        await expect(favorita.locator('.titulo')).toHaveText(t('titulo'));
        await expect(favorita.locator('.trecho')).toHaveText(t('trecho'));
        const pedido = await proximaAba(context, () => favorita.locator('button.whatsapp').click());
        // `searchParams` undoes the encoding. Had the app left the `&` of the entities raw, the
        // text would end at the first one and this check would fail.
        expect(pedido.searchParams.get('text')).toContain(
          `Código..... *${P}*\n\nTítulo..... ${t('titulo')}\nIntérprete. ${t('cantor')}`,
        );
        await favorita.locator('button.lixeira').click();
        expect(await dialogo(page)).toEqual({
          header: `Código.... ${P}`,
          sub: t('titulo'),
          message: `Cantor.... ${t('cantor')}Início...... ${t('trecho')}`,
        });
        await cancelar(page);
        await nadaRodou(page, invasoes);
      });

      await test.step('a pasted backup', async () => {
        // `true` because the favourite stored from the search is still there, so the app asks
        // before replacing it.
        await colarBackup(
          page,
          [
            {
              id: P,
              codigo: t('codigo'),
              cantor: t('cantor do backup'),
              titulo: t('titulo do backup'),
              trecho: t('trecho do backup'),
              semitom: P,
            },
          ],
          true,
        );
        const favorita = page.locator('app-favorita .favorita').first();
        // The texts ending in "do backup" tell the restored song from the favourite it replaced.
        await expect(favorita.locator('.titulo')).toHaveText(t('titulo do backup'));
        await expect(favorita.locator('.cantor')).toHaveText(t('cantor do backup'));
        await expect(favorita.locator('.aviso-pacote')).toHaveText(`Não Consta no Pacote [${P}]`);
        // A semitone that is no number is no shift: the payload never reaches the label.
        await expect(favorita.locator('.rotulo-semitom')).toHaveText('SemiTom []');
        await favorita.locator('button.lixeira').click();
        expect(await dialogo(page)).toEqual({
          header: `Código.... ${t('codigo')}`,
          sub: t('titulo do backup'),
          message: `Cantor.... ${t('cantor do backup')}Início...... ${t('trecho do backup')}`,
        });
        await cancelar(page);
        await favorita.locator('button.letra').click();
        await expect(page.locator('app-letra h2.titulo')).toHaveText(t('titulo do backup'));
        await nadaRodou(page, invasoes);
        await voltar(page, 'app-letra');
        await page.locator('app-favorita ion-tab-button.voltar').click();
        await expect(page).toHaveURL(/\/pesquisa$/);
      });

      await test.step('the showcase, its messages and directions', async () => {
        await abrirPeloMenu(page, 'Produtos', /\/produto$/);
        await expect(page.locator('app-produto ion-title')).toHaveText(`${P} - Produtos`);
        // Here the event comes before the product. In the link tests the product has a file, and
        // the order is the other way round.
        const itemEvento = page.locator('app-produto .item').first();
        await expect(itemEvento.locator('.titulo')).toHaveText(t('evento'));
        await expect(itemEvento.locator('.destaque')).toHaveText(t('destaque'));
        await expect(itemEvento.locator('.descricao')).toHaveText(t('descricao'));
        await expect(itemEvento.locator('.endereco1')).toHaveText(t('endereco'));
        await expect(itemEvento.locator('.endereco2')).toHaveText(
          `${t('rua')} - ${t('numero')} - ${t('bairro')}`,
        );
        const itemProduto = page.locator('app-produto .item').nth(1);
        await expect(itemProduto.locator('.titulo')).toHaveText(t('produto'));
        await expect(itemProduto.locator('.valor')).toHaveText(t('valor'));
        const mensagem = await proximaAba(context, () =>
          itemEvento.locator('button.logo-whatsapp').click(),
        );
        // The expected number is the contact in the settings, not the event's own `whatsappkj`,
        // which keeps its default here.
        expect(mensagem.pathname).toBe(digitos);
        expect(mensagem.searchParams.get('text')).toBe(
          `Contato Via Aplicativo *${P}*\n\n${t('evento')}\n\n${t('destaque')}\n` +
            `${t('descricao')}\n\n`,
        );
        const rota = await proximaAba(context, () => itemEvento.locator('button.car').click());
        // Compares the whole parameter list, so a payload whose `&` split the address into extra
        // parameters would fail too.
        expect([...rota.searchParams]).toEqual([['daddr', `${t('lat')},${t('long')}`]]);
        await nadaRodou(page, invasoes);
      });

      await test.step('the photos screen and its viewer', async () => {
        await page.locator('app-produto .item').nth(1).locator('.foto').click();
        await expect(page).toHaveURL(/\/produtofoto\//);
        await expect(page.locator('app-produtofoto .detalhes .titulo')).toHaveText(t('produto'));
        await expect(page.locator('app-produtofoto .detalhes .destaque')).toHaveText(t('oferta'));
        await expect(page.locator('app-produtofoto .detalhes .descricao')).toHaveText(t('detalhe'));
        await page.locator('app-produtofoto .foto').first().click();
        await expect(page.locator('.pswp__legenda')).toHaveText(t('produto'));
        await nadaRodou(page, invasoes);
        // The viewer ignores a close while it is still opening.
        await expect(async () => {
          // The short limits let a lost click fail after about a second, so that `toPass` can try
          // again.
          await page.locator('.pswp__button--close').click({ timeout: 1000 });
          await expect(page.locator('.pswp')).toHaveCount(0, { timeout: 1000 });
        }).toPass();
        await voltar(page, 'app-produtofoto');
        await voltar(page, 'app-produto');
        await expect(page).toHaveURL(/\/pesquisa$/);
      });

      await test.step('the contact screen and the invitation', async () => {
        await abrirPeloMenu(page, 'Contato', /\/contato$/);
        await expect(page.locator('app-contato ion-title')).toHaveText(`${P} - Contato`);
        const contato = await proximaAba(context, () =>
          page.locator('app-contato button.whatsapp').click(),
        );
        expect(contato.pathname).toBe(digitos);
        await page.locator('app-contato button.compartilhar').click();
        await page.locator('ion-alert input').fill('11912345678');
        const convite = await proximaAba(context, () =>
          page.locator('ion-alert button', { hasText: 'Enviar' }).click(),
        );
        // The app's name appears twice in the invitation, and both places must carry the payload
        // as typed.
        expect(convite.searchParams.get('text')).toContain(
          `Contato Via Aplicativo *${P}*\n\n*${P}*`,
        );
        await nadaRodou(page, invasoes);
      });
    });
  }

  test.describe('in the lyrics', () => {
    // No console error is allowed: markup is rebuilt from the words before the page reads it,
    // so not even the sanitiser's inert document meets a handler.
    for (const carga of textos) {
      test(`${carga.nome} in the lyrics service's text never runs`, async ({ page, venue }) => {
        await venue.tab('Músicas', [cancao]);
        await venue.tab('Eventos', [evento({})]);
        // The payload comes before the bold word on purpose: the check below needs exactly one
        // `b`, so entities decoded and then parsed again as a tag would add a second one and fail
        // it.
        await letras(page, {
          titulo: 'Canção',
          texto: `${carga.texto}<br><b>segunda</b> linha`,
          url: '',
        });
        const invasoes = await vigiarInvasao(page);
        await page.goto('/');
        await expect(page).toHaveURL(/\/opcoes$/);
        await fecharAlerta(page);
        await voltar(page, 'app-opcoes');
        await page.locator('app-pesquisa .musica button.letra').click();
        // Simple markup stays, as lyrics are written with it.
        await expect(page.locator('app-letra .letra b')).toHaveText('segunda');
        await nadaRodou(page, invasoes);
      });
    }
  });

  test('links planted in lyrics are words only, from the service and the "Letras" tab', async ({
    page,
    context,
    venue,
  }) => {
    test.setTimeout(60_000);
    // Each link keeps its number in its words, which is how the taps below find it after the tag
    // is gone. The picture and the attributes on the bold and italic words are there to be
    // removed.
    const letra =
      linksNaLetra.map((alvo, n) => `<a href="${alvo}" target="_top">link ${n}</a>`).join('<br>') +
      '<br><img src="https://evil.example/foto.png" alt="foto">' +
      '<b style="color:red" class="x" title="t">negrito</b> <i data-x="1">itálico</i>';
    await venue.tab('Músicas', [cancao]);
    await venue.tab('Eventos', [evento({})]);
    // The tab's copy is the one stored with the record; the screen shows the service's.
    await venue.tab('Letras', [
      linhaDe('Letras', { codigo: '1', letra: letra.replaceAll('<br>', '\\n') }),
    ]);
    await letras(page, { titulo: 'Canção', texto: letra, url: '' });
    // Answered locally, so a request that did slip through would be recorded without leaving the
    // machine.
    await context.route('https://evil.example/**', (route) => route.fulfill({ body: 'fora' }));
    const invasoes = await vigiarInvasao(page);
    const abertas: string[] = [];
    // The test's own page was opened before this listener, so any entry is a tab opened
    // afterwards.
    context.on('page', (aberta) => abertas.push(aberta.url()));
    const fora: string[] = [];
    page.on('request', (pedido) => {
      if (pedido.url().includes('evil.example')) fora.push(pedido.url());
    });

    await page.goto('/');
    await expect(page).toHaveURL(/\/opcoes$/);
    await fecharAlerta(page);
    await voltar(page, 'app-opcoes');
    await page.locator('app-pesquisa .musica button.letra').click();
    await expect(page).toHaveURL(/\/letra\/0$/);
    const area = page.locator('app-letra .letra');
    await expect(area.locator('b')).toHaveText('negrito');
    await expect(area.locator('i')).toHaveText('itálico');
    // Joining eight links gives seven breaks, and the one before the picture makes eight, the same
    // as the number of links.
    await expect(area.locator('br')).toHaveCount(linksNaLetra.length);
    await expect(area.locator('a, img, [href], [src]')).toHaveCount(0);
    // Nothing but bold, italic and breaks, and none of them with an attribute.
    expect(
      await area.evaluate((el) =>
        Array.from(el.querySelectorAll('*')).map((e) => [e.localName, e.attributes.length]),
      ),
    ).toEqual([...linksNaLetra.map(() => ['br', 0]), ['b', 0], ['i', 0]]);

    for (const [n, alvo] of linksNaLetra.entries()) {
      await test.step(alvo, async () => {
        await tocarPalavras(page, area, `link ${n}`);
        // The links carried `target="_top"`, so one that was followed would replace this screen
        // and change the address, not open a tab.
        await expect(page).toHaveURL(/\/letra\/0$/);
        expect(abertas, 'tabs opened').toEqual([]);
      });
    }
    expect(fora, 'requests to the planted site').toEqual([]);
    await nadaRodou(page, invasoes);
    // Still the guest's own event.
    await voltar(page, 'app-letra');
    await expect(page).toHaveURL(/\/pesquisa$/);
    await expect(page.locator('app-pesquisa .musica')).toHaveCount(1);
  });

  for (const carga of links) {
    test(`a ${carga.nome} link is never followed from any place`, async ({
      page,
      context,
      venue,
    }) => {
      test.setTimeout(90_000);
      const L = carga.texto;
      await venue.tab(
        'Configuração',
        configuracao({ urlfacebook: L, urlinstagram: L, urlplaystore: L }),
      );
      // Two songs cover the two sources of a lyrics link. "Sem Letra" gets "notfound" from the
      // service and uses the link in its "Letras" row; "Com Letra" gets its link from the
      // service's answer.
      await venue.tab('Músicas', [
        linhaDe('Músicas', {
          codigo: '1',
          cantor: 'Banda',
          titulo: 'Sem Letra',
          trecho: 'a',
          pacote: 'HOSTIL',
        }),
        linhaDe('Músicas', {
          codigo: '2',
          cantor: 'Banda',
          titulo: 'Com Letra',
          trecho: 'b',
          pacote: 'HOSTIL',
        }),
      ]);
      await venue.tab('Letras', [linhaDe('Letras', { codigo: '1', urlletra: L, letra: 'a' })]);
      // No KJ number, so the search rows carry the venue's social link.
      await venue.tab('Eventos', [
        evento({ whatsappkj: '', urlfacebook: L, urlinstagram: L, urlsite: L }),
      ]);
      await venue.tab('Produtos', [produto({ urlarquivo: L, urlsite: L })]);
      await letras(page, { titulo: 'Com Letra', texto: 'uma letra', url: L });
      const invasoes = await vigiarInvasao(page);
      const abertas: string[] = [];
      context.on('page', (aberta) => abertas.push(aberta.url()));

      /** A tap on a link the app must refuse, which it tells the log. */
      const recusar = (onde: string, tocar: () => Promise<void>) =>
        test.step(onde, async () => {
          // The log line shows that the tap reached the app and was refused. Without it, an empty
          // list of tabs could just mean that the button did nothing. The wait starts before the
          // tap so the line cannot be missed.
          const recusado = page.waitForEvent('console', (m) => m.text().includes('não aberto'));
          await tocar();
          await recusado;
          expect(abertas, `tabs opened from ${onde}`).toEqual([]);
          await nadaRodou(page, invasoes);
        });

      await page.goto('/');
      await expect(page).toHaveURL(/\/opcoes$/);
      await fecharAlerta(page);
      await voltar(page, 'app-opcoes');
      const musica = (titulo: string) =>
        page.locator('app-pesquisa .musica').filter({ hasText: titulo });

      await recusar('the search row social icon', () =>
        musica('Sem Letra').locator('button.midia-social').click(),
      );
      for (const titulo of ['Sem Letra', 'Com Letra']) {
        await musica(titulo).locator('button.letra').click();
        await expect(page.locator('app-letra h2.titulo')).toHaveText(titulo);
        const site = page.locator('app-letra ion-button.site-letra');
        // The button is enabled although its link is refused, so the refusal is tested at the tap.
        await expect(site).toBeEnabled();
        await recusar(`the lyrics site of "${titulo}"`, () => site.click());
        await voltar(page, 'app-letra');
      }

      await abrirPeloMenu(page, 'Contato', /\/contato$/);
      for (const botao of ['facebook', 'instagram', 'atualizar']) {
        await recusar(`the contact screen's ${botao}`, () =>
          page.locator(`app-contato button.${botao}`).click(),
        );
      }
      await voltar(page, 'app-contato');

      await abrirPeloMenu(page, 'Produtos', /\/produto$/);
      // The product with a file comes first, the event after it.
      const [itemProduto, itemEvento] = [0, 1].map((n) => page.locator('app-produto .item').nth(n));
      // Confirms the order before any tap, since the items are picked by position and a swap would
      // test the wrong buttons.
      await expect(itemProduto.locator('.titulo')).toHaveText('Petisco');
      await recusar("the product's file", () => itemProduto.locator('.foto').click());
      await recusar("the product's site", () => itemProduto.locator('button.browsers').click());
      for (const icone of ['browsers', 'logo-facebook', 'logo-instagram']) {
        await recusar(`the event's ${icone}`, () => itemEvento.locator(`button.${icone}`).click());
      }
      await voltar(page, 'app-produto');

      await abrirPeloMenu(page, 'Favoritas', /\/favorita$/);
      // No favourite has been stored in this test, so the app has nothing to replace and
      // `substitui` stays false.
      await colarBackup(page, [
        { id: '0', codigo: 'P1', cantor: 'Eu', titulo: 'Minha', trecho: '', urlletra: L },
      ]);
      await page.locator('app-favorita .favorita button.letra').click();
      await expect(page.locator('app-letra h2.titulo')).toHaveText('Minha');
      await recusar('the lyrics site of a restored favourite', () =>
        page.locator('app-letra ion-button.site-letra').click(),
      );
    });
  }

  test.describe('picture links', () => {
    // The hostile links point at pictures that do not exist; the browser says so.
    test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

    for (const carga of fundos) {
      // Runs while the tests are being registered, before the emulator's address is known. An
      // empty address is enough to tell the kinds apart, as the script payload ignores it.
      const recusada = carga.texto('').startsWith('javascript:');
      // `test.use` applies to a whole group, so each payload gets its own group to keep the extra
      // allowances away from the others.
      test.describe(() => {
        // Angular marks the link "unsafe:" and the policy refuses to load either form.
        if (recusada) {
          // An inner `test.use` replaces the outer list instead of adding to it, which is why the
          // failed load is allowed again here.
          test.use({
            consoleErrorsAllowed: [
              /Failed to load resource|Loading the image '(unsafe:)?javascript:/,
            ],
            cspViolationsAllowed: [/^img-src (javascript|unsafe)\b/],
          });
        }
        test(`${carga.nome} never breaks out of a background or picture`, async ({
          page,
          venue,
        }) => {
          test.setTimeout(90_000);
          const F = carga.texto(venueUrl());
          // Puts the same link under all sixteen picture keys. They are spread after the blanks in
          // `configuracao`, so they win.
          const imagens = Object.fromEntries(Object.keys(semImagens).map((k) => [k, F]));
          await venue.tab('Configuração', configuracao(imagens));
          await venue.tab('Músicas', [cancao]);
          await venue.tab('Eventos', [evento({ imagens: [F] })]);
          await venue.tab('Produtos', [produto({ imagens: [F] })]);
          const invasoes = await vigiarInvasao(page);

          await page.goto('/');
          await expect(page).toHaveURL(/\/opcoes$/);
          await fecharAlerta(page);
          await nadaRodou(page, invasoes);
          await voltar(page, 'app-opcoes');
          await page.locator('app-pesquisa .musica button.letra').click();
          await expect(page).toHaveURL(/\/letra\/0$/);
          await voltar(page, 'app-letra');
          for (const [entrada, rota, tela] of [
            ['Favoritas', /\/favorita$/, 'app-favorita'],
            ['Contato', /\/contato$/, 'app-contato'],
            ['Produtos', /\/produto$/, 'app-produto'],
          ] as const) {
            await abrirPeloMenu(page, entrada, rota);
            // Waits until the screen's header has its picture, so the check that follows looks at
            // a screen that is already drawn.
            await expect(page.locator(`${tela} app-cabecalho img`)).toHaveCount(1);
            await nadaRodou(page, invasoes);
            // The menu can be opened only from the search, so the loop returns there after the
            // favourites and the contact. It stays on the products, where the photo step begins.
            if (tela === 'app-favorita')
              await page.locator(`${tela} ion-tab-button.voltar`).click();
            else if (tela === 'app-contato') await voltar(page, tela);
          }
          await page.locator('app-produto .item').first().locator('.foto').click();
          await expect(page).toHaveURL(/\/produtofoto\//);
          // A picture that does not load leaves its button without a size to tap.
          await page.locator('app-produtofoto .foto').first().dispatchEvent('click');
          await expect(page.locator('.pswp')).toBeVisible();
          await nadaRodou(page, invasoes);

          const pedidos = (await venue.log()).map((p) => p.path);
          // The emulator's log is the evidence. A link kept whole is one path starting with
          // /fundo-hostil, with "/pwned/a" merely inside it; a link that broke out would be a
          // second request starting with /pwned.
          expect(pedidos.filter((p) => p.startsWith('/pwned'))).toEqual([]);
          // The script payload names no picture on the emulator, so there is no request to look
          // for.
          if (!recusada) {
            // Each link was asked for whole, as the one picture it names.
            expect(pedidos.filter((p) => p.startsWith('/fundo-hostil')).length).toBeGreaterThan(0);
          }
        });
      });
    }
  });
});
