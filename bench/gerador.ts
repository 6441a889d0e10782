/**
 * A deterministic catalogue of made-up Brazilian karaoke songs, as "Músicas" tab rows
 * (A code, B singer, C title, D opening words, E package). Names and words are stitched
 * from stock lists, so the texts carry the accents, cedillas, codes with letters, two-letter
 * singers and stray blanks a real tab has. The same size and seed always give the same rows.
 */

export type LinhaMusica = [string, string, string, string, string];

/** mulberry32: small, fast and the same on every engine. */
export function aleatorio(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const nomes = (
  'João José Maria Ana Luíza Antônio Sérgio Vítor Léo Márcia Cássia Sônia Fábio Flávio ' +
  'Caetano Gilberto Roberto Erasmo Tião Bruno Henrique Juliano Jorge Mateus Maiara Paula ' +
  'Fernanda Luan Wesley Ivete Cláudia Alcione Beth Zeca Péricles Thiago Ludmila Simone ' +
  'Marília Conceição Raimundo Lúcia Inês Fátima Joaquim Benedito Sebastião Aurélio Célia'
).split(' ');
const sobrenomes = (
  'Silva Souza Araújo Gonçalves Conceição Assunção Magalhães Falcão Simões Brandão Leão ' +
  'Guimarães Patrício Antunes Câmara Lopes Ribeiro Mendonça Gusmão Nóbrega Cordeiro Lemos ' +
  'Peçanha Fontes Sá Viana Prates Galvão Aragão Monteiro Quintão Barbosa Tavares Moraes'
).split(' ');
const bandas =
  'Banda Os Grupo Trio Turma Conjunto Orquestra Galera Família Coral Quarteto Forró'.split(' ');
const coisas = (
  'Sertão Luar Coração Saudade Balanço Sabiá Estrela Viola Cachaça Boteco Aviões Ciganos ' +
  'Cometas Pássaros Tropicais Mineiros Baianos Paulistas Cariocas Gaúchos Serestas Mágicos'
).split(' ');
// Singers the 2-letter rule finds once folded ("zé" → "ze").
const deDuas = ['Zé', 'Lô', 'AB', 'Bê', 'Ju', 'Mc', 'Ká', 'Dó'];

const palavras = (
  'Coração Saudade Paixão Você Amor Lua Mar Sertão Estrela Canção Não Só Mãe Céu Sol Noite ' +
  'Menina Morena Beijo Sonho Vida Tempo Chuva Flor Jardim Caminho Estrada Viola Festa Fé ' +
  'Solidão Ilusão Destino Luar Índio Água Pingüim Açúcar Maçã Avião Sabiá Alegria Tristeza ' +
  'Felicidade Cachaça Boteco Sofrência Ciúme Lágrimas Distância Última Primeira Eterno ' +
  'Segredo Janela Praia Verão Inverno Saudosa Maloca Sertaneja Três Coisas Ônibus Irmã ' +
  'Nação Razão Emoção Perdão Oração Chão Mão Lição Pão Feijão Baião Xote Forró São João'
).split(' ');
const ligacoes = 'de do da e em meu minha sem com pra no na o a'.split(' ');
const ingles = (
  'Love Night Heart Dream Fire Rain Baby Dance Forever Summer Light Moon Road Home Girl ' +
  'Tonight Crazy Sweet Wild Blue Golden Heaven Stars Time Cry Soul Shadow River'
).split(' ');
const trechos = (
  'Quando a noite cai eu penso em você ; Vem cá meu bem não vá embora ; Eu sei que vou ' +
  'te amar por toda a minha vida ; Lá no sertão a viola chora ; Ai ai ai coração não ' +
  'aguenta ; Foi numa tarde de verão ; Olha que coisa mais linda ; Hoje eu só quero ' +
  'cantar ; Me dá um beijo e me leva ; Saudade é uma dor que não passa ; Na beira do mar ' +
  'a gente se encontrou ; Ninguém explica o amor ; Se você for eu vou chorar ; Nessa ' +
  'estrada da vida ; A lua lá no céu ilumina o chão'
).split(' ; ');
const trechosIngles = (
  'Baby tonight we dance again ; I was walking down the road ; Every night I dream of you ' +
  '; Hold me close and never let me go ; Under the summer rain'
).split(' ; ');

const pacotes: readonly [string, number][] = [
  ['NACIONAL', 0.45],
  ['INTERNACIONAL', 0.25],
  ['SERTANEJO', 0.15],
  ['PAGODE', 0.1],
  ['INFANTIL', 0.05],
];
export const todosOsPacotes = pacotes.map(([nome]) => nome);

function gerarCantores(quantos: number, sorte: () => number): string[] {
  const um = <T>(lista: readonly T[]): T => lista[Math.floor(sorte() * lista.length)];
  const cantores = [...deDuas];
  while (cantores.length < quantos) {
    const r = sorte();
    if (r < 0.5) cantores.push(`${um(nomes)} ${um(sobrenomes)}`);
    else if (r < 0.7) cantores.push(`${um(nomes)} & ${um(nomes)}`);
    else if (r < 0.9) cantores.push(`${um(bandas)} ${um(coisas)}`);
    else cantores.push(`The ${um(ingles)} ${um(ingles)}s`);
  }
  return cantores;
}

/** `quantas` song rows, each code unique. */
export function gerarLinhas(quantas: number, semente = 2024): LinhaMusica[] {
  const sorte = aleatorio(semente);
  const um = <T>(lista: readonly T[]): T => lista[Math.floor(sorte() * lista.length)];
  const cantores = gerarCantores(Math.max(60, Math.floor(quantas / 6)), sorte);
  const linhas: LinhaMusica[] = [];
  for (let i = 0; i < quantas; i++) {
    let r = sorte();
    let pacote = pacotes[0][0];
    for (const [nome, parte] of pacotes) {
      if (r < parte) {
        pacote = nome;
        break;
      }
      r -= parte;
    }
    const internacional = pacote === 'INTERNACIONAL';
    const tamanho = 1 + Math.floor(sorte() * 4);
    const partes: string[] = [];
    for (let p = 0; p < tamanho; p++) {
      if (p > 0 && !internacional && sorte() < 0.4) partes.push(um(ligacoes));
      partes.push(internacional ? um(ingles) : um(palavras));
    }
    let titulo = partes.join(' ');
    if (sorte() < 0.03) titulo = `${titulo} (Ao Vivo)`;
    // A few cells as typed by hand: stray blanks the build must trim.
    if (sorte() < 0.02) titulo = `${titulo} `;
    // Distinct numbers from a fixed permutation; some codes carry a letter, as real ones do.
    const numero = 10000 + ((i * 48271) % 900001);
    const letra = sorte() < 0.08 ? 'ABCDE'[Math.floor(sorte() * 5)] : '';
    const codigo = letra && sorte() < 0.5 ? `${letra}${numero}` : `${numero}${letra}`;
    const cantor = um(cantores);
    const trecho = internacional ? um(trechosIngles) : um(trechos);
    linhas.push([codigo, cantor, titulo, trecho, pacote]);
  }
  return linhas;
}
