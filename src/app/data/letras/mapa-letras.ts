import { EntradaLetra, Musica } from '../catalogo/catalogo';
import { Celula, convertTexto } from '../configuracao/configuracao';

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

/** The lyrics map from the "Letras" rows: trimmed code → link and text ("\n" pairs → <br>). */
export function montarLetras(linhas: readonly (readonly Celula[])[]): Map<string, EntradaLetra> {
  const letras = new Map<string, EntradaLetra>();
  for (const [codigo, url, letra] of linhas) {
    letras.set(convertTexto(codigo), {
      urlletra: convertTexto(url),
      letra: convertTexto(letra).replaceAll('\\n', '<br>'),
    });
  }
  return letras;
}
