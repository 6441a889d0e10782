import { ehCodigoEvento } from '../eventos/codigo-evento';

/**
 * The event code a join link carries (`…?evento=ABC1234`, from a table card's QR code or an
 * app link), as the field would take it; nothing when the link has none or it is not a code.
 */
export function codigoDoConvite(endereco: string): string | undefined {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return undefined;
  }
  const codigo = (url.searchParams.get('evento') ?? '').trim().toUpperCase();
  return ehCodigoEvento(codigo) ? codigo : undefined;
}

/** Whose event the guest is in, as far as a join link needs to know. */
export interface SelecaoConvite {
  /** The event code in memory. */
  readonly atual: string;
  /**
   * The event the phone's catalogue belongs to ("" when unknown). A settings load puts the
   * seed (or the tab's `codevento` row) back in memory at every start, so memory alone
   * cannot tell.
   */
  readonly guardado: string;
  readonly gerenciaEventos: boolean;
}

/** The event a join link enters, and whether it is not the guest's already. */
export interface EntradaConvite {
  readonly codigo: string;
  /** A change of event: the stored catalogue is someone else's and must be downloaded. */
  readonly novo: boolean;
}

/**
 * The event a join link makes the guest's: only where the venue works with event codes. It
 * is new only when it is not the event of the phone's catalogue (or, when that is unknown,
 * the one in memory): scanning the same table card again downloads nothing.
 */
export function codigoParaEntrar(
  link: string | undefined,
  selecao: SelecaoConvite,
): EntradaConvite | undefined {
  const codigo = link === undefined ? undefined : codigoDoConvite(link);
  if (!codigo || !selecao.gerenciaEventos) return undefined;
  return { codigo, novo: codigo !== (selecao.guardado || selecao.atual) };
}
