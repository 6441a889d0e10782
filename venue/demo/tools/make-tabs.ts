/**
 * Writes the demo venue's other tabs (Configuração, Eventos, Produtos, Letras, KJs, Zumbês)
 * and lyrics.json, taking song codes from Músicas.csv so links between tabs hold. The
 * lyrics are our own verses, written for the demo. Run make-songs.ts first.
 *
 *   npx tsx venue/demo/tools/make-tabs.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseCsv } from '../../emulator/csv-tabs';
import { toCsv } from './csv-out';
import { imageIds, shareLink } from './image-ids';

/**
 * The folder is found from this file's own location, so the script can be started from any working
 * directory.
 */
const demo = join(import.meta.dirname, '..');
/**
 * Only the response spreadsheet and its tab are used from venue.json; they fill filaplanilha and
 * filaaba in the settings. The cast checks nothing, so a venue.json without formulario stops the
 * script while the settings are being built, before anything is written.
 */
const venue = JSON.parse(readFileSync(join(demo, 'venue.json'), 'utf8')) as {
  formulario: { planilha: string; aba: string };
};
/**
 * The heading row is dropped. The columns used below are 0 code, 1 singer, 2 title and 4 pack.
 * parseCsv does not trim cells, so a stray space in the CSV is enough to make a lookup miss.
 */
const songs = parseCsv(readFileSync(join(demo, 'Músicas.csv'), 'utf8')).slice(1);

/**
 * The same number goes into the settings, every event row and every product row. Country code,
 * area code and number are run together as digits only, which is the format the whatsappcontato
 * description asks for.
 */
const whatsappBar = '5511987654321';
/**
 * Two fragments separated by a comma: the part of a Drive share link before the file id and the
 * part after it. Cutting both from a link leaves the bare id. Neither fragment may itself contain
 * a comma, as the value is split on commas when it is read.
 */
const limparurl = 'https://drive.google.com/file/d/,/view?usp=sharing';
const link = (name: keyof typeof imageIds): string => shareLink(imageIds[name]);

/**
 * Both singer and title must match exactly, accents and case included. The title alone would not
 * do: Evidências is listed under two singers, each with its own code. If rows repeat, the first
 * one wins.
 */
function codeOf(singer: string, title: string): string {
  const song = songs.find((row) => row[1] === singer && row[2] === title);
  // Stops the run instead of writing a dead link. All lookups happen before the first file is
  // written, so a failure here leaves the existing tabs as they were.
  if (!song) throw new Error(`Músicas.csv has no "${title}" by ${singer}`);
  return song[0];
}

/**
 * Turns a name into a URL part, and the order of the steps matters. Accents are split off and
 * removed first, otherwise an accented letter would become a hyphen; "&" becomes "e" before other
 * symbols collapse into hyphens. "Chitãozinho & Xororó" gives "chitaozinho-e-xororo". Trimming one
 * hyphen at each end is enough, since runs are already collapsed to one.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/&/g, 'e')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The address is composed from the names and never requested, so nothing here proves that the page
 * exists. The Letras tab and lyrics.json both take their links from it.
 */
const lyricsPage = (singer: string, title: string): string =>
  `https://www.vagalume.com.br/${slug(singer)}/${slug(title)}.html`;

/**
 * Array order is the row order of the Eventos tab, while the default event is chosen by id from a
 * filtered copy. Ids are compared as text, hence the zero in "05": a plain "5" would sort after
 * "10". Here "05" is inactive, so "10" is the default. Pack names must equal the pack column of
 * Músicas.csv, and a code is seven capitals or digits, which the demo test checks.
 */
const events = [
  {
    id: '20',
    active: 'S',
    title: 'Sábado Sertanejo',
    highlight: 'Sábados, a partir das 21h',
    description:
      'Modão, sofrência e sertanejo universitário a noite toda. Peça sua música pelo app.',
    kj: ['KJ Dani Viola', '5511965432109'],
    code: 'SERTA24',
    packs: ['SERTANEJO', 'NACIONAL'],
    images: [link('eventoSerta1')],
  },
  {
    id: '10',
    active: 'S',
    title: 'Karaokê da Sexta',
    highlight: 'Toda sexta, das 20h às 2h',
    description:
      'A noite mais cantada da Vila: catálogo nacional e internacional. Escolha a música pelo app e aguarde o KJ chamar seu nome.',
    kj: ['KJ Marquinhos', '5511976543210'],
    code: 'ZUMBE01',
    packs: ['NACIONAL', 'INTERNACIONAL'],
    images: [link('eventoZumbe1'), link('eventoZumbe2')],
  },
  {
    id: '05',
    active: 'N',
    title: 'Arraiá do Zumbê',
    highlight: 'Em junho, nos fins de semana',
    description: 'Forró, xote e baião com quadrilha à meia-noite. Volta no próximo ano!',
    kj: ['KJ Marquinhos', '5511976543210'],
    code: 'JUNINA1',
    packs: ['NACIONAL'],
    images: [link('eventoJunina1')],
  },
];

/** The guest's event when no code has been typed: the first active one by id. */
const defaultEvent = events
  .filter((event) => event.active === 'S')
  .sort((a, b) => a.id.localeCompare(b.id))[0];
/**
 * Counts the songs a guest of the default event can see: those in NACIONAL or INTERNACIONAL, but
 * not SERTANEJO. A row without a pack cell counts as '' and matches none. The demo test recounts
 * this from the tabs, so run the script again after changing the songs or the events.
 */
const qtdmusicas = songs.filter((row) => defaultEvent.packs.includes(row[4] ?? '')).length;

/**
 * Keyed by the number in urlimagem0 to urlimagem17. A number left out here still gets its settings
 * row, with an empty value.
 */
const screenImages: Record<number, string> = {
  0: link('fundoInicio'),
  2: link('fundoMusicas'),
  4: link('fundoEventos'),
  5: link('tituloEventos'),
};

// Two pictures per screen, in the app's screen order: even = background, odd = header title.
const telas = [
  'Pesquisa',
  'Opções',
  'Produtos',
  'Favoritas',
  "Zumbê's (não usada)",
  'Contato',
  'Letra',
  'Fotos',
  'Fila',
];

/**
 * Each tuple is key, value, description and default, in the column order of the Configuração
 * heading. limparurl has to stay above the generated image rows. Those rows pair two numbers per
 * screen: for n = 5, 5 >> 1 is 2, so the row describes the header title of telas[2], Produtos.
 * Eighteen images therefore need exactly nine names in telas. The demo test compares the keys with
 * the lists in settings-keys, so adding or removing a row here means changing those too.
 */
const settings: [string, string, string, string][] = [
  ['nomeapp', 'Zumbê Karaokê Bar', 'Nome do local, mostrado no topo do app.', 'Trová Zumbê'],
  [
    'whatsappcontato',
    whatsappBar,
    'WhatsApp do local para contato: país, DDD e número, só dígitos.',
    '',
  ],
  [
    'limparurl',
    limparurl,
    'Trechos, separados por vírgula, cortados dos links de compartilhamento do Drive para sobrar só o id do arquivo. Tem de vir antes das linhas de imagem.',
    limparurl,
  ],
  ...Array.from({ length: 18 }, (_, n): [string, string, string, string] => [
    `urlimagem${n}`,
    screenImages[n] ?? '',
    n % 2 === 0
      ? `Imagem ${n}: fundo da tela ${telas[n >> 1]}. Link de compartilhamento do Drive; vazio: sem imagem.`
      : `Imagem ${n}: título no cabeçalho da tela ${telas[n >> 1]}, no lugar do texto. Link de compartilhamento do Drive; vazio: o nome do app e da tela.`,
    '',
  ]),
  ['controlarfila', 'N', 'S = os pedidos de música vão para a fila do KJ pelo formulário.', 'N'],
  [
    'filaplanilha',
    venue.formulario.planilha,
    'Planilha de respostas do formulário da fila: o id ou o link. Com controlarfila = S e filaaba, o app mostra a tela Fila.',
    '',
  ],
  [
    'filaaba',
    venue.formulario.aba,
    'Aba das respostas do formulário na planilha da fila.',
    'Respostas ao formulário 1',
  ],
  ['filacolunacodigo', 'Código', 'Título da coluna da pergunta do código da música.', 'Código'],
  ['filacolunanome', 'Nome', 'Título da coluna da pergunta do nome do cliente.', 'Nome'],
  [
    'filacolunacantada',
    'Cantada',
    'Título da coluna onde o KJ marca S na música cantada; vazio: o KJ apaga a linha da música cantada.',
    '',
  ],
  ['identificarcliente', 'S', 'S = pede o nome do cliente ao pedir uma música.', 'N'],
  ['gerenciareventos', 'S', 'S = o local trabalha com eventos, códigos de evento e pacotes.', 'N'],
  [
    'ajustarsemitom',
    'S',
    'S = o cliente pode pedir o tom mais alto ou mais baixo (semitons).',
    'N',
  ],
  [
    'musicasentradaatualizar',
    'N',
    'S = recarrega a lista de músicas toda vez que o app abre.',
    'N',
  ],
  ['musicasentradamostrar', 'S', 'S = o app abre direto na lista de músicas.', 'N'],
  ['mostratelaopcoes', 'S', 'S = mostra a tela de opções.', 'S'],
  ['mostratelaproduto', 'S', 'S = mostra a tela de produtos (cardápio).', 'N'],
  ['mostratelaletra', 'S', 'S = mostra a letra da música.', 'N'],
  ['musicasqtdemostrar', 'S', 'S = mostra quantas músicas a lista tem.', 'N'],
  [
    'corbarrapesquisa',
    'amarelo',
    'Cor da barra de pesquisa: nenhum, amarelo, azul, light ou vermelho.',
    'nenhum',
  ],
  [
    'corletramusica',
    'azul',
    'Cor do texto da letra: amarelo, azul, light, vermelho ou preto.',
    'preto',
  ],
  ['urlfacebook', 'https://www.facebook.com/zumbekaraokebar', 'Página do local no Facebook.', ''],
  [
    'urlinstagram',
    'https://www.instagram.com/zumbekaraokebar',
    'Perfil do local no Instagram.',
    '',
  ],
  [
    'urlplaystore',
    'https://play.google.com/store/apps/details?id=br.com.trovazumbe',
    'Link do app na Play Store, para compartilhar. Nunca é convertido.',
    '',
  ],
  ['localiconecontato', 'topo', 'Onde aparece o ícone de contato do WhatsApp (topo).', 'topo'],
  ['tempoesperaletra', '10', 'Segundos de espera pela busca da letra antes de desistir.', '10'],
  [
    'qtdmusicas',
    String(qtdmusicas),
    'Quantidade de músicas do evento padrão (o primeiro evento ativo), mostrada enquanto a lista carrega.',
    '0',
  ],
];

/**
 * Cells are placed by position and must line up with the Eventos heading. Packs are padded to five
 * cells, so ['NACIONAL'] becomes NACIONAL and four empty cells; a sixth pack would be dropped.
 * This keeps the code at index 8, the packs at 9 to 13 and the images from 23 on. Images come last
 * because their number varies from event to event.
 */
const eventRows = events.map((event) => [
  event.id,
  event.active,
  event.title,
  event.highlight,
  event.description,
  whatsappBar,
  ...event.kj,
  event.code,
  ...[0, 1, 2, 3, 4].map((i) => event.packs[i] ?? ''),
  '-23.5567',
  '-46.6910',
  'Zumbê Karaokê Bar',
  'Rua Aspicuelta',
  '180',
  'Vila Madalena',
  'https://www.facebook.com/zumbekaraokebar',
  'https://www.instagram.com/zumbekaraokebar',
  'https://zumbe.example.com',
  ...event.images,
]);

/**
 * Rows follow the Produtos heading by position. The empty strings hold the places of Arquivo
 * (index 6) and Site (index 7), so that images begin at index 8 even for a product with neither.
 * As with events, further images simply lengthen the row.
 */
const products = [
  [
    'S',
    'Chopp Pilsen 500 ml',
    'Geladíssimo',
    'Chopp claro tirado na hora.',
    'R$ 14,00',
    whatsappBar,
    '',
    '',
    link('produtoChopp'),
  ],
  [
    'S',
    'Caipirinha de Limão',
    'A clássica',
    'Cachaça artesanal, limão e açúcar. Também com vodca ou saquê.',
    'R$ 22,00',
    whatsappBar,
    '',
    '',
    link('produtoCaipirinha'),
  ],
  [
    'S',
    'Porção de Batata Frita',
    'Serve 2 pessoas',
    'Batata crocante com alecrim e maionese da casa.',
    'R$ 32,00',
    whatsappBar,
    '',
    '',
    link('produtoBatata'),
  ],
  [
    'S',
    'Combo Zumbê',
    'Balde + porção',
    'Balde com 5 long necks e uma porção de batata, para a mesa que vai cantar a noite toda.',
    'R$ 89,90',
    whatsappBar,
    link('cardapio'),
    'https://zumbe.example.com/cardapio',
    link('produtoCombo'),
    link('produtoBatata'),
  ],
  [
    'N',
    'Água de Coco',
    'Em breve',
    'Gelada, direto do coco.',
    'R$ 9,00',
    whatsappBar,
    '',
    '',
    link('produtoAguaCoco'),
  ],
];

// Our own verses, one line per sung line.
const venueLyrics: [string, string, string][] = [
  [
    'Tim Maia',
    'Azul da Cor do Mar',
    'Abri a janela cedo\nO céu veio me dizer\nQue o dia é grande e azul\nE cabe eu e você',
  ],
  [
    'Legião Urbana',
    'Tempo Perdido',
    'O relógio da sala parou\nE ninguém reparou\nA gente ria no quintal\nComo se fosse normal',
  ],
  [
    'Tom Jobim',
    'Garota de Ipanema',
    'Passa a brisa pela areia\nLeva o chapéu de alguém\nO mar conversa baixinho\nCom quem sabe ouvir também',
  ],
  [
    'Tom Jobim',
    'Água de Beber',
    'Um copo de água fresca\nNa varanda do sertão\nQuem tem sede de cantar\nAbre a porta ao coração',
  ],
  [
    'Roberto Carlos',
    'Detalhes',
    'Guardei um bilhete antigo\nNo bolso do paletó\nCada palavra um abrigo\nPra quem anda tão só',
  ],
  [
    'Zeca Pagodinho',
    'Deixa a Vida Me Levar',
    'Sentei na mesa do canto\nPedi mais um tira-gosto\nO samba chegou sem pressa\nE eu fiquei no meu posto',
  ],
  [
    'Chitãozinho & Xororó',
    'Evidências',
    'Falei que não voltava\nMas a estrada me trouxe\nTeu nome no retrovisor\nComo se nada fosse',
  ],
  [
    'José Augusto',
    'Evidências',
    'Guardei teu retrato\nNa gaveta da estante\nMe pego olhando o telefone\nA cada instante',
  ],
  [
    'Raul Seixas',
    'Maluco Beleza',
    'Comprei um chapéu de estrela\nPra ir ao supermercado\nO caixa me olhou de lado\nE eu saí cantando',
  ],
  [
    'Cazuza',
    'Exagerado',
    'Mandei cem flores de uma vez\nEscrevi no muro da cidade\nSe é pra sentir, que seja inteiro\nMetade não é verdade',
  ],
  [
    'Marília Mendonça',
    'Infiel',
    'Vi a luz do teu carro\nParado em outra rua\nA noite me contou tudo\nE a culpa não é da lua',
  ],
  [
    'The Beatles',
    'Let It Be',
    'Leave the light on by the door\nThe night is long but we are sure\nSing it softly, sing it slow\nAnd let the morning come',
  ],
];

/**
 * These go to lyrics.json rather than to the Letras tab. The fourth item is the lang value,
 * written out only when it is not 1. Evidências by Chitãozinho & Xororó is in both lists with the
 * same verses as separate copies, so a change to one does not reach the other.
 */
const serviceLyrics: [string, string, string, number][] = [
  [
    'Zé Ramalho',
    'Chão de Giz',
    'Desenhei um mapa no chão\nCom um giz de cor qualquer\nA chuva veio e apagou\nMas o caminho ainda quer',
    1,
  ],
  [
    'Maria Bethânia',
    'Álibi',
    'Tenho um álibi guardado\nNo fundo de uma canção\nQuem me viu naquela noite\nSó viu o meu violão',
    1,
  ],
  [
    'Chitãozinho & Xororó',
    'Evidências',
    'Falei que não voltava\nMas a estrada me trouxe\nTeu nome no retrovisor\nComo se nada fosse',
    1,
  ],
  [
    'Elis Regina',
    'Águas de Março',
    'Uma folha, um graveto\nUm barquinho de papel\nA enxurrada vai levando\nO resto do mês pro céu',
    1,
  ],
  [
    'Luiz Gonzaga',
    'Asa Branca',
    'O sanfoneiro chegou\nCom poeira no chapéu\nTocou pro povo da feira\nE a tarde virou céu',
    1,
  ],
  [
    'Lulu Santos',
    'Como uma Onda',
    'A prancha encostada no muro\nO sol batendo na cara\nCada dia é um mergulho\nNuma água que não para',
    1,
  ],
  ['Titãs', 'Epitáfio', 'Se eu pudesse voltar\nTirava o sapato\nAndava na grama\nE ria do fato', 1],
  [
    'Rita Lee',
    'Mania de Você',
    'Pintei a unha de roxo\nPra combinar com o sofá\nVocê chegou sem avisar\nE eu esqueci de pintar',
    1,
  ],
  [
    'Tribalistas',
    'Velha Infância',
    'Pipa no alto do morro\nBola rolando na rua\nA gente cresceu correndo\nAtrás da mesma lua',
    1,
  ],
  [
    'Caetano Veloso',
    'Sozinho',
    'Fiz café pra duas xícaras\nPor puro costume\nA casa ficou do tamanho\nDo teu perfume',
    1,
  ],
  [
    'Queen',
    'Bohemian Rhapsody',
    'Lights go down on the stage tonight\nEvery voice is a little too bright\nSing along, the crowd is here\nAnd the song will carry you',
    2,
  ],
  [
    'Frank Sinatra',
    'My Way',
    'I walked the city late at night\nWith an old tune in my hand\nEvery corner knew my name\nAnd every stranger was a friend',
    2,
  ],
];

// Called only for the error it throws; the codes are discarded. lyrics.json carries names and no
// codes, so without this loop a misspelt singer or title in serviceLyrics would go unnoticed here.
for (const [singer, title] of [...venueLyrics, ...serviceLyrics]) codeOf(singer, title);

/**
 * Each key becomes a CSV file name, and each first row is the heading that readers drop. In
 * Letras, real line breaks become a backslash followed by n, so a whole lyric stays on one line of
 * its cell. KJs and Zumbês get a heading and no rows. Músicas is absent because it is the input.
 */
const tabs: Record<string, string[][]> = {
  Configuração: [['Chave', 'Valor', 'Descrição', 'Padrão'], ...settings],
  Eventos: [
    [
      'Id',
      'Ativo (S/N)',
      'Título',
      'Destaque',
      'Descrição',
      'WhatsApp de contato',
      'Nome do KJ',
      'WhatsApp do KJ',
      'Código do evento',
      'Pacote 1',
      'Pacote 2',
      'Pacote 3',
      'Pacote 4',
      'Pacote 5',
      'Latitude',
      'Longitude',
      'Endereço (linha 1)',
      'Rua',
      'Número',
      'Bairro',
      'Facebook',
      'Instagram',
      'Site',
      'Imagem 1',
      'Imagem 2 (mais imagens nas colunas seguintes)',
    ],
    ...eventRows,
  ],
  Produtos: [
    [
      'Ativo (S/N)',
      'Título',
      'Destaque',
      'Descrição',
      'Preço',
      'WhatsApp de contato',
      'Arquivo',
      'Site',
      'Imagem 1',
      'Imagem 2 (mais imagens nas colunas seguintes)',
    ],
    ...products,
  ],
  Letras: [
    ['Código da música', 'Link da letra', 'Letra (\\n quebra a linha)'],
    ...venueLyrics.map(([singer, title, text]) => [
      codeOf(singer, title),
      lyricsPage(singer, title),
      text.replace(/\n/g, '\\n'),
    ]),
  ],
  KJs: [['Nome', 'WhatsApp', 'Instagram']],
  Zumbês: [['Carimbo de data/hora', 'Código da música', 'Nome do cliente']],
};

// Each file is replaced whole, so edits made by hand in these CSVs are lost on the next run;
// change the data above instead.
for (const [tab, rows] of Object.entries(tabs))
  writeFileSync(join(demo, `${tab}.csv`), toCsv(rows));
/**
 * Spreading {} adds no property, so entries with lang 1 have no lang field at all, while Bohemian
 * Rhapsody gets lang: 2. The line breaks in text stay real here, and JSON.stringify escapes them.
 */
const lyrics = serviceLyrics.map(([art, mus, text, lang]) => ({
  art,
  mus,
  url: lyricsPage(art, mus),
  text,
  ...(lang === 1 ? {} : { lang }),
}));
writeFileSync(join(demo, 'lyrics.json'), `${JSON.stringify(lyrics, null, 2)}\n`);
// Prints the event code, its packs and the count, the same three facts the demo test reports as a
// diagnostic, so the two can be compared.
console.log(
  `evento padrão ${defaultEvent.code} (${defaultEvent.packs.join(', ')}): qtdmusicas ${qtdmusicas}`,
);
