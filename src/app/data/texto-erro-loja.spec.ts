/*
 * Pins the Portuguese text a guest reads when the store fails. Each row hands a thrown value of
 * some shape to `mensagemDe`, and `textoCaixaErro` then puts the operation's name in front of that
 * same result. The rows depend on the order of the checks: the name `QuotaExceededError` is looked
 * at before the message, so a full phone reads `semEspaco` whatever words the browser supplies.
 */
import { mensagemDe, semEspaco, textoCaixaErro } from './texto-erro-loja';

describe('mensagemDe, the text a store failure shows after " ERRO.: "', () => {
  // Only the error's name marks a full phone: `new Error('Quota exceeded')` is named "Error", so
  // it keeps its English text. A message of blanks counts as none, and the generic sentence adds
  // the name in brackets for a `DOMException` alone.
  it.each<[string, unknown, string]>([
    // Chromium aborts a write past the quota late, with an empty message.
    ['a full phone, empty message', new DOMException('', 'QuotaExceededError'), semEspaco],
    ['a full phone, blank message', new DOMException(' ', 'QuotaExceededError'), semEspaco],
    [
      'a quota error of another shape',
      Object.assign(new Error(''), { name: 'QuotaExceededError' }),
      semEspaco,
    ],
    // Safari, iOS and Firefox say it in English: the guest reads it in Portuguese.
    [
      'a full phone whose browser says so in its own words',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      semEspaco,
    ],
    [
      'another DOMException keeps its message',
      new DOMException('Unable to read from the database.', 'NotReadableError'),
      'Unable to read from the database.',
    ],
    [
      'the store that never opened',
      new DOMException('O armazenamento do aparelho não respondeu.', 'TimeoutError'),
      'O armazenamento do aparelho não respondeu.',
    ],
    [
      'another DOMException with no message names itself',
      new DOMException('', 'AbortError'),
      'Falha no armazenamento do celular (AbortError).',
    ],
    ['a plain error', new Error('Quota exceeded'), 'Quota exceeded'],
    ['a plain error with no message', new Error(''), 'Falha no armazenamento do celular.'],
    ['an object with a message', { message: 'blocked' }, 'blocked'],
    ['an object with a number message', { message: 7 }, '7'],
    ['an object with an empty message', { message: ' ' }, 'Falha no armazenamento do celular.'],
    ['a text', 'falhou', 'falhou'],
    ['an empty text', '', 'Falha no armazenamento do celular.'],
    ['undefined', undefined, 'Falha no armazenamento do celular.'],
    ['null', null, 'Falha no armazenamento do celular.'],
    ['a number', 42, '42'],
  ])('%s', (_caso, erro, texto) => {
    expect(mensagemDe(erro)).toBe(texto);
  });

  it('names the cause of a full phone in Portuguese', () => {
    // The dot matches no line break, so the pattern also holds the text to one line ending in a
    // full stop.
    expect(semEspaco).toMatch(/^Sem espaço no celular\b.+\.$/);
  });
});

describe('textoCaixaErro, the storage-failure box', () => {
  // An undefined failure must still end in a sentence, never in the word "undefined".
  it.each<[string, unknown, string]>([
    [
      'lerArquivoFavorita',
      new DOMException('', 'QuotaExceededError'),
      `lerArquivoFavorita ERRO.: ${semEspaco}`,
    ],
    ['gravarKaraoke', new Error('blocked'), 'gravarKaraoke ERRO.: blocked'],
    ['gravarMusica', undefined, 'gravarMusica ERRO.: Falha no armazenamento do celular.'],
  ])('%s failing with %s', (operacao, erro, texto) => {
    expect(textoCaixaErro(operacao, erro)).toBe(texto);
  });
});
