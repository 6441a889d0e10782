/** What a full phone's store failure tells the guest when the browser says nothing at all. */
export const semEspaco =
  'Sem espaço no celular para guardar os dados do app. Libere espaço no aparelho e abra o app de novo.';

const falhaGenerica = 'Falha no armazenamento do celular';

function nomeDe(erro: object): string {
  return 'name' in erro && typeof erro.name === 'string' ? erro.name : '';
}

/**
 * The text of a store failure, shown after " ERRO.: " and kept in a failed check's `mensagem`:
 * a full store is named in Portuguese (Chromium aborts such a write late with an empty
 * message, other browsers say it in English); any other failure keeps its own message, or
 * says what failed when it has none.
 */
export function mensagemDe(erro: unknown): string {
  if (typeof erro === 'object' && erro !== null) {
    const nome = nomeDe(erro);
    if (nome === 'QuotaExceededError') return semEspaco;
    const mensagem = 'message' in erro ? String(erro.message) : '';
    if (mensagem.trim()) return mensagem;
    return erro instanceof DOMException && nome
      ? `${falhaGenerica} (${nome}).`
      : `${falhaGenerica}.`;
  }
  const texto = erro === undefined || erro === null ? '' : String(erro);
  return texto.trim() ? texto : `${falhaGenerica}.`;
}

/** The storage-failure box's text: the operation's name, " ERRO.: " and the failure's message. */
export function textoCaixaErro(operacao: string, erro: unknown): string {
  return `${operacao} ERRO.: ${mensagemDe(erro)}`;
}
