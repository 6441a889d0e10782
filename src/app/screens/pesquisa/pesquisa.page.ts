import { Component, computed, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { GlobalService } from '../../data/global.service';
import { GoogleApiService } from '../../data/google-api.service';
import { registrarLog } from '../../platform/log';

@Component({
  selector: 'app-pesquisa',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './pesquisa.page.html',
  styleUrl: './pesquisa.page.scss',
})
export class PesquisaPage {
  private readonly global = inject(GlobalService);
  private readonly googleApi = inject(GoogleApiService);

  protected readonly titulo = computed(() => {
    const nome = this.global.getParam('nomeapp');
    return nome ? `${nome} - Pesquisa` : 'Pesquisa';
  });

  constructor() {
    this.googleApi.buscarConfiguracao().catch((erro: unknown) => {
      registrarLog('Pesquisa buscarConfiguracao.......', erro);
    });
  }
}
