import { Resposta } from '../sheets';
import { Produto } from './produtos';

/**
 * The showcase list: the events, then the products; a first product that opens a file
 * (a menu, say) goes in front of everything. Later products keep their place.
 */
export function montarVitrine(
  eventos: readonly Produto[],
  produtos: readonly Produto[],
): Produto[] {
  const [primeiro, ...outros] = produtos;
  if (primeiro !== undefined && (primeiro.urlarquivo ?? '') !== '') {
    return [primeiro, ...eventos, ...outros];
  }
  return [...eventos, ...produtos];
}

/** The first line of a failure's message, which may come as lines or as one text. */
export function primeiraLinha(mensagem: Resposta['mensagem']): string {
  if (typeof mensagem === 'string') return mensagem.split('\n')[0];
  return mensagem[0] ?? '';
}

/** What the load sequence needs: the two loaders, which reject with a `Resposta`. */
export interface FontesVitrine {
  buscarEventos(): Promise<Resposta<Produto[]>>;
  buscarProdutos(): Promise<Resposta<Produto[]>>;
  registrar(lugar: string, valor: unknown): void;
}

function mensagemDaFalha(falha: unknown): Resposta['mensagem'] {
  const mensagem = (falha as Partial<Resposta> | null)?.mensagem;
  return typeof mensagem === 'string' || Array.isArray(mensagem) ? mensagem : String(falha);
}

function statusDaFalha(falha: unknown): unknown {
  return (falha as Partial<Resposta> | null)?.status;
}

/**
 * The showcase's load sequence, one fetch after the other. Events first; then products,
 * even when the events tab was refused (status 0), but not when it could not be reached:
 * the products tab lives in the same spreadsheet.
 */
export async function carregarVitrine(fontes: FontesVitrine): Promise<Produto[]> {
  let eventos: Produto[];
  try {
    eventos = (await fontes.buscarEventos()).registros;
  } catch (falha) {
    if (statusDaFalha(falha) !== 0) return [];
    try {
      return (await fontes.buscarProdutos()).registros;
    } catch (falhaProduto) {
      fontes.registrar(
        'Tela Produto - buscarProduto........',
        primeiraLinha(mensagemDaFalha(falhaProduto)),
      );
      return [];
    }
  }
  try {
    return montarVitrine(eventos, (await fontes.buscarProdutos()).registros);
  } catch {
    return eventos;
  }
}
