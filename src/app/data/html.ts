/** Escapes a text for the alerts' markup, so a name holding "<" or "&" shows as typed. */
export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
