import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonText } from '@ionic/angular/ion-text';
import { GlobalService } from '../../data/global.service';
import { GoogleApiService } from '../../data/google-api.service';
import { LetraEncontrada, corLetra, posicaoLetra, textoFalhaLetra } from '../../data/letras/letras';
import { marcacaoLetra } from '../../data/letras/marcacao-letra';
import { AbaPlanilha, mensagemDaFalha } from '../../data/sheets';
import { IdTela } from '../../data/configuracao/telas';
import { LinkOpener } from '../../platform/link-opener';
import { registrarLog } from '../../platform/log';
import { CabecalhoComponent } from '../shell/cabecalho.component';
import { desenharEmVezes } from '../shell/desenho-em-partes';
import { FundoTelaDirective } from '../shell/fundo-tela';
import { RodapeComponent } from '../shell/rodape.component';

/** One song's lyrics, asked of the lyrics service each time the screen opens. */
@Component({
  selector: 'app-letra',
  imports: [
    CabecalhoComponent,
    RodapeComponent,
    FundoTelaDirective,
    IonContent,
    IonText,
    IonButton,
  ],
  templateUrl: './letra.page.html',
  styleUrl: './letra.page.scss',
})
export class LetraPage implements OnInit {
  private readonly global = inject(GlobalService);
  private readonly googleApi = inject(GoogleApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly links = inject(LinkOpener);

  protected readonly index = signal('');
  protected readonly musicaTitulo = signal('');
  protected readonly musicaCantor = signal('');
  protected readonly musicaURL = signal('');
  protected readonly musicaLetra = signal('');
  /** What the lyrics area draws: the words, breaks, bold and italic; never a link. */
  protected readonly letraSegura = computed(() => marcacaoLetra(this.musicaLetra()));
  protected readonly corLetra = signal('');
  protected readonly tela = IdTela.letra;
  // The lyric's area and the footer come a task after the rest: with them, the screen's
  // opening was one long task on a phone. The lyric itself is on its way by then.
  private readonly partes = desenharEmVezes(2);
  protected readonly restoDesenhado = computed(() => this.partes.vez() >= 2);

  ngOnInit(): void {
    const g = this.global;
    g.configCabecalho(IdTela.letra);
    g.setBViewDidEnter(false);
    this.corLetra.set(corLetra(g.getParam('corletramusica')));
    const parametros = this.route.snapshot;
    this.index.set((parametros.paramMap.get('pIndex') ?? '').trim());
    const codigoFavorita = parametros.queryParamMap.get('favorita');
    if (codigoFavorita !== null) {
      void this.letraDaFavorita(codigoFavorita);
      return;
    }
    void this.letraDoCatalogo(posicaoLetra(this.index(), g.quantidadeCatalogo()));
  }

  /** The catalogue's song at the position; a lyric found is written into its record. */
  private async letraDoCatalogo(posicao: number): Promise<void> {
    let achada;
    try {
      achada = posicao < 0 ? undefined : await this.global.musicaNaPosicao(posicao);
    } catch (erro) {
      registrarLog('musicaNaPosicao......................', erro);
    }
    if (!achada) {
      this.musicaLetra.set(textoFalhaLetra(AbaPlanilha.letra.msgError));
      return;
    }
    const { musica } = achada;
    this.mostrarMusica(musica.titulo, musica.cantor, musica.urlletra);
    const encontrada = await this.buscar(musica.cantor, musica.titulo);
    if (encontrada) await this.global.gravarLetraMusica(achada, encontrada);
  }

  /** A favourite with no catalogue record: its own names, and nothing written back. */
  private async letraDaFavorita(codigo: string): Promise<void> {
    const favorita = this.global.jsoFavorita().find((f) => f.codigo === codigo);
    if (!favorita) {
      this.musicaLetra.set(textoFalhaLetra(AbaPlanilha.letra.msgError));
      return;
    }
    const cantor = String(favorita.cantor ?? '');
    const titulo = String(favorita.titulo);
    this.mostrarMusica(titulo, cantor, String(favorita.urlletra ?? ''));
    await this.buscar(cantor, titulo);
  }

  private mostrarMusica(titulo: string, cantor: string, url: string): void {
    this.musicaTitulo.set(titulo);
    this.musicaCantor.set(cantor);
    this.musicaURL.set(url);
  }

  /** Both attempts; shows what came, or the failure text. */
  private async buscar(cantor: string, titulo: string): Promise<LetraEncontrada | undefined> {
    try {
      const encontrada = await this.googleApi.buscarLetraMusica(cantor, titulo);
      this.musicaLetra.set(encontrada.letra);
      this.musicaURL.set(encontrada.url);
      return encontrada;
    } catch (falha) {
      this.musicaLetra.set(textoFalhaLetra(mensagemDaFalha(falha, AbaPlanilha.letra.msgError)));
      return undefined;
    }
  }

  protected abrirSiteLetra(): void {
    const url = this.musicaURL();
    if (url) void this.links.abrir(url);
  }
}
