/*
 * Opens the screens at 360 by 740 pixels and measures whether their texts fit, besides checking
 * the words. cortes looks for clipped boxes in the browser, and inteiros joins that to the
 * expected text with soft assertions, so one run can report several cuts. Placeholders need a
 * measure of their own, sobraDoPlaceholder, since cortes looks only at a field's value. The long
 * first test keeps coming back to the search screen, because the menu is opened from there. The
 * others cover the row buttons, the menu's height and a long error message.
 */
import { Locator, Page } from '@playwright/test';
import { alertaAberto, expect, fecharAlerta, iniciar, test } from './fixtures';
import { buscar, configuracaoCom, gravarPrimeiraFavorita, linhasPesquisa } from './guest-steps';
import { configuracaoDemo } from './venue-data';

/** The narrowest phone the app is laid out for. */
test.use({ viewport: { width: 360, height: 740 } });

const nomeapp = configuracaoDemo('nomeapp');

/**
 * What of an element the guest cannot read: a box inside it (shadow parts too) that clips its
 * own content, or a part that sticks out at a side of the screen. Empty when all shows whole.
 */
function cortes(alvo: Locator): Promise<string[]> {
  // This runs inside the page, so its helpers are declared within it and only the list of strings
  // travels back.
  return alvo.evaluate((raiz) => {
    const achados: string[] = [];
    const nome = (el: Element) => `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}`;
    // Ionic's scoped components hide their inner parts from `children`; queries see them.
    const partes = (no: Element | ShadowRoot): Element[] =>
      [...(no instanceof Element ? [no] : []), ...no.querySelectorAll('*')].flatMap((el) =>
        el.shadowRoot ? [el, ...partes(el.shadowRoot)] : [el],
      );
    // The set keeps an element to one report, by whatever path the walk reaches it.
    for (const el of new Set(partes(raiz))) {
      const estilo = getComputedStyle(el);
      const caixa = el.getBoundingClientRect();
      // A box of no width is not drawn, so it has no text to lose.
      if (caixa.width === 0) continue;
      if (el instanceof HTMLInputElement) {
        // A field's text cannot wrap: what does not fit is out of sight, unless unseen anyway.
        const visto = el.value !== '' && !/^rgba\(.*, 0\)$|transparent/.test(estilo.color);
        // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is
        // let through: 201 in 200 passes, 202 is reported.
        if (visto && el.scrollWidth > el.clientWidth + 1) {
          achados.push(`${nome(el)} "${el.value}" ${el.scrollWidth} > ${el.clientWidth}`);
        }
      } else {
        // Content that overflows a box with visible overflow can still be read, so only boxes that
        // hide or scroll it count. What then runs off the screen is left to the side check below.
        if (estilo.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) {
          achados.push(`${nome(el)} ${el.scrollWidth} > ${el.clientWidth} de largura`);
        }
        if (estilo.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1) {
          achados.push(`${nome(el)} ${el.scrollHeight} > ${el.clientHeight} de altura`);
        }
      }
      // Half a pixel allows for fractional layout: on a 360-pixel screen a right edge at 360.4
      // passes and one at 360.6 does not. Top and bottom are not checked, as a screen may scroll.
      if (caixa.left < -0.5 || caixa.right > innerWidth + 0.5) achados.push(`${nome(el)} fora`);
    }
    return achados;
  });
}

/** Each text shows whole (every cut is reported, not just the first), and says what it should. */
async function inteiros(alvos: [Locator, string | RegExp][]): Promise<void> {
  for (const [alvo, texto] of alvos) {
    // A hard assertion, unlike the two below: a hidden element has no width, so cortes would find
    // nothing wrong with it.
    await expect(alvo).toBeVisible();
    // The expected text doubles as the message, which tells the soft failures apart in the report.
    expect.soft(await cortes(alvo), String(texto)).toEqual([]);
    await expect.soft(alvo).toHaveText(texto);
  }
}

/** The placeholder of a field against the room its field leaves for text. */
function sobraDoPlaceholder(campo: Locator): Promise<number> {
  return campo.evaluate((el: HTMLInputElement) => {
    const caixa = getComputedStyle(el);
    // The placeholder can have a font of its own, so its style is read from the pseudo-element and
    // not from the field.
    const estilo = getComputedStyle(el, '::placeholder');
    const contexto = document.createElement('canvas').getContext('2d')!;
    contexto.font = `${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`;
    // clientWidth includes the padding, so both sides come off: 300 wide with 40 and 10 leaves
    // 250. The result below is negative when the hint is wider than that.
    const espaco = el.clientWidth - parseFloat(caixa.paddingLeft) - parseFloat(caixa.paddingRight);
    return espaco - contexto.measureText(el.placeholder).width;
  });
}

const titulo = (page: Page, tela: string) => page.locator(`app-${tela} app-cabecalho ion-title`);

/**
 * Works from the search screen only, since the button it clicks belongs to that screen.
 */
async function menu(page: Page, entrada: string): Promise<void> {
  await page.locator('app-pesquisa ion-button.menu').click();
  await page.locator('app-popover ion-item', { hasText: entrada }).click();
}

/**
 * Screens go back either by the footer's button or by an element of class `voltar`; the first
 * found is clicked. The screen must lead to the search, so the photo screen, which returns to the
 * products, is left without this helper.
 */
async function voltar(page: Page, tela: string): Promise<void> {
  await page.locator(`app-${tela} app-rodape ion-tab-button, app-${tela} .voltar`).first().click();
  await expect(page).toHaveURL(/\/pesquisa$/);
}

test.describe('on a 360-pixel phone', () => {
  test('every title, label and message of the screens reads whole', async ({ page, venue }) => {
    // One test walks through many screens, so it gets a minute.
    test.setTimeout(60_000);
    // The showcase's own title picture would stand in for its title text.
    await venue.tab('Configuração', configuracaoCom({ urlimagem5: '' }));
    await page.goto('/');
    await expect(page).toHaveURL(/\/opcoes$/);
    expect((await alertaAberto(page)).header).toBe('Catálogo');
    await fecharAlerta(page);

    const opcoes = page.locator('app-opcoes');
    await inteiros([
      [titulo(page, 'opcoes'), `${nomeapp} - Opções`],
      [opcoes.locator('.pacotes > div').first(), 'Pacotes Configurados Para Este Evento'],
      [opcoes.locator('ion-input.codigo-evento .label-text'), 'Digite Aqui o Código do Evento'],
      [opcoes.locator('ion-input.interprete .label-text'), 'Digite Aqui o Seu Nome'],
      [opcoes.locator('ion-input.local .label-text'), 'Digite Aqui Onde Você Está. Ex: Mesa 8'],
      [opcoes.locator('ion-button.atualizar'), /^Atualizar$/i],
      [opcoes.locator('app-rodape ion-tab-button'), 'Voltar'],
    ]);

    const campo = opcoes.locator('ion-input.codigo-evento');
    await campo.locator('input').click();
    await campo.locator('input').fill('');
    // Typed key by key, as a guest would, where fill would set the value at once. Leaving the
    // field then starts the lookup, whose answer replaces the value: 'zzz9999' comes back in
    // capitals with the message added.
    await campo.locator('input').pressSequentially('zzz9999');
    await campo.locator('input').blur();
    await expect(campo.locator('input')).toHaveValue('ZZZ9999 - CÓD. NÃO ENCONTRADO');
    await inteiros([[campo, /ZZZ9999 - CÓD\. NÃO ENCONTRADO/]]);
    // Entering the field clears the failed answer, so the next code is not typed onto the end of
    // it.
    await campo.locator('input').click();
    await expect(campo.locator('input')).toHaveValue('');
    // A code that exists brings the catalogue alert again, and the rest of the walk goes on with
    // that event's songs.
    await campo.locator('input').pressSequentially('zumbe01');
    await campo.locator('input').blur();
    expect((await alertaAberto(page)).header).toBe('Catálogo');
    await fecharAlerta(page);
    await voltar(page, 'opcoes');

    const pesquisa = page.locator('app-pesquisa');
    await pesquisa.locator('ion-searchbar input').fill('amor');
    // The four filter labels have no space between them in the text, hence the single run of
    // words.
    await inteiros([
      [titulo(page, 'pesquisa'), `${nomeapp} - Pesquisa`],
      [pesquisa.locator('.cadastrada'), /^\d+ Músicas Cadastradas$/],
      [pesquisa.locator('.encontrada'), /^\d+ Músicas Pesquisadas$/],
      [pesquisa.locator('.filtros'), 'TítuloCantorCódigoTodos'],
    ]);
    // The hint shows only in an empty field, so the search is cleared before it is measured.
    await pesquisa.locator('ion-searchbar input').fill('');
    const busca = pesquisa.locator('ion-searchbar input');
    await expect(busca).toHaveAttribute(
      'placeholder',
      '*Digite 3 Letras e Escolha o Filtro a Cima*',
    );
    // Emptying the field gives the clear button's room back only once Ionic has redrawn it.
    await expect(pesquisa.locator('ion-searchbar')).not.toHaveClass(/searchbar-has-value/);
    expect.soft(await sobraDoPlaceholder(busca), 'room left by the hint').toBeGreaterThanOrEqual(0);

    // Opened by hand and not through `menu`, which would go on to choose an entry.
    await page.locator('app-pesquisa ion-button.menu').click();
    await inteiros([
      [page.locator('app-popover ion-list'), /Versão.*Opções.*Produtos.*Favoritas.*Contato/],
    ]);
    await page.keyboard.press('Escape');
    await expect(page.locator('app-popover')).toHaveCount(0);

    // Each row gives the menu entry, the ending of the screen's tag and the title's last word; the
    // tag is singular where the entry may be plural.
    for (const [entrada, tela, nomeTela] of [
      ['Favoritas', 'favorita', 'Favoritas'],
      ['Contato', 'contato', 'Contato'],
      ['Produtos', 'produto', 'Produtos'],
    ]) {
      await menu(page, entrada);
      await inteiros([[titulo(page, tela), `${nomeapp} - ${nomeTela}`]]);
      // The photo screen is reached from a product, so it is visited during this lap and left for
      // the product list before the way back to the search.
      if (tela === 'produto') {
        await page.locator('app-produto .item .foto').first().click();
        await inteiros([[titulo(page, 'produtofoto'), `${nomeapp} - Fotos`]]);
        await page.locator('app-produtofoto app-rodape ion-tab-button').click();
        await expect(page).toHaveURL(/\/produto$/);
      }
      await voltar(page, tela);
    }

    await pesquisa.locator('ion-radio', { hasText: 'Título' }).click();
    await pesquisa.locator('ion-searchbar input').fill('chao de giz');
    await pesquisa.locator('.musica button.letra').first().click();
    await inteiros([[titulo(page, 'letra'), `${nomeapp} - Letra`]]);
  });

  test('the buttons of a song row take a finger and show the keyboard focus', async ({ page }) => {
    /** Each button of the row: its name, its size, whether it lies on screen, its focus ring. */
    const botoes = (linha: Locator) =>
      linha.locator('button').evaluateAll((todos) =>
        todos.map((b) => {
          // Sizes come from the drawn box, so they include padding around the icon.
          const caixa = b.getBoundingClientRect();
          return {
            nome: b.getAttribute('aria-label'),
            // The size itself when short of a finger, so a failure says by how much.
            dedo: (caixa.width >= 44 && caixa.height >= 44) || `${caixa.width}×${caixa.height}`,
            naTela: caixa.left >= 0 && caixa.right <= innerWidth,
          };
        }),
      );
    const anel = (botao: Locator) =>
      botao.evaluate((b) => {
        const estilo = getComputedStyle(b);
        return `${estilo.outlineStyle} ${estilo.outlineWidth}`;
      });
    // `dedo` must be exactly true here. A button of 40 by 44 would yield the text '40×44' instead,
    // and the comparison would print it.
    const todoBotao = (nome: string) => ({ nome, dedo: true, naTela: true });

    await iniciar(page);
    await buscar(page, 'Título', 'chao de giz');
    // Gives the favourites screen, checked at the end, a row to show.
    await gravarPrimeiraFavorita(page);
    const linha = linhasPesquisa(page).first();
    // Polled: the screen may still be sliding in.
    await expect
      .poll(() => botoes(linha))
      .toEqual(['Letra', 'Pedir ao KJ', 'Favorita'].map(todoBotao));
    // The script puts focus on the first button and the Tab key moves it to the next. Browsers
    // draw a keyboard focus ring after such a key press, so the ring is read on the second button;
    // the step also proves their order.
    await linha.locator('button.letra').focus();
    await page.keyboard.press('Tab');
    await expect(linha.locator('button.whatsapp')).toBeFocused();
    expect(await anel(linha.locator('button.whatsapp'))).toBe('solid 2px');

    await menu(page, 'Favoritas');
    const favorita = page.locator('app-favorita .favorita').first();
    await expect(favorita).toBeVisible();
    await expect
      .poll(() => botoes(favorita))
      .toEqual(['Letra', 'Pedir ao KJ', 'Excluir'].map(todoBotao));
  });

  test('with the queue on, the menu shows its six entries whole on a tall and a short phone', async ({
    page,
    venue,
  }) => {
    await venue.tab('Configuração', configuracaoCom({ controlarfila: 'S' }));
    await iniciar(page);
    // The menu is opened afresh after each resize, so its position is worked out for that height.
    for (const altura of [740, 640]) {
      await page.setViewportSize({ width: 360, height: altura });
      await page.locator('app-pesquisa ion-button.menu').click();
      const lista = page.locator('app-popover ion-list');
      await inteiros([[lista, /Versão.*Opções.*Produtos.*Fila.*Favoritas.*Contato/]]);
      // Reached without scrolling: the last entry ends inside the menu, the menu on screen.
      const menu = await page
        .locator('ion-popover .popover-content')
        .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      // boundingBox gives null for an element that is not visible; inteiros has already required
      // the list to be visible, hence the `!`.
      const ultima = (await lista.locator('ion-item').last().boundingBox())!;
      // Both edges are measured from the top of the window: an entry at 500 that is 48 high ends
      // at 548 and needs the menu to reach at least 547.5.
      expect(ultima.y + ultima.height, `${altura} px`).toBeLessThanOrEqual(menu.bottom + 0.5);
      expect(menu.top, `${altura} px`).toBeGreaterThanOrEqual(0);
      expect(menu.bottom, `${altura} px`).toBeLessThanOrEqual(altura);
      await page.keyboard.press('Escape');
      // The old menu must be gone before the next lap, or it would lie over the button that opens
      // the new one.
      await expect(page.locator('app-popover')).toHaveCount(0);
    }
  });

  // Applies to the whole group, not just to the test below: the browser prints this error when the
  // faulted request fails.
  test.use({ consoleErrorsAllowed: [/Failed to load resource/] });

  test('a failure message from the events tab reads whole in the code field', async ({
    page,
    venue,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/opcoes$/);
    await fecharAlerta(page);
    // Set after the start, so the catalogue has loaded and only the later lookup of the code
    // fails.
    await venue.fault('/values/Eventos', 'reset');
    const campo = page.locator('app-opcoes ion-input.codigo-evento');
    await campo.locator('input').click();
    // Leaving the field runs the lookup even though nothing was typed.
    await campo.locator('input').blur();
    // Longer than any code: the lookup's own message, in two lines joined by a comma.
    await expect(campo.locator('input')).toHaveValue(/^.{20,}, .+$/);
    const mensagem = await campo.locator('input').inputValue();
    // The message is taken from the field itself, so this checks the fit and not the wording. Its
    // special characters are escaped to match literally: a full stop becomes '\.' and stands for
    // itself alone.
    await inteiros([[campo, new RegExp(mensagem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))]]);
  });
});
