/*
 * Checks the settings tab by building the same map the app would and comparing it with the rows
 * behind it. verificarConfiguracao first builds that map and an index from key to row numbers,
 * then hands both to separate checks for spelling, presence, values, limparurl and Drive links.
 * The map tells what the app ends up with; the index tells which row to point at. Each check
 * returns its own list, and the lists are joined in call order without sorting.
 */
import { dobrar, mesmaQuantidade } from '../../src/app/data/catalogo/catalogo';
import {
  CorLetra,
  tempoEsperaLetra,
  tempoMaximoLetra,
  tempoMinimoLetra,
} from '../../src/app/data/letras/letras';
import {
  type Configuracao,
  convertTexto,
  chavesFila,
  lerEntrada,
  lerTexto,
  montarConfiguracao,
} from '../../src/app/data/configuracao/configuracao';
import { idPlanilhaFila } from '../../src/app/data/fila/fila';
import { CorBarraPesquisa } from '../../src/app/data/configuracao/telas';
import { localIcone } from '../../src/app/data/configuracao/local-icone';
import { correcaoLink, idPlausivel, trechosForaDeOrdem } from './drive-link';
import { correcaoTelefone, problemaTelefone } from './phone';
import type { Problema } from './problem';
import {
  chavesDoCliente,
  chavesFilaLidas,
  chavesImagem,
  chavesLidas,
  chavesObrigatorias,
  chavesSimNao,
  quantidadeImagens,
  usoImagem,
} from './settings-keys';
import { type Linha, type Rows, linhasDeDados, nomeAba } from './tabs';

const aba = nomeAba('configuracao');

/**
 * Typed by chavesObrigatorias, so a new required key does not compile until it has a text here.
 */
const para: Record<(typeof chavesObrigatorias)[number], string> = {
  nomeapp: 'o nome do local, mostrado nos cabeçalhos e nas mensagens',
  whatsappcontato: 'o WhatsApp do local, para os clientes entrarem em contato',
  qtdmusicas: 'a quantidade de músicas do evento padrão; sem ela o app baixa o catálogo sempre',
};

/** Names a setting may hold, where the app knows a fixed list. */
const nomesValidos: Readonly<Record<string, readonly string[]>> = {
  corbarrapesquisa: Object.keys(CorBarraPesquisa),
  corletramusica: Object.keys(CorLetra),
  localiconecontato: Object.keys(localIcone),
};

const linksAbertos = ['urlfacebook', 'urlinstagram', 'urlplaystore'];

export interface Configuracoes {
  /**
   * Kept in the order the checks ran, not by level or row.
   */
  readonly problemas: Problema[];
  /** The settings map as the app builds it; file ids stand for the Drive links. */
  readonly configuracao: Configuracao;
  /** The rows that set each key the app reads, in tab order (the last one wins). */
  readonly linhas: ReadonlyMap<string, readonly number[]>;
}

/** The row that sets each key, the last one winning as in the app. */
type LinhasPorChave = Map<string, number[]>;

/**
 * linha is undefined when the finding belongs to no row, such as a missing key.
 */
function erro(tipo: string, linha: number | undefined, problema: string, correcao: string) {
  return { nivel: 'erro', tipo, aba, linha, problema, correcao } satisfies Problema;
}

function aviso(tipo: string, linha: number | undefined, problema: string, correcao: string) {
  return { nivel: 'aviso', tipo, aba, linha, problema, correcao } satisfies Problema;
}

/**
 * Holds the exact spellings. Lookups use the cell as typed, so a key with a capital or a blank
 * counts as unknown.
 */
const conhecidas = new Set([...chavesLidas, ...chavesFilaLidas, ...chavesDoCliente]);

const vazia = (celulas: readonly string[]) => celulas.every((c) => convertTexto(c) === '');

/**
 * Row numbers are appended in tab order, and the other checks depend on that: at(-1) is the row in
 * force and [0] the earliest. Keys outside conhecidas get no entry; verificarChaves reports those.
 */
function linhasPorChave(linhas: readonly Linha[]): LinhasPorChave {
  const porChave: LinhasPorChave = new Map();
  for (const { numero, celulas } of linhas) {
    const chave = celulas[0] ?? '';
    if (conhecidas.has(chave)) porChave.set(chave, [...(porChave.get(chave) ?? []), numero]);
  }
  return porChave;
}

function verificarChaves(linhas: readonly Linha[], porChave: LinhasPorChave): Problema[] {
  const problemas: Problema[] = [];
  for (const { numero, celulas } of linhas) {
    const chave = celulas[0] ?? '';
    // A row with a value but no key is not blank, so it goes on to the last branch, which has its
    // own text for it.
    if (vazia(celulas) || conhecidas.has(chave)) continue;
    // The cleaned key is tried against the known ones before the image prefix. "UrlImagem3"
    // becomes urlimagem3 and is reported as misspelled; tested the other way round, it would be
    // called out of range. "urlimagem18" and "urlimagem03" match no known key and reach the second
    // branch.
    const limpa = convertTexto(chave).toLowerCase();
    if (conhecidas.has(limpa)) {
      problemas.push(
        erro(
          'chave-mal-escrita',
          numero,
          `A chave "${chave}" tem espaços ou maiúsculas; o app procura "${limpa}" exatamente e não a acha.`,
          `Escreva ${limpa} na coluna A, em minúsculas e sem espaços.`,
        ),
      );
    } else if (limpa.startsWith('urlimagem')) {
      problemas.push(
        erro(
          'chave-desconhecida',
          numero,
          `O app só lê as imagens urlimagem0 a urlimagem${quantidadeImagens - 1}; "${chave}" nunca aparece.`,
          `Use um número de 0 a ${quantidadeImagens - 1}, sem zero à esquerda (urlimagem3).`,
        ),
      );
    } else {
      problemas.push(
        aviso(
          'chave-desconhecida',
          numero,
          chave === ''
            ? 'A linha tem valor mas não tem chave na coluna A.'
            : `O app não usa a chave "${chave}".`,
          'Confira a grafia com a lista de chaves do venue/README.md, ou apague a linha.',
        ),
      );
    }
  }
  for (const [chave, numeros] of porChave) {
    if (numeros.length < 2) continue;
    // For a key on rows 4, 9 and 12, rows 4 and 9 each get a warning that names row 12, the one in
    // force.
    for (const numero of numeros.slice(0, -1)) {
      problemas.push(
        aviso(
          'chave-repetida',
          numero,
          `A chave ${chave} aparece de novo na linha ${numeros[numeros.length - 1]}, que é a que vale.`,
          'Deixe uma linha só para cada chave.',
        ),
      );
    }
  }
  return problemas;
}

/**
 * Covers two kinds of absence: required keys must have a row and a value, while the other keys
 * just need a row, even with an empty cell.
 */
function verificarPresenca(config: Configuracao, porChave: LinhasPorChave): Problema[] {
  const problemas: Problema[] = [];
  for (const chave of chavesObrigatorias) {
    const linha = porChave.get(chave)?.at(-1);
    if (linha !== undefined && convertTexto(lerTexto(config, chave)) !== '') continue;
    problemas.push(
      erro(
        'configuracao-obrigatoria',
        linha,
        linha === undefined
          ? `Falta a linha ${chave}: ${para[chave]}.`
          : `A configuração ${chave} está vazia: ${para[chave]}.`,
        `Preencha ${chave} na coluna B${linha === undefined ? ' de uma nova linha' : ''}.`,
      ),
    );
  }
  // The highest image number that has a row, or -1 when there is none, in which case no gap is
  // reported. With rows for 0 and 3, images 1 and 2 are reported and 4 to 17 are not.
  const maiorImagem = Math.max(
    -1,
    ...chavesImagem.map((chave, n) => (porChave.has(chave) ? n : -1)),
  );
  for (const chave of chavesLidas) {
    // Missing required keys already got an error in the loop above.
    if (porChave.has(chave) || (chavesObrigatorias as readonly string[]).includes(chave)) continue;
    const imagem = chavesImagem.indexOf(chave);
    if (imagem >= 0) {
      // Only a hole in the numbering: a venue may leave out the last screens' images.
      if (imagem > maiorImagem) continue;
      problemas.push(
        aviso(
          'imagem-com-lacuna',
          undefined,
          `As imagens pulam ${chave} (${usoImagem(imagem)}): essa tela fica sem imagem.`,
          `Acrescente a linha ${chave}, com o link ou vazia se for de propósito.`,
        ),
      );
    } else {
      problemas.push(
        aviso(
          'configuracao-ausente',
          undefined,
          `Falta a linha ${chave}: o app a lê como vazia${(chavesSimNao as readonly string[]).includes(chave) ? ' (N)' : ''}.`,
          `Copie a linha ${chave} de venue/demo/Configuração.csv e ajuste o valor.`,
        ),
      );
    }
  }
  return problemas;
}

/**
 * Looks at values that are present but not usable as they stand. Missing rows are left to
 * verificarPresenca, so most checks here step over a key without a row or with an empty value.
 */
function verificarValores(config: Configuracao, porChave: LinhasPorChave): Problema[] {
  const problemas: Problema[] = [];
  const linhaDe = (chave: string) => porChave.get(chave)?.at(-1);
  for (const chave of chavesSimNao) {
    const linha = linhaDe(chave);
    const valor = lerTexto(config, chave);
    if (linha === undefined || valor === 'S' || valor === 'N') continue;
    // Someone who typed "sim" meant yes and gets no, which is an error. Other values are read as
    // no as well, but without a sign that yes was wanted, so they are a warning.
    const querSim = ['s', 'sim'].includes(dobrar(convertTexto(valor)));
    problemas.push(
      (querSim ? erro : aviso)(
        'sim-nao',
        linha,
        `${chave} vale "${valor}", que não é "S" nem "N": o app entende não.`,
        'Escreva S ou N, em maiúscula e sem espaços.',
      ),
    );
  }
  for (const [chave, nomes] of Object.entries(nomesValidos)) {
    const linha = linhaDe(chave);
    const valor = lerTexto(config, chave);
    if (linha === undefined || valor === '' || nomes.includes(valor)) continue;
    problemas.push(
      aviso(
        'valor-desconhecido',
        linha,
        `${chave} vale "${valor}", que o app não conhece e ignora.`,
        `Use um destes: ${nomes.join(', ')}.`,
      ),
    );
  }
  const tempo = lerTexto(config, 'tempoesperaletra');
  const segundos = Number(tempo.trim());
  // Compares the number typed with the wait the app would really use. Text that is not a number
  // gives NaN, which differs from everything, so it is reported too.
  if (tempo !== '' && tempoEsperaLetra(tempo) !== segundos) {
    // Separates a positive number that the app replaced from text, zero or a negative, which get
    // the other tipo.
    const numero = Number.isFinite(segundos) && segundos > 0;
    problemas.push(
      aviso(
        numero ? 'tempo-fora-da-faixa' : 'valor-desconhecido',
        linhaDe('tempoesperaletra'),
        `tempoesperaletra vale "${tempo}": o app espera ${tempoEsperaLetra(tempo)} segundos.`,
        `Escreva os segundos como um número de ${tempoMinimoLetra} a ${tempoMaximoLetra} (10).`,
      ),
    );
  }
  // The stored entry is read instead of its text because the value may be absent or not a string.
  // A blank one is skipped here, since verificarPresenca reports it.
  const qtd = lerEntrada(config, 'qtdmusicas')?.valor;
  // The cell is compared, through the app's own mesmaQuantidade, with the number it spells. If
  // even that does not match, the cell cannot serve as a count.
  if (typeof qtd === 'string' && qtd.trim() !== '' && !mesmaQuantidade(qtd, Number(qtd.trim()))) {
    problemas.push(
      erro(
        'qtdmusicas-invalida',
        linhaDe('qtdmusicas'),
        `qtdmusicas vale "${qtd}", que não é um número: o app baixa o catálogo a cada abertura.`,
        'Escreva só o número de músicas, sem pontos nem espaços (313).',
      ),
    );
  }
  const telefone = problemaTelefone(lerTexto(config, 'whatsappcontato'));
  if (telefone) {
    problemas.push({
      ...telefone,
      tipo: 'telefone',
      aba,
      linha: linhaDe('whatsappcontato'),
      correcao: correcaoTelefone,
    });
  }
  problemas.push(...verificarFila(config, linhaDe));
  for (const chave of linksAbertos) {
    const valor = convertTexto(lerTexto(config, chave));
    if (valor === '' || /^https?:\/\//.test(valor)) continue;
    problemas.push(
      aviso(
        'link-nao-abre',
        linhaDe(chave),
        `${chave} vale "${valor}": o app só abre links que começam com http:// ou https://.`,
        'Cole o endereço completo, com https://.',
      ),
    );
  }
  return problemas;
}

/**
 * The queue screen needs both its spreadsheet and its tab (and "controlarfila" = S, which a
 * venue may switch night by night, so that one is not asked for).
 */
function verificarFila(
  config: Configuracao,
  linhaDe: (chave: string) => number | undefined,
): Problema[] {
  const planilha = convertTexto(lerTexto(config, chavesFila.planilha));
  const abaFila = convertTexto(lerTexto(config, chavesFila.aba));
  // Both blank means that the venue runs no queue, which is not a problem.
  if (planilha === '' && abaFila === '') return [];
  const problemas: Problema[] = [];
  // idPlanilhaFila takes the id out of a link first, so the pattern sees the id alone. This does
  // not end the check: a bad spreadsheet and a blank tab name give two findings.
  if (planilha !== '' && !/^[A-Za-z0-9_-]{20,}$/.test(idPlanilhaFila(planilha))) {
    problemas.push(
      erro(
        'fila-planilha',
        linhaDe(chavesFila.planilha),
        `${chavesFila.planilha} vale "${planilha}", que não é o id nem o link de uma planilha: a fila não é lida.`,
        'Cole o link da planilha de respostas do formulário (https://docs.google.com/spreadsheets/d/…).',
      ),
    );
  }
  if (planilha === '' || abaFila === '') {
    // The case of both being blank has already returned, so exactly one is blank here. Its row
    // number is undefined when the row does not exist at all.
    const falta = planilha === '' ? chavesFila.planilha : chavesFila.aba;
    problemas.push(
      aviso(
        'fila-incompleta',
        linhaDe(falta),
        `${falta} está vazia: a tela Fila não aparece.`,
        `Preencha ${chavesFila.planilha} e ${chavesFila.aba}, ou apague as duas linhas.`,
      ),
    );
  }
  return problemas;
}

/** Drive links the app converts while reading the tab, each with its row. */
function verificarLinks(linhas: readonly Linha[], porChave: LinhasPorChave): Problema[] {
  const problemas: Problema[] = [];
  const celulas = linhas.map((linha) => linha.celulas);
  // The first row, not the last: once any limparurl row has been read, the links below it have a
  // setting to work with.
  const linhaLimparurl = porChave.get('limparurl')?.[0];
  // Conversions counted for the previous prefix. Each prefix reads the earlier rows again, so if
  // the first three prefixes make 0, 1 and 1 calls, the second row is the one that asked for a
  // conversion.
  let convertidas = 0;
  // The app converts as it walks the rows, with limparurl as set so far: reading each prefix
  // tells which row asked for a Drive link and with which id.
  linhas.forEach(({ numero }, i) => {
    let id = '';
    let chamadas = 0;
    // The callback keeps the id of the latest call, which is the newest row's, and returns it
    // unchanged so that no Drive address is built.
    const config = montarConfiguracao(celulas.slice(0, i + 1), (resto) => {
      chamadas++;
      return (id = resto);
    });
    if (chamadas === convertidas) return;
    // Updated before the id is judged; otherwise a row with a good link would make the next row
    // look like a new conversion.
    convertidas = chamadas;
    if (idPlausivel(id)) return;
    // True when the image row stands above the first limparurl row, so its link was converted
    // before that setting was known. correcaoLink receives this to choose its advice.
    const acima = linhaLimparurl !== undefined && linhaLimparurl > numero;
    problemas.push(
      erro(
        'link-drive',
        numero,
        `O link de ${celulas[i][0]} vira o id de arquivo "${id}", que não é um id do Drive: a imagem não carrega.`,
        correcaoLink(lerTexto(config, 'limparurl'), acima),
      ),
    );
  });
  return problemas;
}

function verificarLimparurl(config: Configuracao, porChave: LinhasPorChave): Problema[] {
  const linha = porChave.get('limparurl')?.at(-1);
  const limparurl = lerTexto(config, 'limparurl');
  // Order matters because the pieces are cut one after another: with "abc" before "abcdef", the
  // first cut leaves "def" and the longer piece no longer matches.
  const problemas: Problema[] = trechosForaDeOrdem(limparurl).map(([curto, longo]) =>
    aviso(
      'limparurl-ordem',
      linha,
      `Em limparurl, "${curto}" vem antes de "${longo}", que o contém: depois de cortar o primeiro, o segundo não é mais achado.`,
      `Ponha "${longo}" antes de "${curto}".`,
    ),
  );
  // Splitting on commas keeps blanks, so "a, b" gives "a" and " b", and the second is reported.
  // Blanks at the end of a piece are not looked at.
  const comEspaco = limparurl.split(',').filter((trecho) => trecho !== trecho.trimStart());
  if (comEspaco.length > 0) {
    problemas.push(
      aviso(
        'limparurl-espaco',
        linha,
        `Em limparurl, ${comEspaco.map((t) => `"${t}"`).join(', ')} começa com espaço, que faz parte do trecho e não está no link.`,
        'Separe os trechos só com vírgula, sem espaço depois dela.',
      ),
    );
  }
  return problemas;
}

/** The "Configuração" tab: the settings map the app would build, and what is wrong with it. */
export function verificarConfiguracao(rows: Rows): Configuracoes {
  const linhas = linhasDeDados(rows);
  // The identity function leaves plain file ids in the map. It is built before the empty check
  // because the empty result returns a map as well.
  const configuracao = montarConfiguracao(
    linhas.map((linha) => linha.celulas),
    (id) => id,
  );
  // An empty tab gets this single finding instead of one for each missing key.
  if (linhas.length === 0) {
    return {
      configuracao,
      linhas: new Map(),
      problemas: [
        erro(
          'aba-vazia',
          undefined,
          'A aba não tem nenhuma configuração.',
          'Copie as linhas de venue/demo/Configuração.csv e ajuste os valores.',
        ),
      ],
    };
  }
  const porChave = linhasPorChave(linhas);
  return {
    configuracao,
    linhas: porChave,
    problemas: [
      ...verificarChaves(linhas, porChave),
      ...verificarPresenca(configuracao, porChave),
      ...verificarValores(configuracao, porChave),
      ...verificarLimparurl(configuracao, porChave),
      ...verificarLinks(linhas, porChave),
    ],
  };
}
