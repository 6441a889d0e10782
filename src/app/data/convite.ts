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
  return /^[^\s\p{C}]{7}$/u.test(codigo) ? codigo : undefined;
}

/**
 * The code a join link makes the guest's event: only where the venue works with event codes,
 * and only when it is not already the guest's, so scanning the same table card again does
 * not download the whole catalogue again.
 */
export function codigoParaEntrar(
  link: string | undefined,
  codigoAtual: string,
  gerenciaEventos: boolean,
): string | undefined {
  const codigo = link === undefined ? undefined : codigoDoConvite(link);
  return codigo && gerenciaEventos && codigo !== codigoAtual ? codigo : undefined;
}
