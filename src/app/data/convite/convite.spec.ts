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
    expect(codigoDoConvite(endereco)).toBe(codigo);
  });

  const serta = { codigo: 'SERTA24', novo: true };
  it.each([
    // [link, event in memory, event of the phone's catalogue, venue uses events, entry]
    ['https://bar.example/?evento=serta24', 'ZUMBE01', 'ZUMBE01', true, serta],
    [
      'https://bar.example/?evento=zumbe01',
      'ZUMBE01',
      'ZUMBE01',
      true,
      { codigo: 'ZUMBE01', novo: false },
    ],
    ['https://bar.example/?evento=SERTA24', '', '', true, serta],
    // The settings load put the seed back: the catalogue's event tells whose it is.
    ['https://bar.example/?evento=SERTA24', '', 'SERTA24', true, { ...serta, novo: false }],
    ['https://bar.example/?evento=SERTA24', '', 'ZUMBE01', true, serta],
    // The venue's tab seeds its own default event, which is not the phone's catalogue's.
    ['https://bar.example/?evento=SERTA24', 'ZUMBE01', 'SERTA24', true, { ...serta, novo: false }],
    [
      'https://bar.example/?evento=ZUMBE01',
      'ZUMBE01',
      'SERTA24',
      true,
      { codigo: 'ZUMBE01', novo: true },
    ],
    // Nothing known of the catalogue: memory decides.
    ['https://bar.example/?evento=SERTA24', 'SERTA24', '', true, { ...serta, novo: false }],
    ['https://bar.example/?evento=SERTA24', 'ZUMBE01', '', false, undefined],
    ['https://bar.example/?evento=ab', 'ZUMBE01', '', true, undefined],
    [undefined, 'ZUMBE01', 'ZUMBE01', true, undefined],
  ])(
    '%s with %j in memory, %j stored (events %s) enters %j',
    (link, atual, guardado, gerencia, entrada) => {
      expect(codigoParaEntrar(link, { atual, guardado, gerenciaEventos: gerencia })).toEqual(
        entrada,
      );
    },
  );
});
