import { EntradaLetra, Musica } from './catalogue';

const texto = (valor: unknown): string => (typeof valor === 'string' ? valor : '');

/** The lyrics a catalogue's records carry, by trimmed code; records with none are left out. */
export function letrasDoCatalogo(
  musicas: readonly Pick<Musica, 'codigo' | 'letra' | 'urlletra'>[],
): Map<string, EntradaLetra> {
  const letras = new Map<string, EntradaLetra>();
  for (const musica of musicas) {
    const letra = texto(musica.letra);
    const urlletra = texto(musica.urlletra);
    if (letra || urlletra) letras.set(texto(musica.codigo).trim(), { urlletra, letra });
  }
  return letras;
}
