import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AMBIENTE } from '../../environments/environment-token';
import { Favorita } from '../data/favoritas/favorita';
import { FilaService } from '../data/fila/fila.service';
import { GlobalService } from '../data/global.service';
import {
  ApiService,
  FalhaFormulario,
  RespostaFormulario,
  isFalhaApi,
} from '../platform/api.service';
import { Dialogs } from '../platform/dialogs';
import { LoadingService } from '../platform/loading.service';
import { registrarLog } from '../platform/log';
import { WhatsappOpener } from '../platform/whatsapp-opener';
import {
  PedidoEnviado,
  lembrarPedido,
  pedidoRepetido,
  perguntaRepeticao,
} from './pedidos-recentes';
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
  private readonly dialogs = inject(Dialogs);
  private readonly fila = inject(FilaService);
  private readonly router = inject(Router);
  /** Codes of the songs whose request is still on its way. */
  private readonly emEnvio = new Set<string>();
  /** What this phone sent to the queue in the last minutes (for the run only). */
  private pedidos: readonly PedidoEnviado[] = [];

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
    const abertura = await this.whatsapp.abrir(linkWhatsapp(numero, texto, link));
    if (abertura === 'naoEncontrado') this.global.showAlert('WhatsApp Não Encontrado', '');
    if (abertura === 'bloqueado') {
      this.global.showAlert(
        'Não Foi Possível Abrir o WhatsApp.',
        'O navegador bloqueou a nova janela. Permita as janelas (pop-ups) deste site e toque de novo.',
      );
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
   * on a song still on its way sends nothing; the same song sent (or perhaps sent) a few
   * minutes ago asks first, as the KJ's queue would hold it twice.
   */
  async gravaSolicitacao(musica: Favorita): Promise<void> {
    if (this.emEnvio.has(musica.codigo)) return;
    const agora = Date.now();
    const anterior = pedidoRepetido(this.pedidos, musica.codigo, agora);
    if (anterior) {
      const pergunta = perguntaRepeticao(anterior, agora);
      if (!(await this.dialogs.perguntar(musica.titulo, pergunta, 'Pedir de Novo'))) return;
      if (this.emEnvio.has(musica.codigo)) return;
    }
    this.emEnvio.add(musica.codigo);
    const nome = this.global.getInterprete();
    const url = urlSolicitacao(this.ambiente, musica.codigo, nome);
    let resposta: RespostaFormulario | undefined;
    let talvezEnviada = false;
    try {
      await this.loading.present(msgIDSolicitacao, 'Enviando a Música...');
      resposta = await this.api.postarFormulario(tempoSolicitacao, url);
    } catch (erro) {
      registrarLog('gravaSolicitacao..................', erro);
      talvezEnviada = isFalhaApi(erro) && (erro as FalhaFormulario).semResposta === true;
    } finally {
      await this.encerrar(musica);
    }
    if (resposta || talvezEnviada) {
      const enviado = Date.now();
      const pedido = { codigo: musica.codigo, nome, momento: enviado };
      this.pedidos = lembrarPedido(this.pedidos, pedido, enviado);
      void this.fila.registrarPedido(pedido);
    }
    if (talvezEnviada) {
      this.global.showAlert(
        'Não foi possível confirmar o envio da música.',
        'O pedido pode ter chegado ao KJ. Confira com ele antes de pedir de novo.',
      );
      return;
    }
    if (!resposta) {
      this.global.showAlert(
        'Não Foi Possível Enviar a Música.',
        'Verifique se tem acesso a internet.',
      );
      return;
    }
    if (this.fila.configurada()) {
      this.dialogs.showAlertCom(
        'Música Enviada Com Sucesso',
        mensagemMusicaEnviada(musica),
        'Ver a fila',
        () => void this.router.navigateByUrl('/fila'),
      );
    } else {
      this.global.showAlert('Música Enviada Com Sucesso', mensagemMusicaEnviada(musica));
    }
    if (resposta.json) this.global.showAlert('Solicitação de Música', mensagemSolicitacao(musica));
  }

  // The indicator is shared: it stays up while any request is still on its way.
  private async encerrar(musica: Favorita): Promise<void> {
    this.emEnvio.delete(musica.codigo);
    if (this.emEnvio.size === 0) await this.loading.dismiss(msgIDSolicitacao);
  }
}
