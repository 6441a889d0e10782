import { Musica } from '../data/catalogo/catalogo';
import { Favorita } from '../data/favoritas/favorita';
import { escaparHtml } from '../data/html';

/** What a WhatsApp message is about; the value is what the screens pass. */
export enum TipoMensagemWhatsapp {
  musica = 1,
  produto = 2,
  evento = 3,
  contato = 4,
}

/** A showcase item, or the map a screen builds for a contact about a product. */
export interface ItemVitrine {
  readonly titulo: string;
  readonly destaque: string;
  readonly descricao: string;
  readonly whatsappcontato: string;
  readonly imagem: readonly string[];
}

/** A kind with the item it sends; `contato` sends none. */
export type PedidoMensagem =
  | [tipo: TipoMensagemWhatsapp.musica, item: Favorita]
  | [tipo: TipoMensagemWhatsapp.produto | TipoMensagemWhatsapp.evento, item: ItemVitrine]
  | [tipo: TipoMensagemWhatsapp.contato, item?: undefined];

/** The settings the layouts read, already taken from the settings map. */
export interface ContextoMensagem {
  readonly nomeapp: string;
  readonly identificarcliente: boolean;
  readonly ajustarsemitom: boolean;
  readonly interprete: string;
  readonly local: string;
  readonly whatsappkj: string;
  readonly whatsappcontato: string;
}

/** A composed message: the receiving number as written, the text, the optional link. */
export interface MensagemWhatsapp {
  readonly numero: string;
  readonly texto: string;
  readonly link?: string;
}

const LF = '\n';
const docsDownload = 'https://docs.google.com/uc';
const driveAbrir = 'https://drive.google.com/open';

function cabecalhoContato(contexto: ContextoMensagem): string {
  return `Contato Via Aplicativo *${contexto.nomeapp}*${LF}${LF}`;
}

function receptor(item: ItemVitrine, contexto: ContextoMensagem): string {
  return item.whatsappcontato !== '' ? item.whatsappcontato : contexto.whatsappcontato;
}

/** A restored song may hold the text "0", which is a choice; the number 0 is no shift. */
function temSemitom(semitom: Favorita['semitom']): semitom is number | string {
  return semitom !== undefined && semitom !== null && semitom !== '' && semitom !== 0;
}

function mensagemMusica(musica: Favorita, contexto: ContextoMensagem): MensagemWhatsapp {
  let texto = '';
  if (contexto.identificarcliente) {
    texto +=
      `Cliente..... *${contexto.interprete}*${LF}` + `Local....... *${contexto.local}*${LF}${LF}`;
  }
  texto +=
    `Código..... *${musica.codigo}*${LF}${LF}` +
    `Título..... ${musica.titulo}${LF}` +
    `Intérprete. ${musica.cantor}${LF}` +
    `Início..... ${musica.trecho}`;
  if (contexto.ajustarsemitom && temSemitom(musica.semitom)) {
    texto += `${LF}Semitom..... *${musica.semitom}*${LF}`;
  }
  return { numero: contexto.whatsappkj, texto };
}

function mensagemEvento(evento: ItemVitrine, contexto: ContextoMensagem): MensagemWhatsapp {
  const texto =
    cabecalhoContato(contexto) +
    `${evento.titulo}${LF}${LF}` +
    `${evento.destaque}${LF}` +
    `${evento.descricao}${LF}${LF}`;
  return { numero: receptor(evento, contexto), texto };
}

/**
 * The link a product message carries: its first picture, as an address a person can open.
 * Pictures are read through the Drive API with the app's key, which must never leave the
 * phone in a message, so such a link becomes the file's Drive page.
 */
export function linkImagemProduto(imagem: readonly string[]): string | undefined {
  const primeira = imagem[0];
  if (primeira === undefined || primeira === '') return undefined;
  const link = primeira.replace(docsDownload, driveAbrir);
  const arquivo = /^https?:\/\/[^/?#]+\/drive\/v3\/files\/([^/?#]+)(?:[?#]|$)/.exec(link);
  return arquivo ? `${driveAbrir}?id=${arquivo[1]}` : link;
}

function mensagemProduto(produto: ItemVitrine, contexto: ContextoMensagem): MensagemWhatsapp {
  let texto = cabecalhoContato(contexto) + `*${produto.titulo}*${LF}${LF}`;
  if (produto.destaque !== '') texto += `${produto.destaque}${LF}`;
  if (produto.descricao !== '') texto += `${produto.descricao}${LF}`;
  const link = linkImagemProduto(produto.imagem);
  return link === undefined
    ? { numero: receptor(produto, contexto), texto }
    : { numero: receptor(produto, contexto), texto, link };
}

/** Composes the message of a kind; any kind other than song, event and contact is a product. */
export function montarMensagem(
  contexto: ContextoMensagem,
  ...[tipo, item]: PedidoMensagem
): MensagemWhatsapp {
  switch (tipo) {
    case TipoMensagemWhatsapp.musica:
      return mensagemMusica(item, contexto);
    case TipoMensagemWhatsapp.evento:
      return mensagemEvento(item, contexto);
    case TipoMensagemWhatsapp.contato:
      return { numero: contexto.whatsappcontato, texto: cabecalhoContato(contexto) };
    default:
      return mensagemProduto(item, contexto);
  }
}

/** A phone number as wa.me wants it: "+55 (11) 98888-7777" → "5511988887777". */
export function somenteDigitos(numero: string): string {
  return numero.replace(/\D/g, '');
}

/** The wa.me address of a chat with the text filled in; the link goes on its own last line. */
export function linkWhatsapp(numero: string, texto: string, link?: string): string {
  const mensagem = link ? `${texto}${LF}${link}` : texto;
  return `https://wa.me/${somenteDigitos(numero)}?text=${encodeURIComponent(mensagem)}`;
}

/** The queue form of the venue: where it answers and the `entry.N` names of its two questions. */
export interface Formulario {
  readonly urlFormularios: string;
  readonly idFormulario: string;
  readonly campoCodigo: string;
  readonly campoInterprete: string;
}

/** The request form's query: the song code and the guest's name, each kept in its own field. */
export function consultaSolicitacao(
  formulario: Pick<Formulario, 'campoCodigo' | 'campoInterprete'>,
  codigo: string,
  interprete: string,
): string {
  return (
    `${encodeURIComponent(formulario.campoCodigo)}=${encodeURIComponent(codigo)}` +
    `&${encodeURIComponent(formulario.campoInterprete)}=${encodeURIComponent(interprete)}`
  );
}

/** The request form's response address with the query for one song and guest. */
export function urlSolicitacao(formulario: Formulario, codigo: string, interprete: string): string {
  return (
    `${formulario.urlFormularios}/forms/d/e/${encodeURIComponent(formulario.idFormulario)}/formResponse?` +
    consultaSolicitacao(formulario, codigo, interprete)
  );
}

type MusicaPedida = Pick<Musica, 'codigo' | 'titulo' | 'cantor' | 'trecho'>;

function escapada(musica: MusicaPedida): MusicaPedida {
  return {
    codigo: escaparHtml(musica.codigo),
    titulo: escaparHtml(musica.titulo),
    cantor: escaparHtml(musica.cantor),
    trecho: escaparHtml(musica.trecho),
  };
}

/** The "Música Enviada Com Sucesso" message: markup breaks, sheet texts escaped. */
export function mensagemMusicaEnviada(musica: MusicaPedida): string {
  const { codigo, titulo, cantor, trecho } = escapada(musica);
  return (
    `Título.... ${titulo}<br><br>Código.... [ ${codigo} ]<br>` +
    `Cantor.... ${cantor}<br>Início.... ${trecho}`
  );
}

/**
 * The "Solicitação de Música" message. Its breaks are plain line breaks, not markup, so the
 * alert flows it as one paragraph.
 */
export function mensagemSolicitacao(musica: MusicaPedida): string {
  const { codigo, titulo, cantor, trecho } = escapada(musica);
  return (
    `Solicitação Enviada Com Sucesso${LF}${LF}` +
    `Código.... *${codigo}*${LF}${LF}` +
    `Título.... ${titulo}${LF}` +
    `Cantor.... ${cantor}${LF}` +
    `Início.... ${trecho}`
  );
}
