import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { Musica } from '../../data/catalogo/catalogo';
import { IdTela } from '../../data/configuracao/telas';
import { FilaService } from '../../data/fila/fila.service';
import { GlobalService } from '../../data/global.service';
import { WhatsappService } from '../../messages/whatsapp.service';
import { CabecalhoComponent } from '../shell/cabecalho.component';
import { FundoTelaDirective } from '../shell/fundo-tela';
import { LinhaMusicaComponent } from '../shell/linha-musica.component';
import { RodapeComponent } from '../shell/rodape.component';

addIcons({ 'notifications-outline': notificationsOutline });

/** A long queue shows its head; the guest's own place is in the line above it anyway. */
const itensMostrados = 200;

/** The KJ's queue as the guest sees it, with tonight's most requested songs on top. */
@Component({
  selector: 'app-fila',
  imports: [
    CabecalhoComponent,
    RodapeComponent,
    FundoTelaDirective,
    IonContent,
    IonButton,
    IonIcon,
    IonNote,
    LinhaMusicaComponent,
  ],
  templateUrl: './fila.page.html',
  styleUrl: './fila.page.scss',
})
export class FilaPage {
  private readonly global = inject(GlobalService);
  private readonly whatsapp = inject(WhatsappService);
  protected readonly fila = inject(FilaService);

  protected readonly tela = IdTela.fila;
  protected readonly itens = computed(() => this.fila.itens().slice(0, itensMostrados));
  protected readonly alemDosMostrados = computed(() =>
    Math.max(0, this.fila.itens().length - itensMostrados),
  );
  private pararDeLer: (() => void) | undefined;

  /** Runs each time the screen is shown: the queue is read only while it is. */
  ionViewWillEnter(): void {
    this.global.configCabecalho(IdTela.fila);
    this.global.setBViewDidEnter(false);
    this.pararDeLer ??= this.fila.observar();
  }

  ionViewWillLeave(): void {
    this.pararDeLer?.();
    this.pararDeLer = undefined;
  }

  protected pedir(musica: Musica): void {
    void this.whatsapp.btnWhatsapp(musica);
  }

  protected ligarAviso(): void {
    void this.fila.pedirAviso();
  }
}
