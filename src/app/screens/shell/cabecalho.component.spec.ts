/*
 * Renders the header with a stubbed GlobalService and checks the counts row in two ways: whether
 * it exists and what it says. The empty image link in the stub selects the text title, which plays
 * no part in the checks.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalService } from '../../data/global.service';
import { CabecalhoComponent } from './cabecalho.component';

describe('CabecalhoComponent: the counts row', () => {
  it.each([
    // While the search screen waits for its settings, the row keeps its place, empty.
    ['', '', true, true, ''],
    ['999999', '0', true, true, ''],
    ['12', '3', true, true, '12 Músicas Cadastradas 3 Músicas Pesquisadas'],
    ['12', '3', false, true, '12 Músicas Cadastradas 3 Músicas Pesquisadas'],
    // Counts off, or a screen without counts: no row at all.
    ['999999', '0', false, false, ''],
    ['', '', false, false, ''],
  ])(
    'cadastrada %j, encontrada %j, reserved %s: row %s, text %j',
    (cadastrada, encontrada, reservada, comLinha, texto) => {
      TestBed.configureTestingModule({
        providers: [
          {
            provide: GlobalService,
            useValue: { urlImgTituloCab: () => '', tituloCabecalho: () => 'Bar - Pesquisa' },
          },
        ],
      });
      const fixture = TestBed.createComponent(CabecalhoComponent);
      fixture.componentRef.setInput('cadastrada', cadastrada);
      fixture.componentRef.setInput('encontrada', encontrada);
      fixture.componentRef.setInput('contagemReservada', reservada);
      fixture.detectChanges();
      const linha = (fixture.nativeElement as HTMLElement).querySelector('.contagem');
      // Checked apart from the text, since an empty reserved row and a missing row both give ''.
      expect(!!linha).toBe(comLinha);
      // With no row the list of spans is empty and joins to '', so the text check needs no case of
      // its own.
      const spans = [...(linha?.querySelectorAll('span') ?? [])];
      expect(spans.map((s) => s.textContent?.trim()).join(' ')).toBe(texto);
    },
  );
});
