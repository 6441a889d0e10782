// Uses the route table without a router: one suite calls a route's loader directly, the other
// hands each route to the preloading strategy and notes whose code it asks for.
describe('the first screen’s route', () => {
  it('still gives the search screen’s module after yielding', async () => {
    const { routes } = await import('./app.routes');
    const { PesquisaPageModule } = await import('../pesquisa/pesquisa.module');
    const rota = routes.find((r) => r.path === 'pesquisa');
    expect(await rota?.loadChildren?.()).toBe(PesquisaPageModule);
  });
});

describe('the routes loaded ahead', () => {
  it('loads only the options screen’s code ahead, the one the first start opens next', async () => {
    const { PrecarregarMarcadas, routes } = await import('./app.routes');
    const { firstValueFrom, of } = await import('rxjs');
    const estrategia = new PrecarregarMarcadas();
    const carregadas: string[] = [];
    for (const rota of routes) {
      // An unmarked route gives `of(null)` without calling its loader, so the wait ends for it too
      // and its path is not noted.
      await firstValueFrom(
        estrategia.preload(rota, () => {
          carregadas.push(rota.path ?? '');
          return of(true);
        }),
      );
    }
    expect(carregadas).toEqual(['opcoes']);
  });
});
