/**
 * Lyrics are text with line breaks and at most bold and italic; whatever else the lyrics
 * service or the "Letras" tab brings (links of any scheme, pictures, attributes) must not
 * reach the page, where Angular's sanitiser would keep every link but `javascript:`. The
 * markup is rebuilt here from the words alone, and only `<br>`, `<b>` and `<i>` come back.
 */

import { escaparHtml } from '../html';

/** The tags kept, by the name they come in with, and the tag written for each. */
const mantidas: Readonly<Record<string, 'b' | 'i'>> = { b: 'b', strong: 'b', i: 'i', em: 'i' };

/** Elements whose content is code or a page of its own, never words of the song. */
const semConteudo = new Set([
  'script',
  'style',
  'template',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'object',
]);

// A tag (quoted values may hold ">"), a comment, or a <!…> / <?…> declaration.
const marca =
  /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<!--[\s\S]*?-->|<[!?][^>]*>/g;

const entidades: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function caractere(codigo: number): string {
  const valido = codigo > 0 && codigo <= 0x10ffff && !(codigo >= 0xd800 && codigo <= 0xdfff);
  return valido ? String.fromCodePoint(codigo) : '\ufffd';
}

/** Reads the entities a text of markup holds; unknown ones stay as typed. */
function lerEntidades(texto: string): string {
  return texto.replace(/&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([a-zA-Z]+));/g, (todo, dec, hex, nome) => {
    if (dec !== undefined) return caractere(Number(dec));
    if (hex !== undefined) return caractere(parseInt(hex, 16));
    return Object.hasOwn(entidades, nome) ? entidades[nome] : todo;
  });
}

/** The lyrics as safe markup: their words, line breaks, bold and italic, nothing else. */
export function marcacaoLetra(letra: string): string {
  let saida = '';
  const abertas: ('b' | 'i')[] = [];
  let pulando: string | undefined;
  let desde = 0;
  const texto = (ate: number) => {
    if (pulando === undefined) saida += escaparHtml(lerEntidades(letra.slice(desde, ate)));
  };
  for (const achado of letra.matchAll(marca)) {
    texto(achado.index);
    desde = achado.index + achado[0].length;
    const [, fecha, nomeCru] = achado;
    if (nomeCru === undefined) continue; // comment or declaration
    const nome = nomeCru.toLowerCase();
    if (pulando !== undefined) {
      if (fecha && nome === pulando) pulando = undefined;
      continue;
    }
    if (nome === 'br') {
      saida += '<br>';
    } else if (!fecha && semConteudo.has(nome)) {
      pulando = nome;
    } else if (Object.hasOwn(mantidas, nome)) {
      const tag = mantidas[nome];
      if (!fecha) {
        abertas.push(tag);
        saida += `<${tag}>`;
      } else if (abertas.includes(tag)) {
        // Closes what was opened inside it too, so the markup always nests.
        let ultima: 'b' | 'i' | undefined;
        do {
          ultima = abertas.pop();
          saida += `</${ultima}>`;
        } while (ultima !== tag);
      }
    }
  }
  texto(letra.length);
  while (abertas.length > 0) saida += `</${abertas.pop()}>`;
  return saida;
}
