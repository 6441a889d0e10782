/*
 * Draws the header that screens share, taking the title from GlobalService and the counts from the
 * screen's inputs. A title image, when there is one, replaces the title text. The counts row
 * appears when it is reserved or when there are counts, but its texts only in the second case, so
 * a screen can hold the row's place first and fill it later.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
          <ion-title class="titulo"
            ><span class="texto-titulo">{{ global.tituloCabecalho() }}</span></ion-title
          >
        </ion-toolbar>
      }
      @if (contagemReservada() || comContagem()) {
        <ion-toolbar class="contagem">
          <div class="contagens">
            @if (comContagem()) {
              <span class="cadastrada">{{ cadastrada() }} Músicas Cadastradas</span>
              <span class="encontrada">{{ encontrada() }} Músicas Pesquisadas</span>
            }
          </div>
        </ion-toolbar>
      }
    </ion-header>
  `,
  styles: `
    .titulo {
      text-align: center;
      font-weight: bold;
      font-size: x-large;
      line-height: 1.2;
      padding: 6px 12px;
      /* iOS pins the title over a one-line bar; in the flow, a wrapped title makes it taller. */
      position: relative;
      height: auto;
    }
    /* Ionic cuts a title to one line; the venue's name and the screen's wrap instead. */
    .texto-titulo {
      display: block;
      /* A line's height before the settings give the title, so it does not grow under the list. */
      min-height: 1.2em;
      white-space: normal;
      overflow-wrap: anywhere;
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
    /* Big catalogues have long counts: the second one goes under the first. */
    .contagens {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      column-gap: 8px;
      padding: 0 8px;
    }
  `,
})
export class CabecalhoComponent {
  /**
   * Protected, not private, because the template reads it.
   */
  protected readonly global = inject(GlobalService);
  /** "999999" means the counts are off. */
  protected readonly semContagem = '999999';
  /**
   * Both counts are text, and the empty default stands for a count not given.
   */
  readonly cadastrada = input('');
  readonly encontrada = input('');
  /** The screen does not know yet whether it shows the counts: their row stays, empty. */
  readonly contagemReservada = input(false);
  /**
   * Only `cadastrada` decides, for both texts. With '12' they show; with '' or '999999' they do
   * not, whatever `encontrada` holds. A count of '0' still shows, since a non-empty string is
   * truthy.
   */
  protected readonly comContagem = computed(
    () => !!this.cadastrada() && this.cadastrada() !== this.semContagem,
  );
}
