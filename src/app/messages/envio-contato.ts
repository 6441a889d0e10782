import { escreverBackup } from '../data/favoritas/backup';
import { Favorita } from '../data/favoritas/favorita';
import { ItemVitrine } from './whatsapp-messages';

/** Guests type a Brazilian number without the country code. */
const codigoPais = '55';

/** The number typed in a send dialog, as WhatsApp wants it: with the country code first. */
export function numeroDigitado(numero: string): string {
  return `${codigoPais}${numero}`;
}

/** The favourites' backup, sent to the number typed (the guest's own, to paste back later). */
export function envioBackup(lista: readonly Favorita[], numero: string): ItemVitrine {
  return {
    titulo: 'Backup das Músicas Favoritas',
    destaque: '',
    descricao: escreverBackup(lista),
    whatsappcontato: numeroDigitado(numero),
    imagem: [''],
  };
}

/** What the invitation names: the app, and the store page it is installed from. */
export interface Aplicativo {
  readonly nomeapp: string;
  readonly urlplaystore: string;
}

/** The invitation to install the app, sent to a friend's number typed, with the store link. */
export function envioConvite(aplicativo: Aplicativo, numero: string): ItemVitrine {
  return {
    titulo: aplicativo.nomeapp,
    destaque: '',
    descricao: 'Clique no Link Abaixo Para Instalar o Aplicativo de Catálogo Digital para Karaokê',
    whatsappcontato: numeroDigitado(numero),
    imagem: [aplicativo.urlplaystore],
  };
}
