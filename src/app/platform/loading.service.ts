import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/** The loading indicator of a load, one per `msgID`. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingCtrl = inject(LoadingController);
  // The element's promise, so a dismiss that races its own present still closes it.
  private readonly abertos = new Map<number, Promise<HTMLIonLoadingElement>>();

  /** Resolves once the indicator is on screen. */
  async present(msgID: number, texto: string): Promise<void> {
    await this.dismiss(msgID);
    const aberto = this.loadingCtrl
      .create({ id: `carregando-${msgID}`, message: texto, cssClass: 'carregando' })
      .then(async (elemento) => {
        await elemento.present();
        return elemento;
      });
    this.abertos.set(msgID, aberto);
    await aberto;
  }

  async dismiss(msgID: number): Promise<void> {
    const aberto = this.abertos.get(msgID);
    if (!aberto) return;
    this.abertos.delete(msgID);
    await (await aberto).dismiss();
  }
}
