import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Dialog } from '@capacitor/dialog';
import type { AlertController } from '@ionic/angular/alert-controller';

/** The app's two ways of telling the guest about an outcome. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injetor = inject(EnvironmentInjector);
  private controle?: Promise<AlertController>;

  /** Ionic's alert code loads with the first alert: the first screen paints without it. */
  private alertCtrl(): Promise<AlertController> {
    this.controle ??= import('@ionic/angular/alert-controller').then((m) =>
      this.injetor.get(m.AlertController),
    );
    return this.controle;
  }

  /**
   * The red alert: header, empty sub-header, message (simple markup rendered; Ionic sanitises
   * it, callers escape sheet texts), one "OK". Returns at once; alerts stack.
   */
  showAlert(header: string, message: string): void {
    void this.alertCtrl()
      .then((ctrl) =>
        ctrl.create({
          header,
          subHeader: '',
          message,
          buttons: ['OK'],
          cssClass: 'alerta-erro',
          // Shown and closed at once: a start that tells two notices spent a second animating.
          animated: false,
        }),
      )
      .then((alerta) => alerta.present());
  }

  /** The red alert with a second button before its "OK"; `aoEscolher` runs on that button. */
  showAlertCom(header: string, message: string, botao: string, aoEscolher: () => void): void {
    void this.alertCtrl()
      .then((ctrl) =>
        ctrl.create({
          header,
          subHeader: '',
          message,
          buttons: [{ text: botao, handler: aoEscolher }, 'OK'],
          cssClass: 'alerta-erro',
        }),
      )
      .then((alerta) => alerta.present());
  }

  /**
   * An alert in the normal text colour that asks before going on: "Cancelar" and the given
   * button. Resolves true only for that button (a tap outside cancels).
   */
  async perguntar(header: string, message: string, botaoSim: string): Promise<boolean> {
    const alerta = await (
      await this.alertCtrl()
    ).create({
      header,
      message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: botaoSim, role: 'confirm' },
      ],
    });
    await alerta.present();
    return (await alerta.onDidDismiss()).role === 'confirm';
  }

  /** The platform's blocking message box, for storage failures. */
  async caixaMensagem(texto: string): Promise<void> {
    await Dialog.alert({ title: 'Trová Zumbê', message: texto });
  }
}
