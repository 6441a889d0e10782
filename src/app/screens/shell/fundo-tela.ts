import { Directive, computed, inject, input } from '@angular/core';
import { IdTela } from '../../data/configuracao/telas';
import { GlobalService } from '../../data/global.service';
import { urlCss } from '../../platform/url-css';

/** A CSS background of a picture link, stretched over the whole area and not repeated. */
export function fundoCss(url: string): string | null {
  return url ? `${urlCss(url)} center / 100% 100% no-repeat` : null;
}

/**
 * Puts a screen's background picture on its ion-content: the venue's picture for that screen,
 * so a screen left in the stack keeps its own while another is shown.
 */
@Directive({
  selector: 'ion-content[appFundoTela]',
  host: { '[style.--background]': 'fundo()' },
})
export class FundoTelaDirective {
  private readonly global = inject(GlobalService);
  readonly appFundoTela = input.required<IdTela>();
  protected readonly fundo = computed(() => fundoCss(this.global.fundoTela(this.appFundoTela())));
}
