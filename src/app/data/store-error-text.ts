/** What a full phone's store failure tells the guest when the browser says nothing at all. */
export const semEspaco =
  'Sem espaço no celular para guardar os dados do app. Libere espaço no aparelho e abra o app de novo.';

const falhaGenerica = 'Falha no armazenamento do celular';

function nomeDe(erro: object): string {
  return 'name' in erro && typeof erro.name === 'string' ? erro.name : '';
}

/**
 * The text of a store failure, shown after " ERRO.: " and kept in a failed check's `mensagem`:
 * the failure's own message when it has one. Chromium aborts a write past the quota late and
 * with an empty message, so a full store is then named in Portuguese; any other failure with
 * no message says what failed.
 */
export function mensagemDe(erro: unknown): string {
  if (typeof erro === 'object' && erro !== null) {
    const mensagem = 'message' in erro ? String(erro.message) : '';
    if (mensagem.trim()) return mensagem;
    const nome = nomeDe(erro);
    if (nome === 'QuotaExceededError') return semEspaco;
    return erro instanceof DOMException && nome
      ? `${falhaGenerica} (${nome}).`
      : `${falhaGenerica}.`;
  }
  const texto = erro === undefined || erro === null ? '' : String(erro);
  return texto.trim() ? texto : `${falhaGenerica}.`;
}
