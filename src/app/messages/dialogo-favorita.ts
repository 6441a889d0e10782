import { Favorita } from '../data/favoritas/favorita';
import { escaparHtml } from '../data/html';

/** The texts of the favourite dialog, as the alert takes them. */
export interface DialogoFavorita {
  readonly header: string;
  readonly subHeader: string;
  /** Markup: the singer and the opening, escaped. */
  readonly message: string;
}

/** A stored favourite may hold no text where a song has one: it shows as "". */
const comoTexto = (valor: unknown) => escaparHtml(String(valor ?? ''));

/**
 * The dialog a song opens to be added to, or removed from, the favourites: its code, its title
 * (plain text in the sub-header) and the sheet's singer and opening.
 */
export function dialogoFavorita(
  musica: Pick<Favorita, 'codigo' | 'titulo' | 'cantor' | 'trecho'>,
): DialogoFavorita {
  return {
    header: `Código.... ${musica.codigo}`,
    subHeader: musica.titulo,
    message: `Cantor.... ${comoTexto(musica.cantor)}<br>Início...... ${comoTexto(musica.trecho)}`,
  };
}
