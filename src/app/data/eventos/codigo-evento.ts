/** Event codes are seven characters; anything longer in the field is a lookup's message. */
export const tamanhoCodigo = 7;

const formaCodigo = new RegExp(`^[^\\s\\p{C}]{${tamanhoCodigo}}$`, 'u');

/** A whole event code: seven characters, none of them blank or invisible. */
export function ehCodigoEvento(codigo: string): boolean {
  return formaCodigo.test(codigo);
}

/** A lookup's message, when that is what the field holds; nothing for a code. */
export function mensagemNoCampo(texto: string): string | undefined {
  return texto.length > tamanhoCodigo ? texto : undefined;
}

/** On focus: a message left by a failed lookup is cleared so the guest can type. */
export function aoFocarCodigo(texto: string): string {
  return texto.length > tamanhoCodigo ? '' : texto;
}

/**
 * On each change of the field: the text in capitals, and whether it now names the event
 * (while typing, once it is empty or complete) and must be saved as the code.
 */
export function aoMudarCodigo(
  texto: string,
  editando: boolean,
): { texto: string; gravar: boolean } {
  const maiusculo = texto.toUpperCase();
  return {
    texto: maiusculo,
    gravar: editando && (maiusculo === '' || maiusculo.length === tamanhoCodigo),
  };
}

/** What the field shows for a lookup's message: one text in capitals, two lines as typed. */
export function textoDaMensagem(mensagem: string | readonly string[]): string {
  return typeof mensagem === 'string' ? mensagem.toUpperCase() : mensagem.join(', ');
}
