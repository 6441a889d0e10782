import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { GlobalService } from '../../data/global.service';
import { Produto } from '../../data/vitrine/produtos';
import { IdTela } from '../../data/configuracao/telas';
import { PhotoViewer } from '../../platform/photo-viewer';
import { CabecalhoComponent } from '../shell/cabecalho.component';
import { FundoTelaDirective } from '../shell/fundo-tela';
import { RodapeComponent } from '../shell/rodape.component';

/** One showcase record: its details and all its pictures. */
@Component({
  selector: 'app-produtofoto',
  imports: [
    CabecalhoComponent,
    RodapeComponent,
    FundoTelaDirective,
    IonContent,
    IonItem,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
  ],
  templateUrl: './produtofoto.page.html',
  styleUrl: './produtofoto.page.scss',
})
export class ProdutoFotoPage implements OnInit {
  private readonly global = inject(GlobalService);
  private readonly route = inject(ActivatedRoute);
  private readonly viewer = inject(PhotoViewer);

  protected readonly tela = IdTela.produtofoto;
  protected readonly pProdutoCodigo = signal('');
  protected readonly indexProd = signal(-1);
  protected readonly jsoFoto = signal<readonly string[]>([]);
  /** The record shown, the one the lookup found (while the list still holds it there). */
  protected readonly produto = computed<Produto | undefined>(() =>
    this.getIndex() ? this.global.jsoProduto()[this.indexProd()] : undefined,
  );

  ngOnInit(): void {
    this.global.configCabecalho(IdTela.produtofoto);
    this.pProdutoCodigo.set((this.route.snapshot.paramMap.get('pProdutoCodigo') ?? '').trim());
  }

  /** Looks the record up each time the screen is shown; no match leaves what was shown. */
  ionViewWillEnter(): void {
    const indice = this.global.jsoProduto().findIndex((p) => p.codigo === this.pProdutoCodigo());
    if (indice < 0) return;
    this.indexProd.set(indice);
    this.jsoFoto.set(this.global.jsoProduto()[indice].imagem);
  }

  ionViewWillLeave(): void {
    this.viewer.fechar();
  }

  getIndex(): boolean {
    return this.indexProd() > -1;
  }

  /** The full-screen viewer on this picture, captioned with the record's title. */
  zoomImagem(link: string, title: string): void {
    const fotos = this.jsoFoto();
    void this.viewer.abrir({ fotos, indice: Math.max(fotos.indexOf(link), 0), titulo: title });
  }
}
