/*
 * Runs the escaper's output through a real HTML parser to prove the text survives unchanged, then
 * checks with a pattern that no escaped sample still resembles an onload handler.
 */
import { escaparHtml } from './html';

/** What the guest reads once the escaped text sits inside the alert's markup. */
function lido(texto: string): string {
  const corpo = new DOMParser().parseFromString(`<p>${escaparHtml(texto)}</p><br>`, 'text/html');
  // The two elements are the wrapper's own p and br; markup leaking from the text would raise the
  // count.
  expect(corpo.body.querySelectorAll('*')).toHaveLength(2);
  return corpo.body.firstElementChild?.textContent ?? '';
}

describe('escaparHtml', () => {
  it.each([
    ['Zé & Cia'],
    [`<img src=x onerror="alert(1)">`],
    ['<script>alert(1)</script>'],
    [`"'><svg onload=alert(1)>`],
    ['&lt;b&gt; &amp; &#39;'],
    ['Água Viva ♪ 😀'],
  ])('%s reads as typed and brings no element', (texto) => {
    expect(lido(texto)).toBe(texto);
  });

  it.each([['<svg onload=alert(1)>'], ['Bar ONLOAD  = 1'], ['x onload="y"']])(
    '%s no longer reads like the onload handler Ionic discards a message for',
    (texto) => {
      expect(escaparHtml(texto)).not.toMatch(/onload\s*=/i);
    },
  );
});
