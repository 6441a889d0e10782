// Plain TypeScript, types only from the app: unit specs and the Playwright suites share it.
import type { Musica } from '../app/data/catalogo/catalogo';
import type { Favorita } from '../app/data/favoritas/favorita';
import type { Produto } from '../app/data/vitrine/produtos';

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

/** A catalogue song, its fields in stored order; override what the test is about. */
export function aSong(campos: Partial<Musica> = {}): Musica {
  return {
    id: '0',
    codigo: 'A105',
    titulo: 'Evidências',
    cantor: 'Chitãozinho & Xororó',
    trecho: 'Quando eu digo que deixei de te amar',
    letra: '',
    urlletra: '',
    pacote: 'NACIONAL',
    titulo2: '',
    cantor2: '',
    trecho2: '',
    pesquisa: '',
    ...campos,
  };
}

/** A favourite as a backup or the store keeps it: the song's identity, no catalogue fields. */
export function aFavourite(campos: Partial<Favorita> = {}): Favorita {
  return {
    id: '7',
    codigo: '1234A',
    cantor: 'Zé Ramalho',
    titulo: 'Chão de Giz',
    trecho: 'Eu desço dessa solidão',
    ...campos,
  };
}

/** An event of the showcase; override what the test is about. */
export function anEvent(campos: Partial<Produto> = {}): Produto {
  return {
    codigo: '10E',
    ativo: 'S',
    latitude: '-23.5567',
    longitude: '-46.6910',
    titulo: 'Karaokê da Sexta',
    destaque: 'Toda sexta',
    descricao: 'A noite mais cantada da Vila',
    whatsappcontato: '5511987654321',
    kj: 'KJ Marquinhos',
    whatsappkj: '5511976543210',
    codevento: 'ZUMBE01',
    endereco1: 'Zumbê Karaokê Bar',
    endereco2: 'Rua Aspicuelta - 180 - Vila Madalena',
    urlfacebook: '',
    urlinstagram: '',
    urlsite: '',
    evento: true,
    imagem: ['https://drive.test/drive/v3/files/ev1?alt=media&key=K'],
    ...campos,
  };
}

/** A product of the showcase; override what the test is about. */
export function aProduct(campos: Partial<Produto> = {}): Produto {
  return {
    codigo: '0P',
    latitude: '',
    longitude: '',
    titulo: 'Caipirinha de Limão',
    destaque: 'A clássica',
    descricao: 'Cachaça artesanal',
    valor: 'R$ 22,00',
    whatsappcontato: '',
    urlsite: '',
    urlarquivo: '',
    evento: false,
    imagem: [],
    ...campos,
  };
}
