/*
 * Checks the rows of the event and product tabs and returns the problems found, leaving the
 * sorting to the caller. Each non-blank row goes through small checks for its active flag, phones,
 * links and pictures, and events also for their code and packages. Some event rules apply just to
 * active rows, and some depend on the settings carried in Contexto. Active codes are gathered
 * during the pass over the events, because repeated codes and the lack of any code can be judged
 * only after the last row.
 */
import { dobrar, passaNoFiltro } from '../../src/app/data/catalogo/catalogo';
import { convertTexto } from '../../src/app/data/configuracao/configuracao';
import { pacotesDoEvento } from '../../src/app/data/eventos/eventos';
import { aoMudarCodigo, tamanhoCodigo } from '../../src/app/data/eventos/codigo-evento';
import { problemaLink, verificarImagens } from './images';
import { correcaoTelefone, problemaTelefone } from './phone';
import { type Nivel, type Problema, listaDeLinhas } from './problem';
import { type Linha, type Rows, coluna, letraColuna, linhasDeDados, nomeAba } from './tabs';

const abaEventos = nomeAba('evento');
const abaProdutos = nomeAba('produto');
/**
 * A row with no cells at all also counts as blank, since every is true for an empty list.
 */
const vazia = (celulas: readonly string[]) => celulas.every((c) => convertTexto(c) === '');

/** What the event and product checks need from the settings. */
export interface Contexto {
  /**
   * When false, neither the package checks nor the warning about having no event with a code is
   * made.
   */
  readonly gerenciarEventos: boolean;
  /**
   * When true, an active event may leave the KJ's WhatsApp empty.
   */
  readonly controlarFila: boolean;
  /**
   * Comma-separated pieces of text to cut from a link; they are handed on to the link and picture
   * checks.
   */
  readonly limparurl: string;
}

/** The active flag is "S" exactly; a lower-case "s" or " S" quietly hides the row. */
function verificarAtivo(aba: string, { numero, celulas }: Linha, indice: number): Problema[] {
  const valor = celulas[indice] ?? '';
  // Only near misses of "S" are reported. An "N", an empty cell or another word gives nothing, as
  // the row may be hidden on purpose.
  if (valor === 'S' || !['s', 'sim'].includes(dobrar(convertTexto(valor)))) return [];
  return [
    {
      nivel: 'erro',
      tipo: 'sim-nao',
      aba,
      linha: numero,
      problema: `Ativo vale "${valor}", que não é "S": o app não mostra esta linha.`,
      correcao: `Escreva S (maiúsculo, sem espaços) na coluna ${letraColuna(indice)}.`,
    },
  ];
}

function verificarTelefone(aba: string, linha: number, letra: string, celula?: string) {
  const telefone = problemaTelefone(celula);
  if (!telefone) return [];
  const problema = `Coluna ${letra}: ${telefone.problema}`;
  // The spread supplies the level, and problema comes after it so that the text with the column
  // letter replaces the plain one.
  return [{ ...telefone, problema, tipo: 'telefone', aba, linha, correcao: correcaoTelefone }];
}

/** Why a code in the sheet can never be typed in: the field takes seven and upper-cases them. */
function problemaCodigo(codigo: string): string | undefined {
  // Passes the code through the app's own typing rule: it must come out unchanged and also have
  // the full length. ROCK01, with six characters, fails on the length.
  if (aoMudarCodigo(codigo, true).texto === codigo && codigo.length === tamanhoCodigo) return;
  // Tested before the length, because "ZUMBE01 " has eight characters and would otherwise be
  // reported as too long, hiding the real cause.
  if (codigo !== convertTexto(codigo)) return `O código "${codigo}" tem espaço antes ou depois`;
  if (codigo.length !== tamanhoCodigo) {
    return `O código "${codigo}" tem ${codigo.length} caracteres, e o campo do app aceita ${tamanhoCodigo}`;
  }
  // Reached only by a code of the right length with no blanks around it that the field would still
  // change.
  return `O código "${codigo}" tem minúsculas, e o app passa para maiúsculas o que o cliente digita`;
}

function verificarCodigo({ numero, celulas }: Linha, ativo: boolean): Problema[] {
  const codigo = celulas[coluna('I')] ?? '';
  // An empty code is no problem here; verificarEventos warns when no active event has one.
  const motivo = convertTexto(codigo) === '' ? undefined : problemaCodigo(codigo);
  if (!motivo) return [];
  // Guests can't join an inactive event anyway, so a bad code there is only a warning.
  const nivel: Nivel = ativo ? 'erro' : 'aviso';
  return [
    {
      nivel,
      tipo: 'codigo-evento',
      aba: abaEventos,
      linha: numero,
      problema: `${motivo}: o cliente nunca acha este evento.`,
      correcao: `Use ${tamanhoCodigo} letras ou números, em maiúsculas e sem espaços (ex.: ZUMBE01).`,
    },
  ];
}

function verificarPacotes({ numero, celulas }: Linha, musicas: Rows): Problema[] {
  const problemas: Problema[] = [];
  const pacotes = pacotesDoEvento(celulas);
  // Looks for packages after the gap that ended the list. With J and K filled, the list has 2
  // entries, L (index 9 + 2 = 11) is the gap, and the slice from 12 up to but excluding 14 covers
  // M and N. With all five columns filled the slice is empty.
  const depois = celulas
    .slice(coluna('J') + pacotes.length + 1, coluna('N') + 1)
    .map((celula, i) => ({ celula, letra: letraColuna(coluna('J') + pacotes.length + 1 + i) }))
    .filter(({ celula }) => convertTexto(celula) !== '');
  if (depois.length > 0) {
    problemas.push({
      nivel: 'erro',
      tipo: 'pacote-com-lacuna',
      aba: abaEventos,
      linha: numero,
      problema:
        `A coluna ${letraColuna(coluna('J') + pacotes.length)} está vazia, e o app ignora os pacotes depois dela ` +
        `(${depois.map(({ celula, letra }) => `${letra}: ${convertTexto(celula)}`).join(', ')}).`,
      correcao: 'Ponha os pacotes lado a lado a partir da coluna J, sem colunas vazias.',
    });
  }
  // Leaves out the heading row and keeps the cells untrimmed, because a blank around a package
  // name matters to the filter.
  const pacotesDasMusicas = musicas.slice(1).map((linha) => linha[coluna('E')] ?? '');
  for (const pacote of pacotes) {
    // Asks the app's own filter with this package alone; one matching song is enough.
    if (pacotesDasMusicas.some((raw) => passaNoFiltro([pacote], raw))) continue;
    // Finds names that equal the package once trimmed and folded, so the message can quote what
    // the song tab really holds. The Set names each spelling once.
    const parecidos = [
      ...new Set(pacotesDasMusicas.filter((raw) => dobrar(convertTexto(raw)) === dobrar(pacote))),
    ];
    problemas.push({
      nivel: 'erro',
      tipo: 'pacote-sem-musica',
      aba: abaEventos,
      linha: numero,
      problema:
        `Nenhuma música tem o pacote "${pacote}"` +
        (parecidos.length > 0
          ? ` exatamente assim (há ${parecidos.map((p) => `"${p}"`).join(', ')})`
          : '') +
        ': quem entra neste evento fica sem essas músicas.',
      correcao:
        'Escreva o pacote igual nas duas abas, com as mesmas maiúsculas e sem espaços em volta.',
    });
  }
  return problemas;
}

/** The "Eventos" tab: codes guests type, package lists, numbers and pictures. */
export function verificarEventos(rows: Rows, musicas: Rows | undefined, contexto: Contexto) {
  const problemas: Problema[] = [];
  // Blank rows are left out, but each remaining row keeps its number from the sheet.
  const linhas = linhasDeDados(rows).filter((linha) => !vazia(linha.celulas));
  // Maps each active code, exactly as written, to its row numbers in sheet order.
  const ativos = new Map<string, number[]>();
  for (const linha of linhas) {
    const { numero, celulas } = linha;
    const ativo = celulas[coluna('B')] === 'S';
    // Done for inactive rows too: a flag typed as "s" makes the row inactive, so checking it after
    // the skip below would miss it.
    problemas.push(
      ...verificarAtivo(abaEventos, linha, coluna('B')),
      ...verificarCodigo(linha, ativo),
    );
    problemas.push(
      ...verificarTelefone(abaEventos, numero, 'F', celulas[coluna('F')]),
      ...verificarTelefone(abaEventos, numero, 'H', celulas[coluna('H')]),
      ...verificarImagens(abaEventos, linha, coluna('X'), contexto.limparurl),
    );
    // The rules below concern only events the app shows.
    if (!ativo) continue;
    const codigo = celulas[coluna('I')] ?? '';
    if (codigo !== '') ativos.set(codigo, [...(ativos.get(codigo) ?? []), numero]);
    if (contexto.gerenciarEventos && musicas) problemas.push(...verificarPacotes(linha, musicas));
    // The number is required only when the event has a code and the queue isn't controlled by the
    // app's setting.
    if (codigo !== '' && !contexto.controlarFila && convertTexto(celulas[coluna('H')]) === '') {
      problemas.push({
        nivel: 'erro',
        tipo: 'kj-sem-whatsapp',
        aba: abaEventos,
        linha: numero,
        problema:
          'O evento ativo não tem o WhatsApp do KJ: os pedidos de música não têm para onde ir.',
        correcao: 'Preencha a coluna H com o WhatsApp do KJ (país, DDD e número).',
      });
    }
  }
  if (contexto.gerenciarEventos && ativos.size === 0) {
    // Carries no row number, as it concerns the tab as a whole.
    problemas.push({
      nivel: 'aviso',
      tipo: 'sem-evento',
      aba: abaEventos,
      problema:
        'gerenciareventos é S, mas nenhum evento ativo tem código: o cliente vê "Não Existe Evento Cadastrado".',
      correcao: 'Marque um evento como ativo (S na coluna B) e dê a ele um código na coluna I.',
    });
  }
  for (const [codigo, numeros] of ativos) {
    if (numeros.length < 2) continue;
    // One warning per code however many rows share it, placed at the second row. A code in rows 2,
    // 5 and 9 is reported at row 5, with all three listed in the text.
    problemas.push({
      nivel: 'aviso',
      tipo: 'codigo-evento-repetido',
      aba: abaEventos,
      linha: numeros[1],
      problema: `O código ${codigo} está em mais de um evento ativo (linhas ${listaDeLinhas(numeros)}): o app fica com o de menor id.`,
      correcao: 'Dê a cada evento ativo o seu próprio código.',
    });
  }
  return problemas;
}

/** The "Produtos" tab: numbers, the file link and pictures. */
export function verificarProdutos(rows: Rows, contexto: Contexto): Problema[] {
  const problemas: Problema[] = [];
  for (const linha of linhasDeDados(rows).filter((l) => !vazia(l.celulas))) {
    const { numero, celulas } = linha;
    problemas.push(
      ...verificarAtivo(abaProdutos, linha, coluna('A')),
      ...verificarTelefone(abaProdutos, numero, 'F', celulas[coluna('F')]),
      ...verificarImagens(abaProdutos, linha, coluna('I'), contexto.limparurl),
    );
    // Column G is optional: a blank cell skips the link check.
    const arquivo = celulas[coluna('G')];
    const link =
      convertTexto(arquivo) === '' ? undefined : problemaLink(arquivo, contexto.limparurl);
    if (link) {
      // The spread fills in the kind and the fix. The text must come after it, or the column
      // letter would be lost.
      problemas.push({
        nivel: 'erro',
        aba: abaProdutos,
        linha: numero,
        ...link,
        problema: `Coluna G: ${link.problema}`,
      });
    }
  }
  return problemas;
}
