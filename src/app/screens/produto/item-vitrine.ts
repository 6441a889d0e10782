import { Produto } from '../../data/vitrine/produtos';
import { TipoMensagemWhatsapp, linkImagemProduto } from '../../messages/whatsapp-messages';

/** What a tap on an icon of the item does. */
export type AcaoIcone =
  { readonly tipo: 'whatsapp' } | { readonly tipo: 'link'; readonly url: string };

export interface IconeItem {
  readonly nome: string;
  readonly rotulo: string;
  readonly grande: boolean;
  readonly acao: AcaoIcone;
}

/** Only an event with a latitude has a place to drive to. */
export function temRota(produto: Produto): boolean {
  return produto.evento && produto.latitude !== '';
}

/** Google Maps directions to the event; the sheet's values cannot add to the query. */
export function linkRota(produto: Produto): string {
  const destino = `${encodeURIComponent(produto.latitude)},${encodeURIComponent(produto.longitude)}`;
  return `https://www.google.com/maps?daddr=${destino}`;
}

/** An event with a place writes as an event; everything else as a product. */
export function tipoMensagem(
  produto: Produto,
): TipoMensagemWhatsapp.evento | TipoMensagemWhatsapp.produto {
  return temRota(produto) ? TipoMensagemWhatsapp.evento : TipoMensagemWhatsapp.produto;
}

/** The icon row of an item, in its order, each under its own condition. */
export function iconesDoItem(produto: Produto, whatsappContato: string): IconeItem[] {
  const icones: IconeItem[] = [];
  if (whatsappContato !== '' || produto.whatsappcontato !== '') {
    icones.push({
      nome: 'logo-whatsapp',
      rotulo: 'WhatsApp',
      grande: false,
      acao: { tipo: 'whatsapp' },
    });
  }
  const links: [keyof Produto, string, string][] = [
    ['urlsite', 'browsers', 'Site'],
    ['urlfacebook', 'logo-facebook', 'Facebook'],
    ['urlinstagram', 'logo-instagram', 'Instagram'],
  ];
  for (const [campo, nome, rotulo] of links) {
    const url = produto[campo];
    if (typeof url === 'string' && url !== '') {
      icones.push({ nome, rotulo, grande: true, acao: { tipo: 'link', url } });
    }
  }
  if (temRota(produto)) {
    icones.push({
      nome: 'car',
      rotulo: 'Como Chegar',
      grande: true,
      acao: { tipo: 'link', url: linkRota(produto) },
    });
  }
  return icones;
}

/**
 * Where a tap on the item's picture leads: its file, when it has one, else its photos.
 * A file read through the Drive API carries the app's key, which must not end up in the
 * phone's browser (and would be refused there), so it opens as the file's Drive page.
 */
export function destinoFoto(
  produto: Produto,
): { readonly link: string } | { readonly rota: readonly string[] } {
  const arquivo = produto.urlarquivo ?? '';
  if (arquivo !== '') return { link: linkImagemProduto([arquivo]) ?? arquivo };
  return { rota: ['/produtofoto', produto.codigo] };
}
