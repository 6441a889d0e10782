import { TestBed } from '@angular/core/testing';
import { fakes, provideFakes } from '../../testing/fakes';
import { FalhaApi } from '../platform/api.service';
import { GlobalService } from './global.service';
import { GoogleApiService } from './google-api.service';
import { Configuracao, montarConfiguracao } from './settings';

function setup() {
  const f = fakes();
  TestBed.configureTestingModule({ providers: provideFakes(f) });
  return { google: TestBed.inject(GoogleApiService), global: TestBed.inject(GlobalService), ...f };
}

const share = 'https://drive.google.com/file/d/FUNDO1/view?usp=sharing';
const linhasTab = [
  ['nomeapp', 'Bar do Zé', 'Nome do app', ''],
  ['limparurl', 'https://drive.google.com/file/d/,/view?usp=sharing'],
  ['urlimagem3', share],
  ['qtdmusicas', '900'],
];
const semRede: FalhaApi = {
  status: 1,
  mensagem: ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
};
const erro400: FalhaApi = { status: 0, mensagem: ['O Serviço Respondeu Com o Erro 400.', 'x'] };
const guardado = montarConfiguracao(
  [
    ['nomeapp', 'Guardado'],
    ['urlimagem3', 'https://www.googleapis.com/drive/v3/files/X'],
  ],
  (id) => id,
);

describe('GoogleApiService.buscarConfiguracao', () => {
  it('loads the tab, stores it and reports success', async () => {
    const f = setup();
    f.api.responder('Configuração', linhasTab);
    expect(await f.google.buscarConfiguracao()).toEqual({
      status: 0,
      mensagem: 'Consulta Efetuada Com Sucesso.',
      registros: [],
    });
    expect(f.api.pedidos).toEqual([
      [
        10,
        f.global.getUrlPlanilha({
          idPlanilha: 'idPlanilhaMusica',
          abaNome: 'Configuração',
          msgID: 5,
          msgLoading: '',
          msgError: ['', ''],
        }),
      ],
    ]);
    expect(f.global.getParam('nomeapp')).toBe('Bar do Zé');
    expect(f.global.getUrlImagem(3)).toBe(
      'https://drive.test/drive/v3/files/FUNDO1?alt=media&key=' + 'K'.repeat(39),
    );
    expect(f.storage.valores.get('karaoke')).toEqual([f.global.jsoConfiguracao()]);
    expect(f.loading.eventos).toEqual(['present 5 Carregando as Configurações...', 'dismiss 5']);
    expect(f.dialogs.alertas).toEqual([]);
  });

  it('replaces the guest state of the previous run with the seeds', async () => {
    const f = setup();
    f.global.setConfiguracao(
      montarConfiguracao(
        [
          ['codevento', 'ANTIGO1'],
          ['interprete', 'Ana'],
        ],
        (id) => id,
      ),
    );
    f.api.responder('Configuração', linhasTab);
    await f.google.buscarConfiguracao();
    expect([f.global.getCodEvento(), f.global.getInterprete()]).toEqual(['', '']);
  });

  it.each([
    ['out of reach', semRede],
    ['refused', erro400],
  ])(
    'when the tab is %s, starts from the stored copy with header images off',
    async (_caso, falha) => {
      const f = setup();
      f.api.responder('Configuração', falha);
      f.storage.valores.set('karaoke', [guardado]);
      expect(await f.google.buscarConfiguracao()).toMatchObject({ status: 0 });
      expect(f.global.jsoConfiguracao()).toEqual(guardado);
      expect(f.global.semInternet()).toBe(true);
      expect(f.global.getUrlImagem(3)).toBe('');
      expect(f.storage.valores.get('karaoke')).toEqual([guardado]);
      expect(f.loading.eventos).toEqual(['present 5 Carregando as Configurações...', 'dismiss 5']);
      expect(f.dialogs.alertas).toEqual([]);
    },
  );

  it.each([
    ['nothing is stored', () => undefined],
    ['the store fails', (f: ReturnType<typeof setup>) => f.storage.falhas.add('get')],
  ])('with no tab and %s: the alert, an empty map, the fetch failure', async (_caso, preparar) => {
    const f = setup();
    f.api.responder('Configuração', semRede);
    preparar(f);
    await expect(f.google.buscarConfiguracao()).rejects.toEqual({ ...semRede, registros: [] });
    expect(f.dialogs.alertas).toEqual([
      ['Erro ao Carregar as Configurações.', 'Verifique se tem acesso a internet.'],
    ]);
    expect(f.global.existeConfiguracao()).toBe(false);
    expect(f.global.getParam('nomeapp')).toBe('');
    expect(f.loading.aberto).toBe(false);
    expect(f.loading.eventos.filter((e) => e.startsWith('dismiss'))).toHaveLength(1);
  });

  it('reports success even when the copy cannot be saved, and keeps the old copy', async () => {
    const f = setup();
    f.api.responder('Configuração', linhasTab);
    f.storage.valores.set('karaoke', [guardado]);
    f.storage.falhas.add('clearAllAndInsert');
    expect(await f.google.buscarConfiguracao()).toMatchObject({ status: 0 });
    expect(f.dialogs.caixas).toEqual(['limparArquivoKaraoke ERRO.: Quota exceeded']);
    expect(f.storage.valores.get('karaoke')).toEqual([guardado]);
    expect(f.global.getParam('nomeapp')).toBe('Bar do Zé');
  });

  it('a tab with only its heading row still gives the seeds', async () => {
    const f = setup();
    f.api.responder('Configuração', []);
    await f.google.buscarConfiguracao();
    expect(Object.keys(f.global.jsoConfiguracao() as Configuracao)).toHaveLength(6);
  });
});

describe('GoogleApiService.buscarKaraoke', () => {
  it('shows and hides its indicator and reads nothing', async () => {
    const f = setup();
    expect(await f.google.buscarKaraoke()).toEqual({
      status: 0,
      mensagem: 'Consulta Efetuada Com Sucesso.',
      registros: [],
    });
    expect(f.loading.eventos).toEqual(['present 6 Carregando o Zumbê...', 'dismiss 6']);
    expect(f.api.pedidos).toEqual([]);
  });
});
