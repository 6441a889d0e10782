/*
 * Checks the pure builders of messages, addresses and alerts, with no service or TestBed. Cases
 * start from the complete fixtures below and override only the fields they are about, so a
 * difference in the result comes from those fields. Layouts are compared down to the last space
 * and line break, because that exact text is what the receiver gets. Addresses with awkward
 * characters are parsed back, which shows that each value stays inside its own parameter.
 */
import { aSong } from '../../testing/message-fakes';
import { Favorita } from '../data/favoritas/favorita';
import {
  ContextoMensagem,
  ItemVitrine,
  TipoMensagemWhatsapp,
  consultaSolicitacao,
  linkImagemProduto,
  linkWhatsapp,
  mensagemMusicaEnviada,
  mensagemSolicitacao,
  montarMensagem,
  somenteDigitos,
  urlSolicitacao,
} from './whatsapp-messages';

/**
 * The KJ's and the venue's numbers differ, so a message sent to the wrong one fails. Both switches
 * start off; a case turns on just the one it tests.
 */
const aContext = (campos: Partial<ContextoMensagem> = {}): ContextoMensagem => ({
  nomeapp: 'Bar do Zé',
  identificarcliente: false,
  ajustarsemitom: false,
  interprete: 'Ana',
  local: 'Mesa 8',
  whatsappkj: '5511911110000',
  whatsappcontato: '5511922220000',
  ...campos,
});

/**
 * The empty number makes receptor fall back to the venue's, and the empty picture list leaves a
 * product without a link.
 */
const anItem = (campos: Partial<ItemVitrine> = {}): ItemVitrine => ({
  titulo: 'Noite do Samba',
  destaque: 'Sexta, 22h',
  descricao: 'Banda ao vivo',
  whatsappcontato: '',
  imagem: [],
  ...campos,
});

/**
 * campos is spread last, so a case can also put null, an empty text or markup over a field of the
 * base song.
 */
const song = (campos: Partial<Favorita> = {}): Favorita => ({
  ...aSong({
    codigo: 'A105',
    titulo: 'Evidências',
    cantor: 'Chitãozinho',
    trecho: 'Quando eu digo',
  }),
  ...campos,
});

/**
 * It ends without a line break: the semitone line, when there is one, brings its own before and
 * after.
 */
const corpoMusica =
  'Código..... *A105*\n\nTítulo..... Evidências\nIntérprete. Chitãozinho\nInício..... Quando eu digo';

describe('montarMensagem: song request', () => {
  it.each([
    [false, corpoMusica],
    [true, `Cliente..... *Ana*\nLocal....... *Mesa 8*\n\n${corpoMusica}`],
  ])('with identificarcliente %s goes to the KJ as %j', (identificarcliente, texto) => {
    // Strict equality also rejects a link key holding undefined, so a song message must have
    // exactly these two fields.
    expect(
      montarMensagem(aContext({ identificarcliente }), TipoMensagemWhatsapp.musica, song()),
    ).toStrictEqual({
      numero: '5511911110000',
      texto,
    });
  });

  // temSemitom compares strictly: the number 0 is dropped, while the text "0" passes all four
  // checks and gets its line. Converting the value to a number first would lose that difference.
  it.each<[string, Partial<Favorita>, string]>([
    ['the number 0', { semitom: 0 }, ''],
    ['-2', { semitom: -2 }, '\nSemitom..... *-2*\n'],
    ['6', { semitom: 6 }, '\nSemitom..... *6*\n'],
    ['the text "0" of a restored song', { semitom: '0' }, '\nSemitom..... *0*\n'],
    ['the empty text of a personal song', { semitom: '' }, ''],
    ['null', { semitom: null }, ''],
    ['no semitom at all', {}, ''],
  ])('semitone %s adds %j', (_caso, campos, linha) => {
    const { texto } = montarMensagem(
      aContext({ ajustarsemitom: true }),
      TipoMensagemWhatsapp.musica,
      song(campos),
    );
    expect(texto).toBe(corpoMusica + linha);
  });

  // The venue's setting wins over the song: -2 is a real shift, yet no line is added.
  it('leaves the semitone out when the venue does not adjust it', () => {
    const { texto } = montarMensagem(
      aContext(),
      TipoMensagemWhatsapp.musica,
      song({ semitom: -2 }),
    );
    expect(texto).toBe(corpoMusica);
  });
});

describe('montarMensagem: event, contact, product', () => {
  const cabecalho = 'Contato Via Aplicativo *Bar do Zé*\n\n';

  // Unlike a product, an event keeps the breaks of empty texts: two after the title, one after the
  // highlight and two after the description make the five in a row.
  it.each([
    ['with texts', anItem(), `${cabecalho}Noite do Samba\n\nSexta, 22h\nBanda ao vivo\n\n`],
    [
      'with empty texts',
      anItem({ destaque: '', descricao: '' }),
      `${cabecalho}Noite do Samba\n\n\n\n\n`,
    ],
  ])('an event %s keeps every line, and no link', (_caso, evento, texto) => {
    // The picture is there to be ignored; without it, the missing link would prove nothing.
    const comImagem = { ...evento, imagem: ['https://cdn.example/e.jpg'] };
    expect(montarMensagem(aContext(), TipoMensagemWhatsapp.evento, comImagem)).toStrictEqual({
      numero: '5511922220000',
      texto,
    });
  });

  it('a contact goes to the venue with only the heading', () => {
    expect(montarMensagem(aContext(), TipoMensagemWhatsapp.contato)).toStrictEqual({
      numero: '5511922220000',
      texto: cabecalho,
    });
  });

  // Each filled text brings its own line break, so an empty one leaves no gap. With neither, only
  // the title and its blank line remain.
  it.each([
    ['both texts', {}, '*Noite do Samba*\n\nSexta, 22h\nBanda ao vivo\n'],
    ['no highlight', { destaque: '' }, '*Noite do Samba*\n\nBanda ao vivo\n'],
    ['no description', { descricao: '' }, '*Noite do Samba*\n\nSexta, 22h\n'],
    ['neither', { destaque: '', descricao: '' }, '*Noite do Samba*\n\n'],
  ])('a product with %s drops the empty lines', (_caso, campos, corpo) => {
    const { texto } = montarMensagem(aContext(), TipoMensagemWhatsapp.produto, anItem(campos));
    expect(texto).toBe(cabecalho + corpo);
  });

  // The const assertion keeps the two literal kinds, which PedidoMensagem needs to pair them with
  // a showcase item.
  it.each([TipoMensagemWhatsapp.produto, TipoMensagemWhatsapp.evento] as const)(
    'kind %s goes to the item’s own number, else to the venue’s',
    (tipo) => {
      const contexto = aContext();
      expect(
        montarMensagem(contexto, tipo, anItem({ whatsappcontato: '5521933330000' })).numero,
      ).toBe('5521933330000');
      expect(montarMensagem(contexto, tipo, anItem()).numero).toBe('5511922220000');
    },
  );

  it('a product without images is sent with no link', () => {
    expect(montarMensagem(aContext(), TipoMensagemWhatsapp.produto, anItem())).not.toHaveProperty(
      'link',
    );
  });

  it('a product carries its first picture as the link', () => {
    const item = anItem({ imagem: ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg'] });
    expect(montarMensagem(aContext(), TipoMensagemWhatsapp.produto, item).link).toBe(
      'https://cdn.example/1.jpg',
    );
  });

  // These values lie outside the enum's 1 to 4, so they reach the default branch. The picture
  // makes the comparison cover the link too.
  it.each([0, 5, 99])('kind %s is handled as a product', (tipo) => {
    const item = anItem({ imagem: ['https://cdn.example/1.jpg'] });
    // Screens pass the kind as a number; an unknown one still sends something sensible.
    expect(montarMensagem(aContext(), tipo as TipoMensagemWhatsapp.produto, item)).toStrictEqual(
      montarMensagem(aContext(), TipoMensagemWhatsapp.produto, item),
    );
  });
});

describe('linkImagemProduto', () => {
  // A Docs link only has its start replaced, so its query survives. A Drive API link is rebuilt
  // from the file id alone, which drops alt and key; the pattern accepts any host, so the
  // emulator's address is rewritten as well.
  it.each([
    ['no pictures', [], undefined],
    ['an empty first picture', [''], undefined],
    ['a plain link', ['https://cdn.example/p.jpg?v=2'], 'https://cdn.example/p.jpg?v=2'],
    [
      'a Docs download link',
      ['https://docs.google.com/uc?export=download&id=F1'],
      'https://drive.google.com/open?export=download&id=F1',
    ],
    [
      'a Drive API download link',
      ['https://www.googleapis.com/drive/v3/files/F1?alt=media&key=SEGREDO'],
      'https://drive.google.com/open?id=F1',
    ],
    [
      'the emulator’s Drive API link',
      ['http://127.0.0.1:8787/drive/v3/files/F1?alt=media&key=SEGREDO'],
      'https://drive.google.com/open?id=F1',
    ],
  ])('%s', (_caso, imagem, link) => {
    expect(linkImagemProduto(imagem)).toBe(link);
  });
});

describe('somenteDigitos', () => {
  // The no-break space goes too, since everything that is not a digit is removed; an empty number
  // stays empty.
  it.each([
    ['+55 (11) 98888-7777', '5511988887777'],
    ['5511988887777', '5511988887777'],
    [' 55 11\u00a09 ', '55119'],
    ['', ''],
  ])('%j → %j', (numero, digitos) => {
    expect(somenteDigitos(numero)).toBe(digitos);
  });
});

describe('linkWhatsapp', () => {
  // Each of these signs means something in an address: unencoded, the & would end the text
  // parameter and the # would cut off the rest.
  const texto = 'Código..... *A1+5*\n\nTítulo..... 50% & #1 ?';

  // An empty link counts as none, so no stray line break ends the text.
  it.each([
    ['no link', undefined, texto],
    ['an empty link', '', texto],
    ['a link', 'https://cdn.example/p.jpg?a=1&b=2', `${texto}\nhttps://cdn.example/p.jpg?a=1&b=2`],
  ])('opens the chat with the text whole, with %s', (_caso, link, mensagem) => {
    const url = new URL(linkWhatsapp('+55 (11) 98888-7777', texto, link));
    expect(url.origin + url.pathname).toBe('https://wa.me/5511988887777');
    // Comparing the full parameter list shows that the link's own "&b=2" did not become a second
    // parameter.
    expect([...url.searchParams]).toEqual([['text', mensagem]]);
  });
});

describe('request form', () => {
  const campos = { campoCodigo: 'entry.1399001616', campoInterprete: 'entry.333763863' };

  it('builds the response address with the code and the name', () => {
    expect(
      urlSolicitacao(
        { urlFormularios: 'https://docs.google.com', idFormulario: 'F'.repeat(56), ...campos },
        'A105',
        'Ana',
      ),
    ).toBe(
      `https://docs.google.com/forms/d/e/${'F'.repeat(56)}/formResponse?` +
        'entry.1399001616=A105&entry.333763863=Ana',
    );
  });

  // Both names must come from the form passed in; a fixed entry name would fail here.
  it("asks the venue's own form by its question names", () => {
    const proprio = { campoCodigo: 'entry.111', campoInterprete: 'entry.222' };
    expect(consultaSolicitacao(proprio, 'A105', 'Ana')).toBe('entry.111=A105&entry.222=Ana');
  });

  // A plain + would be read back as a space and a plain & would start a new field, so both have to
  // be encoded.
  it.each([
    ['A105', 'Zé & Ana'],
    ['A105', 'Ana+Bia=1'],
    ['A#1', '100% Ana?'],
  ])('code %j and name %j each reach their own field whole', (codigo, nome) => {
    expect([...new URLSearchParams(consultaSolicitacao(campos, codigo, nome))]).toEqual([
      ['entry.1399001616', codigo],
      ['entry.333763863', nome],
    ]);
  });
});

describe('request alerts', () => {
  // Here the title leads and the code stands in brackets; the second alert puts the code first,
  // between asterisks.
  it('the first lays the song out with markup breaks', () => {
    expect(mensagemMusicaEnviada(song())).toBe(
      'Título.... Evidências<br><br>Código.... [ A105 ]<br>Cantor.... Chitãozinho<br>Início.... Quando eu digo',
    );
  });

  it('the second is plain lines', () => {
    expect(mensagemSolicitacao(song())).toBe(
      'Solicitação Enviada Com Sucesso\n\nCódigo.... *A105*\n\nTítulo.... Evidências\nCantor.... Chitãozinho\nInício.... Quando eu digo',
    );
  });

  const marcacao = '<img src=x onerror="alert(1)"> & <b>';
  // One field at a time, so a single unescaped field cannot hide behind the others.
  it.each(['codigo', 'titulo', 'cantor', 'trecho'] as const)(
    'markup in the %s shows as text in both',
    (campo) => {
      for (const mensagem of [mensagemMusicaEnviada, mensagemSolicitacao]) {
        const div = document.createElement('div');
        // Parsing the message as markup is the real test: no element may appear, and the text must
        // read back as typed, which also rules out escaping it twice.
        div.innerHTML = mensagem(song({ [campo]: marcacao }));
        expect(div.querySelector('img, b')).toBeNull();
        expect(div.textContent).toContain(marcacao);
      }
    },
  );
});
