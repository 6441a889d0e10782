import { codigoDoConvite } from '../../src/app/data/convite/convite';

/**
 * The address a table card points at: the web app's address with the event code the app
 * reads on opening. Fails with the fix in Portuguese when the app would not take it.
 */
export function linkDoEvento(endereco: string, evento: string): string {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    throw new Error(
      `"${endereco}" não é um endereço: use o endereço completo do app, com https://`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`"${endereco}" não é um endereço web: use o endereço do app, com https://`);
  }
  url.searchParams.set('evento', evento.trim());
  const link = url.href;
  const lido = codigoDoConvite(link);
  if (!lido || lido !== evento.trim()) {
    throw new Error(
      `"${evento}" não é um código de evento: são 7 letras ou números, em maiúsculas, como na aba Eventos`,
    );
  }
  return link;
}
