/*
 * Shows the venue's contact links and starts its WhatsApp messages. Addresses and icon positions
 * are computed from GlobalService's parameters, so the template follows a change of settings.
 * Links go out through LinkOpener; both the message to the venue and the invitation go through
 * WhatsappService. The invitation first asks for a number in an alert, whose button hands it to
 * enviarConvite.
 */
import { Component, OnInit, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { GlobalService } from '../../data/global.service';
import { IdTela } from '../../data/configuracao/telas';
import { WhatsappService } from '../../messages/whatsapp.service';
import { envioConvite } from '../../messages/envio-contato';
import { TipoMensagemWhatsapp } from '../../messages/whatsapp-messages';
import { LinkOpener } from '../../platform/link-opener';
import { CabecalhoComponent } from '../shell/cabecalho.component';
import { FundoTelaDirective } from '../shell/fundo-tela';
import { RodapeComponent } from '../shell/rodape.component';
import { estiloLinhas } from '../../data/configuracao/local-icone';

/** The venue's calling card: its pages, its WhatsApp and the invitation to the app. */
@Component({
  selector: 'app-contato',
  imports: [CabecalhoComponent, RodapeComponent, FundoTelaDirective, IonContent],
  templateUrl: './contato.page.html',
  styleUrl: './contato.page.scss',
})
export class ContatoPage implements OnInit {
  private readonly global = inject(GlobalService);
  private readonly whatsapp = inject(WhatsappService);
  private readonly links = inject(LinkOpener);
  private readonly alertCtrl = inject(AlertController);

  protected readonly tela = IdTela.contato;
  /**
   * Each of these is a computed value, so the parameter is read again when the settings it depends
   * on change, not just once at creation.
   */
  protected readonly urlFacebook = computed(() => this.global.getParam('urlfacebook'));
  protected readonly urlInstagram = computed(() => this.global.getParam('urlinstagram'));
  protected readonly urlPlayStore = computed(() => this.global.getParam('urlplaystore'));
  protected readonly whatsappContato = computed(() => this.global.getParam('whatsappcontato'));
  protected readonly linhas = computed(() =>
    estiloLinhas(this.global.getParam('localiconecontato')),
  );

  ngOnInit(): void {
    // The header is set for this screen on init, with the same id the template gets as tela.
    this.global.configCabecalho(IdTela.contato);
    this.global.setBViewDidEnter(false);
  }

  protected abrir(url: string): void {
    // Not awaited: the screen does nothing with the result, and void marks that as intended.
    void this.links.abrir(url);
  }

  /** A message to the venue's own number. */
  protected btnWhatsapp(): void {
    void this.whatsapp.enviaWhatsapp(TipoMensagemWhatsapp.contato);
  }

  /** Asks a friend's number and sends the invitation with the store link there. */
  protected async btnCompartilhar(): Promise<void> {
    // create only builds the alert; nothing is seen until present is called below.
    const dialogo = await this.alertCtrl.create({
      header: 'Compartlhar o Aplicativo',
      cssClass: 'alerta-compartilhar',
      inputs: [{ name: 'whatsappcontato', type: 'number', placeholder: 'Informe Aqui o WhatsApp' }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Enviar',
          // Ionic passes the inputs by name, hence the key whatsappcontato. Missing data becomes
          // an empty string, which is still passed on. The handler returns nothing, so the alert
          // closes without waiting for the message to be sent.
          handler: (dados?: { whatsappcontato?: string }) =>
            this.enviarConvite(dados?.whatsappcontato ?? ''),
        },
      ],
    });
    await dialogo.present();
  }

  private enviarConvite(numero: string): void {
    // The name and store link are read when the guest presses the button, so the invitation
    // carries the settings of that moment.
    const aplicativo = {
      nomeapp: this.global.getParam('nomeapp'),
      urlplaystore: this.global.getParam('urlplaystore'),
    };
    void this.whatsapp.enviaWhatsapp(
      TipoMensagemWhatsapp.produto,
      envioConvite(aplicativo, numero),
    );
  }
}
