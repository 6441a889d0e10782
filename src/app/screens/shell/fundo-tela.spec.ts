/*
 * Checks the background value built from a link: none for an empty one, and quotes, backslashes
 * and line breaks percent-encoded inside `url("…")`.
 */
import { fundoCss } from './fundo-tela';

describe('fundoCss', () => {
  it.each([
    ['', null],
    ['https://d/x.png', 'url("https://d/x.png") center / 100% 100% no-repeat'],
    [
      'https://d/x") , url("javascript:1',
      'url("https://d/x%22) , url(%22javascript:1") center / 100% 100% no-repeat',
    ],
    ['https://d/a\\b\nc', 'url("https://d/a%5cb%0ac") center / 100% 100% no-repeat'],
  ])('%j', (url, css) => {
    expect(fundoCss(url)).toBe(css);
  });
});
