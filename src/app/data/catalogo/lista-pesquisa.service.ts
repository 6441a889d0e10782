import { CollectionViewer, DataSource, ListRange } from '@angular/cdk/collections';
import { Injectable, InjectionToken, TrackByFunction, inject, signal } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { registrarLog } from '../../platform/log';
import { Musica } from './catalogo';
import { CatalogoService } from './catalogo.service';
import type { PaginaPesquisa } from './motor-catalogo';
import { CampoFiltro } from './pesquisa';

/** Rows asked of the catalogue at a time: a search's answer carries the first block. */
export const linhasPorBloco = 50;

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
 * The search screen's list. Only what the viewport shows crosses from the catalogue: the
 * total and the blocks of the rows in view. Keystrokes coalesce to one search per frame, with
 * at most one on the way (the latest text wins, an older text's answer is dropped), and the
 * list is redrawn at most once per frame; a lone keystroke waits for no frame.
 */
@Injectable()
export class ListaPesquisaService extends DataSource<LinhaLista> {
  private readonly catalogo = inject(CatalogoService);
  private readonly quadro = inject(PROXIMO_QUADRO);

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
          if (pagina) this.mostrar(pagina);
          else this.redesenhar();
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
    if (fim <= this.faixa.start) return;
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

  private redesenhar(): void {
    this.desenho.pedir();
  }

  private desenhar(): void {
    this.saida.next(this.linhas);
    if (this.respondidoADesenhar !== undefined) this.respondido.set(this.respondidoADesenhar);
    this.respondidoADesenhar = undefined;
  }
}
