/** One catalogue song; every field is text. The "…2" fields and `pesquisa` are pre-folded. */
export interface Musica {
  id: string;
  codigo: string;
  titulo: string;
  cantor: string;
  trecho: string;
  letra: string;
  urlletra: string;
  pacote: string;
  titulo2: string;
  cantor2: string;
  trecho2: string;
  pesquisa: string;
}
