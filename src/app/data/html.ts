/**
 * Escapes a text for the alerts' markup, so a name holding "<" or "&" shows as typed. "=" goes
 * too: Ionic drops a whole alert message that merely reads like an onload handler
 * ("onload=", even as text), and the guest would see an empty alert.
 */
export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"'=]/g, (c) => `&#${c.charCodeAt(0)};`);
}
