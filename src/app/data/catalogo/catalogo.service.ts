import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { registrarLog } from '../../platform/log';
import { lerAba } from '../../platform/resposta-sheets';
import { GravacaoService } from '../gravacao.service';
import { LetraEncontrada } from '../letras/letras';
import { Resposta, rejeicao } from '../sheets';
import { StorageService } from '../storage.service';
import { mensagemDe } from '../texto-erro-loja';
import { IndiceSnapshot, LinhasAba, Validacao } from '../snapshot/snapshot';
import { Letras, Musica } from './catalogo';
import {
  Argumentos,
  FalhaMotor,
  MotorCatalogo,
  MusicaNaPosicao,
  NomeOperacao,
  PaginaPesquisa,
  PedidoMotor,
  Montagem,
  PesquisasVizinhas,
  Recusa,
  RespostaMotor,
  Resultado,
  executar,
} from './motor-catalogo';
import { CampoFiltro } from './pesquisa';

/** The catalogue engine's requests: answered by its worker, or by the engine in this thread. */
export interface CanalMotor {
  chamar<K extends NomeOperacao>(nome: K, ...args: Argumentos<K>): Promise<Resultado<K>>;
}

/** A failure from the engine as the store gave it: the messages read its name and message. */
function erroDe(falha: FalhaMotor): DOMException {
  return new DOMException(falha.message, falha.name);
}

/** The engine in its worker; each request carries an id its answer comes back with. */
export class MotorNoWorker implements CanalMotor {
  private proximo = 0;
  private readonly esperando = new Map<
    number,
    { resolver(valor: unknown): void; rejeitar(erro: unknown): void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<RespostaMotor>) => {
      const espera = this.esperando.get(data.id);
      this.esperando.delete(data.id);
      if (!espera) return;
      if ('falha' in data) espera.rejeitar(erroDe(data.falha));
      else espera.resolver(data.valor);
    };
    worker.onerror = (evento) => {
      const erro = new DOMException(evento.message || 'O catálogo parou.', 'AbortError');
      for (const espera of this.esperando.values()) espera.rejeitar(erro);
      this.esperando.clear();
    };
  }

  chamar<K extends NomeOperacao>(nome: K, ...args: Argumentos<K>): Promise<Resultado<K>> {
    const id = ++this.proximo;
    return new Promise<Resultado<K>>((resolver, rejeitar) => {
      this.esperando.set(id, { resolver: resolver as (valor: unknown) => void, rejeitar });
      // A download's bytes move to the worker rather than being copied: the page is done with them.
      const bytes = (args as readonly unknown[]).filter((arg) => arg instanceof ArrayBuffer);
      this.worker.postMessage({ id, nome, args } satisfies PedidoMotor<K>, bytes);
    });
  }
}

/** The engine in this thread (unit tests, and a browser with no workers), on the page's store. */
class MotorNaThread implements CanalMotor {
  constructor(private readonly motor: MotorCatalogo) {}

  async chamar<K extends NomeOperacao>(nome: K, ...args: Argumentos<K>): Promise<Resultado<K>> {
    const resposta = await executar(this.motor, { id: 0, nome, args });
    if ('falha' in resposta) throw erroDe(resposta.falha);
    return resposta.valor as Resultado<K>;
  }
}

function motorNaThread(storage: StorageService): CanalMotor {
  return new MotorNaThread(
    new MotorCatalogo(
      {
        ler: () => storage.get('musica'),
        gravar: async (lista, substituir) => {
          if (substituir) await storage.clearAllAndInsert('musica', lista);
          else await storage.insert('musica', lista);
        },
      },
      lerAba,
    ),
  );
}

/** Where the catalogue engine runs: its worker when the browser has them. */
export const CANAL_CATALOGO = new InjectionToken<CanalMotor>('canal do catálogo', {
  providedIn: 'root',
  factory: () => {
    const storage = inject(StorageService);
    if (typeof Worker === 'undefined') return motorNaThread(storage);
    try {
      return new MotorNoWorker(
        new Worker(new URL('./catalogo.worker', import.meta.url), { type: 'module' }),
      );
    } catch (erro) {
      registrarLog('CatalogoWorker......................', erro);
      return motorNaThread(storage);
    }
  },
});

/**
 * The catalogue: the songs live with the engine (in its worker), which reads "musica" once per
 * start, builds a download and stores it; this side holds the count, the lyrics map of the
 * lyrics tab, asks for what it draws, and shows a refused write's box.
 */
@Injectable({ providedIn: 'root' })
export class CatalogoService {
  private readonly motor = inject(CANAL_CATALOGO);
  private readonly gravacao = inject(GravacaoService);

  private readonly quantidade = signal(0);
  private readonly letras = signal<Letras>(new Map());

  /** How many songs the catalogue in memory holds. */
  readonly quantidadeCatalogo = this.quantidade.asReadonly();
  readonly jsoLetra = this.letras.asReadonly();

  /**
   * Bumped when a request that may replace the catalogue is sent and when it is answered: an
   * answer asked for under another number may come from the catalogue before.
   */
  private trocas = 0;
  versaoCatalogo(): number {
    return this.trocas;
  }

  /** A request that may replace the catalogue in memory. */
  private async trocando<T>(pedido: () => Promise<T>): Promise<T> {
    this.trocas++;
    try {
      return await pedido();
    } finally {
      this.trocas++;
    }
  }

  setLetras(letras: Letras): void {
    this.letras.set(letras);
  }

  /**
   * A list of songs given whole becomes the catalogue (the engine keeps it from here on). The
   * app's downloads do not come this way: the engine builds them (`montarMusicasDaResposta`).
   */
  async setMusicas(lista: Musica[]): Promise<void> {
    this.quantidade.set(await this.trocando(() => this.motor.chamar('definir', lista)));
  }

  /** The load built last, which `gravarMontada` stores. */
  private montada = 0;

  /**
   * A downloaded "Músicas" tab becomes the catalogue, built by the engine (off the page's
   * thread when it has a worker) from the tab's answer as the service sent it: the songs of
   * these packages, with these lyrics. The bytes go to the engine: for a big catalogue,
   * decoding and reading them are long tasks. Resolves why it gave no catalogue, if it gave
   * none; the catalogue then stays as it was.
   */
  montarMusicasDaResposta(
    resposta: ArrayBuffer,
    pacotes: readonly string[],
    letras: Letras,
  ): Promise<Recusa['recusa'] | undefined> {
    return this.montarCom(() =>
      this.motor.chamar('montarDaResposta', resposta, pacotes, [...letras]),
    );
  }

  /**
   * The venue's published catalogue file, in bytes, which go to the engine: it checks the file
   * against the index and keeps its songs for `montarMusicasDoSnapshot`. Resolves its lyrics
   * rows, or why it was refused.
   */
  lerCatalogoSnapshot(bytes: ArrayBuffer, indice: IndiceSnapshot): Promise<Validacao<LinhasAba>> {
    return this.motor.chamar('lerCatalogoSnapshot', bytes, indice);
  }

  /** The same from the songs of the snapshot catalogue last accepted. */
  montarMusicasDoSnapshot(
    pacotes: readonly string[],
    letras: Letras,
  ): Promise<Recusa['recusa'] | undefined> {
    return this.montarCom(() => this.motor.chamar('montarDoSnapshot', pacotes, [...letras]));
  }

  private async montarCom(
    pedido: () => Promise<Montagem | Recusa>,
  ): Promise<Recusa['recusa'] | undefined> {
    const montagem = await this.trocando(pedido);
    if ('recusa' in montagem) return montagem.recusa;
    this.montada = montagem.geracao;
    this.quantidade.set(montagem.quantidade);
    return undefined;
  }

  /**
   * Stores the catalogue built last under "musica" (mode "N" writes over it, any other
   * replaces it in one step); resolves whether it was stored. A refused write has shown its
   * box by then; false too when another catalogue took its place meanwhile.
   */
  gravarMontada(modo = 'N'): Promise<boolean> {
    return this.gravacao.gravarCom(
      () => this.motor.chamar('gravarMontada', this.montada, modo !== 'N'),
      modo,
      'Musica',
    );
  }

  /**
   * Whether the catalogue must be downloaded. Resolves (status 1) when nothing is stored or the
   * stored count differs from the expected one; rejects with status 0 when the stored one may
   * be used (it is the catalogue from then on), or with status -1 when the store fails.
   */
  async getAtualizarMusica(esperada: string | number): Promise<Resposta<Musica[]>> {
    let verificacao;
    try {
      verificacao = await this.trocando(() => this.motor.chamar('verificarGuardada', esperada));
    } catch (erro) {
      throw rejeicao({ status: -1, mensagem: mensagemDe(erro), registros: [] });
    }
    if (verificacao.devido) {
      return { status: 1, mensagem: 'É Necessário a Atualização das Múscias.', registros: [] };
    }
    this.quantidade.set(verificacao.quantidade);
    throw rejeicao<Musica[]>({
      status: 0,
      mensagem: 'Não É Necessário a Atualização das Múscias.',
      registros: [],
    });
  }

  /** How many songs the phone holds (the catalogue in use is left as it is). */
  quantidadeGuardada(): Promise<number> {
    return this.motor.chamar('quantidadeGuardada');
  }

  /** Takes the stored catalogue when there is one; resolves whether it was taken. */
  async usarGuardada(): Promise<boolean> {
    const verificacao = await this.trocando(() => this.motor.chamar('verificarGuardada', null));
    if (!verificacao.devido) this.quantidade.set(verificacao.quantidade);
    return !verificacao.devido;
  }

  /** After a failed download: the catalogue in memory, or else the stored one of these packages. */
  async recorrerAGuardada(pacotes: readonly string[]): Promise<void> {
    this.quantidade.set(await this.trocando(() => this.motor.chamar('recorrerAGuardada', pacotes)));
  }

  /** The lyrics the stored catalogue carries; rejects with the store's failure. */
  async letrasGuardadas(): Promise<Letras> {
    return new Map(await this.motor.chamar('letrasGuardadas'));
  }

  pesquisar(
    campo: CampoFiltro | '',
    texto: string,
    quantas: number,
  ): Promise<PaginaPesquisa | undefined> {
    return this.motor.chamar('pesquisar', campo, texto, quantas);
  }

  /** The first songs of the searches one keystroke away from a text. */
  vizinhas(campo: CampoFiltro | '', texto: string, quantas: number): Promise<PesquisasVizinhas> {
    return this.motor.chamar('vizinhas', campo, texto, quantas);
  }

  entrada(pacotes: readonly string[]): Promise<PaginaPesquisa> {
    return this.motor.chamar('entrada', pacotes);
  }

  janela(resultado: number, de: number, ate: number): Promise<Musica[] | undefined> {
    return this.motor.chamar('janela', resultado, de, ate);
  }

  /** The catalogue's songs de…ate, in catalogue order. */
  musicasEntre(de: number, ate: number): Promise<Musica[]> {
    return this.motor.chamar('musicasEntre', de, ate);
  }

  musicaNaPosicao(posicao: number): Promise<MusicaNaPosicao | undefined> {
    return this.motor.chamar('naPosicao', posicao);
  }

  posicaoDoCodigo(codigo: string): Promise<number> {
    return this.motor.chamar('posicaoDoCodigo', codigo);
  }

  /** The catalogue's songs of these codes, by trimmed code. */
  async porCodigos(codigos: readonly string[]): Promise<ReadonlyMap<string, Musica>> {
    return new Map(await this.motor.chamar('porCodigos', codigos));
  }

  /** Which of the codes the catalogue holds among the packages given; rejects on a failed read. */
  async codigosNoCatalogo(
    codigos: readonly string[],
    pacotes: readonly string[],
  ): Promise<ReadonlySet<string>> {
    return new Set(await this.motor.chamar('codigosNoCatalogo', codigos, pacotes));
  }

  /**
   * Writes found lyrics into the catalogue record and stores the whole catalogue (mode "N"),
   * all in the engine. The record is the one looked up: when the catalogue was downloaded
   * again meanwhile, it is gone and the new catalogue is left alone. A failed write shows the
   * storage box, as any catalogue write does.
   */
  async gravarLetraMusica(achada: MusicaNaPosicao, encontrada: LetraEncontrada): Promise<void> {
    try {
      await this.motor.chamar(
        'gravarLetra',
        achada.posicao,
        achada.geracao,
        encontrada.letra,
        encontrada.url,
      );
    } catch (erro) {
      registrarLog('gravarMusica......................', erro);
      await this.gravacao.mensagemErro('gravarMusica', erro);
    }
  }
}
