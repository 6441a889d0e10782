/*
 * Checks the browser path of WhatsappOpener.abrir with window.open replaced by a spy. What the spy
 * returns, a tab or null, decides the result.
 */
import { TestBed } from '@angular/core/testing';
import { WhatsappOpener } from './whatsapp-opener';

const url = 'https://wa.me/5511988887777?text=Oi';

describe('WhatsappOpener in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the chat in a new tab that gets no hold on the app', async () => {
    // The fake tab starts with an opener, so the null found later must come from abrir itself.
    const aba = { opener: window } as unknown as Window;
    const abrir = vi.spyOn(window, 'open').mockReturnValue(aba);
    expect(await TestBed.inject(WhatsappOpener).abrir(url)).toBe('aberto');
    expect(abrir.mock.calls).toEqual([[url, '_blank']]);
    expect(aba.opener).toBeNull();
  });

  it('tells a pop-up the browser blocked (no tab handed back) from an opened chat', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await TestBed.inject(WhatsappOpener).abrir(url)).toBe('bloqueado');
  });
});
