/**
 * Writes venue/demo/Músicas.csv: the demo catalogue. Singers and titles are the kind a
 * Brazilian karaoke bar lists; the codes and the opening words are made up here (the
 * opening words are stitched from stock phrases, never taken from a song).
 * Deterministic, so re-running it changes nothing.
 *
 *   npx tsx venue/demo/tools/make-songs.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { toCsv } from './csv-out';

// "# PACKAGE" starts a package; then "Singer | Title" per line.
const catalogue = `
# NACIONAL
Tim Maia | Azul da Cor do Mar
Tim Maia | Gostava Tanto de Você
Roberto Carlos | Detalhes
Roberto Carlos | Emoções
Roberto Carlos | É Preciso Saber Viver
Caetano Veloso | Sozinho
Caetano Veloso | Leãozinho
Caetano Veloso | Alegria, Alegria
Gilberto Gil | Andar com Fé
Gilberto Gil | Toda Menina Baiana
Chico Buarque | A Banda
Chico Buarque | Construção
Chico Buarque | João e Maria
Djavan | Oceano
Djavan | Flor de Lis
Milton Nascimento | Maria Maria
Milton Nascimento | Canção da América
Milton Nascimento | Travessia
Elis Regina | Como Nossos Pais
Elis Regina | O Bêbado e a Equilibrista
Elis Regina | Águas de Março
Tom Jobim | Garota de Ipanema
Tom Jobim | Água de Beber
Tom Jobim | Wave
Vinicius de Moraes | Tarde em Itapoã
Vinicius de Moraes | Eu Sei Que Vou Te Amar
Marisa Monte | Ainda Bem
Marisa Monte | Amor I Love You
Tribalistas | Velha Infância
Tribalistas | Já Sei Namorar
Tribalistas | É Você
Maria Bethânia | Explode Coração
Maria Bethânia | Reconvexo
Maria Bethânia | Álibi
Gal Costa | Festa do Interior
Gal Costa | Baby
Gal Costa | Chuva de Prata
Zé Ramalho | Chão de Giz
Zé Ramalho | Avôhai
Alceu Valença | Anunciação
Alceu Valença | La Belle de Jour
Alceu Valença | Morena Tropicana
Alceu Valença | Girassol
Fagner | Borbulhas de Amor
Fagner | Deslizes
Luiz Gonzaga | Asa Branca
Luiz Gonzaga | Xote das Meninas
Dominguinhos | Eu Só Quero um Xodó
Dominguinhos | De Volta pro Aconchego
Elba Ramalho | Banho de Cheiro
Elba Ramalho | Bate Coração
Elba Ramalho | Ai Que Saudade D'ocê
Falamansa | Xote dos Milagres
Falamansa | Rindo à Toa
Wesley Safadão | Camarote
Wesley Safadão | Ar Condicionado no 15
Aviões do Forró | Correndo Atrás de Mim
Legião Urbana | Tempo Perdido
Legião Urbana | Pais e Filhos
Legião Urbana | Faroeste Caboclo
Legião Urbana | Eduardo e Mônica
Legião Urbana | Que País É Esse?
Legião Urbana | Índios
Titãs | Epitáfio
Titãs | É Preciso Saber Viver
Titãs | Comida
Paralamas do Sucesso | Óculos
Paralamas do Sucesso | Meu Erro
Barão Vermelho | Bete Balanço
Barão Vermelho | Pro Dia Nascer Feliz
Cazuza | Exagerado
Cazuza | Codinome Beija-Flor
Capital Inicial | Primeiros Erros (Chove)
Capital Inicial | Natasha
Capital Inicial | Fátima
Skank | Garota Nacional
Skank | Vou Deixar
Skank | Sutilmente
Jota Quest | Do Seu Lado
Jota Quest | Fácil
Kid Abelha | Como Eu Quero
Kid Abelha | Fixação
Ultraje a Rigor | Inútil
Ultraje a Rigor | Nós Vamos Invadir Sua Praia
Ultraje a Rigor | Ciúme
Engenheiros do Hawaii | Infinita Highway
Engenheiros do Hawaii | Pra Ser Sincero
Engenheiros do Hawaii | Toda Forma de Poder
Raul Seixas | Maluco Beleza
Raul Seixas | Metamorfose Ambulante
Raul Seixas | Gita
Rita Lee | Mania de Você
Rita Lee | Lança Perfume
Os Mutantes | Balada do Louco
Lulu Santos | Como uma Onda
Lulu Santos | Tempos Modernos
Lulu Santos | Um Certo Alguém
Ivete Sangalo | Sorte Grande
Ivete Sangalo | Se Eu Não Te Amasse Tanto Assim
Ivete Sangalo | Flor do Reggae
Daniela Mercury | O Canto da Cidade
Daniela Mercury | Swing da Cor
Daniela Mercury | Rapunzel
Banda Eva | Me Abraça
Banda Eva | Beleza Rara
Cidade Negra | Onde Você Mora?
Cidade Negra | A Sombra da Maldade
Cidade Negra | Girassol
Natiruts | Andei Só
Natiruts | Quero Ser Feliz Também
Charlie Brown Jr. | Só os Loucos Sabem
Charlie Brown Jr. | Zóio de Lula
Charlie Brown Jr. | Proibida pra Mim
O Rappa | Pescador de Ilusões
O Rappa | Me Deixa
O Rappa | Minha Alma (A Paz Que Eu Não Quero)
Los Hermanos | Anna Júlia
Los Hermanos | Último Romance
Pitty | Equalize
Pitty | Na Sua Estante
CPM 22 | Um Minuto para o Fim do Mundo
CPM 22 | Regina Let's Go
NX Zero | Razões e Emoções
Zeca Pagodinho | Deixa a Vida Me Levar
Zeca Pagodinho | Verdade
Alcione | Você Me Vira a Cabeça
Alcione | Não Deixe o Samba Morrer
Alcione | A Loba
Beth Carvalho | Coisinha do Pai
Beth Carvalho | Vou Festejar
Beth Carvalho | Andança
Martinho da Vila | Canta, Canta, Minha Gente
Martinho da Vila | Mulheres
Paulinho da Viola | Foi um Rio que Passou em Minha Vida
Paulinho da Viola | Timoneiro
Cartola | As Rosas Não Falam
Cartola | O Mundo É um Moinho
Cartola | Alvorada
Jorge Ben Jor | País Tropical
Jorge Ben Jor | Taj Mahal
Jorge Ben Jor | Mas Que Nada
Jorge Ben Jor | W/Brasil (Chama o Síndico)
Fundo de Quintal | O Show Tem Que Continuar
Fundo de Quintal | A Amizade
Arlindo Cruz | O Que É o Amor
Arlindo Cruz | Meu Lugar
Jorge Aragão | Eu e Você Sempre
Jorge Aragão | Coisa de Pele
Diogo Nogueira | Pé na Areia
Revelação | Tá Escrito
Revelação | Coração Radiante
Exaltasamba | Tá Vendo Aquela Lua
Exaltasamba | Megastar
Exaltasamba | Livre pra Voar
Sorriso Maroto | Assim Você Mata o Papai
Sorriso Maroto | Ainda Existe Amor em Nós
Raça Negra | Cheia de Manias
Raça Negra | É Tarde Demais
Só Pra Contrariar | Essa Tal Liberdade
Só Pra Contrariar | Que Se Chama Amor
Só Pra Contrariar | Tão Só
Katinguelê | Inaraí
Molejo | Cilada
Molejo | Brincadeira de Criança
Thiaguinho | Buquê de Flores
Thiaguinho | Caraca, Muleke!
Péricles | Até Que Durou
Péricles | Melhor Eu Ir
Menos é Mais | Melhor Eu Ir
Menos é Mais | Lapada Dela
Ferrugem | Pirata e Tesouro
Belo | Perfume
Belo | Tua Boca
Dilsinho | Péssimo Negócio
Anitta | Show das Poderosas
Anitta | Envolver
Ludmilla | Cheguei
Ludmilla | Verdinha
Pabllo Vittar | K.O.
Pabllo Vittar | Corpo Sensual
Vanessa da Mata | Ai, Ai, Ai...
Vanessa da Mata | Boa Sorte / Good Luck
Vanessa da Mata | Amado
Ana Carolina | Garganta
Ana Carolina | Quem de Nós Dois
Seu Jorge | Burguesinha
Seu Jorge | Carolina
Seu Jorge | Mina do Condomínio
Maria Gadú | Shimbalaiê
Nando Reis | All Star
Nando Reis | Relicário
Adriana Calcanhotto | Fico Assim Sem Você
Adriana Calcanhotto | Mentiras
Adriana Calcanhotto | Esquadros
Zélia Duncan | Catedral
Fábio Jr. | Alma Gêmea
Fábio Jr. | Pai
Fábio Jr. | 20 e Poucos Anos
Peninha | Sozinho
José Augusto | Evidências
José Augusto | Aguenta Coração
Biquini Cavadão | Tédio
Biquini Cavadão | Vento Ventania
Lenine | Paciência
Chico César | Mama África
Chico César | À Primeira Vista
Belchior | Como Nossos Pais
Belchior | Apenas um Rapaz Latino-Americano
Ney Matogrosso | Homem com H
Secos & Molhados | Sangue Latino
Secos & Molhados | O Vira
Novos Baianos | Preta Pretinha
Novos Baianos | Mistério do Planeta
Moraes Moreira | Pombo Correio
Luiz Melodia | Pérola Negra
Emílio Santiago | Saigon
Simone | Começar de Novo
Simone | Jura Secreta
Roupa Nova | Whisky a Go-Go
Roupa Nova | Volta pra Mim
14 Bis | Linda Juventude
Ira! | Envelheço na Cidade
Ira! | Flores em Você
RPM | Olhar 43
RPM | Rádio Pirata
Blitz | Você Não Soube Me Amar
Mamonas Assassinas | Pelados em Santos
Mamonas Assassinas | Vira-Vira
Raimundos | Mulher de Fases
Raimundos | A Mais Pedida
Guilherme Arantes | Amanhã
Guilherme Arantes | Planeta Água
Guilherme Arantes | Cheia de Charme
Oswaldo Montenegro | Bandolins
Sandy & Junior | Vamo Pulá!
Sandy & Junior | Inesquecível

# SERTANEJO
Chitãozinho & Xororó | Evidências
Chitãozinho & Xororó | Fio de Cabelo
Chitãozinho & Xororó | Página de Amigos
Zezé Di Camargo & Luciano | É o Amor
Zezé Di Camargo & Luciano | No Dia em Que Eu Saí de Casa
Zezé Di Camargo & Luciano | Pão de Mel
Leandro & Leonardo | Entre Tapas e Beijos
Leandro & Leonardo | Pense em Mim
Leandro & Leonardo | Desculpe Mas Eu Vou Chorar
Bruno & Marrone | Dormi na Praça
Bruno & Marrone | Choram as Rosas
Bruno & Marrone | Vida Vazia
João Paulo & Daniel | Estou Apaixonado
Daniel | Adoro Amar Você
Milionário & José Rico | Estrada da Vida
Tonico & Tinoco | Chico Mineiro
Tonico & Tinoco | Tristeza do Jeca
Sérgio Reis | Menino da Porteira
Sérgio Reis | Panela Velha
Renato Teixeira | Romaria
Almir Sater | Tocando em Frente
Almir Sater | Trem do Pantanal
Victor & Leo | Borboletas
Victor & Leo | Deus e Eu no Sertão
Victor & Leo | Fada
Jorge & Mateus | Amo Noite e Dia
Jorge & Mateus | Os Anjos Cantam
Jorge & Mateus | Propaganda
Henrique & Juliano | Cuida Bem Dela
Henrique & Juliano | Flor e o Beija-Flor
Henrique & Juliano | Recaídas
Gusttavo Lima | Balada
Gusttavo Lima | Que Mal Te Fiz Eu (Diz Me)
Gusttavo Lima | Homem de Família
Luan Santana | Meteoro
Luan Santana | Você Não Sabe o Que É Amor
Luan Santana | Sinais
Michel Teló | Ai, Se Eu Te Pego!
Michel Teló | Fugidinha
Marília Mendonça | Infiel
Marília Mendonça | Supera
Marília Mendonça | Todo Mundo Vai Sofrer
Maiara & Maraisa | Medo Bobo
Maiara & Maraisa | 10%
Maiara & Maraisa | Aí Eu Bebo
Simone & Simaria | Loka
Simone & Simaria | Regime Fechado
Paula Fernandes | Pássaro de Fogo
Paula Fernandes | Jeito de Mato
Zé Neto & Cristiano | Largado às Traças
Zé Neto & Cristiano | Notificação Preferida
Matheus & Kauan | Que Sorte a Nossa
Fernando & Sorocaba | Paga Pau
César Menotti & Fabiano | Leilão
Cristiano Araújo | Cê Que Sabe
Naiara Azevedo | 50 Reais
Israel & Rodolffo | Batom de Cereja
Ana Castela | Pipoco
Gustavo Mioto | Anti-Amor

# INTERNACIONAL
The Beatles | Hey Jude
The Beatles | Let It Be
The Beatles | Yesterday
Queen | Bohemian Rhapsody
Queen | Don't Stop Me Now
Elvis Presley | Can't Help Falling in Love
Elvis Presley | Suspicious Minds
Frank Sinatra | My Way
Frank Sinatra | New York, New York
Whitney Houston | I Will Always Love You
Whitney Houston | I Wanna Dance with Somebody (Who Loves Me)
Michael Jackson | Billie Jean
Michael Jackson | Thriller
ABBA | Dancing Queen
ABBA | Mamma Mia
Adele | Someone Like You
Adele | Hello
Bon Jovi | Livin' on a Prayer
Bon Jovi | Always
Bruno Mars | Just the Way You Are
Bruno Mars | When I Was Your Man
Ed Sheeran | Perfect
Ed Sheeran | Shape of You
Coldplay | Yellow
Coldplay | The Scientist
Guns N' Roses | Sweet Child o' Mine
Guns N' Roses | November Rain
Lady Gaga | Shallow
Lady Gaga | Poker Face
Celine Dion | My Heart Will Go On
Roxette | It Must Have Been Love
Roxette | Listen to Your Heart
Eagles | Hotel California
The Police | Every Breath You Take
Oasis | Wonderwall
Oasis | Don't Look Back in Anger
Red Hot Chili Peppers | Californication
Backstreet Boys | I Want It That Way
Britney Spears | ...Baby One More Time
Britney Spears | Oops!... I Did It Again
Amy Winehouse | Back to Black
Amy Winehouse | Valerie
Shakira | Hips Don't Lie
Shakira | Whenever, Wherever
Luis Fonsi | Despacito
Maná | Rayando el Sol
Ricky Martin | Livin' la Vida Loca
Ricky Martin | María
Enrique Iglesias | Bailando
Enrique Iglesias | Hero
Mariah Carey | Hero
Mariah Carey | Without You
Julio Iglesias | Me Olvidé de Vivir
Gloria Gaynor | I Will Survive
Cyndi Lauper | Time After Time
Cyndi Lauper | Girls Just Want to Have Fun
a-ha | Take On Me
Bee Gees | How Deep Is Your Love
Bee Gees | Stayin' Alive
Bob Marley | Is This Love
Bob Marley | No Woman, No Cry
John Lennon | Imagine
Louis Armstrong | What a Wonderful World
Tina Turner | The Best
Aerosmith | I Don't Want to Miss a Thing
Evanescence | Bring Me to Life
Linkin Park | In the End
Billie Eilish | Bad Guy
Dua Lipa | Levitating
The Weeknd | Blinding Lights
Beyoncé | Halo
Rihanna | Umbrella
Nirvana | Smells Like Teen Spirit
Pink Floyd | Wish You Were Here
Elton John | Your Song
Toto | Africa
Journey | Don't Stop Believin'
`;

// Stock phrases, paired up to give each song its own opening words.
const starts = {
  pt: [
    'Quando a noite',
    'Olha só você',
    'Meu coração',
    'Lá vem o sol',
    'Eu fiquei',
    'Vem comigo',
    'Naquela rua',
    'Se o vento',
    'Hoje eu acordei',
    'Diz pra mim',
    'No meio da praça',
    'Quem diria',
    'Todo dia',
    'Ê, morena',
    'Já passou',
    'A lua sabe',
    'Deixa eu',
    'Na beira do mar',
    'Ó, saudade',
    'Ainda lembro',
  ],
  en: [
    'Every night',
    'Hold on',
    'Out in the rain',
    'Baby, tonight',
    'Somewhere far',
    'I remember',
    'Under the lights',
    'Say it again',
    'One more time',
    'Down the road',
    'Take my hand',
    'When the city sleeps',
  ],
};
/**
 * Indexed separately from `starts`, with lists of other lengths, so the pairing shifts as the
 * catalogue advances. Lengths that are multiples of 7 must be avoided here, because the index
 * moves in steps of 7 and would then keep landing on the same phrase.
 */
const ends = {
  pt: [
    'chega devagar',
    'me chama pra dançar',
    'bate mais forte',
    'no fim da tarde',
    'sem saber por quê',
    'de mãos dadas',
    'vai clareando',
    'te conta um segredo',
    'perto de você',
    'na janela do trem',
    'e a gente canta',
    'me faz sorrir',
    'feito um violão',
    'até amanhecer',
    'no compasso do samba',
    'lá no interior',
  ],
  en: [
    'we start to sing',
    'the music calls',
    'you light the way',
    'and I feel alive',
    'nothing is the same',
    'the stars come out',
    'we dance again',
    'my heart is home',
    'under the moon',
    'the radio plays',
  ],
};

/** Small deterministic generator (mulberry32), so codes never change between runs. */
function random(seed: number): () => number {
  // Held by the returned function, so each call to `random` starts a sequence of its own, and
  // equal seeds give equal sequences.
  let state = seed;
  return () => {
    // `| 0` wraps the sum to a signed 32-bit integer, which keeps the state from growing past the
    // range where numbers are exact.
    state = (state + 0x6d2b79f5) | 0;
    // `Math.imul` multiplies modulo 2^32; an ordinary product of two such numbers could exceed
    // 2^53 and lose its low bits. `1 | state` makes the multiplier odd, since an even one would
    // throw information away.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    // The sum can leave the 32-bit range for a moment; the final `^ t` brings it back to a 32-bit
    // integer.
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the bits as an unsigned number from 0 to 4294967295, so the quotient can be 0
    // but never reaches 1. The code ranges below depend on that upper limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Song {
  /**
   * Text rather than a number, because some codes end in a letter. No two songs in one run share a
   * code.
   */
  code: string;
  singer: string;
  title: string;
  opening: string;
  pack: string;
}

/**
 * Codes and opening words are given out in catalogue order, and sorting comes last. A song
 * inserted in the middle of the catalogue therefore changes the position of the songs after it,
 * and with it their opening words and codes; adding at the end leaves the earlier songs as they
 * were.
 */
function songs(): Song[] {
  // The fixed seed makes the codes repeatable; another number here would give the catalogue a new
  // set.
  const next = random(22);
  const used = new Set<string>();
  // Mostly five digits, some four, a few with the letter the venue's system adds to variants.
  const code = (i: number): string => {
    // Draws again until the code is new. The position `i` stays the same during retries, so the
    // length and the letter do not change, but each retry uses up a number and so shifts the draws
    // of later songs.
    for (;;) {
      // One position in 37 gets a letter: 11, 48, 85 and so on. As 37 is odd, these positions
      // alternate between odd and even, so the letters alternate too: B at 11, A at 48, B at 85.
      const letter = i % 37 === 11 ? 'AB'[i % 2] : '';
      // A code with a letter has four digits, as do those at positions divisible by 6; the others
      // have five. The added 1000 or 10000 rules out a leading zero and fixes the length: a draw
      // of 0.5 gives 5500 or 55000, and the largest results are 9999 and 99999.
      const digits =
        letter || i % 6 === 0
          ? 1000 + Math.floor(next() * 9000)
          : 10000 + Math.floor(next() * 90000);
      // The letter is part of what is compared, so 5500 and 5500B count as two different codes and
      // may both appear.
      const candidate = `${digits}${letter}`;
      if (!used.has(candidate)) {
        used.add(candidate);
        return candidate;
      }
    }
  };
  const list: Song[] = [];
  // Carried from one line to the next: a song belongs to the last package heading above it, and
  // one placed before the first heading would get an empty package.
  let pack = '';
  // Trimming also turns lines of spaces into empty ones. The line breaks that open and close the
  // template text leave empty lines too, which are skipped next.
  for (const line of catalogue.split('\n').map((text) => text.trim())) {
    if (line === '') continue;
    // Has to come before the split below, or a heading would be stored as a singer without a
    // title. The space after # is part of the mark, so a singer whose name starts with # directly
    // is not taken for a package.
    if (line.startsWith('# ')) {
      pack = line.slice(2);
      continue;
    }
    // The separator includes the spaces around the bar. A line without it would leave `title`
    // undefined, and anything after a second separator would be dropped.
    const [singer, title] = line.split(' | ');
    // The position before the song is added, so it starts at 0. It keeps counting across packages
    // and skips headings and empty lines.
    const i = list.length;
    // Chosen by package, not by the language of the song, so Spanish titles under INTERNACIONAL
    // get English words. The name must match exactly; a renamed package would fall back to
    // Portuguese.
    const lang = pack === 'INTERNACIONAL' ? 'en' : 'pt';
    // The two indexes move at different speeds: song 0 joins "Quando a noite" with ending 3, "no
    // fim da tarde", and song 1 joins "Olha só você" with ending 10, "e a gente canta". With 20
    // starts and 16 endings, a Portuguese pair comes back after 80 positions; with 12 and 10, an
    // English one after 60. Opening words are therefore not unique and cannot identify a song.
    const opening = `${starts[lang][i % starts[lang].length]} ${ends[lang][(i * 7 + 3) % ends[lang].length]}`;
    list.push({ code: code(i), singer, title, opening, pack });
  }
  // Compares by Portuguese alphabetical rules, which place accented letters beside their plain
  // forms. Comparing character codes would put "É Preciso Saber Viver" behind the titles that
  // start with unaccented letters.
  const collator = new Intl.Collator('pt-BR');
  // The title decides only when the singers compare as equal and the first result is 0. The
  // package takes no part, so songs of different packages end up mixed in the file.
  return list.sort(
    (a, b) => collator.compare(a.singer, b.singer) || collator.compare(a.title, b.title),
  );
}

// Runs as soon as the module is loaded, so importing it from elsewhere would write the file too.
// The block keeps its names out of the module scope.
{
  // The order of the fields must match the headings written below, as nothing else ties a value to
  // its column.
  const rows = songs().map((song) => [song.code, song.singer, song.title, song.opening, song.pack]);
  // Resolved from this script's own folder, so the current directory does not matter.
  const file = join(import.meta.dirname, '..', 'Músicas.csv');
  // Replaces an existing file as a whole, so edits made by hand in the CSV are lost on the next
  // run. The heading row goes first because readers of the tab drop the first row. `toCsv` puts
  // quotes around titles with a comma, such as "Alegria, Alegria", so they stay in one column.
  writeFileSync(
    file,
    toCsv([['Código', 'Cantor', 'Título', 'Início da letra', 'Pacote'], ...rows]),
  );
  // The count leaves out the heading row, which is added only while writing.
  console.log(`${rows.length} músicas em ${file}`);
}
