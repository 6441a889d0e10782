import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Directive, ElementRef, Injectable, OnDestroy, inject, input } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';
import { faixaVisivel, inicios, itemEm } from './faixa-itens';

/** Until an item has been drawn, it counts as this high (a short product). */
const estimativa = 140;
/** Items built beyond each edge of the window, so they are measured before they show. */
const folga = 400;

/**
 * Virtual scrolling for items as high as their own texts: each item drawn reports its height,
 * and the list places the items from those heights. Items are built ahead of the window, so
 * the correction of an estimate lands out of sight.
 */
@Injectable()
export class AlturaDosItens implements VirtualScrollStrategy {
  private readonly indice = new Subject<number>();
  readonly scrolledIndexChange = this.indice.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private readonly alturas: number[] = [];
  private comecos: number[] = [0];

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.atualizar();
  }

  detach(): void {
    this.indice.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.atualizar();
  }

  onDataLengthChanged(): void {
    this.atualizar();
  }

  onContentRendered(): void {
    // The rows report their own heights as they are drawn.
  }

  onRenderedOffsetChanged(): void {
    // Only this strategy moves the rendered rows.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const alvo = this.comecos[Math.min(Math.max(index, 0), this.comecos.length - 1)];
    this.viewport?.scrollToOffset(alvo, behavior);
  }

  /** A drawn item's height; a list handed back in the same order keeps what was measured. */
  medir(indice: number, altura: number): void {
    // A screen left for another one is hidden, and its items measure nothing.
    if (altura <= 0 || this.alturas[indice] === altura) return;
    this.alturas[indice] = altura;
    this.atualizar();
  }

  private atualizar(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    this.comecos = inicios(viewport.getDataLength(), (i) => this.alturas[i], estimativa);
    viewport.setTotalContentSize(this.comecos[this.comecos.length - 1]);
    const topo = viewport.measureScrollOffset();
    const faixa = faixaVisivel(this.comecos, topo, viewport.getViewportSize(), folga);
    viewport.setRenderedRange(faixa);
    viewport.setRenderedContentOffset(this.comecos[faixa.start]);
    this.indice.next(itemEm(this.comecos, topo));
  }
}

/** Reports the height of a drawn item of the list, and each change of it, to the list. */
@Directive({ selector: '[appAlturaDoItem]' })
export class AlturaDoItemDirective implements OnDestroy {
  readonly appAlturaDoItem = input.required<number>();
  private readonly estrategia = inject(AlturaDosItens);
  private readonly observador = new ResizeObserver(([mudanca]) => {
    this.estrategia.medir(this.appAlturaDoItem(), mudanca.borderBoxSize[0].blockSize);
  });

  constructor() {
    this.observador.observe(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, {
      box: 'border-box',
    });
  }

  ngOnDestroy(): void {
    this.observador.disconnect();
  }
}
