import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController, IonContent } from '@ionic/angular';
import { GlobalService } from '../../data/global.service';
import { IdTela } from '../../data/configuracao/telas';
import { WhatsappService } from '../../messages/whatsapp.service';
import { ItemVitrine, TipoMensagemWhatsapp } from '../../messages/whatsapp-messages';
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
  protected readonly localIcone = signal('');
  protected readonly urlFacebook = signal('');
  protected readonly urlInstagram = signal('');
  protected readonly urlPlayStore = signal('');
  protected readonly whatsappContato = signal('');
  protected readonly linhas = computed(() => estiloLinhas(this.localIcone()));

  ngOnInit(): void {
    const g = this.global;
    g.configCabecalho(IdTela.contato);
    g.setBViewDidEnter(false);
    this.localIcone.set(g.getParam('localiconecontato'));
    this.urlFacebook.set(g.getParam('urlfacebook'));
    this.urlInstagram.set(g.getParam('urlinstagram'));
    this.urlPlayStore.set(g.getParam('urlplaystore'));
    this.whatsappContato.set(g.getParam('whatsappcontato'));
  }

  protected abrir(url: string): void {
    void this.links.abrir(url);
  }

  /** A message to the venue's own number. */
  btnWhatsapp(item?: undefined): void {
    void this.whatsapp.enviaWhatsapp(TipoMensagemWhatsapp.contato, item);
  }

  /** Asks a friend's number and sends the invitation with the store link there. */
  async btnCompartilhar(): Promise<void> {
    const dialogo = await this.alertCtrl.create({
      header: 'Compartlhar o Aplicativo',
      cssClass: 'alerta-compartilhar',
      inputs: [{ name: 'whatsappcontato', type: 'number', placeholder: 'Informe Aqui o WhatsApp' }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Enviar',
          handler: (dados?: { whatsappcontato?: string }) =>
            this.enviarConvite(dados?.whatsappcontato ?? ''),
        },
      ],
    });
    await dialogo.present();
  }

  private enviarConvite(numero: string): void {
    const convite: ItemVitrine = {
      titulo: this.global.getParam('nomeapp'),
      destaque: '',
      descricao:
        'Clique no Link Abaixo Para Instalar o Aplicativo de Catálogo Digital para Karaokê',
      whatsappcontato: `55${numero}`,
      imagem: [this.global.getParam('urlplaystore')],
    };
    void this.whatsapp.enviaWhatsapp(TipoMensagemWhatsapp.produto, convite);
  }
}
