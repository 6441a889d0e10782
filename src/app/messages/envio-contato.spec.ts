/*
 * Follows the backup and the invitation from the number typed to the finished WhatsApp message.
 * Each builder returns a showcase item, and `montarMensagem` turns it into number, text and
 * perhaps a link, so the tests cover the two steps together.
 */
import { aSong } from '../../testing/message-fakes';
import { escreverBackup } from '../data/favoritas/backup';
import { Favorita } from '../data/favoritas/favorita';
import { envioBackup, envioConvite, numeroDigitado } from './envio-contato';
import { ContextoMensagem, TipoMensagemWhatsapp, montarMensagem } from './whatsapp-messages';

/**
 * The numbers here differ from those typed in the tests, so a message addressed to the venue
 * instead of the typed number would fail.
 */
const contexto: ContextoMensagem = {
  nomeapp: 'Bar do Zé',
  identificarcliente: true,
  ajustarsemitom: true,
  interprete: 'Ana',
  local: 'Mesa 8',
  whatsappkj: '5511911110000',
  whatsappcontato: '5511922220000',
};

const cabecalho = 'Contato Via Aplicativo *Bar do Zé*\n\n';

describe('numeroDigitado', () => {
  // The country code is put in front without looking at the input, so a number that already has it
  // ends up with 55 twice.
  it.each([
    ['11999998888', '5511999998888'],
    // nothing typed still goes to the country code: WhatsApp then asks for the contact
    ['', '55'],
    ['5511999998888', '555511999998888'],
  ])('%j → %j', (digitado, numero) => {
    expect(numeroDigitado(digitado)).toBe(numero);
  });
});

describe('envioBackup', () => {
  const lista: Favorita[] = [
    aSong({ codigo: '1', titulo: 'B' }),
    { ...aSong({ codigo: '2', titulo: 'A' }), semitom: -2 },
  ];

  it.each<[string, readonly Favorita[], string]>([
    ['a list', lista, '11999998888'],
    ['no favourites', [], ''],
  ])('sends %s to 55 + the number typed, as a product message with no link', (_c, favs, n) => {
    // No link is expected: the item's only image is an empty text. The backup's body comes from
    // `escreverBackup` itself, so its format is not pinned here.
    expect(montarMensagem(contexto, TipoMensagemWhatsapp.produto, envioBackup(favs, n))).toEqual({
      numero: numeroDigitado(n),
      texto: `${cabecalho}*Backup das Músicas Favoritas*\n\n${escreverBackup(favs)}\n`,
    });
  });
});

describe('envioConvite', () => {
  // The last column is spread into the expected message: an empty store page means no `link` at
  // all, not an empty one.
  it.each<[string, string, string, { link?: string }]>([
    [
      'with the store link',
      'https://play.test/app',
      '11988887777',
      { link: 'https://play.test/app' },
    ],
    ['without one', '', '', {}],
  ])('invites %s', (_caso, urlplaystore, digitado, link) => {
    const item = envioConvite({ nomeapp: 'Bar do Zé', urlplaystore }, digitado);
    expect(montarMensagem(contexto, TipoMensagemWhatsapp.produto, item)).toEqual({
      numero: numeroDigitado(digitado),
      texto:
        `${cabecalho}*Bar do Zé*\n\n` +
        'Clique no Link Abaixo Para Instalar o Aplicativo de Catálogo Digital para Karaokê\n',
      ...link,
    });
  });
});
