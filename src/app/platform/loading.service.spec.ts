/*
 * Drives `LoadingService` on fake timers against a controller that writes what its indicators do
 * into one list, so order and text are compared together. `present` starts the wait, moving the
 * clock decides whether an indicator gets created, and `dismiss` ends the load.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingService, esperaIndicador } from './loading.service';

/** Records what the indicators did; `criar` can be held back to race a dismiss. */
class FakeLoadingController {
  readonly eventos: string[] = [];
  /** Whether each indicator created was to animate. */
  readonly animados: (boolean | undefined)[] = [];
  /**
   * While this promise is pending `create` does not return; left undefined, it holds nothing back.
   */
  segurar?: Promise<void>;
  quebrado = false;

  async create(opcoes: {
    id: string;
    message: string;
    animated?: boolean;
  }): Promise<HTMLIonLoadingElement> {
    this.animados.push(opcoes.animated);
    await this.segurar;
    if (this.quebrado) throw new Error('overlay indisponível');
    const eventos = this.eventos;
    return {
      present: async () => void eventos.push(`mostra ${opcoes.id} ${opcoes.message}`),
      dismiss: async () => {
        eventos.push(`esconde ${opcoes.id}`);
        return true;
      },
    } as unknown as HTMLIonLoadingElement;
  }
}

describe('LoadingService', () => {
  let ctrl: FakeLoadingController;
  let loading: LoadingService;

  beforeEach(() => {
    // Must come before any `present`, so that its `setTimeout` is the fake one.
    vi.useFakeTimers();
    ctrl = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: ctrl }] });
    loading = TestBed.inject(LoadingService);
  });

  afterEach(() => vi.useRealTimers());

  it('shows nothing for a load that ends within the wait', async () => {
    await loading.present(5, 'Carregando as Configurações...');
    // At 249 of the 250 ms the timer is still pending, so `dismiss` clears it before an indicator
    // exists.
    await vi.advanceTimersByTimeAsync(esperaIndicador - 1);
    await loading.dismiss(5);
    // Another 1000 ms shows that the timer was cancelled, not just late.
    await vi.advanceTimersByTimeAsync(esperaIndicador * 4);
    expect(ctrl.eventos).toEqual([]);
  });

  it('shows a slow load with its text and hides it when the load ends', async () => {
    await loading.present(1, 'Carregando as Músicas...');
    await vi.advanceTimersByTimeAsync(esperaIndicador);
    await loading.dismiss(1);
    expect(ctrl.eventos).toEqual([
      'mostra carregando-1 Carregando as Músicas...',
      'esconde carregando-1',
    ]);
  });

  it('opens and closes the indicator without animating it, so the load is not held by it', async () => {
    await loading.present(5, 'Carregando as Configurações...');
    await vi.advanceTimersByTimeAsync(esperaIndicador);
    await loading.dismiss(5);
    expect(ctrl.animados).toEqual([false]);
  });

  it('closes an indicator whose creation was still under way when the load ended', async () => {
    let soltar!: () => void;
    // A promise's executor runs at once, so `soltar` is set before it is called below.
    ctrl.segurar = new Promise((r) => (soltar = r));
    await loading.present(2, 'Carregando os Eventos...');
    await vi.advanceTimersByTimeAsync(esperaIndicador);
    // Not awaited yet: `dismiss` waits for the element, which cannot arrive until `soltar` runs,
    // so awaiting here would hang.
    const fim = loading.dismiss(2);
    soltar();
    await fim;
    expect(ctrl.eventos).toEqual([
      'mostra carregando-2 Carregando os Eventos...',
      'esconde carregando-2',
    ]);
  });

  it('a second present with the same id replaces the first, leaving one indicator', async () => {
    await loading.present(3, 'primeiro');
    await vi.advanceTimersByTimeAsync(esperaIndicador);
    // This call dismisses the indicator already shown under id 3 before it starts its own wait.
    await loading.present(3, 'segundo');
    await vi.advanceTimersByTimeAsync(esperaIndicador);
    await loading.dismiss(3);
    // The first dismiss removed the entry, so this one finds nothing and adds no second "esconde".
    await loading.dismiss(3);
    expect(ctrl.eventos).toEqual([
      'mostra carregando-3 primeiro',
      'esconde carregando-3',
      'mostra carregando-3 segundo',
      'esconde carregando-3',
    ]);
  });

  it('a load goes on when its indicator cannot be created', async () => {
    ctrl.quebrado = true;
    await loading.present(4, 'Carregando os Produtos...');
    await vi.advanceTimersByTimeAsync(esperaIndicador);
    // The service turns the failed creation into an undefined element, so there is nothing to
    // close and nothing to throw.
    await expect(loading.dismiss(4)).resolves.toBeUndefined();
    expect(ctrl.eventos).toEqual([]);
  });
});
