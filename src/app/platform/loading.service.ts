import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * How long a load may take before its indicator appears. Most loads end sooner (the stored
 * copy, a fast answer, no network at all); showing and hiding an animated indicator for each
 * of them cost the start-up almost half a second per load and flashed on screen.
 */
export const esperaIndicador = 250;

interface Indicador {
  timer?: ReturnType<typeof setTimeout>;
  // The element's promise, so a dismiss that races its own present still closes it.
  elemento?: Promise<HTMLIonLoadingElement | undefined>;
}

/** The loading indicator of a load, one per `msgID`. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly abertos = new Map<number, Indicador>();

  /** Resolves at once: the indicator shows only if the load is still running after a moment. */
  async present(msgID: number, texto: string): Promise<void> {
    await this.dismiss(msgID);
    const indicador: Indicador = {};
    indicador.timer = setTimeout(() => {
      indicador.timer = undefined;
      indicador.elemento = this.loadingCtrl
        .create({
          id: `carregando-${msgID}`,
          message: texto,
          cssClass: 'carregando',
          // The load's end waits for the indicator to close: animated, its opening and closing
          // held twenty phones starting at once a fifth of a second each.
          animated: false,
        })
        .then(async (elemento) => {
          await elemento.present();
          return elemento;
        })
        // An indicator that could not be shown must not fail the load it decorates.
        .catch(() => undefined);
    }, esperaIndicador);
    this.abertos.set(msgID, indicador);
  }

  async dismiss(msgID: number): Promise<void> {
    const indicador = this.abertos.get(msgID);
    if (!indicador) return;
    this.abertos.delete(msgID);
    clearTimeout(indicador.timer);
    await (await indicador.elemento)?.dismiss();
  }
}
