import { Injectable, inject } from '@angular/core';
import { ApiService, FalhaApi, isFalhaApi } from '../platform/api.service';
import { LoadingService } from '../platform/loading.service';
import { GlobalService } from './global.service';
import { montarConfiguracao } from './settings';
import { AbaPlanilha, Resposta, consultaComSucesso } from './sheets';

const tempoPlanilha = 10;

function falhaDe(erro: unknown): FalhaApi {
  return isFalhaApi(erro)
    ? erro
    : { status: 0, mensagem: ['Resposta Inválida do Serviço.', 'Tente Novamente Mais Tarde.'] };
}

/** The loaders that fill the shared state from the venue's tabs. */
@Injectable({ providedIn: 'root' })
export class GoogleApiService {
  private readonly global = inject(GlobalService);
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);

  /**
   * The settings: from the "Configuração" tab, saved for offline starts; when the tab cannot
   * be read, from the stored copy. Rejects with the fetch's failure when neither is there.
   */
  async buscarConfiguracao(): Promise<Resposta<never[]>> {
    const aba = AbaPlanilha.configuracao;
    await this.loading.present(aba.msgID, aba.msgLoading);
    let linhas;
    try {
      linhas = await this.api.buscarPlanilha(tempoPlanilha, this.global.getUrlPlanilha(aba));
    } catch (erro) {
      return this.configuracaoGuardada(falhaDe(erro));
    }
    this.global.setConfiguracao(montarConfiguracao(linhas, (id) => this.global.linkDownload(id)));
    await this.global.gravarKaraoke('S');
    await this.loading.dismiss(aba.msgID);
    return { status: 0, mensagem: consultaComSucesso, registros: [] };
  }

  private async configuracaoGuardada(falha: FalhaApi): Promise<Resposta<never[]>> {
    const aba = AbaPlanilha.configuracao;
    this.global.setSemInternet();
    const guardada = await this.global.getConfiguracao();
    if (guardada.status === 0) {
      this.global.setConfiguracao(guardada.registros);
      await this.loading.dismiss(aba.msgID);
      return { status: 0, mensagem: consultaComSucesso, registros: [] };
    }
    this.global.setConfiguracao({});
    await this.loading.dismiss(aba.msgID);
    this.global.showAlert(...aba.msgError);
    throw { ...falha, registros: [] } satisfies Resposta<never[]>;
  }

  /** Shows and hides the "Zumbê" indicator; reads nothing. */
  async buscarKaraoke(): Promise<Resposta<never[]>> {
    const aba = AbaPlanilha.karaoke;
    await this.loading.present(aba.msgID, aba.msgLoading);
    await this.loading.dismiss(aba.msgID);
    return { status: 0, mensagem: consultaComSucesso, registros: [] };
  }
}
