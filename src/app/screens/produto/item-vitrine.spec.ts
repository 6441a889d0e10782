/*
 * Checks how a showcase item turns into its icon row, its directions link, its message type and
 * the target of a tap on its picture. Icons, directions and message type share one condition, an
 * event with a latitude, so the cases vary the event flag and the latitude separately. Each case
 * overrides only the builder fields it depends on and relies on the builders' defaults for the
 * rest.
 */
import { TipoMensagemWhatsapp } from '../../messages/whatsapp-messages';
import { aProduct, anEvent } from '../../../testing/builders';
import { destinoFoto, iconesDoItem, linkRota, tipoMensagem } from './item-vitrine';

/**
 * Reduces the icons to their names, so the table checks presence and order; the parameters follow
 * the signature of iconesDoItem.
 */
const nomes = (...args: Parameters<typeof iconesDoItem>) =>
  iconesDoItem(...args).map((i) => i.nome);

describe('iconesDoItem', () => {
  // The cases count on the defaults: aProduct() has no contact number or links, while anEvent()
  // has its own number and a latitude, which is why WhatsApp shows for events even with an empty
  // venue number.
  it.each([
    ['the venue number alone shows WhatsApp', aProduct(), '5511', ['logo-whatsapp']],
    [
      'the item number alone shows WhatsApp',
      aProduct({ whatsappcontato: '5522' }),
      '',
      ['logo-whatsapp'],
    ],
    ['no number at all: no WhatsApp', aProduct(), '', []],
    [
      'every link, in order, and the directions last',
      anEvent({ urlsite: 'https://s', urlfacebook: 'https://f', urlinstagram: 'https://i' }),
      '',
      ['logo-whatsapp', 'browsers', 'logo-facebook', 'logo-instagram', 'car'],
    ],
    [
      'an event without a latitude has no directions',
      anEvent({ latitude: '' }),
      '',
      ['logo-whatsapp'],
    ],
    ['a product never has directions', aProduct({ latitude: '-23' }), '', []],
  ])('%s', (_caso, produto, whatsappContato, esperado) => {
    expect(nomes(produto, whatsappContato)).toEqual(esperado);
  });

  // Comparing the whole array also proves that no third icon appears; objectContaining leaves the
  // label unchecked.
  it('gives the WhatsApp icon its normal size and the link icons their link', () => {
    const icones = iconesDoItem(aProduct({ urlsite: 'https://zumbe.example.com' }), '55');
    expect(icones).toEqual([
      expect.objectContaining({ nome: 'logo-whatsapp', grande: false, acao: { tipo: 'whatsapp' } }),
      expect.objectContaining({
        nome: 'browsers',
        grande: true,
        acao: { tipo: 'link', url: 'https://zumbe.example.com' },
      }),
    ]);
  });
});

describe('linkRota', () => {
  // An ampersand inside a latitude becomes %26, so it stays part of the destination instead of
  // starting another parameter. The comma between the two values is added after encoding and stays
  // literal, even when the longitude is empty.
  it.each([
    ['-23.5567', '-46.6910', 'https://www.google.com/maps?daddr=-23.5567,-46.6910'],
    ['-23.5&x=1', '#2', 'https://www.google.com/maps?daddr=-23.5%26x%3D1,%232'],
    ['-23.5', '', 'https://www.google.com/maps?daddr=-23.5,'],
  ])('%s, %s → %s', (latitude, longitude, esperado) => {
    expect(linkRota(anEvent({ latitude, longitude }))).toBe(esperado);
  });
});

describe('tipoMensagem', () => {
  // A latitude alone is not enough: the last case has one but is no event, so it still writes as a
  // product.
  it.each([
    ['an event with a latitude', anEvent(), TipoMensagemWhatsapp.evento],
    ['an event without one', anEvent({ latitude: '' }), TipoMensagemWhatsapp.produto],
    ['a product', aProduct({ latitude: '-23' }), TipoMensagemWhatsapp.produto],
  ])('%s', (_caso, produto, esperado) => {
    expect(tipoMensagem(produto)).toBe(esperado);
  });
});

describe('destinoFoto', () => {
  // Route cases return an array of segments, so the slash in a code is not taken as a path
  // separator. For a file, the Drive case keeps just the id from the path and drops the query with
  // its key; a link that is not a Drive file falls back to itself.
  it.each([
    ['no file: the photos screen', aProduct({ codigo: '3P' }), { rota: ['/produtofoto', '3P'] }],
    [
      'a code holding a slash stays one segment',
      anEvent({ codigo: 'a/bE' }),
      { rota: ['/produtofoto', 'a/bE'] },
    ],
    [
      'a Drive file: its Drive page, without the key',
      aProduct({ urlarquivo: 'http://127.0.0.1:8797/drive/v3/files/1TZcardapio?alt=media&key=K' }),
      { link: 'https://drive.google.com/open?id=1TZcardapio' },
    ],
    [
      'another link as it is',
      aProduct({ urlarquivo: 'https://zumbe.example.com/menu.pdf' }),
      { link: 'https://zumbe.example.com/menu.pdf' },
    ],
  ])('%s', (_caso, produto, esperado) => {
    expect(destinoFoto(produto)).toEqual(esperado);
  });
});
