/*
 * Draws a footer with a single back button, whose availability comes from the voltarTelaPesquisa
 * signal in GlobalService. The template reads the signal to fade the button, and the click handler
 * reads it again before going back.
 */
import { Component, inject } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalService } from '../../data/global.service';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';

// Only the icons this screen shows, bundled with it (no network).
addIcons({ home });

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
  /**
   * Protected rather than private because the template reads the signal through it.
   */
  protected readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);

  protected voltar(): void {
    // The faded class only changes the opacity and the button still receives clicks, so this check
    // is what holds the navigation back. A tap made meanwhile is dropped, not remembered.
    if (this.global.voltarTelaPesquisa()) void this.nav.back();
  }
}
