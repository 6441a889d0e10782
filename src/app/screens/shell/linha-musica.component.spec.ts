/*
 * Renders a song row with chosen inputs and checks its DOM: which buttons appear and in what
 * order, what they emit, which texts are dropped when empty, and how the icons are drawn. Tests go
 * through linha, which creates the row, runs the first change detection and returns lookups over
 * the result; the last one builds a small host component instead, because projected content needs
 * a parent template. Buttons are found by their aria-label, so the tests also pin the names a
 * screen reader announces.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { logoFacebook, logoInstagram, newspaperOutline } from 'ionicons/icons';
import { LinhaMusicaComponent } from './linha-musica.component';

/**
 * Keys are checked against the component's members, but the values are unknown, so a case can pass
 * a plain string where the input takes a union.
 */
type Entradas = Partial<Record<keyof LinhaMusicaComponent, unknown>>;
type Saida = 'abrirMidiaSocial' | 'abrirLetra' | 'pedir' | 'marcarFavorita' | 'excluir';

/**
 * The title is set first because it is a required input: rendering without it would throw. An
 * entry in entradas comes later and may replace it, as the markup test does.
 */
function linha(entradas: Entradas = {}) {
  const fixture = TestBed.createComponent(LinhaMusicaComponent);
  fixture.componentRef.setInput('titulo', 'Chão de Giz');
  for (const [nome, valor] of Object.entries(entradas)) fixture.componentRef.setInput(nome, valor);
  fixture.detectChanges();
  const raiz = fixture.nativeElement as HTMLElement;
  // A function rather than a stored list, so a lookup made after another detectChanges sees the
  // buttons as they are then.
  const botoes = () => [...raiz.querySelectorAll('button')];
  const nomes = () => botoes().map((b) => b.getAttribute('aria-label'));
  // Gives undefined when no button has the name; the callers' optional chaining turns that into a
  // failed expectation instead of a TypeError.
  const botao = (nome: string) => botoes().find((b) => b.getAttribute('aria-label') === nome);
  return { fixture, raiz, botoes, nomes, botao };
}

/** The first path's drawing in an ionicons data URL. */
const primeiroTraco = (dados: string) => /<path[^>]* d='([^']+)'/.exec(dados)?.[1];

describe('LinhaMusicaComponent', () => {
  it.each<[string, Entradas, string[]]>([
    ['no button asked for', {}, []],
    [
      'the search row with the KJ',
      { showLetra: true, showPedido: true, showFavorita: true },
      ['Letra', 'Pedir ao KJ', 'Favorita'],
    ],
    [
      'the search row with a social network',
      { midiaSocial: 'Instagram', showLetra: true, showFavorita: true },
      ['Instagram', 'Letra', 'Favorita'],
    ],
    ['Facebook', { midiaSocial: 'Facebook', showFavorita: true }, ['Facebook', 'Favorita']],
    [
      'the favourites row',
      { showLetra: true, showPedido: true, showExcluir: true },
      ['Letra', 'Pedir ao KJ', 'Excluir'],
    ],
    ['the queue row', { showPedido: true }, ['Pedir ao KJ']],
  ])('%s: buttons %j', (_caso, entradas, nomes) => {
    const l = linha(entradas);
    // Comparing the whole list checks the order and the absence of extra buttons as well as the
    // presence of the expected ones.
    expect(l.nomes()).toEqual(nomes);
    for (const b of l.botoes()) {
      expect(b.type).toBe('button');
      const svg = b.querySelector('svg');
      expect(svg?.getAttribute('aria-hidden')).toBe('true');
      expect(svg?.querySelector('path')).not.toBeNull();
    }
  });

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('a favourite %s is announced pressed %s', (favoritada, pressionado) => {
    const l = linha({ showFavorita: true, favoritada });
    expect(l.botao('Favorita')?.getAttribute('aria-pressed')).toBe(pressionado);
    expect(l.botao('Favorita')?.classList.contains('favoritada')).toBe(favoritada);
  });

  it('follows a change of the favourite state', () => {
    const l = linha({ showFavorita: true, favoritada: false });
    // The row is OnPush: setInput marks it for checking, so the next detectChanges redraws the
    // button with the new state.
    l.fixture.componentRef.setInput('favoritada', true);
    l.fixture.detectChanges();
    expect(l.botao('Favorita')?.getAttribute('aria-pressed')).toBe('true');
  });

  it.each<[string, Saida]>([
    ['Facebook', 'abrirMidiaSocial'],
    ['Letra', 'abrirLetra'],
    ['Pedir ao KJ', 'pedir'],
    ['Favorita', 'marcarFavorita'],
    ['Excluir', 'excluir'],
  ])('"%s" emits %s, and only that', (nome, saida) => {
    // All five buttons are on screen, so a click wired to the wrong output, or to two of them,
    // would show in emitidas.
    const l = linha({
      midiaSocial: 'Facebook',
      showLetra: true,
      showPedido: true,
      showFavorita: true,
      showExcluir: true,
    });
    const emitidas: Saida[] = [];
    const saidas: Saida[] = [
      'abrirMidiaSocial',
      'abrirLetra',
      'pedir',
      'marcarFavorita',
      'excluir',
    ];
    // Subscribed before the click, since an output does not replay what it emitted earlier. A
    // missing button would leave emitidas empty and fail the comparison.
    for (const s of saidas) l.fixture.componentInstance[s].subscribe(() => emitidas.push(s));
    l.botao(nome)?.click();
    expect(emitidas).toEqual([saida]);
  });

  it.each([
    ['NACIONAL', 'Pacote.: NACIONAL'],
    ['', undefined],
  ])('package %j: line %j', (pacote, texto) => {
    const l = linha({ pacote });
    expect(l.raiz.querySelector('.pacote')?.textContent).toBe(texto);
  });

  // The title is expected in both cases; the singer and the code follow the package's rule and
  // disappear when empty.
  it.each([
    [{ cantor: 'Zé Ramalho', codigo: '39123' }, ['Chão de Giz', 'Zé Ramalho', '39123']],
    [{ cantor: '', codigo: '' }, ['Chão de Giz', undefined, undefined]],
  ])('texts of %j', (entradas, [titulo, cantor, codigo]) => {
    const l = linha(entradas);
    expect(l.raiz.querySelector('.titulo')?.textContent).toBe(titulo);
    expect(l.raiz.querySelector('.cantor')?.textContent).toBe(cantor);
    expect(l.raiz.querySelector('.codigo')?.textContent).toBe(codigo);
  });

  it('shows markup in a title as text', () => {
    const l = linha({ titulo: '<img src=x onerror=alert(1)>' });
    expect(l.raiz.querySelector('.titulo')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The text alone would not prove that no element was made from the title, so the absence of an
    // img is checked too.
    expect(l.raiz.querySelector('img')).toBeNull();
  });

  it.each([
    ['Facebook', logoFacebook],
    ['Instagram', logoInstagram],
  ])('the %s button draws its own logo', (rede, dados) => {
    const l = linha({ midiaSocial: rede });
    const traco = l.botao(rede)?.querySelector('path')?.getAttribute('d');
    expect(traco).toBe(primeiroTraco(dados));
  });

  it('draws outline icons with the strokes ion-icon gives them', () => {
    const l = linha({ showLetra: true });
    const svg = l.botao('Letra')?.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    const tracos = [...(svg?.querySelectorAll('path') ?? [])];
    // The path must be the icon's own drawing, unfilled and 32 units wide on the 512-unit box;
    // filled, the outline would become a solid shape.
    expect(tracos[0]?.getAttribute('d')).toBe(primeiroTraco(newspaperOutline));
    expect(tracos[0]?.getAttribute('fill')).toBe('none');
    expect(tracos[0]?.getAttribute('stroke-width')).toBe('32');
  });

  it('puts what the screen adds after the texts', () => {
    @Component({
      imports: [LinhaMusicaComponent],
      template: `<app-linha-musica titulo="Alfa" pacote="NACIONAL"
        ><div class="trecho">Eu desço</div></app-linha-musica
      >`,
    })
    class Tela {}
    const fixture = TestBed.createComponent(Tela);
    fixture.detectChanges();
    const textos = (fixture.nativeElement as HTMLElement).querySelector('.textos');
    // The children list holds elements only, so the comment nodes Angular leaves for its blocks do
    // not count. No singer is given, hence title, package, then the projected div.
    expect([...(textos?.children ?? [])].map((c) => c.className)).toEqual([
      'titulo',
      'pacote',
      'trecho',
    ]);
  });
});
