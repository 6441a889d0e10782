/**
 * Builds the Portuguese HTML pages for form posts and collects the posted fields. The recorded and
 * not-found pages are built once at load, error pages per call.
 */
function page(title: string, message: string): string {
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    `<title>${title}</title></head><body><p>${message}</p></body></html>\n`
  );
}

export const recordedPage = page('Zumbê', 'Sua resposta foi registrada.');
export const formNotFoundPage = page(
  'Página não encontrada',
  'Não foi possível encontrar o formulário pedido.',
);

export function errorPage(status: number): string {
  return page(`Erro ${status}`, 'Ocorreu um erro. Tente novamente mais tarde.');
}

/** The `entry.N` fields of a form post; the body wins over the query for the same field. */
export function formEntries(query: URLSearchParams, body: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const params of [query, new URLSearchParams(body)]) {
    // A field repeated within one source keeps its last value: entry.1=a&entry.1=b gives b.
    for (const [name, value] of params) if (name.startsWith('entry.')) entries[name] = value;
  }
  return entries;
}
