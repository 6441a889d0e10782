import { Celula } from '../configuracao/configuracao';
import { letrasDoCatalogo } from '../letras/mapa-letras';
import { EntradaLetra, Musica, mesmaQuantidade, montarMusicas, passaNoFiltro } from './catalogo';
import {
  IndiceSnapshot,
  LinhasAba,
  Validacao,
  sha256Hex,
  validarCatalogo,
} from '../snapshot/snapshot';
import { indiceDe } from './indice-pesquisa';
import {
  CampoFiltro,
  chavePesquisa,
  filtrarMusicas,
  musicasDeEntrada,
  textosVizinhos,
} from './pesquisa';

/**
 * Where the engine finds and keeps "musica": a plain read and a whole-value write, which
 * `substituir` makes a removal and a write in one step (a failure keeps the old copy).
 */
export interface LojaCatalogo {
  ler(): Promise<unknown>;
  gravar(lista: readonly Musica[], substituir?: boolean): Promise<void>;
}

/**
 * Reads a tab's answer as the service sent it into its rows, heading row included; throws on
 * an answer that is not a tab's.
 */
export type LeitorAba = (texto: string) => readonly (readonly Celula[])[];

/** A catalogue built from a download: its size, and the load that `gravarMontada` stores. */
export interface Montagem {
  readonly quantidade: number;
  readonly geracao: number;
}

/** A downloaded tab's answer that gave no catalogue: not a tab's answer, or a tab with no songs. */
export interface Recusa {
  readonly recusa: 'invalida' | 'vazia';
}

/** A search's answer: how many songs it found and the first of them; the rest by `janela`. */
export interface PaginaPesquisa {
  readonly id: number;
  readonly total: number;
  readonly musicas: readonly Musica[];
}

/**
 * The first songs of the searches one keystroke away from a text, by `chavePesquisa`: a search
 * found here needs no trip to the engine to draw its first rows. `quantas` marks a search
 * whose whole answer is here (fewer songs than asked for).
 */
export interface PesquisasVizinhas {
  readonly quantas: number;
  readonly paginas: readonly (readonly [string, readonly Musica[]])[];
}

/** A song looked up by position, with the load it belongs to (a lyric is written only there). */
export interface MusicaNaPosicao {
  readonly musica: Musica;
  readonly posicao: number;
  readonly geracao: number;
}

/** The stored-catalogue check: whether a download is due, and how many songs are stored. */
export interface Verificacao {
  readonly devido: boolean;
  readonly quantidade: number;
}

/**
 * The catalogue and everything asked of it: the stored copy read once, the songs in memory,
 * their search index, the last search's result and the lyrics written back. Plain code, so
 * that it runs in the catalogue's worker as it runs in a test.
 */
export class MotorCatalogo {
  private musicas: Musica[] = [];
  /** Bumped with every new catalogue in memory: a lyric found for an older one is dropped. */
  private geracao = 0;
  private guardada?: Promise<Musica[]>;
  private resultado: { id: number; lista: readonly Musica[] } = { id: 0, lista: [] };
  private escrita: Promise<unknown> = Promise.resolve();
  private agendada?: Promise<void>;
  /** The "Músicas" rows, heading first, of the snapshot catalogue read last. */
  private musicasSnapshot?: LinhasAba;

  constructor(
    private readonly loja: LojaCatalogo,
    private readonly lerAba: LeitorAba,
    private readonly depois: (tarefa: () => void) => void = (tarefa) => setTimeout(tarefa, 0),
  ) {}

  /** The stored catalogue, read once while it reads well; a failed read is tried again. */
  lerGuardada(): Promise<Musica[]> {
    const lida = (this.guardada ??= this.loja
      .ler()
      .then((valor) => (Array.isArray(valor) ? (valor as Musica[]) : [])));
    lida.catch(() => {
      if (this.guardada === lida) this.guardada = undefined;
    });
    return lida;
  }

  /** How many songs the phone holds, without taking them as the catalogue. */
  async quantidadeGuardada(): Promise<number> {
    return (await this.lerGuardada()).length;
  }

  /**
   * Whether the stored catalogue must be downloaded again: nothing stored, or (with an expected
   * count) a different count. When it may be used, it becomes the catalogue.
   */
  async verificarGuardada(esperada: string | number | null): Promise<Verificacao> {
    const lista = await this.lerGuardada();
    const devido =
      lista.length === 0 || (esperada !== null && !mesmaQuantidade(esperada, lista.length));
    if (!devido) this.trocar(lista);
    return { devido, quantidade: lista.length };
  }

  /**
   * After a failed download: the catalogue in memory stays (it is the newer one when the store
   * refused it); with none, the stored one, limited to the packages given. Answers the count.
   */
  async recorrerAGuardada(pacotes: readonly string[]): Promise<number> {
    if (this.musicas.length > 0) return this.musicas.length;
    const guardada = await this.lerGuardada();
    if (this.musicas.length === 0) {
      this.trocar(guardada.filter((musica) => passaNoFiltro(pacotes, musica.pacote)));
    }
    return this.musicas.length;
  }

  /** The lyrics the stored records carry, by trimmed code. */
  async letrasGuardadas(): Promise<[string, EntradaLetra][]> {
    return [...letrasDoCatalogo(await this.lerGuardada())];
  }

  /**
   * A list of songs given whole becomes the catalogue. Resolves once no lyric write is running,
   * so a write of the new one cannot be overwritten by the old one.
   */
  async definir(lista: Musica[]): Promise<number> {
    this.trocar(lista);
    await this.escrita;
    return lista.length;
  }

  /**
   * A downloaded tab's rows become the catalogue, built here rather than on the page: the
   * songs of these packages, with the lyrics given by code. Resolves as `definir` does.
   */
  async montar(
    linhas: readonly (readonly Celula[])[],
    pacotes: readonly string[],
    letras: readonly (readonly [string, EntradaLetra])[],
  ): Promise<Montagem> {
    const lista = montarMusicas(
      linhas,
      (pacote) => passaNoFiltro(pacotes, pacote),
      new Map(letras),
    );
    this.trocar(lista);
    const geracao = this.geracao;
    await this.escrita;
    return { quantidade: lista.length, geracao };
  }

  /**
   * `montar` from the tab's answer as the service sent it, in bytes: decoding and reading it
   * are long tasks of their own for a big catalogue, so they are done here too. An answer that
   * is not a tab's, or a tab with no row under its heading, leaves the catalogue as it was.
   */
  async montarDaResposta(
    resposta: ArrayBuffer,
    pacotes: readonly string[],
    letras: readonly (readonly [string, EntradaLetra])[],
  ): Promise<Montagem | Recusa> {
    let linhas;
    try {
      linhas = this.lerAba(new TextDecoder().decode(resposta)).slice(1);
    } catch {
      return { recusa: 'invalida' };
    }
    // An empty tab is a sheet cleared by mistake: stored over the phone's copy, it would lose
    // the venue's catalogue there.
    if (linhas.length === 0) return { recusa: 'vazia' };
    return this.montar(linhas, pacotes, letras);
  }

  /**
   * The venue's published catalogue file, in bytes, checked here against the index that named
   * it (hash, venue, shape): at 100,000 songs decoding and reading it are long tasks. Its songs'
   * rows stay here for `montarDoSnapshot`; its lyrics rows go back, or why it was refused.
   */
  async lerCatalogoSnapshot(
    bytes: ArrayBuffer,
    indice: IndiceSnapshot,
  ): Promise<Validacao<LinhasAba>> {
    this.musicasSnapshot = undefined;
    const texto = new TextDecoder().decode(bytes);
    const lido = validarCatalogo(texto, await sha256Hex(texto), indice);
    if (!lido.ok) return lido;
    this.musicasSnapshot = lido.valor.abas.musica;
    return { ok: true, valor: lido.valor.abas.letra };
  }

  /** `montar` from the songs of the snapshot catalogue `lerCatalogoSnapshot` accepted. */
  async montarDoSnapshot(
    pacotes: readonly string[],
    letras: readonly (readonly [string, EntradaLetra])[],
  ): Promise<Montagem | Recusa> {
    const linhas = this.musicasSnapshot?.slice(1);
    if (!linhas) return { recusa: 'invalida' };
    if (linhas.length === 0) return { recusa: 'vazia' };
    return this.montar(linhas, pacotes, letras);
  }

  /**
   * Stores the catalogue `montar` built, whole (`substituir`: replacing the stored copy in one
   * step). False when another catalogue took its place meanwhile: that one is not this
   * download's to store. A refused write rejects, and the stored copy stays what it was.
   */
  async gravarMontada(geracao: number, substituir: boolean): Promise<boolean> {
    if (geracao !== this.geracao) return false;
    const lista = this.musicas;
    const escrita = this.escrita.then(() => this.loja.gravar(lista, substituir));
    this.escrita = escrita.catch(() => undefined);
    await escrita;
    if (this.musicas === lista) this.guardada = Promise.resolve(lista);
    return true;
  }

  quantidade(): number {
    return this.musicas.length;
  }

  /** The catalogue's songs de…ate, in catalogue order. */
  musicasEntre(de: number, ate: number): Musica[] {
    return this.musicas.slice(de, ate);
  }

  /** A typed text's search, kept for its windows; undefined when the text is too short. */
  pesquisar(campo: CampoFiltro | '', texto: string, quantas: number): PaginaPesquisa | undefined {
    const achadas = filtrarMusicas(this.musicas, campo, texto);
    return achadas && this.guardarResultado(achadas, quantas);
  }

  /**
   * The first `quantas` songs of each text one keystroke away from `texto`, by search key;
   * texts too short to search, and keys already listed, left out. Searching only until the
   * first songs are found costs far less than a whole answer.
   */
  vizinhas(campo: CampoFiltro | '', texto: string, quantas: number): PesquisasVizinhas {
    const paginas = new Map<string, readonly Musica[]>();
    for (const vizinho of textosVizinhos(texto)) {
      const chave = chavePesquisa(campo, vizinho);
      if (chave === undefined || paginas.has(chave)) continue;
      const achadas = filtrarMusicas(this.musicas, campo, vizinho, quantas);
      if (achadas) paginas.set(chave, achadas);
    }
    return { quantas, paginas: [...paginas] };
  }

  /** The songs shown before any search, kept as a search's result. */
  entrada(pacotes: readonly string[], quantas = 20): PaginaPesquisa {
    const lista = musicasDeEntrada(this.musicas, (pacote) => passaNoFiltro(pacotes, pacote));
    return this.guardarResultado(lista, quantas);
  }

  /** Songs de…ate of a result; undefined once another result replaced it. */
  janela(id: number, de: number, ate: number): Musica[] | undefined {
    return id === this.resultado.id ? this.resultado.lista.slice(de, ate) : undefined;
  }

  naPosicao(posicao: number): MusicaNaPosicao | undefined {
    const musica = this.musicas[posicao];
    return musica && { musica, posicao, geracao: this.geracao };
  }

  /** The position of the first song with exactly this code, or -1. */
  posicaoDoCodigo(codigo: string): number {
    return this.musicas.findIndex((musica) => musica.codigo === codigo);
  }

  /** The songs of the codes asked for, by trimmed code (the first song of a code wins). */
  porCodigos(codigos: readonly string[]): [string, Musica][] {
    const procuradas = new Set(codigos);
    const achadas = new Map<string, Musica>();
    for (const musica of this.musicas) {
      const codigo = musica.codigo.trim();
      if (procuradas.has(codigo) && !achadas.has(codigo)) achadas.set(codigo, musica);
    }
    return [...achadas];
  }

  /**
   * Which of the codes a song of the packages given holds, in the catalogue in memory or,
   * with none, in the stored one (whose failed read rejects).
   */
  async codigosNoCatalogo(
    codigos: readonly string[],
    pacotes: readonly string[],
  ): Promise<string[]> {
    const lista = this.musicas.length > 0 ? this.musicas : await this.lerGuardada();
    const procurados = new Set(codigos);
    const achados = new Set<string>();
    for (const musica of lista) {
      if (procurados.has(musica.codigo) && passaNoFiltro(pacotes, musica.pacote)) {
        achados.add(musica.codigo);
      }
    }
    return [...achados];
  }

  /**
   * A found lyric goes into its record, in place (field order and the index stay as they are:
   * the searchable text does not change), and the catalogue is stored whole. Writes asked for
   * while one runs are made once after it. A lyric for a catalogue replaced since is dropped.
   */
  gravarLetra(posicao: number, geracao: number, letra: string, url: string): Promise<void> {
    const musica = this.musicas[posicao];
    if (geracao !== this.geracao || !musica) return Promise.resolve();
    musica.letra = letra;
    musica.urlletra = url;
    if (this.agendada) return this.agendada;
    const agendada = this.escrita.then(() => {
      this.agendada = undefined;
      if (geracao !== this.geracao) return undefined;
      return this.loja.gravar(this.musicas);
    });
    this.agendada = agendada;
    this.escrita = agendada.catch(() => undefined);
    return agendada;
  }

  private trocar(lista: Musica[]): void {
    this.geracao++;
    this.musicas = lista;
    this.agendada = undefined;
    this.guardarResultado([], 0);
    // Built once per load, in a task of its own: searches scan until it is there.
    this.depois(() => {
      if (this.musicas !== lista || lista.length === 0) return;
      try {
        indiceDe(lista);
      } catch {
        // Records of an unexpected shape: the scan still answers every search.
      }
    });
  }

  private guardarResultado(lista: readonly Musica[], quantas: number): PaginaPesquisa {
    const id = this.resultado.id + 1;
    this.resultado = { id, lista };
    return { id, total: lista.length, musicas: lista.slice(0, quantas) };
  }
}

/** What the engine can be asked, by name: the same for the worker and the engine in-thread. */
export type OperacoesMotor = Omit<MotorCatalogo, never>;
export type NomeOperacao = {
  [K in keyof OperacoesMotor]: OperacoesMotor[K] extends (...args: never[]) => unknown ? K : never;
}[keyof OperacoesMotor];
export type Argumentos<K extends NomeOperacao> = Parameters<OperacoesMotor[K]>;
export type Resultado<K extends NomeOperacao> = Awaited<ReturnType<OperacoesMotor[K]>>;

export interface PedidoMotor<K extends NomeOperacao = NomeOperacao> {
  readonly id: number;
  readonly nome: K;
  readonly args: Argumentos<K>;
}

/** A failure as it crosses to the page: the store's name and message, which its texts read. */
export interface FalhaMotor {
  readonly name: string;
  readonly message: string;
}

export type RespostaMotor =
  | { readonly id: number; readonly valor: unknown }
  | { readonly id: number; readonly falha: FalhaMotor };

export function falhaMotor(erro: unknown): FalhaMotor {
  if (typeof erro === 'object' && erro !== null) {
    const { name, message } = erro as Partial<FalhaMotor>;
    return { name: String(name ?? 'Error'), message: String(message ?? '') };
  }
  return { name: 'Error', message: erro === undefined ? '' : String(erro) };
}

/** Runs one request on the engine; a failure comes back as an answer, never as a throw. */
export async function executar(motor: MotorCatalogo, pedido: PedidoMotor): Promise<RespostaMotor> {
  try {
    const operacao = motor[pedido.nome] as (...args: readonly unknown[]) => unknown;
    return { id: pedido.id, valor: await operacao.apply(motor, pedido.args) };
  } catch (erro) {
    return { id: pedido.id, falha: falhaMotor(erro) };
  }
}
