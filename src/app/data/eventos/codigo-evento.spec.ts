/*
 * Runs tables of inputs through the four pure helpers behind the event-code field. Seven
 * characters is the dividing line: text up to that length counts as a code, possibly half typed,
 * and anything longer counts as a message.
 */
import { aoFocarCodigo, aoMudarCodigo, mensagemNoCampo, textoDaMensagem } from './codigo-evento';

describe('event-code field', () => {
  it.each([
    ['ZUMBE01', 'ZUMBE01'],
    ['', ''],
    ['ABC1234 - CÓD. NÃO ENCONTRADO', ''],
    ['ABC', 'ABC'],
  ])('focus on %j leaves %j', (texto, esperado) => {
    expect(aoFocarCodigo(texto)).toBe(esperado);
  });

  it.each([
    ['ZUMBE01', undefined],
    ['', undefined],
    ['ABC1234 - CÓD. NÃO ENCONTRADO', 'ABC1234 - CÓD. NÃO ENCONTRADO'],
    ['Erro ao Carregar os Eventos., Verifique', 'Erro ao Carregar os Eventos., Verifique'],
  ])('%j holds the message %j', (texto, mensagem) => {
    expect(mensagemNoCampo(texto)).toBe(mensagem);
  });

  // Saving needs both editing and a text that is empty or exactly seven long: abc1234 saves while
  // editing but not otherwise, and abc12345, at eight, does not.
  it.each([
    ['abc', true, 'ABC', false],
    ['abc1234', true, 'ABC1234', true],
    ['', true, '', true],
    ['abc1234', false, 'ABC1234', false],
    ['abc12345', true, 'ABC12345', false],
    ['zé', true, 'ZÉ', false],
  ])('typing %j (editing %s) shows %j, saves: %s', (texto, editando, mostrado, gravar) => {
    expect(aoMudarCodigo(texto, editando)).toEqual({ texto: mostrado, gravar });
  });

  // The first line of the pair ends in its own full stop, so joining gives "Serviço., Verifique".
  it.each([
    ['abc1234 - Cód. Não encontrado', 'ABC1234 - CÓD. NÃO ENCONTRADO'],
    ['Não Existe Evento Cadastrado', 'NÃO EXISTE EVENTO CADASTRADO'],
    ['', ''],
    [
      ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
      'Sem Conexão com o Serviço., Verifique se tem acesso a internet.',
    ],
  ])('a lookup message %j shows as %j', (mensagem, texto) => {
    expect(textoDaMensagem(mensagem)).toBe(texto);
  });
});
