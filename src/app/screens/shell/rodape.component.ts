import { Component, inject } from '@angular/core';
import {
  IonFooter,
  IonIcon,
  IonLabel,
  IonTabBar,
  IonTabButton,
  NavController,
} from '@ionic/angular';
import { GlobalService } from '../../data/global.service';

/** The shared footer: "Voltar", held back while an event-code lookup runs. */
@Component({
  selector: 'app-rodape',
  imports: [IonFooter, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-footer>
      <ion-tab-bar>
        <ion-tab-button (click)="voltar()" [class.inativo]="!global.voltarTelaPesquisa()">
          <ion-icon aria-hidden="true" name="home" />
          <ion-label>Voltar</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-footer>
  `,
  styles: `
    /* Without a box of its own the footer is the page's flex item, so Ionic's footer
       order puts it last, after any other footer the screen has above it. */
    :host {
      display: contents;
    }
    .inativo {
      opacity: 0.5;
    }
  `,
})
export class RodapeComponent {
  protected readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);

  protected voltar(): void {
    if (this.global.voltarTelaPesquisa()) void this.nav.back();
  }
}
