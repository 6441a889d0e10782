import { convertTexto } from '../../src/app/data/configuracao/configuracao';
import { somenteDigitos } from '../../src/app/messages/whatsapp-messages';
import type { Nivel } from './problem';

// What people type around a number: the app drops it all when it opens WhatsApp.
const formatacao = /[\s+().\-/]/g;

/** Country code, area code and number: 55 + 2 + 8 or 9 digits in Brazil. */
const digitosMinimos = 12;

/** What is wrong with a phone cell, or undefined when it is fine (or empty). */
export function problemaTelefone(
  celula: string | undefined,
): { nivel: Nivel; problema: string } | undefined {
  const texto = convertTexto(celula);
  if (texto === '') return undefined;
  const digitos = somenteDigitos(texto);
  if (texto.replace(formatacao, '') !== digitos) {
    return {
      nivel: 'erro',
      problema: `O número "${texto}" tem letras ou sinais; o WhatsApp receberia só "${digitos}".`,
    };
  }
  if (digitos.length < digitosMinimos) {
    return {
      nivel: 'aviso',
      problema: `O número "${texto}" tem só ${digitos.length} dígitos: parece faltar o código do país ou o DDD.`,
    };
  }
  return undefined;
}

export const correcaoTelefone =
  'Escreva o número com país, DDD e número, só dígitos (ex.: 5511987654321).';
