import { Produto } from '../app/data/vitrine/produtos';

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
