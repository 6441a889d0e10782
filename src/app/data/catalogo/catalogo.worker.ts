/// <reference lib="webworker" />
import { Loja } from '../../platform/loja';
import { lerAba } from '../../platform/resposta-sheets';
import { MotorCatalogo, PedidoMotor, executar } from './motor-catalogo';

// The catalogue off the page's thread: the store's copy is read, searched and written here.
const loja = new Loja();
const motor = new MotorCatalogo(
  {
    ler: () => loja.get('musica'),
    gravar: async (lista, substituir) => {
      if (substituir) await loja.clearAllAndInsert('musica', lista);
      else await loja.insert('musica', lista);
    },
  },
  lerAba,
);
// Read at once: the start's checks find it under way.
motor.lerGuardada().catch(() => undefined);

addEventListener('message', (evento: MessageEvent<PedidoMotor>) => {
  void executar(motor, evento.data).then((resposta) => postMessage(resposta));
});
