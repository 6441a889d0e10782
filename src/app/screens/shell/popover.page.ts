/*
 * Shows the app's version and a menu of links, some of them only when the opener allows it. The
 * opener passes the flags and the favourites count once, as inputs; the version arrives later,
 * through a promise started in ngOnInit. Tapping an entry goes through abrir, which closes the
 * popover before it changes the route.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppInfo } from '../../platform/app-info';
import { registrarLog } from '../../platform/log';
import { addIcons } from 'ionicons';
import { call, cart, cog, heart, list } from 'ionicons/icons';

// Only the icons this screen shows, bundled with it (no network).
addIcons({ cog, cart, heart, call, list });

/** The search screen's menu. */
@Component({
  selector: 'app-popover',
  imports: [IonList, IonItem, IonLabel, IonNote, IonIcon, IonBadge],
  template: `
    <ion-list lines="full">
      <ion-item>
        <ion-label>Versão</ion-label>
        <ion-note slot="end" class="versao">{{ versao() }}</ion-note>
      </ion-item>
      @if (showTelaOpcoes) {
        <ion-item button [detail]="false" (click)="abrir('/opcoes')">
          <ion-icon aria-hidden="true" name="cog" slot="start" />
          <ion-label>Opções</ion-label>
        </ion-item>
      }
      @if (showTelaProduto) {
        <ion-item button [detail]="false" (click)="abrir('/produto')">
          <ion-icon aria-hidden="true" name="cart" slot="start" />
          <ion-label>Produtos</ion-label>
        </ion-item>
      }
      @if (showTelaFila) {
        <ion-item button [detail]="false" (click)="abrir('/fila')">
          <ion-icon aria-hidden="true" name="list" slot="start" />
          <ion-label>Fila</ion-label>
        </ion-item>
      }
      <ion-item button [detail]="false" (click)="abrir('/favorita')">
        <ion-icon aria-hidden="true" name="heart" color="danger" slot="start" />
        <ion-label>Favoritas</ion-label>
        <ion-badge slot="end" class="qtde-favoritas">{{ qtdeFavoritas }}</ion-badge>
      </ion-item>
      <ion-item button [detail]="false" (click)="abrir('/contato')">
        <ion-icon aria-hidden="true" name="call" slot="start" />
        <ion-label>Contato</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class PopoverPage implements OnInit {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly router = inject(Router);
  private readonly appInfo = inject(AppInfo);

  // Plain inputs: the popover controller assigns its componentProps onto the instance.
  @Input() showTelaOpcoes = false;
  /**
   * False by default, like the other two flags, so an entry the opener does not mention stays
   * hidden.
   */
  @Input() showTelaProduto = false;
  @Input() showTelaFila = false;
  @Input() qtdeFavoritas = 0;
  /**
   * Empty until the version lookup settles. Being a signal, it redraws the label when the promise
   * resolves after the first render.
   */
  protected readonly versao = signal('');

  ngOnInit(): void {
    // Not awaited, so the menu appears without waiting for the version. A number such as 3.1.0 is
    // shown as v3.1.0.
    this.appInfo.versao().then(
      (numero) => this.versao.set(`v${numero}`),
      (erro: unknown) => {
        // A failed lookup still gives the label a value, and handling the rejection here keeps it
        // from surfacing as an unhandled one.
        this.versao.set('v0.0.0');
        registrarLog('getVersionNumber() ERROR................', erro);
      },
    );
  }

  /**
   * The order matters: navigation starts only after dismiss has settled, so the overlay is not
   * left open over the new screen. If dismiss rejects, no navigation takes place.
   */
  protected async abrir(rota: string): Promise<void> {
    await this.popoverCtrl.dismiss();
    await this.router.navigateByUrl(rota);
  }
}
