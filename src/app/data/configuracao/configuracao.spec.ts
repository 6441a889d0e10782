/*
 * Exercises the settings-map functions as pure calls: rows go in through `montarConfiguracao`, and
 * the resulting map is read back with `lerEntrada` or `lerTexto`, or passed on to `comValor`,
 * `lerConfigFila`, `comEstadoDoConvidado` and `downloadForcado`. Key order is checked as well as
 * content, since the map keeps the order in which keys were first set. Number and text values are
 * kept apart throughout, because a numeric count carries a meaning that the same digits as text do
 * not.
 */
import {
  Celula,
  type Configuracao,
  type Parametro,
  comEstadoDoConvidado,
  comValor,
  downloadForcado,
  convertTexto,
  convertUrlImagem,
  lerEntrada,
  lerTexto,
  linkDownloadDrive,
  lerConfigFila,
  montarConfiguracao,
} from './configuracao';

/**
 * Binds a fixed base and key to the real link builder, so expected values follow its format; the
 * format itself is pinned only by the URL-syntax test below.
 */
const drive = (id: string) => linkDownloadDrive('https://drive.example', 'KEY', id);
const share = 'https://drive.google.com/file/d/ABC123/view?usp=sharing';
/**
 * Two fragments split at the comma: cutting both from `share` leaves just `ABC123`.
 */
const limpar = 'https://drive.google.com/file/d/,/view?usp=sharing';
/**
 * Cells left out are absent from the array, not empty, so short rows exercise the defaults in
 * `montarConfiguracao`.
 */
const row = (...cells: Celula[]) => cells;

describe('convertTexto', () => {
  it.each([
    ['  Bar do Zé  ', 'Bar do Zé'],
    ['\u00a0S\u00a0', 'S'],
    ['\ufeffnomeapp', 'nomeapp'],
    ['\r\n linha \t\n', 'linha'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('%j → %j', (valor, esperado) => {
    // `trim()` already covers the no-break space, U+FEFF and line breaks; numbers pass through
    // `String` first, so 12 gives "12".
    expect(convertTexto(valor)).toBe(esperado);
  });
});

describe('convertUrlImagem', () => {
  it.each([
    ['cuts each fragment once', share, limpar, drive('ABC123')],
    ['trims the link first', `  ${share}\u00a0`, limpar, drive('ABC123')],
    ['empty limparurl: the whole link is the id', share, '', drive(share)],
    [
      'a fragment absent from the link cuts nothing',
      share,
      'xyz,/view?usp=sharing',
      drive('https://drive.google.com/file/d/ABC123'),
    ],
    [
      'a blank after a comma belongs to the next fragment',
      share,
      'https://drive.google.com/file/d/, /view?usp=sharing',
      drive('ABC123/view?usp=sharing'),
    ],
    ['only the first occurrence goes', 'https://x/d/d/ID', 'd/', drive('https://x/d/ID')],
    [
      'replacement patterns in fragments are plain text',
      'http://a/$&/ID',
      '$&/',
      drive('http://a/ID'),
    ],
    ['text that is not a link comes back trimmed', ' logo.png ', limpar, 'logo.png'],
    ['missing text is empty', undefined, limpar, ''],
  ])('%s', (_caso, texto, limparurl, esperado) => {
    expect(convertUrlImagem(texto, limparurl, drive)).toBe(esperado);
  });

  it('keeps a file id holding URL syntax inside the path', () => {
    // The cut leaves `a?alt=no#frag` as the id. Unencoded, its `?` would start the query and its
    // `#` would push the real `alt` and `key` into the fragment.
    const url = new URL(convertUrlImagem('http://x/a?alt=no#frag', 'http://x/', drive));
    expect(url.pathname).toBe('/drive/v3/files/a%3Falt%3Dno%23frag');
    // Spreading the parameters compares the full list in order, so an extra `alt` leaking from the
    // id would fail too.
    expect([...url.searchParams]).toEqual([
      ['alt', 'media'],
      ['key', 'KEY'],
    ]);
  });
});

describe('montarConfiguracao', () => {
  // Spelled out rather than taken from `chavesSementes`, so that reordering or dropping a seed
  // fails here.
  const seedKeys = [
    'idcredenciado',
    'codevento',
    'whatsappkj',
    'listapacotefiltro',
    'interprete',
    'local',
  ];

  it('starts from the six seeds, then adds the rows in tab order', () => {
    const config = montarConfiguracao([row('nomeapp', 'Bar do Zé', 'Nome', 'Padrão')], drive);
    expect(Object.keys(config)).toEqual([...seedKeys, 'nomeapp']);
    expect(config['nomeapp']).toEqual({ valor: 'Bar do Zé', descricao: 'Nome', padrao: 'Padrão' });
    expect(config['listapacotefiltro']).toEqual({
      valor: [],
      descricao: 'Lista de Pacotes Configurados para o Evento',
      padrao: '',
    });
  });

  it('resets the guest state to the seeds unless the tab carries those keys', () => {
    const config = montarConfiguracao([row('codevento', 'ZUMBE01')], drive);
    expect(lerTexto(config, 'codevento')).toBe('ZUMBE01');
    // A row replaces the seed's whole entry: with no description cell, the seed's "Código do
    // Evento" is lost, not kept.
    expect(lerEntrada(config, 'codevento')?.descricao).toBe('');
    expect(lerTexto(config, 'interprete')).toBe('');
    // Setting an existing `Map` key keeps its position, so `codevento` stays second among the
    // seeds.
    expect(Object.keys(config).indexOf('codevento')).toBe(1);
  });

  it.each([
    [
      'url row below limparurl is cut',
      [row('limparurl', limpar), row('urlimagem0', share)],
      drive('ABC123'),
    ],
    [
      'url row above limparurl keeps the whole link as id',
      [row('urlimagem0', share), row('limparurl', limpar)],
      drive(share),
    ],
    ['empty limparurl', [row('limparurl', ''), row('urlimagem0', share)], drive(share)],
    ['no limparurl row', [row('urlimagem0', share)], drive(share)],
    [
      'a value with google that is not a link is only trimmed',
      [row('urlimagem0', ' logo google ')],
      'logo google',
    ],
  ])('urlimagem0: %s', (_caso, linhas, esperado) => {
    // `limparurl` is looked up afresh for each row, so only a row above can affect the cut. The
    // last case passes the key and "google" checks, but is returned trimmed before any cutting
    // because it does not start with `http`.
    expect(lerTexto(montarConfiguracao(linhas, drive), 'urlimagem0')).toBe(esperado);
  });

  it.each([
    [
      'urlplaystore',
      'https://play.google.com/store/apps/details?id=x',
      'https://play.google.com/store/apps/details?id=x',
    ],
    ['urlfacebook', 'https://facebook.com/bar', 'https://facebook.com/bar'],
    ['urlimagem3', ' sem link ', ' sem link '],
    ['Urlimagem1', share, share],
    ['imagemurl', share, share],
    ['nomeapp', ` ${share} `, ` ${share} `],
  ])('%s keeps its value as typed', (chave, valor, esperado) => {
    // Each case fails one condition of the conversion: a key starting with lower-case `url`, no
    // `playstore` in it, and a value containing `google`. Values that miss it are not even
    // trimmed, hence the blanks kept around ` sem link `.
    const config = montarConfiguracao([row('limparurl', limpar), row(chave, valor)], drive);
    expect(lerTexto(config, chave)).toBe(esperado);
  });

  it('a repeated key keeps the last row, in the place of the first', () => {
    const config = montarConfiguracao(
      [row('nomeapp', 'Primeiro'), row('limparurl', ''), row('nomeapp', 'Segundo', 'd')],
      drive,
    );
    expect(lerEntrada(config, 'nomeapp')).toEqual({ valor: 'Segundo', descricao: 'd', padrao: '' });
    // The last two keys are those after the six seeds; `nomeapp` stays ahead of `limparurl`
    // although its final value was set later.
    expect(Object.keys(config).slice(-2)).toEqual(['nomeapp', 'limparurl']);
  });

  it('reads short rows and rows without a value as empty texts, keys as typed', () => {
    const config = montarConfiguracao(
      [row('mostratelaopcoes'), row(' nomeapp', 'X'), row()],
      drive,
    );
    expect(config['mostratelaopcoes']).toEqual({ valor: '', descricao: '', padrao: '' });
    expect(lerTexto(config, ' nomeapp')).toBe('X');
    expect(lerTexto(config, 'nomeapp')).toBe('');
    // A row with no cells is not skipped: its key falls back to the default and still makes an
    // entry.
    expect(Object.hasOwn(config, '')).toBe(true);
  });

  it('keeps a lower-case n as it is: neither S nor N', () => {
    const config = montarConfiguracao([row('mostratelaopcoes', 'n')], drive);
    expect(lerTexto(config, 'mostratelaopcoes')).toBe('n');
  });

  it('keeps hostile keys as plain entries without touching the prototype', () => {
    const config = montarConfiguracao([row('__proto__', 'x'), row('constructor', 'y')], drive);
    // `Object.fromEntries` defines own properties, whereas assigning to `__proto__` on a plain
    // object would go through the inherited setter.
    expect(Object.getPrototypeOf(config)).toBe(Object.prototype);
    expect(lerTexto(config, '__proto__')).toBe('x');
    expect(lerTexto(config, 'constructor')).toBe('y');
    // Without a row, `constructor` exists only by inheritance, which `lerEntrada` treats as
    // missing.
    expect(lerTexto(montarConfiguracao([], drive), 'constructor')).toBe('');
  });
});

describe('comValor', () => {
  it('changes a value where it stands and keeps its description', () => {
    const config = montarConfiguracao([row('qtdmusicas', '900', 'Quantidade')], drive);
    const novo = comValor(config, 'qtdmusicas', 0);
    expect(novo['qtdmusicas']).toEqual({ valor: 0, descricao: 'Quantidade', padrao: '' });
    expect(Object.keys(novo)).toEqual(Object.keys(config));
    // The source map must stay as it was, since `comValor` returns a new one built from its
    // entries.
    expect(config['qtdmusicas'].valor).toBe('900');
  });

  it('adds a missing entry at the end', () => {
    const novo = comValor({}, 'qtdmusicas', 0);
    expect(novo).toEqual({ qtdmusicas: { valor: 0, descricao: '', padrao: '' } });
  });
});

describe('lerConfigFila', () => {
  const base = { controlarfila: 'S', filaplanilha: 'ID', filaaba: 'Respostas' };
  // `Object.entries` yields key and value pairs, which serve directly as two-cell rows. No key
  // used here starts with `url`, so the link function is never called.
  const ler = (ajustes: Record<string, string>) =>
    lerConfigFila(montarConfiguracao(Object.entries(ajustes), (id) => id));

  it.each<[string, Record<string, string>, ReturnType<typeof lerConfigFila>]>([
    [
      'the form queue with its spreadsheet and tab, default headings',
      base,
      {
        planilha: 'ID',
        aba: 'Respostas',
        colunas: { codigo: 'Código', nome: 'Nome', cantada: '' },
      },
    ],
    [
      'headings of the venue’s own, trimmed',
      {
        ...base,
        filacolunacodigo: ' Música ',
        filacolunanome: 'Cliente',
        filacolunacantada: 'Feita',
      },
      {
        planilha: 'ID',
        aba: 'Respostas',
        colunas: { codigo: 'Música', nome: 'Cliente', cantada: 'Feita' },
      },
    ],
    ['no form queue', { ...base, controlarfila: 'N' }, undefined],
    ['no spreadsheet', { ...base, filaplanilha: ' ' }, undefined],
    ['no tab', { ...base, filaaba: '' }, undefined],
  ])('%s', (_caso, ajustes, esperado) => {
    // Texts are trimmed before the checks, so a spreadsheet of one blank counts as unnamed. Blank
    // code and name headings fall back to defaults, while `cantada` has none and stays empty.
    expect(ler(ajustes)).toEqual(esperado);
  });
});

describe('comEstadoDoConvidado', () => {
  const lida = montarConfiguracao(
    [row('nomeapp', 'Bar Novo'), row('qtdmusicas', '320'), row('corbarrapesquisa', 'azul')],
    drive,
  );
  // The stored count is 313 against the 320 just read, so the expected values show which map won.
  // Adjustments go through `comValor`, which keeps a list or a number in its own type.
  const guardada = (ajustes: Record<string, Parametro['valor']>): Configuracao =>
    Object.entries(ajustes).reduce<Configuracao>(
      (config, [chave, valor]) => comValor(config, chave, valor),
      montarConfiguracao([row('nomeapp', 'Bar Antigo'), row('qtdmusicas', '313')], drive),
    );

  it.each<[string, Record<string, Parametro['valor']>, Record<string, Parametro['valor']>]>([
    [
      "keeps the guest's event, KJ, packages, name and place",
      {
        codevento: 'ZUMBE01',
        whatsappkj: '5511999990000',
        listapacotefiltro: ['NACIONAL'],
        interprete: 'Ana',
        local: 'Mesa 4',
      },
      {
        codevento: 'ZUMBE01',
        whatsappkj: '5511999990000',
        listapacotefiltro: ['NACIONAL'],
        interprete: 'Ana',
        local: 'Mesa 4',
        qtdmusicas: '320',
      },
    ],
    ['a guest with nothing of their own gets the seeds', {}, { codevento: '', qtdmusicas: '320' }],
    ['a download forced by a change of event stays forced', { qtdmusicas: 0 }, { qtdmusicas: 0 }],
  ])("%s; the venue's rows are the ones read", (_caso, atual, esperado) => {
    // The result starts from `lida` and takes over the six seed keys; the count is carried across
    // only when the stored one is a number, so 0 survives but "313" gives way to "320".
    const config = comEstadoDoConvidado(lida, guardada(atual));
    expect(lerTexto(config, 'nomeapp')).toBe('Bar Novo');
    expect(lerTexto(config, 'corbarrapesquisa')).toBe('azul');
    for (const [chave, valor] of Object.entries(esperado)) {
      // Compares raw entry values because `lerTexto` would turn the package list into an empty
      // text and the number 0 into "0". The second argument names the failing key.
      expect(lerEntrada(config, chave)?.valor, chave).toEqual(valor);
    }
  });

  it('changes neither map it was given', () => {
    const atual = guardada({ codevento: 'ZUMBE01' });
    // Deep copies taken beforehand would also reveal a change inside a nested entry or list.
    const copias = [structuredClone(lida), structuredClone(atual)];
    comEstadoDoConvidado(lida, atual);
    expect([lida, atual]).toEqual(copias);
  });
});

describe('downloadForcado', () => {
  const com = (valor: Parametro['valor']) =>
    comValor(montarConfiguracao([row('nomeapp', 'Bar')], drive), 'qtdmusicas', valor);
  it.each<[string, Configuracao, boolean]>([
    ['the number 0 a change of event set', com(0), true],
    ["the tab's count", com('313'), false],
    ['a tab that says 0', com('0'), false],
    ['no count at all', montarConfiguracao([], drive), false],
  ])('%s → %s', (_caso, config, forcado) => {
    // The type decides, not the amount: the number 0 forces a download, the text "0" does not, and
    // a missing count has no type to match.
    expect(downloadForcado(config)).toBe(forcado);
  });
});
