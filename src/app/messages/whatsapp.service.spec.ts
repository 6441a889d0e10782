/*
 * Drives WhatsappService through fakes and checks what the guest would notice: chats opened, forms
 * posted, questions, alerts and the loading indicator. Each test calls setup for its own service
 * and fakes, then sets the fake's answer before the call that uses it. Holding a post with segurar
 * lets a test look at the state while a request is on its way. The service remembers recent
 * requests in memory, so tests about repeating a song make all their calls on one instance.
 */
import { TestBed } from '@angular/core/testing';
import { aSong, messageFakes, provideMessageFakes } from '../../testing/message-fakes';
import { GlobalService } from '../data/global.service';
import { montarConfiguracao } from '../data/configuracao/configuracao';
import { FalhaFormulario, RespostaFormulario } from '../platform/api.service';
import { AberturaWhatsapp } from '../platform/whatsapp-opener';
import { PedidoMensagem, TipoMensagemWhatsapp } from './whatsapp-messages';
import { WhatsappService } from './whatsapp.service';
import { esvaziar } from '../../testing/esvaziar';

/**
 * The punctuated numbers show that addresses get digits only, and the accent and & in the name
 * show that it is encoded.
 */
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

/**
 * Providers have to be configured before the first inject. The settings go in before any call
 * because the service reads them anew for each message; mudancas overrides the defaults.
 */
function setup(mudancas: Record<string, string> = {}) {
  const f = messageFakes();
  TestBed.configureTestingModule({ providers: provideMessageFakes(f) });
  const linhas = Object.entries({ ...ajustes, ...mudancas });
  TestBed.inject(GlobalService).setConfiguracao(montarConfiguracao(linhas, (id) => id));
  return { service: TestBed.inject(WhatsappService), ...f };
}

/** The chat a wa.me address opens: its number and the text it fills in. */
function conversa(url: string) {
  // The path is "/" plus the number, so the first character is cut; searchParams gives the text
  // already decoded.
  const link = new URL(url);
  return { numero: link.pathname.slice(1), texto: link.searchParams.get('text') };
}

/**
 * The name is "Zé & Ana" as encodeURIComponent writes it, with spaces as %20 and the & as %26.
 */
const formulario = (codigo: string) =>
  `https://forms.test/forms/d/e/${'F'.repeat(56)}/formResponse?` +
  `entry.1399001616=${codigo}&entry.333763863=Z%C3%A9%20%26%20Ana`;

/**
 * The & of the singer is escaped here because the alert takes markup; the WhatsApp text of the
 * same song keeps it plain.
 */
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
const semConfirmacao: [string, string] = [
  'Não foi possível confirmar o envio da música.',
  'O pedido pode ter chegado ao KJ. Confira com ele antes de pedir de novo.',
];
const janelaBloqueada: [string, string] = [
  'Não Foi Possível Abrir o WhatsApp.',
  'O navegador bloqueou a nova janela. Permita as janelas (pop-ups) deste site e toque de novo.',
];
const minuto = 60_000;
/**
 * The order is that of the arguments to perguntar: title, question, confirm button.
 */
const pergunta = (minutos: number): [string, string, string] => [
  'Evidências',
  `Você já pediu esta música há ${minutos} min. Pedir de novo?`,
  'Pedir de Novo',
];
/**
 * This failure and the next share the same status, so semResposta alone decides between "not
 * confirmed" and "not sent".
 */
const semResposta: FalhaFormulario = {
  status: 1,
  mensagem: ['Tempo de Espera Esgotado.', 'Verifique se tem acesso a internet.'],
  semResposta: true,
};
const semConexao: FalhaFormulario = {
  status: 1,
  mensagem: ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
};

describe('WhatsappService.enviaWhatsapp', () => {
  // The product case shows how the link is joined: the title's two breaks plus the one
  // linkWhatsapp puts before the link make three.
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
    // Comparing the full list proves that exactly one chat was opened.
    expect(f.whatsapp.abertos.map(conversa)).toEqual([chat]);
    expect(f.dialogs.alertas).toEqual([]);
  });

  it.each<[string, AberturaWhatsapp, [string, string]]>([
    ['WhatsApp is missing', 'naoEncontrado', ['WhatsApp Não Encontrado', '']],
    ['the browser blocked the new tab', 'bloqueado', janelaBloqueada],
  ])('tells the guest when %s', async (_caso, resultado, alerta) => {
    const f = setup();
    f.whatsapp.resultado = resultado;
    await f.service.enviaWhatsapp(TipoMensagemWhatsapp.contato);
    expect(f.dialogs.alertas).toEqual([alerta]);
  });
});

describe('WhatsappService.btnWhatsapp', () => {
  // An empty setting counts as off, so the request goes by WhatsApp. Checking both counts shows
  // that only one route is taken.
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
  // The opaque answer still counts as delivered; only a readable JSON one adds the second alert.
  it.each([
    ['a web page (opaque)', false, [enviada]],
    ['a readable JSON answer', true, [enviada, solicitacao]],
  ])('after %s tells the guest once the post is out', async (_caso, json, alertas) => {
    const f = setup();
    f.api.respostaFormulario = { json };
    const soltar = f.api.segurar();
    const envio = f.service.gravaSolicitacao(aSong());
    // The service awaits the indicator before it posts, so the pending steps must run before the
    // post can be seen.
    await esvaziar(1);
    expect(f.api.formularios).toEqual([[10, formulario('A105')]]);
    expect(f.loading.aberto).toBe(true);
    // The success alert must not show while the post is held, or the guest would trust a request
    // that may still fail.
    expect(f.dialogs.alertas).toEqual([]);
    soltar();
    await envio;
    // Both events carry the same id, 8; a dismiss with another id would not match the indicator
    // shown.
    expect(f.loading.eventos).toEqual(['present 8 Enviando a Música...', 'dismiss 8']);
    expect(f.dialogs.alertas).toEqual(alertas);
  });

  it.each<[string, FalhaFormulario, [string, string]]>([
    ['no connection', semConexao, naoEnviada],
    [
      'a readable error answer',
      { status: 0, mensagem: ['O Serviço Respondeu Com o Erro 500.', 'x'] },
      naoEnviada,
    ],
    // The post went out and the form may record it late: "not sent" would make the guest ask again.
    ['the time-out, with the post out', semResposta, semConfirmacao],
  ])('after %s tells the guest what is known', async (_caso, falha, alerta) => {
    const f = setup();
    f.api.respostaFormulario = falha;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await f.service.gravaSolicitacao(aSong());
    // The indicator is closed in the finally block, so a failed post must not leave it up.
    expect(f.loading.aberto).toBe(false);
    expect(f.dialogs.alertas).toEqual([alerta]);
  });

  it('sends nothing more for a song still on its way', async () => {
    const f = setup();
    const soltar = f.api.segurar();
    // The ids differ but the code is the same, and the code is what marks a song as on its way.
    // The first call marks it before its first await, so the second returns at once, without a
    // post or an alert.
    const envios = [
      f.service.gravaSolicitacao(aSong()),
      f.service.gravaSolicitacao(aSong({ id: '7' })),
    ];
    await esvaziar(1);
    expect(f.api.formularios).toHaveLength(1);
    soltar();
    await Promise.all(envios);
    expect(f.dialogs.alertas).toEqual([enviada]);

    // Once delivered, the song is no longer on its way but is remembered as recent, so this call
    // asks, and the queued yes lets it post.
    f.dialogs.respostas.push(true);
    await f.service.gravaSolicitacao(aSong());
    expect(f.dialogs.perguntas).toHaveLength(1);
    expect(f.api.formularios).toHaveLength(2);
  });

  it('keeps the indicator up while another song is still on its way', async () => {
    const f = setup();
    const soltarA = f.api.segurar();
    const a = f.service.gravaSolicitacao(aSong());
    await esvaziar(1);
    // A second hold lets the two posts be released separately.
    const soltarB = f.api.segurar();
    const b = f.service.gravaSolicitacao(aSong({ codigo: 'B200' }));
    await esvaziar(1);
    expect(f.api.formularios.map(([, url]) => url)).toEqual([
      formulario('A105'),
      formulario('B200'),
    ]);
    soltarA();
    await a;
    // B200 is still on its way, so finishing A105 must not dismiss the shared indicator; only the
    // last request to end does.
    expect(f.loading.aberto).toBe(true);
    soltarB();
    await b;
    expect(f.loading.aberto).toBe(false);
  });
});

describe('WhatsappService.gravaSolicitacao, the same song again', () => {
  const inicio = Date.UTC(2026, 11, 23, 21, 0, 0);

  beforeEach(() => {
    // Only Date is faked, so the real timers and promises the tests wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(inicio);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  /** A first request that ended as `primeira`, then the same song `depois` ms later. */
  async function deNovo(primeira: RespostaFormulario | FalhaFormulario, depois: number) {
    // The caller gets this same instance back, since the remembered requests live in the service.
    const f = setup();
    f.api.respostaFormulario = primeira;
    await f.service.gravaSolicitacao(aSong());
    // The repeat succeeds whatever the first did, and the alerts are emptied so that only the
    // repeat's are compared.
    f.api.respostaFormulario = { json: false };
    f.dialogs.alertas.length = 0;
    vi.setSystemTime(inicio + depois);
    return f;
  }

  // Minutes are rounded down but never below 1: 3 min 20 s gives 3, and 5 s gives 1. At exactly 10
  // min the request is out of the window, and one that was not sent was never remembered, so
  // neither asks.
  it.each<[string, RespostaFormulario | FalhaFormulario, number, [string, string, string][]]>([
    ['delivered 3 min ago', { json: false }, 3 * minuto + 20_000, [pergunta(3)]],
    ['delivered a moment ago', { json: false }, 5_000, [pergunta(1)]],
    ['unconfirmed 2 min ago', semResposta, 2 * minuto, [pergunta(2)]],
    ['delivered 10 min ago', { json: false }, 10 * minuto, []],
    ['not sent a moment ago', semConexao, 5_000, []],
  ])('asks first when the first request was %s', async (_caso, primeira, depois, perguntas) => {
    const f = await deNovo(primeira, depois);
    f.dialogs.respostas.push(true);
    await f.service.gravaSolicitacao(aSong());
    expect(f.dialogs.perguntas).toEqual(perguntas);
    // Both posts count, even when the first one failed.
    expect(f.api.formularios).toHaveLength(2);
    expect(f.dialogs.alertas).toEqual([enviada]);
  });

  it('sends nothing when the guest cancels, and asks again next time', async () => {
    const f = await deNovo({ json: false }, 4 * minuto);
    f.dialogs.respostas.push(false);
    await f.service.gravaSolicitacao(aSong());
    expect(f.api.formularios).toHaveLength(1);
    expect(f.dialogs.alertas).toEqual([]);
    // The only pair of events comes from the first request: a refusal returns before the indicator
    // is shown.
    expect(f.loading.eventos).toEqual(['present 8 Enviando a Música...', 'dismiss 8']);

    vi.setSystemTime(inicio + 6 * minuto);
    f.dialogs.respostas.push(false);
    await f.service.gravaSolicitacao(aSong());
    // A refusal is not remembered as a request, so the second question still counts from the first
    // one: 4 minutes, then 6.
    expect(f.dialogs.perguntas).toEqual([pergunta(4), pergunta(6)]);
  });

  it('the window starts again from the request sent anyway', async () => {
    const f = await deNovo({ json: false }, 8 * minuto);
    f.dialogs.respostas.push(true);
    await f.service.gravaSolicitacao(aSong());
    vi.setSystemTime(inicio + 12 * minuto);
    f.dialogs.respostas.push(false);
    await f.service.gravaSolicitacao(aSong());
    // At 12 min the first request is out of the window, but the one sent at 8 min is 4 minutes
    // old, so the question counts from that.
    expect(f.dialogs.perguntas).toEqual([pergunta(8), pergunta(4)]);
  });

  // Requests are matched by song code, and the WhatsApp route does not look at them. The two posts
  // are the first A105 and B200.
  it('another song, or the same by WhatsApp, asks nothing', async () => {
    const f = await deNovo({ json: false }, minuto);
    await f.service.gravaSolicitacao(aSong({ codigo: 'B200' }));
    await f.service.enviaWhatsapp(TipoMensagemWhatsapp.musica, aSong());
    expect(f.dialogs.perguntas).toEqual([]);
    expect(f.api.formularios).toHaveLength(2);
  });
});
