/** How far a row of pictures is moved down: a share of the content's height, then pixels. */
export interface LocalIcone {
  /** Percentage of the content area's height. */
  readonly top: number;
  /** Top margin in pixels; negative lifts the row (and the row under it). */
  readonly margin: number;
}

export type NomeLocalIcone = 'topo' | 'centro' | 'rodape' | 'rodape2';

/** The placement entries the `localiconecontato` setting may name. */
export const localIcone: Readonly<Record<NomeLocalIcone, LocalIcone>> = {
  topo: { top: 0, margin: 0 },
  // Half the 50-pixel pictures above the middle line, so they sit centred on it.
  centro: { top: 50, margin: -25 },
  rodape: { top: 90, margin: 0 },
  rodape2: { top: 70, margin: 0 },
};

/** The entry a setting names; an empty or unknown name places the row as `topo` does. */
export function entradaLocalIcone(nome: string): LocalIcone {
  return Object.hasOwn(localIcone, nome) ? localIcone[nome as NomeLocalIcone] : localIcone.topo;
}

export interface EstiloLinha {
  readonly top: string;
  readonly marginTop: string;
}

const estilo = ({ top, margin }: LocalIcone): EstiloLinha => ({
  top: `${top}%`,
  marginTop: `${margin}px`,
});

/**
 * The styles of the two rows. Both rows stay in the flow, one under the other, and are
 * shifted by a relative `top`: the shift moves only its own row, while a row's margin also
 * pushes the row under it. So row one stands at top × H + margin, and row two at 70 % of H
 * plus row one's height and margin.
 */
export function estiloLinhas(localiconecontato: string): {
  readonly linha1: EstiloLinha;
  readonly linha2: EstiloLinha;
} {
  return {
    linha1: estilo(entradaLocalIcone(localiconecontato)),
    linha2: estilo(localIcone.rodape2),
  };
}

/** Where the rows' top edges land, in pixels, for a content area H high. */
export function topoLinhas(
  localiconecontato: string,
  alturaConteudo: number,
  alturaLinha1: number,
): { readonly linha1: number; readonly linha2: number } {
  const um = entradaLocalIcone(localiconecontato);
  const dois = localIcone.rodape2;
  return {
    linha1: (um.top / 100) * alturaConteudo + um.margin,
    linha2: (dois.top / 100) * alturaConteudo + alturaLinha1 + um.margin + dois.margin,
  };
}
