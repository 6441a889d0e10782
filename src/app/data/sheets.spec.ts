/*
 * Checks the links built for reading one tab or several, and the two lines shown when a load
 * fails. Links are parsed with URL before comparing, so the assertions look at decoded parameters
 * rather than at raw strings.
 */
import { AbaPlanilha, NomeLinhaAba, linhasDoErro, urlPlanilha, urlPlanilhas } from './sheets';

/**
 * Each id repeats its own letter, so a path shows which spreadsheet was picked.
 */
const acesso = {
  urlSheets: 'https://sheets.example',
  idPlanilhaMusica: 'M'.repeat(44),
  idPlanilhaZumbe: 'Z'.repeat(44),
  idChave: 'K'.repeat(39),
};

describe('urlPlanilhas', () => {
  it.each<[string, NomeLinhaAba[], string, string[]]>([
    ['settings and events', ['configuracao', 'evento'], 'M', ['Configuração', 'Eventos']],
    ['the lyrics alone', ['letra'], 'Z', ['Letras']],
  ])('reads %s of one spreadsheet in one batch, in order', (_caso, nomes, planilha, abas) => {
    const url = new URL(
      urlPlanilhas(
        acesso,
        nomes.map((n) => AbaPlanilha[n]),
      ),
    );
    expect(url.pathname).toBe(`/v4/spreadsheets/${planilha.repeat(44)}/values:batchGet`);
    // getAll keeps repeated parameters in order, so a swapped pair of tabs would fail.
    expect(url.searchParams.getAll('ranges')).toEqual(abas);
    expect(url.searchParams.get('key')).toBe(acesso.idChave);
  });

  it('refuses tabs of two spreadsheets', () => {
    // Songs and lyrics live in different spreadsheets, and a batch link has room for one id.
    expect(() => urlPlanilhas(acesso, [AbaPlanilha.musica, AbaPlanilha.letra])).toThrow();
  });
});

describe('urlPlanilha', () => {
  it.each([
    ['configuracao', 'M', 'Configuração'],
    ['musica', 'M', 'Músicas'],
    ['letra', 'Z', 'Letras'],
  ] as const)('reads the whole %s tab from its own spreadsheet', (linha, planilha, aba) => {
    const url = new URL(urlPlanilha(acesso, AbaPlanilha[linha]));
    expect(url.origin).toBe('https://sheets.example');
    // URL percent-encodes the accents in the path, so it is decoded before comparing.
    expect(decodeURIComponent(url.pathname)).toBe(
      `/v4/spreadsheets/${planilha.repeat(44)}/values/${aba}`,
    );
    expect([...url.searchParams]).toEqual([['key', acesso.idChave]]);
  });

  it('keeps a key holding URL syntax inside the key parameter', () => {
    const url = new URL(urlPlanilha({ ...acesso, idChave: 'a&b=c' }, AbaPlanilha.evento));
    // Left unencoded, this key would split into key=a and b=c.
    expect([...url.searchParams]).toEqual([['key', 'a&b=c']]);
  });
});

describe('linhasDoErro', () => {
  it.each([
    ['out of reach', { status: 1 }, 'Verifique se tem acesso a internet.'],
    ['refused', { status: 0 }, 'Verifique se tem acesso a internet.'],
    ['busy', { status: 0, ocupado: true }, 'O Serviço Está Ocupado. Tente Novamente em Um Minuto.'],
  ])('a %s tab: the row’s first line, then %j', (_caso, falha, segunda) => {
    // Only ocupado changes the second line; the status has no say in it.
    expect(linhasDoErro(AbaPlanilha.musica, falha)).toEqual([
      'Erro ao Carregar as Músicas.',
      segunda,
    ]);
  });
});
