/*
 * Checks that key values become `***`, in the masking function alone and in what `registrarLog`
 * hands to the console. The "monkey=1" case stays whole because the pattern needs a `?` or `&`
 * before the parameter name.
 */
import { mascararChaves, registrarLog } from './log';

describe('mascararChaves', () => {
  it.each([
    ['https://s/v4/x?key=AIzaSECRET', 'https://s/v4/x?key=***'],
    ['https://d/f/1?alt=media&key=AIza&x=1', 'https://d/f/1?alt=media&key=***&x=1'],
    ['/search.php?apikey=abc123&art=A', '/search.php?apikey=***&art=A'],
    ['Http failure for https://s/x?KEY=abc: 400', 'Http failure for https://s/x?KEY=***: 400'],
    ['sem chave: monkey=1', 'sem chave: monkey=1'],
  ])('%s', (texto, esperado) => {
    expect(mascararChaves(texto)).toBe(esperado);
  });
});

describe('registrarLog', () => {
  it('never prints the key of a link inside an error or a record', () => {
    const linhas: unknown[][] = [];
    const espia = vi.spyOn(console, 'log').mockImplementation((...a) => void linhas.push(a));
    // An Error is logged as its name and message, a record as JSON; both texts pass through the
    // mask.
    registrarLog('Api buscarPlanilha.......', new Error('falhou https://s/x?key=SEGREDO'));
    registrarLog('Api buscarPlanilha.......', { url: 'https://s/x?key=SEGREDO' });
    espia.mockRestore();
    expect(JSON.stringify(linhas)).not.toContain('SEGREDO');
    expect(linhas[0]).toEqual(['Api buscarPlanilha.......', 'Error: falhou https://s/x?key=***']);
  });
});
