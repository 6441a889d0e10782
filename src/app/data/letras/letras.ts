import { removeAcento } from '../catalogo/catalogo';

/** Lyrics colours: the `corletramusica` setting names a member, its value a theme colour. */
export const CorLetra: Readonly<Record<string, string>> = {
  amarelo: 'warning',
  azul: 'primary',
  light: 'light',
  vermelho: 'danger',
  preto: 'dark',
};

/** The theme colour of a setting value; names match exactly, anything else gives none (""). */
export function corLetra(nome: string): string {
  return Object.hasOwn(CorLetra, nome) ? CorLetra[nome] : '';
}

/** A lyrics lookup: the singer (`art`) and the title (`mus`), as the service's keys name them. */
export interface ConsultaLetra {
  readonly art: string;
  readonly mus: string;
}

/** The first attempt asks with the record's singer and title as they stand. */
export function primeiraConsulta(cantor: string, titulo: string): ConsultaLetra {
  return { art: cantor, mus: titulo };
}

// "´", "!" and "(" to "/": the marks a title carries that the service's names lack.
const semPontuacao = /[´!(-/]/g;

function limpar(texto: string): string {
  return removeAcento(texto).replace(semPontuacao, ' ');
}

/**
 * The second attempt: accents off, and each of those marks one space; runs of spaces are kept
 * and the ends are not trimmed.
 */
export function segundaConsulta(consulta: ConsultaLetra): ConsultaLetra {
  return { art: limpar(consulta.art), mus: limpar(consulta.mus) };
}

/** The lookup as text, singer then "&mus=" then title: what the logs and the screen keep. */
export function textoConsulta(consulta: ConsultaLetra): string {
  return `${consulta.art}&mus=${consulta.mus}`;
}

/**
 * The lyrics search link. Each value is percent-encoded, so a "&" or "#" in a name stays in
 * its own key; the service receives `apikey`, `art` and `mus`, in that order.
 */
export function urlVagalume(urlBase: string, chave: string, consulta: ConsultaLetra): string {
  return (
    `${urlBase}/search.php?apikey=${encodeURIComponent(chave)}` +
    `&art=${encodeURIComponent(consulta.art)}&mus=${encodeURIComponent(consulta.mus)}`
  );
}

const tempoPadrao = 10;

/** The lookup's time-out is kept within these seconds. */
export const tempoMinimoLetra = 1;
export const tempoMaximoLetra = 120;

/**
 * The lookup's time-out in seconds: the setting when it is a positive number, kept within 1
 * to 120 (a browser timer past 2,147,483,647 ms fires at once and fails every lookup), else 10.
 */
export function tempoEsperaLetra(valor: string): number {
  const texto = valor.trim();
  const segundos = texto === '' ? NaN : Number(texto);
  if (!Number.isFinite(segundos) || segundos <= 0) return tempoPadrao;
  return Math.min(Math.max(segundos, tempoMinimoLetra), tempoMaximoLetra);
}

/** What a successful lookup brings: the lyrics text and the song's page on the lyrics site. */
export interface LetraEncontrada {
  readonly letra: string;
  readonly url: string;
}

/**
 * The first song of the service's answer, or undefined when there is none (not found, no
 * songs, an answer of another shape). Only `mus[0].text` and `mus[0].url` are read.
 */
export function lerRespostaLetra(resposta: unknown): LetraEncontrada | undefined {
  if (typeof resposta !== 'object' || resposta === null) return undefined;
  const mus = (resposta as { mus?: unknown }).mus;
  if (!Array.isArray(mus) || mus.length === 0) return undefined;
  const primeira: unknown = mus[0];
  if (typeof primeira !== 'object' || primeira === null) return undefined;
  const { text, url } = primeira as { text?: unknown; url?: unknown };
  if (typeof text !== 'string') return undefined;
  return { letra: text, url: typeof url === 'string' ? url : '' };
}

/** The lyrics area after both attempts failed: the failure's two lines, each after two breaks. */
export function textoFalhaLetra(mensagem: string | readonly string[]): string {
  const [primeira = '', segunda = ''] = typeof mensagem === 'string' ? [mensagem] : mensagem;
  return `<br><br>${primeira}<br><br>${segunda}`;
}

/** A route's position in the catalogue: decimal digits naming an existing record, else -1. */
export function posicaoLetra(pIndex: string, tamanho: number): number {
  const texto = pIndex.trim();
  if (!/^\d+$/.test(texto)) return -1;
  const posicao = Number(texto);
  return posicao < tamanho ? posicao : -1;
}
