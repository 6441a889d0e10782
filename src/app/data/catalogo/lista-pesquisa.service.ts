import { CollectionViewer, DataSource, ListRange } from '@angular/cdk/collections';
import {
  ApplicationRef,
  Injectable,
  InjectionToken,
  TrackByFunction,
  inject,
  signal,
} from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { registrarLog } from '../../platform/log';
import { Musica } from './catalogo';
import { CatalogoService } from './catalogo.service';
import type { PaginaPesquisa } from './motor-catalogo';
import { CampoFiltro, chavePesquisa } from './pesquisa';

/** Rows asked of the catalogue at a time: a search's answer carries the first block. */
export const linhasPorBloco = 50;

/**
 * Rows searched ahead for each text one keystroke away: a screenful and some, so the next
 * keystroke's first rows can be drawn before its search comes back.
 */
export const linhasPrevistas = 20;

/** A row of the list: a song, or undefined while its block is on the way. */
export type LinhaLista = Musica | undefined;

/**
 * Runs a task at most once per frame: at once when it has not run in this frame (no frame of
 * delay for a guest typing at ease), otherwise once on the next frame, however often asked.
 */
class UmPorQuadro {
  private usado = false;
  private pendente = false;

  constructor(
    private readonly quadro: (tarefa: () => void) => void,
    private readonly tarefa: () => void,
  ) {}

  pedir(): void {
    if (this.usado) {
      this.pendente = true;
      return;
    }
    this.usado = true;
    this.quadro(() => {
      this.usado = false;
      if (!this.pendente) return;
      this.pendente = false;
      this.pedir();
    });
    this.tarefa();
  }
}

/** Runs a task before the next frame is drawn. */
export const PROXIMO_QUADRO = new InjectionToken<(tarefa: () => void) => void>('próximo quadro', {
  providedIn: 'root',
  factory: () => (tarefa) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => tarefa());
    else setTimeout(tarefa, 16);
  },
});

/**
 * Brings the screen up to date with the list now, in this task: the frame the browser draws
 * right after a keystroke then shows its rows, instead of the one after.
 */
export const DESENHAR_AGORA = new InjectionToken<() => void>('desenhar agora', {
  providedIn: 'root',
  factory: () => {
    const app = inject(ApplicationRef);
    return () => app.tick();
  },
});

/**
 * The search screen's list. Only what the viewport shows crosses from the catalogue: the
 * total and the blocks of the rows in view. Keystrokes coalesce to one search per frame, with
 * at most one on the way (the latest text wins, an older text's answer is dropped), and the
 * list is redrawn at most once per frame; a lone keystroke waits for no frame. After each
 * answer the texts one keystroke away are searched ahead for their first rows, so that the
 * next keystroke draws them at once; its own search still comes for the count and the rest.
 */
@Injectable()
export class ListaPesquisaService extends DataSource<LinhaLista> {
  private readonly catalogo = inject(CatalogoService);
  private readonly quadro = inject(PROXIMO_QUADRO);
  private readonly desenharAgora = inject(DESENHAR_AGORA);

  private readonly total = signal(0);
  /** How many songs the list holds (arrived or not). */
  readonly encontradas = this.total.asReadonly();
  private readonly respondido = signal<string | undefined>(undefined);
  /** The last typed text whose search was answered, drawn with the rows it found. */
  readonly textoRespondido = this.respondido.asReadonly();
  private respondidoADesenhar: string | undefined;

  private readonly saida = new BehaviorSubject<readonly LinhaLista[]>([]);
  private linhas: LinhaLista[] = [];
  private resultado = 0;
  private readonly blocosPedidos = new Set<number>();
  private faixa: ListRange = { start: 0, end: 0 };
  private assinatura?: Subscription;

  /** Bumped by every new intent (a text, the entrance songs, a clear): older answers drop. */
  private versao = 0;
  private desejada?: { campo: CampoFiltro | ''; texto: string; versao: number };
  private emVoo = false;
  /** The first rows of the texts one keystroke away, for the catalogue they were found in. */
  private previstas?: {
    versao: number;
    quantas: number;
    paginas: ReadonlyMap<string, readonly Musica[]>;
  };
  /** The next drawing answers a keystroke: it is brought to the screen in its own task. */
  private desenhoJa = false;
  private readonly envio = new UmPorQuadro(this.quadro, () => this.enviar());
  private readonly desenho = new UmPorQuadro(this.quadro, () => this.desenhar());

  /**
   * Rows are known by their place in the list, so a new answer rewrites the rows in view where
   * they stand instead of taking them out and building others. The viewport numbers its rows
   * from the start of the range it last announced.
   */
  readonly porPosicao: TrackByFunction<LinhaLista> = (indice) => this.faixa.start + indice;

  connect(visor: CollectionViewer): Observable<readonly LinhaLista[]> {
    this.assinatura = visor.viewChange.subscribe((faixa) => {
      this.faixa = faixa;
      this.pedirFaixa();
    });
    return this.saida;
  }

  disconnect(): void {
    this.assinatura?.unsubscribe();
  }

  /** An empty list; a search on the way is dropped. */
  limpar(): void {
    this.versao++;
    this.desejada = undefined;
    this.mostrar({ id: 0, total: 0, musicas: [] });
  }

  /** The songs shown before any search (up to 20 of the packages given). */
  async mostrarEntrada(pacotes: readonly string[]): Promise<void> {
    const versao = ++this.versao;
    this.desejada = undefined;
    try {
      const pagina = await this.catalogo.entrada(pacotes);
      if (versao === this.versao) this.mostrar(pagina);
    } catch (erro) {
      registrarLog('musicasDeEntrada......................', erro);
    }
  }

  /** Searches the typed text (once per frame); too short a text leaves the list as it is. */
  pesquisar(campo: CampoFiltro | '', texto: string): void {
    this.desejada = { campo, texto, versao: ++this.versao };
    this.envio.pedir();
    const previstas = this.previstas;
    const chave = chavePesquisa(campo, texto);
    const primeiras = chave === undefined ? undefined : previstas?.paginas.get(chave);
    if (primeiras && previstas?.versao === this.catalogo.versaoCatalogo()) {
      this.mostrarPrevistas(primeiras, primeiras.length < previstas.quantas);
    }
  }

  /**
   * The first rows searched ahead for the typed text, until its own answer comes: the count
   * and the list's length stay as they were, unless these rows are the whole answer.
   */
  private mostrarPrevistas(musicas: readonly Musica[], inteira: boolean): void {
    this.resultado = 0;
    const tamanho = inteira ? musicas.length : Math.max(musicas.length, this.linhas.length);
    this.linhas = new Array<LinhaLista>(tamanho).fill(undefined);
    this.blocosPedidos.clear();
    for (let i = 0; i < musicas.length; i++) this.linhas[i] = musicas[i];
    if (inteira) this.total.set(musicas.length);
    this.redesenhar(true);
  }

  /** Searches ahead the texts one keystroke away from an answered one. */
  private preverVizinhas(campo: CampoFiltro | '', texto: string): void {
    const versao = this.catalogo.versaoCatalogo();
    this.catalogo.vizinhas(campo, texto, linhasPrevistas).then(
      ({ quantas, paginas }) => (this.previstas = { versao, quantas, paginas: new Map(paginas) }),
      (erro: unknown) => registrarLog('pesquisasVizinhas......................', erro),
    );
  }

  private enviar(): void {
    const pedido = this.desejada;
    if (!pedido || this.emVoo) return;
    this.desejada = undefined;
    this.emVoo = true;
    this.catalogo
      .pesquisar(pedido.campo, pedido.texto, linhasPorBloco)
      .then(
        (pagina) => {
          if (pedido.versao !== this.versao) return;
          this.respondidoADesenhar = pedido.texto;
          this.desenhoJa = true;
          if (pagina) this.mostrar(pagina);
          else this.redesenhar();
          this.preverVizinhas(pedido.campo, pedido.texto);
        },
        (erro: unknown) => registrarLog('filtrarMusicas......................', erro),
      )
      .finally(() => {
        this.emVoo = false;
        if (this.desejada) this.envio.pedir();
      });
  }

  private mostrar(pagina: PaginaPesquisa): void {
    this.resultado = pagina.id;
    this.linhas = new Array<LinhaLista>(pagina.total).fill(undefined);
    this.blocosPedidos.clear();
    this.preencher(0, pagina.musicas);
    this.total.set(pagina.total);
    this.redesenhar();
    this.pedirFaixa();
  }

  private preencher(de: number, musicas: readonly Musica[]): void {
    for (let i = 0; i < musicas.length; i++) this.linhas[de + i] = musicas[i];
    const ate = de + Math.max(musicas.length, 1);
    for (let b = Math.floor(de / linhasPorBloco); b * linhasPorBloco < ate; b++) {
      this.blocosPedidos.add(b);
    }
  }

  /** Asks for the blocks of the rows in view that have not been asked for yet. */
  private pedirFaixa(): void {
    const fim = Math.min(this.faixa.end, this.linhas.length);
    // Rows searched ahead belong to no result: the typed text's own answer brings the rest.
    if (fim <= this.faixa.start || this.resultado === 0) return;
    const resultado = this.resultado;
    const ultimo = Math.floor((fim - 1) / linhasPorBloco);
    for (let b = Math.floor(this.faixa.start / linhasPorBloco); b <= ultimo; b++) {
      if (this.blocosPedidos.has(b)) continue;
      this.blocosPedidos.add(b);
      const de = b * linhasPorBloco;
      this.catalogo.janela(resultado, de, de + linhasPorBloco).then(
        (musicas) => {
          if (!musicas || resultado !== this.resultado) return;
          for (let i = 0; i < musicas.length; i++) this.linhas[de + i] = musicas[i];
          this.redesenhar();
        },
        (erro: unknown) => {
          this.blocosPedidos.delete(b);
          registrarLog('janelaPesquisa......................', erro);
        },
      );
    }
  }

  private redesenhar(agora = false): void {
    this.desenhoJa ||= agora;
    this.desenho.pedir();
  }

  private desenhar(): void {
    this.saida.next(this.linhas);
    if (this.respondidoADesenhar !== undefined) this.respondido.set(this.respondidoADesenhar);
    this.respondidoADesenhar = undefined;
    if (!this.desenhoJa) return;
    this.desenhoJa = false;
    this.desenharAgora();
  }
}
