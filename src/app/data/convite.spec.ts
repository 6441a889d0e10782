/*
 * Covers reading an event code from a link, then deciding whether that code should replace the
 * guest's current one.
 */
import { codigoDoConvite, codigoParaEntrar } from './convite';

describe('join links', () => {
  it.each([
    ['https://bar.example/?evento=serta24', 'SERTA24'],
    ['https://bar.example/app/?x=1&evento=%20ZUMBE01%20', 'ZUMBE01'],
    ['trovazumbe://evento?evento=abc1234', 'ABC1234'],
    ['http://localhost:4200/pesquisa?evento=ZÉ12345', 'ZÉ12345'],
    ['https://bar.example/?evento=abc', undefined],
    ['https://bar.example/?evento=abc12345', undefined],
    ['https://bar.example/?evento=ab%20c123', undefined],
    ['https://bar.example/?evento=abc%00123', undefined],
    ['https://bar.example/?codigo=ABC1234', undefined],
    ['https://bar.example/', undefined],
    ['não é um endereço', undefined],
  ])('%s joins %j', (endereco, codigo) => {
    // The code is decoded, trimmed and upper-cased before its length is tested. `ab c123` and the
    // one holding `%00` do have seven characters, but blanks and control characters are refused.
    expect(codigoDoConvite(endereco)).toBe(codigo);
  });

  it.each([
    ['https://bar.example/?evento=serta24', 'ZUMBE01', true, 'SERTA24'],
    ['https://bar.example/?evento=zumbe01', 'ZUMBE01', true, undefined],
    ['https://bar.example/?evento=SERTA24', '', true, 'SERTA24'],
    ['https://bar.example/?evento=SERTA24', 'ZUMBE01', false, undefined],
    ['https://bar.example/?evento=ab', 'ZUMBE01', true, undefined],
    [undefined, 'ZUMBE01', true, undefined],
  ])('%s with %j (events %s) enters %j', (link, atual, gerencia, codigo) => {
    // `zumbe01` is upper-cased before the comparison, so it equals the current event and nothing
    // is entered.
    expect(codigoParaEntrar(link, atual, gerencia)).toBe(codigo);
  });
});
