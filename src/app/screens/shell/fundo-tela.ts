import { Directive, computed, inject, input } from '@angular/core';
import { IdTela } from '../../data/configuracao/telas';
import { GlobalService } from '../../data/global.service';

/**
 * A CSS background of a picture link, stretched over the whole area and not repeated. The link
 * comes from a sheet, so the characters that could end the url() early are percent-encoded.
 */
export function fundoCss(url: string): string | null {
  if (!url) return null;
  const seguro = url.replace(
    /["\\\n\r\f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
  return `url("${seguro}") center / 100% 100% no-repeat`;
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
