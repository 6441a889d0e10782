import { convertTexto } from '../../src/app/data/configuracao/configuracao';
import type { Problema } from './problem';
import { chavesDoCliente, chavesLidas } from './settings-keys';
import { type AbaLida, type Rows, coluna, nomeAba } from './tabs';

const simNao = (celula: string | undefined) => ['S', 'N'].includes(convertTexto(celula));

/** How a data row gives itself away where the heading should be. */
const pareceDado: Record<AbaLida, (linha: readonly string[]) => boolean> = {
  configuracao: ([chave]) => [...chavesLidas, ...chavesDoCliente].includes(convertTexto(chave)),
  // Headings are words; song codes are the karaoke system's numbers ("12345", "1234A").
  musica: ([codigo]) => /^\d[\dA-Za-z]*$/.test(convertTexto(codigo)),
  evento: (linha) => simNao(linha[coluna('B')]),
  produto: (linha) => simNao(linha[coluna('A')]),
  letra: (linha) => /^https?:\/\//.test(convertTexto(linha[coluna('B')])),
};

const titulos: Record<AbaLida, string> = {
  configuracao: 'Chave, Valor, Descrição, Padrão',
  musica: 'Código, Cantor, Título, Início da letra, Pacote',
  evento: 'Id, Ativo, Título, … (copie a linha 1 de venue/demo/Eventos.csv)',
  produto: 'Ativo, Título, Destaque, … (copie a linha 1 de venue/demo/Produtos.csv)',
  letra: 'Código da música, Link da letra, Letra',
};

/** The first cells of a row, short enough to recognise it. */
function amostra(linha: readonly string[]): string {
  const curta = (celula: string) => (celula.length > 24 ? `${celula.slice(0, 23)}…` : celula);
  return linha
    .slice(0, 2)
    .map((celula) => `"${curta(celula)}"`)
    .join(', ');
}

/** The app drops row 1 of every tab unread: a tab that starts with data loses its first row. */
export function verificarCabecalho(aba: AbaLida, rows: Rows): Problema[] {
  if (rows.length === 0 || !pareceDado[aba](rows[0])) return [];
  return [
    {
      nivel: 'erro',
      tipo: 'cabecalho-ausente',
      aba: nomeAba(aba),
      linha: 1,
      problema:
        `A linha 1 parece um dado (${amostra(rows[0])}), não o cabeçalho. ` +
        'O app pula a linha 1 de toda aba, e este dado nunca é lido.',
      correcao: `Insira uma linha 1 com os títulos: ${titulos[aba]}.`,
    },
  ];
}
