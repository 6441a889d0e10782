import { CanalAbas } from './canal-abas';

describe('CanalAbas', () => {
  // Another tab of the app: a channel of the same name, closed after each test.
  let outraAba: BroadcastChannel;
  beforeEach(() => (outraAba = new BroadcastChannel('trova-zumbe')));
  afterEach(() => outraAba.close());

  it('tells the other tabs which stored value changed', async () => {
    const chegou = new Promise<unknown>(
      (resolver) => (outraAba.onmessage = (e) => resolver(e.data)),
    );
    new CanalAbas().avisar('favorita');
    expect(await chegou).toEqual({ chave: 'favorita' });
  });

  it('hears the other tabs until it stops, and only a key', async () => {
    const canal = new CanalAbas();
    const ouvidas: string[] = [];
    const parar = canal.ouvir((chave) => ouvidas.push(chave));
    for (const dado of [{ chave: 'favorita' }, 'favorita', null, { chave: 1 }, { outra: 'x' }]) {
      outraAba.postMessage(dado);
    }
    // One sender's messages arrive in order: once the last is heard, the others were read.
    outraAba.postMessage({ chave: 'musica' });
    await vi.waitFor(() => expect(ouvidas).toContain('musica'));
    expect(ouvidas).toEqual(['favorita', 'musica']);

    parar();
    const depois: string[] = [];
    canal.ouvir((chave) => depois.push(chave));
    outraAba.postMessage({ chave: 'favorita' });
    await vi.waitFor(() => expect(depois).toEqual(['favorita']));
    expect(ouvidas).toEqual(['favorita', 'musica']);
  });
});
