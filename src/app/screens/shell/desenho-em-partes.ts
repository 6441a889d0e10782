import { Injector, Signal, afterNextRender, inject, signal } from '@angular/core';
import { cederVez } from '../../platform/ceder-vez';

/**
 * A screen that draws its first picture over two tasks (so that a phone's start is no single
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
 * In a screen's constructor: `resto` turns true a task after the screen's first render, so
 * what the template keeps under it is drawn in a task of its own; `desenhada` resolves once
 * that has rendered too.
 */
export function desenharEmDuasVezes(): {
  readonly resto: Signal<boolean>;
  readonly desenhada: Promise<void>;
} {
  const injector = inject(Injector);
  const resto = signal(false);
  const desenhada = new Promise<void>((desenhou) =>
    afterNextRender(
      () =>
        void cederVez().then(() => {
          resto.set(true);
          afterNextRender(desenhou, { injector });
        }),
      { injector },
    ),
  );
  return { resto: resto.asReadonly(), desenhada };
}
