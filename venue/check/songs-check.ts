/*
 * Checks the songs tab and whether each lyric has a song. verificarMusicas sets blank rows apart
 * first, then looks through the rest for missing codes, repeated codes and packages with stray
 * blanks; verificarLetras matches lyric rows to song codes. Findings are grouped, so one entry can
 * stand for many rows: linha holds one of them and the text lists them through listaDeLinhas.
 */
import { convertTexto } from '../../src/app/data/configuracao/configuracao';
import { type Problema, listaDeLinhas } from './problem';
import { type Linha, type Rows, coluna, linhasDeDados, nomeAba } from './tabs';

const aba = nomeAba('musica');
const vazia = (celulas: readonly string[]) => celulas.every((c) => convertTexto(c) === '');

/** Rows grouped by a key, in tab order. */
function agrupar(linhas: readonly Linha[], chave: (linha: Linha) => string | undefined) {
  // A row whose key is undefined is left out of the groups. Callers use that as their filter.
  const grupos = new Map<string, number[]>();
  for (const linha of linhas) {
    const valor = chave(linha);
    if (valor !== undefined) grupos.set(valor, [...(grupos.get(valor) ?? []), linha.numero]);
  }
  return grupos;
}

/**
 * The "Músicas" tab. Packages are compared as typed, since that is how the app filters them:
 * with events managed, a package cell with a blank around it belongs to no event.
 */
export function verificarMusicas(rows: Rows, gerenciarEventos: boolean): Problema[] {
  const linhas = linhasDeDados(rows);
  if (linhas.length === 0) {
    return [
      {
        nivel: 'erro',
        tipo: 'aba-vazia',
        aba,
        problema: 'A aba não tem nenhuma música.',
        correcao:
          'Ponha uma música por linha a partir da linha 2: código, cantor, título, início, pacote.',
      },
    ];
  }
  const problemas: Problema[] = [];
  const brancas = linhas.filter((linha) => vazia(linha.celulas)).map((linha) => linha.numero);
  if (brancas.length > 0) {
    problemas.push({
      nivel: 'aviso',
      tipo: 'linha-vazia',
      aba,
      linha: brancas[0],
      problema: `Linha vazia no meio das músicas (linha ${listaDeLinhas(brancas)}): vira uma música em branco na lista.`,
      correcao: 'Apague as linhas vazias.',
    });
  }
  // Blank rows are already reported, so they are dropped here; otherwise each would also count as
  // a song without a code.
  const cheias = linhas.filter((linha) => !vazia(linha.celulas));
  const semCodigo = cheias.filter((l) => convertTexto(l.celulas[coluna('A')]) === '');
  if (semCodigo.length > 0) {
    problemas.push({
      nivel: 'aviso',
      tipo: 'musica-sem-codigo',
      aba,
      linha: semCodigo[0].numero,
      problema: `Música sem código (linha ${listaDeLinhas(semCodigo.map((l) => l.numero))}): o KJ não tem como achá-la.`,
      correcao: 'Preencha a coluna A com o código da música no sistema de karaokê.',
    });
  }
  // An empty code turns into undefined and is skipped. Without that, songs lacking a code would
  // form one group and be reported as repeats of each other.
  const porCodigo = agrupar(
    cheias,
    ({ celulas }) => convertTexto(celulas[coluna('A')]) || undefined,
  );
  for (const [codigo, numeros] of porCodigo) {
    if (numeros.length < 2) continue;
    // Points at the second row, where the repeat begins. For rows 4, 9 and 12, linha is 9 and the
    // text lists "4, 9 e 12".
    problemas.push({
      nivel: 'erro',
      tipo: 'codigo-repetido',
      aba,
      linha: numeros[1],
      problema: `O código ${codigo} está em mais de uma música (linhas ${listaDeLinhas(numeros)}): o KJ recebe o mesmo código para músicas diferentes.`,
      correcao: 'Confira no sistema de karaokê o código certo de cada uma.',
    });
  }
  // Groups by the cell as typed, so "Rock " and " Rock" give two findings although both are
  // corrected to "Rock".
  const comEspaco = agrupar(cheias, ({ celulas }) => {
    const pacote = celulas[coluna('E')] ?? '';
    return pacote !== convertTexto(pacote) ? pacote : undefined;
  });
  for (const [pacote, numeros] of comEspaco) {
    // The stray blank costs an event its songs just when events are managed; otherwise it is a
    // warning.
    problemas.push({
      nivel: gerenciarEventos ? 'erro' : 'aviso',
      tipo: 'pacote-com-espacos',
      aba,
      linha: numeros[0],
      problema:
        `O pacote "${pacote}" tem espaço antes ou depois (linha ${listaDeLinhas(numeros)}): ` +
        `um evento com o pacote ${convertTexto(pacote)} não leva ${numeros.length > 1 ? 'essas músicas' : 'essa música'}.`,
      correcao: `Apague os espaços: escreva só ${convertTexto(pacote)}.`,
    });
  }
  return problemas;
}

/** The "Letras" tab: lyrics are found by the song's code. */
export function verificarLetras(rows: Rows, musicas: Rows): Problema[] {
  // Codes on both sides go through convertTexto, so a difference that it removes does not make a
  // lyric an orphan.
  const codigos = new Set(linhasDeDados(musicas).map((l) => convertTexto(l.celulas[0])));
  // Blank lyric rows are skipped, not reported.
  const orfas = linhasDeDados(rows).filter(
    ({ celulas }) => !vazia(celulas) && !codigos.has(convertTexto(celulas[0])),
  );
  if (orfas.length === 0) return [];
  return [
    {
      nivel: 'aviso',
      tipo: 'letra-sem-musica',
      aba: nomeAba('letra'),
      linha: orfas[0].numero,
      problema: `Letra de um código que não está na aba Músicas (linha ${listaDeLinhas(orfas.map((l) => l.numero))}): nunca aparece.`,
      correcao: 'Confira o código na coluna A, ou apague a linha.',
    },
  ];
}
