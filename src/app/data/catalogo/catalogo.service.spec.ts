/*
 * Checks how MotorNoWorker pairs answers with requests, using a fake worker that runs a real
 * MotorCatalogo in the test's own thread. A request sent through the channel is only queued;
 * responder, given its position in the queue, runs the engine and calls the onmessage handler the
 * channel installed. Tests can thus reorder answers, make the store fail, or fire onerror while a
 * request is pending.
 */
import { lerAba } from '../../platform/resposta-sheets';
import { aSong } from '../../../testing/builders';
import { mensagemDe, semEspaco } from '../texto-erro-loja';
import { MotorNoWorker } from './catalogo.service';
import {
  LojaCatalogo,
  MotorCatalogo,
  PedidoMotor,
  RespostaMotor,
  executar,
} from './motor-catalogo';

/** A worker that runs the engine and answers in the order it is told, not the order asked. */
class WorkerFalso {
  onmessage: ((evento: MessageEvent<RespostaMotor>) => void) | null = null;
  onerror: ((evento: ErrorEvent) => void) | null = null;
  readonly pedidos: PedidoMotor[] = [];
  constructor(private readonly motor: MotorCatalogo) {}

  postMessage(pedido: PedidoMotor): void {
    // Copied as a real worker's messages are, so what the caller changes later does not reach the
    // queued request.
    this.pedidos.push(structuredClone(pedido));
  }

  /** Answers the requests of these positions, as the worker would post them back. */
  async responder(...posicoes: number[]): Promise<void> {
    for (const p of posicoes) {
      const resposta = await executar(this.motor, this.pedidos[p]);
      this.onmessage?.({ data: structuredClone(resposta) } as MessageEvent<RespostaMotor>);
    }
  }
}

function canal(loja: Partial<LojaCatalogo> = {}) {
  const motor = new MotorCatalogo(
    { ler: async () => [], gravar: async () => undefined, ...loja },
    lerAba,
    () => undefined,
  );
  const worker = new WorkerFalso(motor);
  return { worker, canal: new MotorNoWorker(worker as unknown as Worker) };
}

describe('MotorNoWorker', () => {
  it('matches each answer to its request by id, whatever the order', async () => {
    const { worker, canal: c } = canal();
    const definir = c.chamar('definir', [aSong({ codigo: '1' }), aSong({ codigo: '2' })]);
    await worker.responder(0);
    expect(await definir).toBe(2);
    const posicao = c.chamar('posicaoDoCodigo', '2');
    const quantidade = c.chamar('quantidade');
    // Positions start at 0 and ids at 1, so id 3 is answered before id 2. Paired by arrival, the
    // values would come out swapped, as [2, 1].
    await worker.responder(2, 1);
    expect([await posicao, await quantidade]).toEqual([1, 2]);
    expect(worker.pedidos.map((p) => [p.id, p.nome])).toEqual([
      [1, 'definir'],
      [2, 'posicaoDoCodigo'],
      [3, 'quantidade'],
    ]);
  });

  it('turns a store failure in the worker into the error its messages read', async () => {
    const { worker, canal: c } = canal({
      ler: async () => {
        throw new DOMException('', 'QuotaExceededError');
      },
    });
    const lida = c.chamar('verificarGuardada', '2');
    await worker.responder(0);
    const erro = await lida.catch((e: unknown) => e);
    // The failure travels as a name and a message, and the channel builds a new DOMException from
    // them.
    expect(erro).toBeInstanceOf(DOMException);
    expect(mensagemDe(erro)).toBe(semEspaco);
  });

  it('fails the requests on the way when the worker stops', async () => {
    const { worker, canal: c } = canal();
    const lida = c.chamar('quantidade');
    // Nothing has answered this request, so onerror is what settles it.
    worker.onerror?.({ message: '' } as ErrorEvent);
    await expect(lida).rejects.toThrow('O catálogo parou.');
  });
});
