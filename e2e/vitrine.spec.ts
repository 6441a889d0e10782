/*
 * Drives the showcase list and the photos screen behind it in a browser, checking order, texts,
 * icons, outgoing links, layout and what is left when the events cannot be read. The expected
 * lists are built from the demo venue's own tabs, so they follow its data. A test that needs other
 * records replaces a tab first, then calls the helper that starts the app and walks to the
 * showcase. Tests that tap outgoing links also put the stubs in place beforehand and read the
 * address from the new tab.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, fecharAlerta, test } from './fixtures';
import { linhaDe } from '../src/testing/linhas-abas';
import { abaDemo, configuracaoDemo } from './venue-data';

const nomeapp = configuracaoDemo('nomeapp');
const whatsappContato = configuracaoDemo('whatsappcontato');
/**
 * Ids are compared as text, so 10 comes before 2. Inactive events and those without a title are
 * expected to be missing from the screen.
 */
const eventos = abaDemo('Eventos')
  .filter((e) => e.ativo === 'S' && e.titulo)
  .sort((a, b) => a.id.localeCompare(b.id, 'pt-BR'));
/**
 * Products go by title in Portuguese order, which keeps an accented letter beside its plain one.
 */
const produtos = abaDemo('Produtos')
  .filter((p) => p.ativo === 'S')
  .sort((a, b) => a.titulo.localeCompare(b.titulo, 'pt-BR'));

const itens = (page: Page) => page.locator('app-produto .item');
/**
 * The text match takes any part of a title and ignores case, so a title contained in another would
 * pick both items, and an action that needs a single element would then fail.
 */
const item = (page: Page, titulo: string) =>
  itens(page).filter({ has: page.locator('.titulo', { hasText: titulo }) });

/** A file id of a Drive share link, as the demo sheets hold them. */
const idDrive = (link: string) => /\/d\/([^/]+)\//.exec(link)?.[1] ?? '';

/**
 * Starts as a guest does and opens the showcase from the search screen's menu; a fault is
 * armed only then, so the start itself reads every tab.
 */
async function abrirVitrine(page: Page, armar?: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/opcoes$/);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Catálogo');
  await fecharAlerta(page);
  await page.locator('app-opcoes app-rodape ion-tab-button').click();
  await expect(page).toHaveURL(/\/pesquisa$/);
  await armar?.();
  await page.locator('app-pesquisa ion-button.menu').click();
  await page.locator('app-popover ion-item', { hasText: 'Produtos' }).click();
  await expect(page).toHaveURL(/\/produto$/);
}

/** Every title of the list in order; virtual scrolling builds only the items in view. */
async function titulos(page: Page): Promise<string[]> {
  const lista = page.locator('app-produto cdk-virtual-scroll-viewport');
  // Reading all the texts does not wait for anything, so the first item must be on screen before
  // the loop starts.
  await expect(itens(page).first()).toBeVisible();
  const vistos: string[] = [];
  // Twenty steps of half a screen cover about ten screens. A longer list would come back cut
  // short, without an error.
  for (let passo = 0; passo < 20; passo++) {
    for (const titulo of await itens(page).locator('.titulo').allTextContents()) {
      // Half-screen steps show the same items more than once, so repeats are dropped. Two records
      // with the same title would therefore count as one.
      if (!vistos.includes(titulo)) vistos.push(titulo);
    }
    const fim = await lista.evaluate((el) => {
      // Worked out before the scroll moves, so the loop ends only after the last view has been
      // read. The one pixel allows for fractional scroll positions.
      const noFim = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight / 2;
      return noFim;
    });
    if (fim) break;
    // Time for the virtual list to build the items of the new position.
    await page.waitForTimeout(100);
  }
  // Back to the top, so that callers find the first items built again.
  await lista.evaluate((el) => (el.scrollTop = 0));
  return vistos;
}

/** The address the next tab opens, answered by a stub so it never leaves the machine. */
async function proximaAba(context: BrowserContext, tocar: () => Promise<void>): Promise<URL> {
  // The wait starts before the tap, or a tab that opens quickly could be missed.
  const aba = context.waitForEvent('page');
  await tocar();
  return new URL((await aba).url());
}

/**
 * Set on the context because the links open in new tabs, which a route on the first page would not
 * cover. A link to a host outside this list would go out to the network.
 */
async function stubs(context: BrowserContext): Promise<void> {
  for (const padrao of [
    'https://wa.me/**',
    'https://drive.google.com/**',
    'https://www.google.com/**',
    'https://zumbe.example.com/**',
    'https://www.facebook.com/**',
    'https://www.instagram.com/**',
  ]) {
    await context.route(padrao, (route) => route.fulfill({ body: 'fora do app' }));
  }
}

async function icones(linha: Locator): Promise<string[]> {
  // Collecting the buttons does not wait, so an item not built yet would give an empty list. The
  // names come back in page order, so callers check the order as well.
  await expect(linha).toBeVisible();
  return linha
    .locator('.icones button')
    .evaluateAll((bs) => bs.map((b) => b.getAttribute('data-icone') ?? ''));
}

test.describe('the showcase screen', () => {
  test('lists the active events, then the products, with their texts and icons', async ({
    page,
  }) => {
    await abrirVitrine(page);
    // The demo gives this screen a title picture, shown in place of the title text.
    await expect(page.locator('app-produto app-cabecalho .imagem-titulo img')).toHaveAttribute(
      'src',
      /\/drive\/v3\/files\/[^/?]+\?alt=media/,
    );
    await expect(page.locator('app-produto ion-title')).toHaveCount(0);
    // The demo's first product opens no file, so nothing goes in front of the events.
    expect(produtos[0].urlarquivo).toBe('');
    expect(await titulos(page)).toEqual([
      ...eventos.map((e) => e.titulo),
      ...produtos.map((p) => p.titulo),
    ]);

    const [evento] = eventos;
    const primeiro = item(page, evento.titulo);
    await expect(primeiro.locator('.destaque')).toHaveText(evento.destaque);
    await expect(primeiro.locator('.endereco2')).toHaveText(
      `${evento.rua} - ${evento.numero} - ${evento.bairro}`,
    );
    await expect(primeiro.locator('.valor')).toHaveCount(0);
    // Compared in order. A later test blanks the latitude of this same event and loses only the
    // last icon.
    expect(await icones(primeiro)).toEqual([
      'logo-whatsapp',
      'browsers',
      'logo-facebook',
      'logo-instagram',
      'car',
    ]);
    // The question mark closes the pattern, so the file id must match to its end: a link with
    // /d/ABC/ needs /files/ABC? in the address.
    await expect(primeiro.locator('.foto img')).toHaveAttribute(
      'src',
      new RegExp(`/drive/v3/files/${idDrive(evento.imagens[0])}\\?`),
    );

    const produto = item(page, produtos[0].titulo);
    await expect(produto.locator('.valor')).toHaveText(produtos[0].valor);
    await expect(produto.locator('.endereco1')).toHaveCount(0);
    expect(await icones(produto)).toEqual(['logo-whatsapp']);
  });

  test('the icons open WhatsApp as an event or a product, and the directions', async ({
    page,
    context,
  }) => {
    await stubs(context);
    await abrirVitrine(page);
    const [evento] = eventos;
    const primeiro = item(page, evento.titulo);

    // The address is compared whole, and URL leaves a comma in a query as it is, so a comma sent
    // as %2C would fail.
    const rota = await proximaAba(context, () => primeiro.locator('button.car').click());
    expect(rota.href).toBe(
      `https://www.google.com/maps?daddr=${evento.latitude},${evento.longitude}`,
    );
    const site = await proximaAba(context, () => primeiro.locator('button.browsers').click());
    // Passing the sheet's address through URL gives it the form the browser reports, such as the
    // closing slash added to a bare host.
    expect(site.href).toBe(new URL(evento.urlsite).href);

    const doEvento = await proximaAba(context, () =>
      primeiro.locator('button.logo-whatsapp').click(),
    );
    expect(doEvento.pathname).toBe(`/${evento.whatsappcontato}`);
    // The event form has a plain title and no picture link. The product form below puts the title
    // between asterisks, WhatsApp's bold, and ends with the link. The query is already decoded
    // here, so the line breaks are real ones.
    expect(doEvento.searchParams.get('text')).toBe(
      `Contato Via Aplicativo *${nomeapp}*\n\n${evento.titulo}\n\n${evento.destaque}\n${evento.descricao}\n\n`,
    );

    const [produto] = produtos;
    const doProduto = await proximaAba(context, () =>
      item(page, produto.titulo).locator('button.logo-whatsapp').click(),
    );
    expect(doProduto.pathname).toBe(`/${produto.whatsappcontato}`);
    // The first picture goes as its Drive page, never as the app's keyed download link.
    expect(doProduto.searchParams.get('text')).toBe(
      `Contato Via Aplicativo *${nomeapp}*\n\n*${produto.titulo}*\n\n${produto.destaque}\n${produto.descricao}\n` +
        `\nhttps://drive.google.com/open?id=${idDrive(produto.imagens[0])}`,
    );
  });

  test('an event without a latitude writes as a product and has no directions', async ({
    page,
    context,
    venue,
  }) => {
    // A copy, so the shared list stays as it was for the other tests. The longitude is kept: one
    // missing coordinate is enough to drop the directions.
    const semLugar = { ...eventos[0], latitude: '' };
    await venue.tab('Eventos', [linhaDe('Eventos', semLugar)]);
    await stubs(context);
    await abrirVitrine(page);
    const linha = item(page, semLugar.titulo);
    expect(await icones(linha)).toEqual([
      'logo-whatsapp',
      'browsers',
      'logo-facebook',
      'logo-instagram',
    ]);
    const url = await proximaAba(context, () => linha.locator('button.logo-whatsapp').click());
    // The product form, with the bold title and the picture's link, although the record comes from
    // the events tab.
    expect(url.searchParams.get('text')).toBe(
      `Contato Via Aplicativo *${nomeapp}*\n\n*${semLugar.titulo}*\n\n${semLugar.destaque}\n${semLugar.descricao}\n` +
        `\nhttps://drive.google.com/open?id=${idDrive(semLugar.imagens[0])}`,
    );
  });

  test('a first product with a file stands in front and its picture opens the file', async ({
    page,
    context,
    venue,
  }) => {
    const arquivo =
      'https://drive.google.com/file/d/1TZdemoCardapioxxxxxxxxxxxxxxxxxx/view?usp=sharing';
    await venue.tab('Produtos', [
      linhaDe('Produtos', {
        ativo: 'S',
        titulo: 'Cardápio <b>da Casa</b>',
        descricao: 'Linha um\nLinha   dois',
        urlarquivo: arquivo,
        imagens: [''],
      }),
      linhaDe('Produtos', {
        ativo: 'S',
        titulo: 'Dose Dupla',
        valor: 'R$ 10,00',
        urlarquivo: arquivo,
        imagens: [''],
      }),
    ]);
    await stubs(context);
    await abrirVitrine(page);
    // Only the first product moves ahead of the events. The second has a file too and keeps its
    // place after them.
    expect(await titulos(page)).toEqual([
      'Cardápio <b>da Casa</b>',
      ...eventos.map((e) => e.titulo),
      'Dose Dupla',
    ]);
    const cardapio = itens(page).first();
    // Sheet texts are text: no markup, line breaks kept, runs of spaces as one.
    await expect(cardapio.locator('.titulo b')).toHaveCount(0);
    // Uses innerText because Playwright's own text assertion folds line breaks into spaces and
    // could not tell the two lines apart.
    expect(await cardapio.locator('.descricao').innerText()).toBe('Linha um\nLinha dois');
    // No contact number on the item, but the venue's setting shows the icon anyway.
    expect(whatsappContato).not.toBe('');
    expect(await icones(cardapio)).toEqual(['logo-whatsapp']);

    const url = await proximaAba(context, () => cardapio.locator('.foto').click());
    // The share link is rewritten: only its file id is kept, in Drive's open form.
    expect(url.href).toBe(`https://drive.google.com/open?id=${idDrive(arquivo)}`);
    // The file opened in a tab of its own, and the tap did not lead to the photos screen.
    await expect(page).toHaveURL(/\/produto$/);
  });

  test('a picture opens the photos screen, its grid and the viewer with the caption', async ({
    page,
    venue,
  }) => {
    const fotos = [
      'https://drive.google.com/file/d/1TZdemoEventoZumbe1xxxxxxxxxxxxxx/view?usp=sharing',
      'https://drive.google.com/file/d/1TZdemoEventoZumbe2xxxxxxxxxxxxxx/view?usp=sharing',
      'https://drive.google.com/file/d/1TZdemoEventoSerta1xxxxxxxxxxxxxx/view?usp=sharing',
      'https://drive.google.com/file/d/1TZdemoEventoJunina1xxxxxxxxxxxxx/view?usp=sharing',
    ];
    // The copy keeps the event's id, on which the address of the photos screen is built.
    const evento = { ...eventos[0], imagens: fotos };
    await venue.tab('Eventos', [linhaDe('Eventos', evento)]);
    await abrirVitrine(page);
    await item(page, evento.titulo).locator('.foto').click();
    // The event's id is followed by an E: id 3 would give /produtofoto/3E.
    await expect(page).toHaveURL(new RegExp(`/produtofoto/${evento.id}E$`));

    const tela = page.locator('app-produtofoto');
    await expect(tela.locator('ion-title')).toHaveText(`${nomeapp} - Fotos`);
    const detalhes = tela.locator('.detalhes');
    await expect(detalhes.locator('.titulo')).toHaveText(evento.titulo);
    await expect(detalhes.locator('.descricao')).toHaveText(evento.descricao);
    await expect(detalhes.locator('.endereco1')).toHaveText(evento.endereco1);

    // Three to a row: the fourth picture starts a row of its own, at the left.
    const imagens = tela.locator('.fotos img');
    await expect(imagens).toHaveCount(4);
    // The boxes below are measured once, without retrying, so each picture must have finished
    // loading first, as one that arrives late could still move the others.
    for (let i = 0; i < 4; i++) await expect(imagens.nth(i)).toHaveJSProperty('complete', true);
    const caixas = await imagens.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect()).map(({ x, y }) => ({ x, y })),
    );
    expect(caixas.slice(0, 3).map((c) => c.y)).toEqual(Array(3).fill(caixas[0].y));
    expect(caixas[1].x).toBeGreaterThan(caixas[0].x);
    expect(caixas[2].x).toBeGreaterThan(caixas[1].x);
    expect(caixas[3].y).toBeGreaterThan(caixas[0].y);
    expect(caixas[3].x).toBe(caixas[0].x);

    // The second picture, not the first, so a viewer that ignored which one was tapped would show
    // the wrong file below.
    await imagens.nth(1).click();
    const viewer = page.locator('.pswp');
    await expect(viewer).toBeVisible();
    // It covers the screen: the header, the footer and the rest of the page stay under an
    // opaque backdrop, nothing of them showing through.
    await expect
      .poll(() => viewer.locator('.pswp__bg').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    const porCima = await page.evaluate(() =>
      ['app-produtofoto app-cabecalho', 'app-produtofoto app-rodape ion-tab-button'].map((s) => {
        // The centre of each box is tested for the element on top there. Both calls use viewport
        // coordinates, so no scroll correction is needed.
        const caixa = document.querySelector(s)!.getBoundingClientRect();
        const topo = document.elementFromPoint(
          caixa.x + caixa.width / 2,
          caixa.y + caixa.height / 2,
        );
        return topo?.closest('.pswp') !== null;
      }),
    );
    expect(porCima).toEqual([true, true]);
    await expect(viewer.locator('.pswp__legenda')).toHaveText(evento.titulo);
    // The viewer keeps neighbouring slides in the page as well, so the one not hidden is picked.
    await expect(viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img')).toHaveAttribute(
      'src',
      new RegExp(`/drive/v3/files/${idDrive(fotos[1])}\\?`),
    );
    await page.keyboard.press('Escape');
    // Gone from the page, not merely invisible.
    await expect(viewer).toHaveCount(0);

    // Back on the showcase: the same records, while the header keeps the photos title.
    await tela.locator('app-rodape ion-tab-button').click();
    await expect(page).toHaveURL(/\/produto$/);
    // The replaced events tab is still in force, so a single event stands before the demo's
    // products.
    expect(await titulos(page)).toEqual([evento.titulo, ...produtos.map((p) => p.titulo)]);
    await expect(page.locator('app-produto ion-title')).toHaveText(`${nomeapp} - Fotos`);

    // Leaving while the viewer still fades in takes it away with the screen.
    await item(page, evento.titulo).locator('.foto').click();
    await imagens.nth(0).click();
    // Leaves through the browser's history this time, where the footer button was used above.
    await page.goBack();
    await expect(page).toHaveURL(/\/produto$/);
    await expect(viewer).toHaveCount(0);
  });

  test('each item is as high as its own picture or texts, in a list that builds only what shows', async ({
    page,
    venue,
  }) => {
    const longa =
      'Uma descrição bem mais longa que as outras, que ocupa várias linhas na coluna de ' +
      'texto do item, para que ele cresça com ela e os outros não.';
    // Two-digit numbers make text order equal number order, with 02 before 10. The highlight comes
    // every third item and the long text every fourth, so all four mixes appear: product 1 has
    // both, 2 neither, 4 the highlight only and 5 the long text only.
    const lista = Array.from({ length: 40 }, (_, i) => ({
      ativo: 'S',
      titulo: `Produto ${String(i + 1).padStart(2, '0')}`,
      destaque: i % 3 === 0 ? 'Destaque' : '',
      descricao: i % 4 === 0 ? longa : 'Curta.',
      valor: 'R$ 1,00',
      imagens: [''],
    }));
    await venue.tab(
      'Produtos',
      lista.map((p) => linhaDe('Produtos', p)),
    );
    await abrirVitrine(page);
    // All the boxes are read in one call inside the page, so they belong to the same scroll
    // position.
    const medidas = () =>
      itens(page).evaluateAll((els) =>
        els.map((el) => {
          const caixa = el.getBoundingClientRect();
          // The lowest edge among picture, texts and icons: whichever reaches furthest down should
          // set the item's height.
          const fundo = Math.max(
            ...[...el.querySelectorAll('.foto, .textos h2, .textos p, .icones > *')].map(
              (parte) => parte.getBoundingClientRect().bottom,
            ),
          );
          const textos = [...el.querySelectorAll('.textos h2, .textos p')].map(
            (texto) => texto.getBoundingClientRect().bottom,
          );
          const icones = el.querySelector('.icones')!.getBoundingClientRect();
          // With an item ending at 210 and its content at 200, sobra is 10. It turns negative when
          // content runs past the item's edge. vao is the distance from the lowest text down to
          // the icons.
          return {
            titulo: el.querySelector('.titulo')?.textContent ?? '',
            topo: caixa.top,
            base: caixa.bottom,
            sobra: caixa.bottom - fundo,
            vao: icones.top - Math.max(...textos),
          };
        }),
      );
    // A set keeps the order of first sight, which the comparison after the loop relies on.
    const vistos = new Set<string>();
    const lista2 = page.locator('app-produto cdk-virtual-scroll-viewport');
    for (let passo = 0; passo < 40; passo++) {
      const agora = await medidas();
      // Far fewer items built than the list holds.
      expect(agora.length).toBeLessThan(lista.length / 2);
      // The events at the head of the list are measured too. The overlap check needs the items in
      // page order from top to bottom, and accepts a difference under half a pixel.
      for (const [i, item] of agora.entries()) {
        vistos.add(item.titulo);
        // No gap under the content beyond the item's own padding, nothing cut.
        expect(item.sobra, item.titulo).toBeGreaterThanOrEqual(-0.5);
        expect(item.sobra, item.titulo).toBeLessThanOrEqual(12);
        expect(item.vao, item.titulo).toBeLessThanOrEqual(8);
        // Items follow one another without overlapping.
        if (i > 0) expect(item.topo, item.titulo).toBeCloseTo(agora[i - 1].base, 0);
      }
      // Steps of 0.7 of a screen make the views overlap, so no item is skipped. As in titulos, the
      // end is noted before moving.
      const fim = await lista2.evaluate((el) => {
        const noFim = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        el.scrollTop += el.clientHeight * 0.7;
        return noFim;
      });
      if (fim) break;
      await page.waitForTimeout(150);
    }
    // The events' titles were gathered as well and are dropped by the prefix. The rest must be all
    // forty products, in order.
    expect([...vistos].filter((t) => t.startsWith('Produto '))).toEqual(lista.map((p) => p.titulo));
    // The short products are shorter than the long ones.
    const alturas = (await medidas()).map((m) => m.base - m.topo);
    // Measured where the loop stopped, at the end of the list: products 33 and 37 carry the long
    // text and those between them the short one.
    expect(Math.min(...alturas)).toBeLessThan(Math.max(...alturas) - 40);
  });

  test.describe(() => {
    // Chromium writes this console line for a request that is refused or cut off, which both tests
    // here bring about on purpose.
    test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

    test('with the events tab refused, the products show alone', async ({ page, venue }) => {
      // Here the server does answer, with an error, and the list goes on to the products. In the
      // next test the connection is dropped and it stops there.
      await abrirVitrine(page, () => venue.fault('/values/Eventos', 'status:400'));
      expect(await titulos(page)).toEqual(produtos.map((p) => p.titulo));
    });

    test('with the events out of reach, the products are not asked and the list stays empty', async ({
      page,
      venue,
    }) => {
      await abrirVitrine(page, () => venue.fault('/values/Eventos', 'reset'));
      // Counts over the whole log, so the read made at the start is included, hence the wait for
      // more than one.
      const pedidos = async (aba: string) =>
        (await venue.log()).filter((p) => p.path.endsWith(`/values/${aba}`)).length;
      // The start read the events once; the showcase asks them again, and only them.
      await expect.poll(() => pedidos('Eventos')).toBeGreaterThan(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A request that should not happen cannot be waited for, so a late one gets half a second to
      // show up before the count.
      await page.waitForTimeout(500);
      expect(await pedidos('Produtos')).toBe(0);
      await expect(itens(page)).toHaveCount(0);
    });
  });
});
