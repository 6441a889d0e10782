import { Celula } from '../configuracao/configuracao';
import { lerEventos, pacotesDoEvento } from './eventos';

const conv = (t: unknown) => `conv:${String(t ?? '').trim()}`;

/** An "Eventos" row A…X from a few named columns. */
function evento(campos: Partial<Record<string, Celula>>): Celula[] {
  const linha: Celula[] = [];
  for (const [letra, valor] of Object.entries(campos)) linha[letra.charCodeAt(0) - 65] = valor;
  return Array.from(linha, (c) => c ?? '');
}
const ativo = (a: string, i: string, extra: Partial<Record<string, Celula>> = {}) =>
  evento({ A: a, B: 'S', C: `Evento ${a}`, H: `55${a}`, I: i, J: 'NACIONAL', ...extra });

const opcoes = (o: Partial<Parameters<typeof lerEventos>[1]> = {}) => ({
  selecionar: true,
  codigo: '',
  gerenciarEventos: true,
  converter: conv,
  ...o,
});

describe('lerEventos', () => {
  it('selects the first active event by id that has a code, and lists every titled one', () => {
    const linhas = [
      ativo('E3', 'CODE003'),
      ativo('E1', ''),
      ativo('E2', 'CODE002'),
      evento({ A: 'E0', B: 'N', I: 'X' }),
    ];
    const { selecao, registros } = lerEventos(linhas, opcoes());
    expect(selecao).toEqual({ codevento: 'CODE002', whatsappkj: '55E2', pacotes: ['NACIONAL'] });
    expect(registros.map((r) => r.codigo)).toEqual(['E1E', 'E2E', 'E3E']);
  });

  it('with a wanted code keeps only the rows carrying it exactly', () => {
    const linhas = [ativo('E1', 'ABC1234'), ativo('E2', 'ABC1234 '), ativo('E3', 'XYZ9999')];
    const { selecao, registros } = lerEventos(linhas, opcoes({ codigo: 'ABC1234' }));
    expect(selecao?.codevento).toBe('ABC1234');
    expect(registros.map((r) => r.codigo)).toEqual(['E1E']);
    expect(lerEventos(linhas, opcoes({ codigo: 'NAO0000' }))).toEqual({ registros: [] });
  });

  it('mode N never selects', () => {
    expect(lerEventos([ativo('E1', 'A')], opcoes({ selecionar: false })).selecao).toBeUndefined();
    expect(lerEventos([], opcoes({ selecionar: false }))).toEqual({ registros: [] });
  });

  it('selects a row without a title but makes no record of it', () => {
    const { selecao, registros } = lerEventos([ativo('E1', 'SEMTIT1', { C: ' ' })], opcoes());
    expect(selecao?.codevento).toBe('SEMTIT1');
    expect(registros).toEqual([]);
  });

  it.each([
    [
      'all five',
      { J: 'P1', K: 'P2', L: 'P3', M: 'P4', N: 'P5', O: '-23.5' },
      ['P1', 'P2', 'P3', 'P4', 'P5'],
    ],
    ['a gap stops the list', { J: 'P1', K: '', L: 'P3' }, ['P1']],
    ['trimmed', { J: ' P1 ', K: 'P2\u00a0' }, ['P1', 'P2']],
    ['none', { J: '' }, []],
  ])('packages: %s', (_caso, celulas, pacotes) => {
    expect(pacotesDoEvento(evento(celulas))).toEqual(pacotes);
  });

  it('leaves the package list empty when events are not managed', () => {
    const { selecao } = lerEventos([ativo('E1', 'A')], opcoes({ gerenciarEventos: false }));
    expect(selecao?.pacotes).toEqual([]);
  });

  it('builds the event record from its columns', () => {
    const linha = evento({
      A: ' 7 ',
      B: 'S',
      C: ' Noite ',
      D: 'Destaque',
      E: 'Desc',
      F: '551100',
      G: 'KJ Zé',
      H: '552200',
      I: ' ZUMBE01 ',
      J: 'A',
      K: 'B',
      O: '-23.5',
      P: '-46.6',
      Q: 'Bar',
      R: 'Rua X',
      S: '10',
      T: 'Centro',
      U: 'fb',
      V: 'ig',
      W: 'site',
      X: 'img1',
      Y: ' img2 ',
      Z: '',
    });
    linha.push('depois'); // after the gap at Z: not an image
    const [r] = lerEventos([linha], opcoes()).registros;
    expect(r).toEqual({
      codigo: '7E',
      ativo: 'S',
      latitude: '-23.5',
      longitude: '-46.6',
      titulo: 'Noite',
      destaque: 'Destaque',
      descricao: 'Desc',
      whatsappcontato: '551100',
      kj: 'KJ Zé',
      whatsappkj: '552200',
      codevento: 'ZUMBE01',
      pacote1: 'A',
      pacote2: 'B',
      pacote3: '',
      pacote4: '',
      pacote5: '',
      endereco1: 'Bar',
      endereco2: 'Rua X - 10 - Centro',
      urlfacebook: 'fb',
      urlinstagram: 'ig',
      urlsite: 'site',
      evento: true,
      imagem: ['conv:img1', 'conv:img2'],
    });
  });
});
