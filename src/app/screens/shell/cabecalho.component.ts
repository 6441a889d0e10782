import { Component, inject, input } from '@angular/core';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { GlobalService } from '../../data/global.service';

/** The shared header: title image or title text, then the song counts when given. */
@Component({
  selector: 'app-cabecalho',
  imports: [IonHeader, IonToolbar, IonTitle],
  template: `
    <ion-header>
      @if (global.urlImgTituloCab(); as imagem) {
        <ion-toolbar class="imagem-titulo">
          <img [src]="imagem" alt="" />
        </ion-toolbar>
      } @else {
        <ion-toolbar>
          <ion-title class="titulo">{{ global.tituloCabecalho() }}</ion-title>
        </ion-toolbar>
      }
      @if (cadastrada() && cadastrada() !== semContagem) {
        <ion-toolbar class="contagem">
          <span class="cadastrada">{{ cadastrada() }} Músicas Cadastradas</span>
          <span class="encontrada">{{ encontrada() }} Músicas Pesquisadas</span>
        </ion-toolbar>
      }
    </ion-header>
  `,
  styles: `
    .titulo {
      text-align: center;
      font-weight: bold;
      font-size: x-large;
    }
    .imagem-titulo img {
      display: block;
      max-height: 56px;
      margin: 0 auto;
    }
    .contagem {
      --min-height: 24px;
      font-size: small;
      font-weight: bold;
    }
    .contagem span {
      padding: 0 8px;
    }
    .encontrada {
      float: right;
    }
  `,
})
export class CabecalhoComponent {
  protected readonly global = inject(GlobalService);
  /** "999999" means the counts are off. */
  protected readonly semContagem = '999999';
  readonly cadastrada = input('');
  readonly encontrada = input('');
}
