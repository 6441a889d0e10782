/*
 * Doubles for Ionic's alert and navigation controllers that show nothing and go nowhere: each call
 * is appended to an array, in order, for a spec to read back.
 */
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

/** Records the alerts a screen opens; `tocar` presses one of the last alert's buttons. */
export class FakeAlertController implements Pick<AlertController, 'create'> {
  readonly abertos: AlertOptions[] = [];

  async create(opcoes: AlertOptions): Promise<HTMLIonAlertElement> {
    this.abertos.push(opcoes);
    // The element has only `present`; a screen calling something else on it, such as
    // `onDidDismiss`, gets a TypeError.
    return { present: async () => undefined } as HTMLIonAlertElement;
  }

  get ultimo(): AlertOptions | undefined {
    return this.abertos.at(-1);
  }

  tocar(texto: string, valores: unknown = {}): void {
    // Buttons given as plain strings never match, as they carry no handler.
    const botao = (this.ultimo?.buttons ?? []).find(
      (b): b is AlertButton => typeof b !== 'string' && b.text === texto,
    );
    if (!botao) throw new Error(`no button "${texto}"`);
    // The handler's result is dropped: a promise is not awaited.
    void (botao.handler as ((v: unknown) => unknown) | undefined)?.(valores);
  }
}

/** Records where a screen navigates. */
export class FakeNav implements Pick<NavController, 'navigateForward' | 'navigateRoot' | 'back'> {
  readonly idas: string[] = [];

  async navigateForward(url: string | unknown[], extras?: { queryParams?: object }) {
    // `{ codigo: '12' }` becomes `?codigo=12`; an empty object still leaves a bare `?`.
    const consulta = extras?.queryParams
      ? `?${new URLSearchParams({ ...extras.queryParams })}`
      : '';
    this.idas.push(`forward ${String(url)}${consulta}`);
    return true;
  }

  async navigateRoot(url: string | unknown[]) {
    this.idas.push(`root ${String(url)}`);
    return true;
  }

  back(): void {
    this.idas.push('back');
  }
}
