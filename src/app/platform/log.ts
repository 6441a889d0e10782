/** Hides the values of key parameters (`key=`, `apikey=`) in any text about to be logged. */
export function mascararChaves(texto: string): string {
  return texto.replace(/([?&](?:api)?key=)[^&#\s"':,;)]*/gi, '$1***');
}

function textoDoValor(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (valor instanceof Error) return `${valor.name}: ${valor.message}`;
  try {
    return JSON.stringify(valor) ?? String(valor);
  } catch {
    return String(valor);
  }
}

/**
 * A diagnostic line: the place (with its run of dots) and the value. Links inside the value
 * may carry the API key, so keys are masked before anything reaches the console.
 */
export function registrarLog(lugar: string, valor?: unknown): void {
  const texto = valor === undefined ? '' : mascararChaves(textoDoValor(valor));
  console.log(mascararChaves(lugar), texto);
}
