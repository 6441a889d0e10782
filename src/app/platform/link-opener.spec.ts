/*
 * Tests the link filter as a table of inputs and results, then the browser path of `LinkOpener`
 * with `window.open` and `console.log` replaced by spies. An accepted link comes back as the
 * parsed URL's `href`, so outer spaces vanish and scheme and host turn lower case, while the path
 * keeps its capitals.
 */
import { TestBed } from '@angular/core/testing';
import { LinkOpener, linkSeguro } from './link-opener';

describe('linkSeguro', () => {
  it.each([
    ['https://instagram.com/bar', 'https://instagram.com/bar'],
    ['http://bar.example/menu?x=1#y', 'http://bar.example/menu?x=1#y'],
    ['  https://bar.example/ \n', 'https://bar.example/'],
    ['HTTPS://BAR.EXAMPLE/Menu', 'https://bar.example/Menu'],
    ['https://wa.me/5511988887777?text=Oi', 'https://wa.me/5511988887777?text=Oi'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['whatsapp://send?phone=55', undefined],
    ['/pesquisa', undefined],
    ['instagram.com/bar', undefined],
    ['https://', undefined],
    ['', undefined],
  ])('%j → %j', (url, link) => {
    expect(linkSeguro(url)).toBe(link);
  });
});

describe('LinkOpener in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'a web link opens in a new tab',
      ' https://bar.example/ ',
      [['https://bar.example/', '_blank', 'noopener']],
      true,
    ],
    ['anything else is left alone', 'javascript:alert(1)', [], false],
  ])('%s', async (_caso, url, aberturas, aberto) => {
    // The null return does not matter: `abrir` resolves true once it has called `window.open`.
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await TestBed.inject(LinkOpener).abrir(url)).toBe(aberto);
    expect(abrir.mock.calls).toEqual(aberturas);
    // A refused link leaves one log line, an opened one none.
    expect(log).toHaveBeenCalledTimes(aberto ? 0 : 1);
  });
});
