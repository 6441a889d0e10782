import { chavesFila, chavesSementes } from '../../src/app/data/configuracao/configuracao';
import { IdTela, getNomeTela } from '../../src/app/data/configuracao/telas';

/** The yes/no settings: the app takes exactly "S" as yes. */
export const chavesSimNao = [
  'controlarfila',
  'identificarcliente',
  'gerenciareventos',
  'ajustarsemitom',
  'musicasentradaatualizar',
  'musicasentradamostrar',
  'mostratelaopcoes',
  'mostratelaproduto',
  'mostratelaletra',
  'musicasqtdemostrar',
] as const;

export const quantidadeImagens = 18;
export const chavesImagem = Array.from({ length: quantidadeImagens }, (_, n) => `urlimagem${n}`);

/** Without these the app shows a blank name, cannot be contacted, or downloads at every start. */
export const chavesObrigatorias = ['nomeapp', 'whatsappcontato', 'qtdmusicas'] as const;

/** Every key the app reads from the tab. */
export const chavesLidas: readonly string[] = [
  'nomeapp',
  'whatsappcontato',
  'limparurl',
  ...chavesImagem,
  ...chavesSimNao,
  'corbarrapesquisa',
  'corletramusica',
  'urlfacebook',
  'urlinstagram',
  'urlplaystore',
  'localiconecontato',
  'tempoesperaletra',
  'qtdmusicas',
];

/** The queue's settings: read when set, never missed when a venue runs no queue. */
export const chavesFilaLidas: readonly string[] = Object.values(chavesFila);

/** The guest's own state: a row may set it, though templates leave it out. */
export const chavesDoCliente: readonly string[] = chavesSementes;

/** What an image setting is for: even numbers the background, odd the header title. */
export function usoImagem(numero: number): string {
  const tela = getNomeTela(Math.floor(numero / 2) as IdTela);
  return numero % 2 === 0 ? `fundo da tela ${tela}` : `título do cabeçalho da tela ${tela}`;
}
