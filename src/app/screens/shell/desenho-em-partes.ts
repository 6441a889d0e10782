import {
  ApplicationRef,
  DestroyRef,
  Injector,
  Signal,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { cederVez } from '../../platform/ceder-vez';

/**
 * A screen that draws its first picture over several tasks (so that a phone's start is no single
 * long task) says when its last part is on the page; the shell's static picture waits for
 * that before it steps aside.
 */
export interface DesenhoEmPartes {
  readonly desenhada: Promise<void>;
}

/** When the screen the router just showed is whole: at once for a screen drawn in one go. */
export function quandoDesenhada(tela: unknown): Promise<void> {
  const desenhada =
    typeof tela === 'object' && tela !== null
      ? (tela as Partial<DesenhoEmPartes>).desenhada
      : undefined;
  return desenhada instanceof Promise ? desenhada : Promise.resolve();
}

/**
 * In a screen's constructor: `vez` counts the parts of the screen's first picture drawn so
 * far, one more a frame and a task after each render, so what the template keeps under a later
 * part is drawn in a task of its own; `desenhada` resolves once the last of `vezes` has rendered.
 */
export function desenharEmVezes(vezes: number): {
  readonly vez: Signal<number>;
  readonly desenhada: Promise<void>;
} {
  const injector = inject(Injector);
  const destroyRef = inject(DestroyRef);
  const appRef = inject(ApplicationRef);
  const vez = signal(1);
  const desenhada = new Promise<void>((desenhou) => {
    // A screen closed before its last part draws nothing more, and holds the shell no longer.
    let fechada = false;
    destroyRef.onDestroy(() => {
      fechada = true;
      desenhou();
    });
    const aposDesenhar = (): void => {
      if (vez() >= vezes) return desenhou();
      // Ionic's components draw their shadow parts in the next frame: waiting for it keeps
      // that work out of the next part's task.
      requestAnimationFrame(
        () =>
          void cederVez().then(() => {
            if (fechada) return;
            vez.update((v) => v + 1);
            afterNextRender(aposDesenhar, { injector });
            // Drawn in this task: left to Angular's scheduler, the part could be drawn in the
            // next frame's callbacks, one task with that frame's layout and paint.
            appRef.tick();
          }),
      );
    };
    afterNextRender(aposDesenhar, { injector });
  });
  return { vez: vez.asReadonly(), desenhada };
}
