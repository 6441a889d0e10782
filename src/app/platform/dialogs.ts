import { Injectable, inject } from '@angular/core';
import { Dialog } from '@capacitor/dialog';
import { AlertController } from '@ionic/angular';

/** The app's two ways of telling the guest about an outcome. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly alertCtrl = inject(AlertController);

  /**
   * The red alert: header, empty sub-header, message (simple markup rendered; Ionic sanitises
   * it, callers escape sheet texts), one "OK". Returns at once; alerts stack.
   */
  showAlert(header: string, message: string): void {
    void this.alertCtrl
      .create({ header, subHeader: '', message, buttons: ['OK'], cssClass: 'alerta-erro' })
      .then((alerta) => alerta.present());
  }

  /** The platform's blocking message box, for storage failures. */
  async caixaMensagem(texto: string): Promise<void> {
    await Dialog.alert({ title: 'Trová Zumbê', message: texto });
  }
}
