import { TestBed } from '@angular/core/testing';
import { aSong, messageFakes, provideMessageFakes } from '../../testing/message-fakes';
import { GlobalService } from '../data/global.service';
import { montarConfiguracao } from '../data/settings';
import { FalhaApi } from '../platform/api.service';
import { PedidoMensagem, TipoMensagemWhatsapp } from './whatsapp-messages';
import { WhatsappService } from './whatsapp.service';

const ajustes: Record<string, string> = {
  nomeapp: 'Bar do Zé',
  whatsappkj: '+55 (11) 98888-7777',
  whatsappcontato: '55 21 3333-0000',
  identificarcliente: 'S',
  ajustarsemitom: 'S',
  controlarfila: 'N',
  interprete: 'Zé & Ana',
  local: 'Mesa 8',
};

function setup(mudancas: Record<string, string> = {}) {
  const f = messageFakes();
  TestBed.configureTestingModule({ providers: provideMessageFakes(f) });
  const linhas = Object.entries({ ...ajustes, ...mudancas });
  TestBed.inject(GlobalService).setConfiguracao(montarConfiguracao(linhas, (id) => id));
  return { service: TestBed.inject(WhatsappService), ...f };
}

/** The chat a wa.me address opens: its number and the text it fills in. */
function conversa(url: string) {
  const link = new URL(url);
  return { numero: link.pathname.slice(1), texto: link.searchParams.get('text') };
}

const esvaziar = () => new Promise((resolver) => setTimeout(resolver));

const formulario = (codigo: string) =>
  `https://forms.test/forms/d/e/${'F'.repeat(56)}/formResponse?` +
  `entry.1399001616=${codigo}&entry.333763863=Z%C3%A9%20%26%20Ana`;

const enviada: [string, string] = [
  'Música Enviada Com Sucesso',
  'Título.... Evidências<br><br>Código.... [ A105 ]<br>Cantor.... Chitãozinho &#38; Xororó' +
    '<br>Início.... Quando eu digo que deixei de te amar',
];
const solicitacao: [string, string] = [
  'Solicitação de Música',
  'Solicitação Enviada Com Sucesso\n\nCódigo.... *A105*\n\nTítulo.... Evidências\n' +
    'Cantor.... Chitãozinho &#38; Xororó\nInício.... Quando eu digo que deixei de te amar',
];
const naoEnviada: [string, string] = [
  'Não Foi Possível Enviar a Música.',
  'Verifique se tem acesso a internet.',
];

describe('WhatsappService.enviaWhatsapp', () => {
  it.each<[string, PedidoMensagem, { numero: string; texto: string }]>([
    [
      'a song to the KJ, with the guest and the semitone',
      [TipoMensagemWhatsapp.musica, { ...aSong(), semitom: -2 }],
      {
        numero: '5511988887777',
        texto:
          'Cliente..... *Zé & Ana*\nLocal....... *Mesa 8*\n\nCódigo..... *A105*\n\n' +
          'Título..... Evidências\nIntérprete. Chitãozinho & Xororó\n' +
          'Início..... Quando eu digo que deixei de te amar\nSemitom..... *-2*\n',
      },
    ],
    [
      'a contact to the venue',
      [TipoMensagemWhatsapp.contato],
      { numero: '552133330000', texto: 'Contato Via Aplicativo *Bar do Zé*\n\n' },
    ],
    [
      'a product with its picture on the last line',
      [
        TipoMensagemWhatsapp.produto,
        {
          titulo: 'Caipirinha',
          destaque: '',
          descricao: '',
          whatsappcontato: '',
          imagem: ['https://cdn.example/c.jpg'],
        },
      ],
      {
        numero: '552133330000',
        texto: 'Contato Via Aplicativo *Bar do Zé*\n\n*Caipirinha*\n\n\nhttps://cdn.example/c.jpg',
      },
    ],
  ])('opens %s', async (_caso, pedido, chat) => {
    const f = setup();
    await f.service.enviaWhatsapp(...pedido);
    expect(f.whatsapp.abertos.map(conversa)).toEqual([chat]);
    expect(f.dialogs.alertas).toEqual([]);
  });

  it('tells the guest when WhatsApp cannot be opened', async () => {
    const f = setup();
    f.whatsapp.instalado = false;
    await f.service.enviaWhatsapp(TipoMensagemWhatsapp.contato);
    expect(f.dialogs.alertas).toEqual([['WhatsApp Não Encontrado', '']]);
  });
});

describe('WhatsappService.btnWhatsapp', () => {
  it.each([
    ['S', 1, 0],
    ['N', 0, 1],
    ['', 0, 1],
  ])('with controlarfila %j posts %s form(s) and opens %s chat(s)', async (fila, posts, chats) => {
    const f = setup({ controlarfila: fila });
    await f.service.btnWhatsapp(aSong());
    expect([f.api.formularios.length, f.whatsapp.abertos.length]).toEqual([posts, chats]);
  });
});

describe('WhatsappService.gravaSolicitacao', () => {
  it.each([
    ['a web page (opaque)', false, [enviada]],
    ['a readable JSON answer', true, [enviada, solicitacao]],
  ])('after %s tells the guest once the post is out', async (_caso, json, alertas) => {
    const f = setup();
    f.api.respostaFormulario = { json };
    const soltar = f.api.segurar();
    const envio = f.service.gravaSolicitacao(aSong());
    await esvaziar();
    expect(f.api.formularios).toEqual([[10, formulario('A105')]]);
    expect(f.loading.aberto).toBe(true);
    expect(f.dialogs.alertas).toEqual([]);
    soltar();
    await envio;
    expect(f.loading.eventos).toEqual(['present 8 Enviando a Música...', 'dismiss 8']);
    expect(f.dialogs.alertas).toEqual(alertas);
  });

  it.each<[string, FalhaApi]>([
    ['no connection', { status: 1, mensagem: ['Sem Conexão com o Serviço.', 'x'] }],
    ['the time-out', { status: 1, mensagem: ['Tempo de Espera Esgotado.', 'x'] }],
  ])('after %s says the song was not sent', async (_caso, falha) => {
    const f = setup();
    f.api.respostaFormulario = falha;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await f.service.gravaSolicitacao(aSong());
    expect(f.loading.aberto).toBe(false);
    expect(f.dialogs.alertas).toEqual([naoEnviada]);
  });

  it('sends nothing more for a song still on its way', async () => {
    const f = setup();
    const soltar = f.api.segurar();
    const envios = [
      f.service.gravaSolicitacao(aSong()),
      f.service.gravaSolicitacao(aSong({ id: '7' })),
    ];
    await esvaziar();
    expect(f.api.formularios).toHaveLength(1);
    soltar();
    await Promise.all(envios);
    expect(f.dialogs.alertas).toEqual([enviada]);

    await f.service.gravaSolicitacao(aSong());
    expect(f.api.formularios).toHaveLength(2);
  });

  it('keeps the indicator up while another song is still on its way', async () => {
    const f = setup();
    const soltarA = f.api.segurar();
    const a = f.service.gravaSolicitacao(aSong());
    await esvaziar();
    const soltarB = f.api.segurar();
    const b = f.service.gravaSolicitacao(aSong({ codigo: 'B200' }));
    await esvaziar();
    expect(f.api.formularios.map(([, url]) => url)).toEqual([
      formulario('A105'),
      formulario('B200'),
    ]);
    soltarA();
    await a;
    expect(f.loading.aberto).toBe(true);
    soltarB();
    await b;
    expect(f.loading.aberto).toBe(false);
  });
});
