import { Musica } from '../catalogo/catalogo';

/** A semitone shift: a whole number once set by the slider, "" for a new personal song. */
export type Semitom = number | string | null;

/**
 * A favourite: a copy of a catalogue song (maybe with `semitom`), a personal song typed in by
 * the guest (code "P" + number) or a song restored from a backup.
 */
export type Favorita = Partial<Musica> &
  Pick<Musica, 'codigo' | 'titulo' | 'cantor' | 'trecho'> & {
    semitom?: Semitom;
    backup?: string;
  };

/** A change of the stored favourites; handing back the very list it got writes nothing. */
export type MudancaFavoritas = (guardada: readonly Favorita[]) => readonly Favorita[];

/** Position of the first favourite with the song's code, or -1. */
export function posicaoFavorita(lista: readonly Favorita[], musica: Pick<Musica, 'codigo'>) {
  return lista.findIndex((favorita) => favorita.codigo === musica.codigo);
}

/** The list without its first favourite of the song's code (the same list when none). */
export function semFavorita(lista: readonly Favorita[], musica: Pick<Musica, 'codigo'>) {
  const posicao = posicaoFavorita(lista, musica);
  return posicao < 0 ? lista : [...lista.slice(0, posicao), ...lista.slice(posicao + 1)];
}
