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
