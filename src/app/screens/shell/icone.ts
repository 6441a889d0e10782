import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** Each icon's drawing, parsed once; every row then clones it. */
const desenhos = new Map<string, SVGSVGElement>();

// The classes ion-icon styles in its shadow root, as presentation attributes: a plain SVG has
// no such stylesheet, and attributes need no selector reaching into the clone.
const atributosDasClasses: Readonly<Record<string, readonly [string, string]>> = {
  'ionicon-fill-none': ['fill', 'none'],
  'ionicon-stroke-width': ['stroke-width', '32'],
};

function desenho(dados: string): SVGSVGElement | undefined {
  const visto = desenhos.get(dados);
  if (visto) return visto;
  const texto = dados.slice(dados.indexOf(',') + 1);
  const svg = new DOMParser()
    .parseFromString(dados.includes('%') ? decodeURIComponent(texto) : texto, 'image/svg+xml')
    .querySelector('svg');
  if (!svg) return undefined;
  for (const parte of Array.from(svg.querySelectorAll('[class]'))) {
    for (const classe of Array.from(parte.classList)) {
      const atributo = atributosDasClasses[classe];
      if (atributo) parte.setAttribute(...atributo);
    }
  }
  desenhos.set(dados, svg);
  return svg;
}

/**
 * An ionicons icon (its `ionicons/icons` data) drawn inside a plain `<svg>`: no custom element,
 * shadow root or stylesheet per icon, which is what a list of rows pays for.
 */
@Directive({
  selector: 'svg[appIcone]',
  host: { 'aria-hidden': 'true', focusable: 'false' },
})
export class IconeDirective {
  readonly appIcone = input.required<string>();

  constructor() {
    const svg = inject<ElementRef<SVGSVGElement>>(ElementRef).nativeElement;
    effect(() => {
      const modelo = desenho(this.appIcone());
      svg.replaceChildren(...Array.from(modelo?.children ?? [], (parte) => parte.cloneNode(true)));
      svg.setAttribute('viewBox', modelo?.getAttribute('viewBox') ?? '0 0 512 512');
    });
  }
}
