/*
 * Builds rows of the "Eventos" sheet and checks what lerEventos makes of them: the event selected
 * for the guest and the product records listed. Small builders supply a valid active row and
 * default options, so each test states only what it changes. Selection and listing come from the
 * same pass over the sorted rows but follow different conditions, which is why several tests
 * assert both.
 */
import { CamposAba, linhaEvento } from '../../../testing/linhas-abas';
import { lerEventos, pacotesDoEvento } from './eventos';

/**
 * Prefixes its result so that the expected images prove the converter ran on each cell. It trims
 * as well, so ' img2 ' becomes 'conv:img2'.
 */
const conv = (t: unknown) => `conv:${String(t ?? '').trim()}`;

/**
 * The id feeds the title and the KJ number, so a selection can be traced to its row: 55E2 comes
 * from E2. The extra cells are spread last and can therefore override any default.
 */
const ativo = (id: string, codevento: string, extra: Partial<CamposAba<'Eventos'>> = {}) =>
  linhaEvento({
    id,
    ativo: 'S',
    titulo: `Evento ${id}`,
    whatsappkj: `55${id}`,
    codevento,
    pacote1: 'NACIONAL',
    ...extra,
  });

const opcoes = (o: Partial<Parameters<typeof lerEventos>[1]> = {}) => ({
  selecionar: true,
  codigo: '',
  gerenciarEventos: true,
  converter: conv,
  ...o,
});

describe('lerEventos', () => {
  it('selects the first active event by id that has a code, and lists every titled one', () => {
    // Rows are out of order on purpose. E0 would sort first but is inactive; E1 has no code, so
    // selection passes over it to E2, yet its title still makes it a record.
    const linhas = [
      ativo('E3', 'CODE003'),
      ativo('E1', ''),
      ativo('E2', 'CODE002'),
      linhaEvento({ id: 'E0', ativo: 'N', codevento: 'X' }),
    ];
    const { selecao, registros } = lerEventos(linhas, opcoes());
    expect(selecao).toEqual({ codevento: 'CODE002', whatsappkj: '55E2', pacotes: ['NACIONAL'] });
    expect(registros.map((r) => r.codigo)).toEqual(['E1E', 'E2E', 'E3E']);
  });

  it('with a wanted code keeps only the rows carrying it exactly', () => {
    const linhas = [ativo('E1', 'ABC1234'), ativo('E2', 'ABC1234 '), ativo('E3', 'XYZ9999')];
    // The second row differs by one trailing blank. The filter compares the cell as typed, before
    // any trimming, so that row is dropped.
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
    // A title of one blank trims to empty, which blocks the record; the selection is made before
    // the title is looked at.
    const { selecao, registros } = lerEventos([ativo('E1', 'SEMTIT1', { titulo: ' ' })], opcoes());
    expect(selecao?.codevento).toBe('SEMTIT1');
    expect(registros).toEqual([]);
  });

  it.each([
    [
      'all five',
      {
        pacote1: 'P1',
        pacote2: 'P2',
        pacote3: 'P3',
        pacote4: 'P4',
        pacote5: 'P5',
        latitude: '-23.5',
      },
      ['P1', 'P2', 'P3', 'P4', 'P5'],
    ],
    ['a gap stops the list', { pacote1: 'P1', pacote2: '', pacote3: 'P3' }, ['P1']],
    ['trimmed', { pacote1: ' P1 ', pacote2: 'P2\u00a0' }, ['P1', 'P2']],
    ['none', { pacote1: '' }, []],
  ])('packages: %s', (_caso, celulas, pacotes) => {
    // Latitude sits in the column right after the fifth package, so a loop running one column too
    // far would add -23.5 to the "all five" list.
    expect(pacotesDoEvento(linhaEvento(celulas))).toEqual(pacotes);
  });

  it('leaves the package list empty when events are not managed', () => {
    const { selecao } = lerEventos([ativo('E1', 'A')], opcoes({ gerenciarEventos: false }));
    expect(selecao?.pacotes).toEqual([]);
  });

  it('builds the event record from its columns', () => {
    const linha = linhaEvento({
      id: ' 7 ',
      ativo: 'S',
      titulo: ' Noite ',
      destaque: 'Destaque',
      descricao: 'Desc',
      whatsappcontato: '551100',
      kj: 'KJ Zé',
      whatsappkj: '552200',
      codevento: ' ZUMBE01 ',
      pacote1: 'A',
      pacote2: 'B',
      latitude: '-23.5',
      longitude: '-46.6',
      endereco1: 'Bar',
      rua: 'Rua X',
      numero: '10',
      bairro: 'Centro',
      urlfacebook: 'fb',
      urlinstagram: 'ig',
      urlsite: 'site',
      // After the gap: not an image.
      imagens: ['img1', ' img2 ', '', 'depois'],
    });
    // Padded cells come out trimmed, the id ' 7 ' gains its E suffix, and street, number and
    // district are joined into endereco2.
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
