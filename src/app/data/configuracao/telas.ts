/** The screens, by the number that picks their two image settings. */
export enum IdTela {
  pesquisa = 0,
  opcoes = 1,
  produtos = 2,
  favoritas = 3,
  zumbe = 4,
  contato = 5,
  letra = 6,
  produtofoto = 7,
  fila = 8,
}

const nomes: Readonly<Record<IdTela, string>> = {
  [IdTela.pesquisa]: 'Pesquisa',
  [IdTela.opcoes]: 'Opções',
  [IdTela.produtos]: 'Produtos',
  [IdTela.favoritas]: 'Favoritas',
  [IdTela.zumbe]: "Zumbê's",
  [IdTela.contato]: 'Contato',
  [IdTela.letra]: 'Letra',
  [IdTela.produtofoto]: 'Fotos',
  [IdTela.fila]: 'Fila',
};

export function getNomeTela(id: IdTela): string {
  return nomes[id];
}

/** The header title: the venue's name, " - " and the screen's, or just the screen's. */
export function tituloTela(nomeapp: string, id: IdTela): string {
  return nomeapp ? `${nomeapp} - ${getNomeTela(id)}` : getNomeTela(id);
}

/** Search bar colours: the setting names a member; a name that is none gives no colour. */
export const CorBarraPesquisa: Readonly<Record<string, string>> = {
  nenhum: '',
  amarelo: '#ffce00',
  azul: '#3880ff',
  light: '#d7d8da',
  vermelho: '#f04141',
};

export function corBarraPesquisa(nome: string): string {
  return Object.hasOwn(CorBarraPesquisa, nome) ? CorBarraPesquisa[nome] : '';
}
