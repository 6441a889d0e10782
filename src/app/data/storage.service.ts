import { Injectable } from '@angular/core';
import { Loja } from '../platform/loja';

export type { ChaveLoja } from '../platform/loja';
export { abrirLoja, tempoAbertura } from '../platform/loja';

/** The page's store (see `Loja`); the catalogue's worker opens its own on the same database. */
@Injectable({ providedIn: 'root' })
export class StorageService extends Loja {}
