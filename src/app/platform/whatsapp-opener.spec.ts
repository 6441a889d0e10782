import { TestBed } from '@angular/core/testing';
import { WhatsappOpener } from './whatsapp-opener';

describe('WhatsappOpener in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the chat in a new tab and counts it opened, though "noopener" hands back null', async () => {
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    const url = 'https://wa.me/5511988887777?text=Oi';
    expect(await TestBed.inject(WhatsappOpener).abrir(url)).toBe(true);
    expect(abrir.mock.calls).toEqual([[url, '_blank', 'noopener']]);
  });
});
