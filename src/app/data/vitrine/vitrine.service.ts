import { Injectable, signal } from '@angular/core';
import { Produto } from './produtos';

/** The showcase list (events and products); in memory only, filled by the showcase screen. */
@Injectable({ providedIn: 'root' })
export class VitrineService {
  private readonly produtos = signal<readonly Produto[]>([]);
  readonly jsoProduto = this.produtos.asReadonly();

  /** Replaces the showcase list whole. */
  setJsoProduto(lista: readonly Produto[]): void {
    this.produtos.set(lista);
  }
}
