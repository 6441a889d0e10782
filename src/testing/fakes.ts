import { Provider } from '@angular/core';
import { AMBIENTE, Ambiente } from '../environments/environment-token';
import { StorageService } from '../app/data/storage.service';
import { ApiService, FalhaApi, LinhasPlanilha, isFalhaApi } from '../app/platform/api.service';
import { AvisoVez } from '../app/platform/aviso-vez';
import { CanalAbas } from '../app/platform/canal-abas';
import { Dialogs } from '../app/platform/dialogs';
import { LoadingService } from '../app/platform/loading.service';
import { PrimeiroPlano } from '../app/platform/primeiro-plano';

export const ambienteTeste: Ambiente = {
  producao: false,
  urlSheets: 'https://sheets.test',
  urlDrive: 'https://drive.test',
  urlFormularios: 'https://forms.test',
  urlVagalume: 'https://lyrics.test',
  idPlanilhaMusica: 'M'.repeat(44),
  idPlanilhaZumbe: 'Z'.repeat(44),
  idChave: 'K'.repeat(39),
  idFormulario: 'F'.repeat(56),
  campoCodigo: 'entry.1399001616',
  campoInterprete: 'entry.333763863',
  chaveVagalume: 'a'.repeat(32),
  urlSnapshot: '',
};

type OperacaoLoja = 'insert' | 'get' | 'clearAll' | 'clearAllAndInsert' | 'alterar';

/** An in-memory store that can be told to fail any operation, the way a full disk would. */
export class FakeStorage implements Pick<StorageService, OperacaoLoja> {
  readonly valores = new Map<string, unknown>();
  readonly falhas = new Set<OperacaoLoja>();
  readonly chamadas: [OperacaoLoja, string][] = [];
  /** Operations refused once, the next time they run, and working again after that. */
  readonly falhasUmaVez = new Set<OperacaoLoja>();

  private passo(op: OperacaoLoja, chave: string) {
    this.chamadas.push([op, chave]);
    if (this.falhas.has(op) || this.falhasUmaVez.delete(op)) {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    }
  }

  async insert<T>(chave: string, valor: T): Promise<T> {
    this.passo('insert', chave);
    this.valores.set(chave, structuredClone(valor));
    return valor;
  }

  private readonly leiturasSeguras = new Map<string, Promise<void>>();

  /** Holds every read of `chave` unanswered, as a slow store does, until the release is called. */
  segurarLeitura(chave: string): () => void {
    let soltar = (): void => undefined;
    this.leiturasSeguras.set(chave, new Promise<void>((fim) => (soltar = fim)));
    return () => {
      this.leiturasSeguras.delete(chave);
      soltar();
    };
  }

  async get<T>(chave: string): Promise<T | []> {
    this.passo('get', chave);
    const segura = this.leiturasSeguras.get(chave);
    if (segura) await segura;
    return this.valores.has(chave) ? structuredClone(this.valores.get(chave) as T) : [];
  }

  async clearAll(chave: string): Promise<void> {
    this.passo('clearAll', chave);
    this.valores.delete(chave);
  }

  async clearAllAndInsert<T>(chave: string, valor: T): Promise<T> {
    this.passo('clearAllAndInsert', chave);
    this.valores.set(chave, structuredClone(valor));
    return valor;
  }

  /** Read, change and write in one step, as the store's single transaction does. */
  async alterar<T>(chave: string, mudar: (atual: unknown) => T): Promise<T> {
    this.passo('alterar', chave);
    const atual: unknown = this.valores.has(chave) ? structuredClone(this.valores.get(chave)) : [];
    const novo = mudar(atual);
    if (novo !== atual) this.valores.set(chave, structuredClone(novo));
    return novo;
  }
}

/** The copies of the app a test opens, linked as BroadcastChannel links a browser's tabs. */
export class RedeAbas {
  readonly canais: FakeCanalAbas[] = [];

  canal(): FakeCanalAbas {
    const canal = new FakeCanalAbas(this);
    this.canais.push(canal);
    return canal;
  }
}

/** Records what a copy told; the others on its network hear it in a later task, never itself. */
export class FakeCanalAbas implements Pick<CanalAbas, 'avisar' | 'ouvir'> {
  readonly avisos: string[] = [];
  private readonly ouvintes = new Set<(chave: string) => void>();

  constructor(private readonly rede = new RedeAbas()) {}

  avisar(chave: string): void {
    this.avisos.push(chave);
    for (const outro of this.rede.canais) {
      if (outro !== this) setTimeout(() => outro.receber(chave));
    }
  }

  ouvir(aoMudar: (chave: string) => void): () => void {
    this.ouvintes.add(aoMudar);
    return () => this.ouvintes.delete(aoMudar);
  }

  /** Another copy's word arriving. */
  receber(chave: string): void {
    for (const ouvinte of this.ouvintes) ouvinte(chave);
  }
}

export class FakeDialogs implements Pick<Dialogs, 'showAlert' | 'showAlertCom' | 'caixaMensagem'> {
  readonly alertas: [string, string][] = [];
  readonly caixas: string[] = [];
  /** The second button of each alert that had one, with what it does. */
  readonly botoes: [string, () => void][] = [];

  showAlert(header: string, message: string): void {
    this.alertas.push([header, message]);
  }

  showAlertCom(header: string, message: string, botao: string, aoEscolher: () => void): void {
    this.alertas.push([header, message]);
    this.botoes.push([botao, aoEscolher]);
  }

  async caixaMensagem(texto: string): Promise<void> {
    this.caixas.push(texto);
  }
}

/** Records the indicator's life; `aberto` tells whether one is still on screen. */
export class FakeLoading implements Pick<LoadingService, 'present' | 'dismiss'> {
  readonly eventos: string[] = [];
  private readonly abertos = new Set<number>();

  get aberto(): boolean {
    return this.abertos.size > 0;
  }

  async present(msgID: number, texto: string): Promise<void> {
    this.eventos.push(`present ${msgID} ${texto}`);
    this.abertos.add(msgID);
  }

  async dismiss(msgID: number): Promise<void> {
    this.eventos.push(`dismiss ${msgID}`);
    this.abertos.delete(msgID);
  }
}

/** Answers each link with the rows (heading already dropped) or the failure it was given. */
/**
 * A text's UTF-8 bytes, as an answer read in bytes gives them, in a buffer of the tests' own
 * realm (Angular's testing backend checks `instanceof ArrayBuffer`).
 */
export function bytesDe(texto: string): ArrayBuffer {
  const codificado = new TextEncoder().encode(texto);
  const buffer = new ArrayBuffer(codificado.length);
  new Uint8Array(buffer).set(codificado);
  return buffer;
}

export class FakeApi implements Pick<
  ApiService,
  | 'buscarPlanilha'
  | 'buscarPlanilhas'
  | 'buscarJson'
  | 'buscarBytes'
  | 'buscarTexto'
  | 'buscarArquivo'
> {
  readonly respostas = new Map<string, LinhasPlanilha | FalhaApi>();
  readonly pedidos: [number, string][] = [];
  /** The links asked for with a spent quota taken as final. */
  readonly semRepetir: string[] = [];
  padrao: LinhasPlanilha | FalhaApi = {
    status: 1,
    mensagem: ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
  };

  /** Sets the answer for every link that contains `trecho` (e.g. a tab name). */
  responder(trecho: string, resposta: LinhasPlanilha | FalhaApi): this {
    this.respostas.set(trecho, resposta);
    return this;
  }

  /** Links held unanswered, as a hanging network holds them, until `responderAgora`. */
  private readonly seguras = new Map<string, { solta: Promise<void>; soltar: () => void }>();

  /** Holds every read whose link contains `trecho` (e.g. a tab name) with no answer. */
  semResposta(trecho: string): this {
    let soltar = (): void => undefined;
    const solta = new Promise<void>((fim) => (soltar = fim));
    this.seguras.set(trecho, { solta, soltar });
    return this;
  }

  /** The held reads answer now, with what `responder` set for them by then. */
  responderAgora(trecho: string): void {
    this.seguras.get(trecho)?.soltar();
    this.seguras.delete(trecho);
  }

  private async esperarSeSegura(url: string): Promise<void> {
    const decodificada = decodeURIComponent(url);
    for (const [trecho, { solta }] of this.seguras) {
      if (decodificada.includes(trecho)) await solta;
    }
  }

  private resposta(url: string) {
    const decodificada = decodeURIComponent(url);
    for (const [trecho, resposta] of this.respostas) {
      if (decodificada.includes(trecho)) return resposta;
    }
    return this.padrao;
  }

  async buscarPlanilha(tempo: number, url: string, repetirCota = true): Promise<LinhasPlanilha> {
    this.pedidos.push([tempo, url]);
    if (!repetirCota) this.semRepetir.push(url);
    await this.esperarSeSegura(url);
    const resposta = this.resposta(url);
    if (!Array.isArray(resposta)) throw resposta;
    return structuredClone(resposta);
  }

  /**
   * A batch answered range by range as single reads of each tab would be: one request in
   * `pedidos`, failing whole when any of its tabs fails.
   */
  async buscarPlanilhas(
    tempo: number,
    url: string,
    repetirCota: boolean | Promise<boolean> = true,
  ): Promise<LinhasPlanilha[]> {
    this.pedidos.push([tempo, url]);
    if (!(await repetirCota)) this.semRepetir.push(url);
    await this.esperarSeSegura(url);
    const base = url.slice(0, url.indexOf('/values:batchGet'));
    const respostas = new URL(url).searchParams
      .getAll('ranges')
      .map((aba) => this.resposta(`${base}/values/${aba}`));
    for (const resposta of respostas) if (!Array.isArray(resposta)) throw resposta;
    return structuredClone(respostas as LinhasPlanilha[]);
  }

  /** Plain-text answers for `buscarTexto` by exact link; any other link is a 404. */
  readonly textos = new Map<string, string | FalhaApi>();
  /** The links `buscarTexto` was asked for, and whether to revalidate. */
  readonly pedidosTexto: [string, boolean][] = [];

  async buscarTexto(_tempo: number, url: string, revalidar = false): Promise<string> {
    this.pedidosTexto.push([url, revalidar]);
    const resposta = this.textos.get(url) ?? {
      status: 0,
      mensagem: ['O Serviço Respondeu Com o Erro 404.', 'Tente Novamente Mais Tarde.'],
    };
    if (typeof resposta !== 'string') throw resposta;
    return resposta;
  }

  /** `buscarTexto`'s answers in bytes, asked for as `buscarTexto` asks (no revalidation). */
  async buscarArquivo(tempo: number, url: string): Promise<ArrayBuffer> {
    return bytesDe(await this.buscarTexto(tempo, url));
  }

  /** Whole answers (heading row and all) for `buscarJson`, by link fragment. */
  readonly json = new Map<string, unknown>();

  async buscarJson(tempo: number, url: string, repetirCota = true): Promise<unknown> {
    const decodificada = decodeURIComponent(url);
    for (const [trecho, resposta] of this.json) {
      if (decodificada.includes(trecho)) {
        this.pedidos.push([tempo, url]);
        if (isFalhaApi(resposta)) throw resposta;
        return structuredClone(resposta);
      }
    }
    return this.buscarPlanilha(tempo, url, repetirCota);
  }

  /**
   * The answer's bytes as the service sends them: a whole answer set in `json` (a text as it
   * stands), else the tab's rows under a heading row.
   */
  async buscarBytes(tempo: number, url: string, repetirCota = true): Promise<ArrayBuffer> {
    return bytesDe(await this.textoDaResposta(tempo, url, repetirCota));
  }

  private async textoDaResposta(tempo: number, url: string, repetirCota: boolean) {
    const decodificada = decodeURIComponent(url);
    for (const [trecho, resposta] of this.json) {
      if (decodificada.includes(trecho)) {
        this.pedidos.push([tempo, url]);
        if (isFalhaApi(resposta)) throw resposta;
        return typeof resposta === 'string' ? resposta : JSON.stringify(resposta);
      }
    }
    const linhas = await this.buscarPlanilha(tempo, url, repetirCota);
    return JSON.stringify({ range: 'Aba!A1:Z', values: [['Cabeçalho'], ...linhas] });
  }
}

export interface Fakes {
  storage: FakeStorage;
  dialogs: FakeDialogs;
  loading: FakeLoading;
  api: FakeApi;
  canal: FakeCanalAbas;
}

export function fakes(): Fakes {
  return {
    storage: new FakeStorage(),
    dialogs: new FakeDialogs(),
    loading: new FakeLoading(),
    api: new FakeApi(),
    canal: new FakeCanalAbas(),
  };
}

export function provideFakes(f: Fakes): Provider[] {
  return [
    { provide: AMBIENTE, useValue: ambienteTeste },
    { provide: StorageService, useValue: f.storage },
    { provide: Dialogs, useValue: f.dialogs },
    { provide: LoadingService, useValue: f.loading },
    { provide: ApiService, useValue: f.api },
    { provide: CanalAbas, useValue: f.canal },
  ];
}

/** The app in front or not, as the test says; `mudar` is the phone going to the background. */
export class FakePrimeiroPlano implements Pick<PrimeiroPlano, 'ativo' | 'ouvir'> {
  private emFrente = true;
  private readonly ouvintes = new Set<(ativo: boolean) => void>();

  ativo(): boolean {
    return this.emFrente;
  }

  ouvir(aoMudar: (ativo: boolean) => void): () => void {
    this.ouvintes.add(aoMudar);
    return () => this.ouvintes.delete(aoMudar);
  }

  get ouvindo(): number {
    return this.ouvintes.size;
  }

  mudar(ativo: boolean): void {
    this.emFrente = ativo;
    for (const ouvinte of this.ouvintes) ouvinte(ativo);
  }
}

/** Records the turn alerts; `permissao` is what the guest answers when asked. */
export class FakeAvisoVez implements Pick<
  AvisoVez,
  'disponivel' | 'permitido' | 'pedirPermissao' | 'avisar'
> {
  permissao = false;
  concedida = false;
  readonly avisos: [string, string][] = [];

  disponivel(): boolean {
    return true;
  }

  async permitido(): Promise<boolean> {
    return this.concedida;
  }

  async pedirPermissao(): Promise<boolean> {
    this.concedida = this.permissao;
    return this.concedida;
  }

  async avisar(titulo: string, texto: string): Promise<void> {
    this.avisos.push([titulo, texto]);
  }
}
