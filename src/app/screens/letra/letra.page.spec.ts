/*
 * Exercises the lyrics page's logic without rendering its template. Each test calls abrir to
 * prepare the fakes, the route and a two-song catalogue, queues any lyrics reply on the fake API,
 * and only then calls iniciar, because ngOnInit starts the lookup at once. Results are read from
 * the page's signals, the in-memory catalogue and the calls the fake storage recorded.
 */
import { catalogoEmMemoria } from '../../../testing/catalogo-em-memoria';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { fakes, provideFakes } from '../../../testing/fakes';
import { FakeApiLetra, achada } from '../../../testing/letras-fakes';
import { aSong } from '../../../testing/builders';
import { esvaziar } from '../../../testing/esvaziar';
import { Favorita } from '../../data/favoritas/favorita';
import { GlobalService } from '../../data/global.service';
import { montarConfiguracao } from '../../data/configuracao/configuracao';
import { LinkOpener } from '../../platform/link-opener';
import { LetraPage } from './letra.page';

const falha = '<br><br>Letra da Música Não Encontrada.<br><br>Tente Novamente Mais Tarde.';

/**
 * Leaving favorita undefined omits the query parameter, so the page reads null and takes the
 * catalogue path; any string sends it to the favourites path.
 */
async function abrir(pIndex: string, favorita?: string, favoritas: Favorita[] = []) {
  const f = { ...fakes(), api: new FakeApiLetra() };
  const rota = {
    snapshot: {
      paramMap: convertToParamMap({ pIndex }),
      queryParamMap: convertToParamMap(favorita === undefined ? {} : { favorita }),
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(f),
      { provide: ActivatedRoute, useValue: rota },
      { provide: LinkOpener, useValue: { abrir: async () => true } },
    ],
  });
  const global = TestBed.inject(GlobalService);
  global.setConfiguracao(montarConfiguracao([['corletramusica', 'vermelho']], (id) => id));
  await global.setMusicas([
    aSong({ id: '0', codigo: '1', titulo: 'Um', urlletra: 'https://antiga/1' }),
    aSong({ id: '1', codigo: '2', titulo: 'Dois' }),
  ]);
  global.setJsoFavorita(favoritas);
  const iniciar = async () => {
    // The page is built outside a fixture, so no lifecycle hook runs by itself. ngOnInit does not
    // return its lookup promise, hence the wait in esvaziar before anything is asserted.
    const page = TestBed.runInInjectionContext(() => new LetraPage());
    page.ngOnInit();
    await esvaziar();
    return page;
  };
  return { global, iniciar, ...f };
}

describe('LetraPage', () => {
  // The padded ' 1 ' is trimmed to position 1, counted from zero: the second song, 'Dois', not the
  // one whose codigo is '1'.
  it('shows found lyrics in the chosen colour and writes them into the record', async () => {
    const f = await abrir(' 1 ');
    f.api.respostasJson.push(achada('a letra', 'https://vagalume/dois'));
    const page = await f.iniciar();
    expect(page['musicaTitulo']()).toBe('Dois');
    expect(page['musicaLetra']()).toBe('a letra');
    expect(page['corLetra']()).toBe('danger');
    expect((await catalogoEmMemoria())[1]).toMatchObject({
      letra: 'a letra',
      urlletra: 'https://vagalume/dois',
    });
    expect(f.storage.chamadas).toEqual([['insert', 'musica']]);
    expect(f.global.tituloCabecalho()).toBe('Letra');
  });

  it('draws the lyrics as words, breaks, bold and italic, with no link left', async () => {
    const f = await abrir('1');
    f.api.respostasJson.push(achada('<a href="/?evento=SERTA24">outro</a><br><b>refrão</b>'));
    const page = await f.iniciar();
    // The link's tag goes but its text stays; musicaLetra itself keeps the markup as received.
    expect(page['letraSegura']()).toBe('outro<br><b>refrão</b>');
  });

  it('keeps the record and its old link when both attempts fail', async () => {
    const f = await abrir('0');
    const page = await f.iniciar();
    // No reply was queued, so both requests fail; the link shown earlier from the record survives
    // because only a successful lookup replaces it.
    expect(f.api.pedidosJson).toHaveLength(2);
    expect(page['musicaLetra']()).toBe(falha);
    expect(page['musicaURL']()).toBe('https://antiga/1');
    expect((await catalogoEmMemoria())[0].letra).toBe('');
    expect(f.storage.chamadas).toEqual([]);
  });

  // With two songs only positions 0 and 1 exist, so '2' is the first one past the end.
  it.each(['2', '-1', '-', 'abc', ''])(
    'shows the failure text for the position %j, which names no record, asking nothing',
    async (pIndex) => {
      const f = await abrir(pIndex);
      const page = await f.iniciar();
      expect(page['musicaLetra']()).toBe(falha);
      expect(page['musicaTitulo']()).toBe('');
      expect(f.api.pedidosJson).toEqual([]);
    },
  );

  it('looks a favourite with no record up by its own names and writes nothing', async () => {
    const pessoal = { codigo: 'P0', titulo: 'Minha', cantor: 'Eu', trecho: '', semitom: '' };
    const f = await abrir('-', 'P0', [pessoal]);
    f.api.respostasJson.push(achada('minha letra'));
    const page = await f.iniciar();
    // Each recorded request is a tuple with the URL second; art carries the singer and mus the
    // title.
    const [[, url]] = f.api.pedidosJson;
    expect(new URL(url).searchParams.get('art')).toBe('Eu');
    expect(new URL(url).searchParams.get('mus')).toBe('Minha');
    expect(page['musicaLetra']()).toBe('minha letra');
    expect((await catalogoEmMemoria()).every((m) => m.letra === '')).toBe(true);
    expect(f.storage.chamadas).toEqual([]);
  });

  // The favourites list is empty here, so the search for 'P9' ends before any request.
  it('shows the failure text for a favourite code no favourite holds', async () => {
    const f = await abrir('-', 'P9');
    const page = await f.iniciar();
    expect(page['musicaLetra']()).toBe(falha);
    expect(f.api.pedidosJson).toEqual([]);
  });
});
