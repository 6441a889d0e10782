import { Injectable, inject } from '@angular/core';
import { AMBIENTE } from '../../environments/ambiente';
import { Favorita } from '../data/favourites';
import { GlobalService } from '../data/global.service';
import { ApiService, RespostaFormulario } from '../platform/api.service';
import { LoadingService } from '../platform/loading.service';
import { registrarLog } from '../platform/log';
import { WhatsappOpener } from '../platform/whatsapp-opener';
import {
  ContextoMensagem,
  PedidoMensagem,
  TipoMensagemWhatsapp,
  linkWhatsapp,
  mensagemMusicaEnviada,
  mensagemSolicitacao,
  montarMensagem,
  urlSolicitacao,
} from './whatsapp-messages';

const msgIDSolicitacao = 8;
const tempoSolicitacao = 10;

/** Song requests and contact messages: WhatsApp chats and the request queue's form. */
@Injectable({ providedIn: 'root' })
export class WhatsappService {
  private readonly global = inject(GlobalService);
  private readonly ambiente = inject(AMBIENTE);
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly whatsapp = inject(WhatsappOpener);
  /** Codes of the songs whose request is still on its way. */
  private readonly emEnvio = new Set<string>();

  private contexto(): ContextoMensagem {
    const g = this.global;
    return {
      nomeapp: g.getParam('nomeapp'),
      identificarcliente: g.getIdentificarCliente(),
      ajustarsemitom: g.getAjustarSemitom(),
      interprete: g.getInterprete(),
      local: g.getLocal(),
      whatsappkj: g.getWhatsappKJ(),
      whatsappcontato: g.getParam('whatsappcontato'),
    };
  }

  /** Opens WhatsApp on the chat with the message filled in; the guest presses send. */
  async enviaWhatsapp(...pedido: PedidoMensagem): Promise<void> {
    const { numero, texto, link } = montarMensagem(this.contexto(), ...pedido);
    if (!(await this.whatsapp.abrir(linkWhatsapp(numero, texto, link)))) {
      this.global.showAlert('WhatsApp Não Encontrado', '');
    }
  }

  /** The search screen's request: the queue's form when the venue runs one, else WhatsApp. */
  btnWhatsapp(musica: Favorita): Promise<void> {
    return this.global.getControlarFila()
      ? this.gravaSolicitacao(musica)
      : this.enviaWhatsapp(TipoMensagemWhatsapp.musica, musica);
  }

  /**
   * Sends the song code and the guest's name to the queue's form and tells the guest only
   * once the post has gone out, so nobody waits for a song the KJ never got. A second tap
   * on a song still on its way sends nothing.
   */
  async gravaSolicitacao(musica: Favorita): Promise<void> {
    if (this.emEnvio.has(musica.codigo)) return;
    this.emEnvio.add(musica.codigo);
    const url = urlSolicitacao(this.ambiente, musica.codigo, this.global.getInterprete());
    let resposta: RespostaFormulario | undefined;
    try {
      await this.loading.present(msgIDSolicitacao, 'Enviando a Música...');
      resposta = await this.api.postarFormulario(tempoSolicitacao, url);
    } catch (erro) {
      registrarLog('gravaSolicitacao..................', erro);
    } finally {
      await this.encerrar(musica);
    }
    if (!resposta) {
      this.global.showAlert(
        'Não Foi Possível Enviar a Música.',
        'Verifique se tem acesso a internet.',
      );
      return;
    }
    this.global.showAlert('Música Enviada Com Sucesso', mensagemMusicaEnviada(musica));
    if (resposta.json) this.global.showAlert('Solicitação de Música', mensagemSolicitacao(musica));
  }

  // The indicator is shared: it stays up while any request is still on its way.
  private async encerrar(musica: Favorita): Promise<void> {
    this.emEnvio.delete(musica.codigo);
    if (this.emEnvio.size === 0) await this.loading.dismiss(msgIDSolicitacao);
  }
}
