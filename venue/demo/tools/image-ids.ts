/** Drive-like file ids (33 characters) of the demo artwork, shared by the demo's tools. */
const id = (name: string): string => `1TZdemo${name}`.padEnd(33, 'x');

export const imageIds = {
  fundoInicio: id('FundoInicio'),
  fundoMusicas: id('FundoMusicas'),
  fundoEventos: id('FundoEventos'),
  tituloEventos: id('TituloEventos'),
  eventoZumbe1: id('EventoZumbe1'),
  eventoZumbe2: id('EventoZumbe2'),
  eventoSerta1: id('EventoSerta1'),
  eventoJunina1: id('EventoJunina1'),
  produtoChopp: id('ProdutoChopp'),
  produtoCaipirinha: id('ProdutoCaipirinha'),
  produtoBatata: id('ProdutoBatata'),
  produtoCombo: id('ProdutoCombo'),
  produtoAguaCoco: id('ProdutoAguaCoco'),
  cardapio: id('Cardapio'),
};

/** How Drive's "share" button writes a link to a file. */
export function shareLink(fileId: string): string {
  return `https://drive.google.com/file/d/${fileId}/view?usp=sharing`;
}
