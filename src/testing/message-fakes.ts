import { Provider } from '@angular/core';
import {
  ApiService,
  FalhaFormulario,
  RespostaFormulario,
  isFalhaApi,
} from '../app/platform/api.service';
import { Dialogs } from '../app/platform/dialogs';
import { AberturaWhatsapp, WhatsappOpener } from '../app/platform/whatsapp-opener';
import { FakeApi, FakeDialogs, Fakes, fakes, provideFakes } from './fakes';

// Specs written before the builders took the song from here.
export { aSong } from './builders';

/** Records every address it is asked to open; `resultado` plays a phone without WhatsApp, or a blocked pop-up. */
export class FakeWhatsappOpener implements Pick<WhatsappOpener, 'abrir'> {
  readonly abertos: string[] = [];
  resultado: AberturaWhatsapp = 'aberto';

  async abrir(url: string): Promise<AberturaWhatsapp> {
    this.abertos.push(url);
    return this.resultado;
  }
}

/** The dialogs, also asking: records each question and answers from `respostas` (then no). */
export class FakeDialogsComPergunta
  extends FakeDialogs
  implements Pick<Dialogs, 'showAlert' | 'caixaMensagem' | 'perguntar'>
{
  readonly perguntas: [string, string, string][] = [];
  readonly respostas: boolean[] = [];

  async perguntar(header: string, message: string, botaoSim: string): Promise<boolean> {
    this.perguntas.push([header, message, botaoSim]);
    return this.respostas.shift() ?? false;
  }
}

/** The sheet fake that also takes form posts; `segurar()` keeps them in flight. */
export class FakeApiFormulario extends FakeApi implements Pick<ApiService, 'postarFormulario'> {
  readonly formularios: [number, string][] = [];
  respostaFormulario: RespostaFormulario | FalhaFormulario = { json: false };
  private espera?: Promise<void>;

  /** Holds the posts made from now on (until the next call) until the returned function runs. */
  segurar(): () => void {
    let soltar!: () => void;
    const espera = new Promise<void>((resolver) => (soltar = resolver));
    this.espera = espera;
    return () => {
      if (this.espera === espera) this.espera = undefined;
      soltar();
    };
  }

  async postarFormulario(tempo: number, url: string): Promise<RespostaFormulario> {
    this.formularios.push([tempo, url]);
    await this.espera;
    if (isFalhaApi(this.respostaFormulario)) throw this.respostaFormulario;
    return this.respostaFormulario;
  }
}

export interface MessageFakes extends Fakes {
  api: FakeApiFormulario;
  dialogs: FakeDialogsComPergunta;
  whatsapp: FakeWhatsappOpener;
}

export function messageFakes(): MessageFakes {
  return {
    ...fakes(),
    api: new FakeApiFormulario(),
    dialogs: new FakeDialogsComPergunta(),
    whatsapp: new FakeWhatsappOpener(),
  };
}

export function provideMessageFakes(f: MessageFakes): Provider[] {
  return [...provideFakes(f), { provide: WhatsappOpener, useValue: f.whatsapp }];
}
