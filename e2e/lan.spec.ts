import { enderecosNaRede } from '../venue/start/lan-address';
import { expect, iniciar, test, type PedidoRegistrado } from './fixtures';
import { pastasDaRodada } from './run-folders';
import { iniciarApp, iniciarEmulador, type Servidor } from './servers';
import { eventoPadraoDemo } from './venue-data';

/** The address `npm run start:lan` shows the phone: this computer's first one on its network. */
const [naRede] = enderecosNaRede();

test.describe('a phone on the same network', () => {
  test.skip(
    !naRede,
    'this computer has no IPv4 address but loopback (os.networkInterfaces()), so no page a phone could open',
  );

  // The app and the emulator on that address alone, as a phone reaches them.
  let emulador: Servidor | undefined;
  let app: Servidor | undefined;
  test.beforeAll(async () => {
    emulador = await iniciarEmulador({ host: naRede });
    app = await iniciarApp({ dir: pastasDaRodada.app, emulador, host: naRede });
  });
  test.afterAll(async () => {
    await app?.parar();
    await emulador?.parar();
  });

  test('opens the app by the network address and searches the demo venue there', async ({
    page,
    request,
  }) => {
    const endereco = new URL(app?.url ?? '');
    expect(endereco.hostname).toBe(naRede);
    await iniciar(page, endereco.href);
    const legiao = eventoPadraoDemo().musicas.filter((m) => m.cantor === 'Legião Urbana');
    await page.locator('app-pesquisa ion-searchbar input').fill('legiao');
    await expect(page.locator('app-pesquisa .musica')).toHaveCount(legiao.length);
    await expect(page.locator('app-pesquisa .musica .cantor').first()).toHaveText('Legião Urbana');

    // The page found the emulator on its own host: the tabs were read there.
    const lidas = (await (
      await request.get(`${emulador?.url}/__log`)
    ).json()) as PedidoRegistrado[];
    expect(
      lidas.filter((p) => p.path.startsWith('/v4/spreadsheets/') && p.status === 200),
    ).not.toEqual([]);
    const origens = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => new URL(r.name).host),
    );
    expect(origens).toContain(`${naRede}:${emulador?.porta}`);
    expect(origens.filter((o) => o.startsWith('127.') || o.startsWith('localhost'))).toEqual([]);
  });
});
