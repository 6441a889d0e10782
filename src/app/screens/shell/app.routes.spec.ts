describe('the first screen’s route', () => {
  it('still gives the search screen’s module after yielding', async () => {
    const { routes } = await import('./app.routes');
    const { PesquisaPageModule } = await import('../pesquisa/pesquisa.module');
    const rota = routes.find((r) => r.path === 'pesquisa');
    expect(await rota?.loadChildren?.()).toBe(PesquisaPageModule);
  });
});
