/** The stored song record's fields, in the order the store must keep them. */
export const camposMusica: readonly string[] = [
  'id',
  'codigo',
  'titulo',
  'cantor',
  'trecho',
  'letra',
  'urlletra',
  'pacote',
  'titulo2',
  'cantor2',
  'trecho2',
  'pesquisa',
];
