import { TestBed } from '@angular/core/testing';
import { Musica } from '../app/data/catalogo/catalogo';
import { CatalogoService } from '../app/data/catalogo/catalogo.service';

/** The whole catalogue the engine holds in memory, as the test's injector sees it. */
export function catalogoEmMemoria(): Promise<Musica[]> {
  return TestBed.inject(CatalogoService).musicasEntre(0, Infinity);
}
