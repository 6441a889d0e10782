import { Injectable, inject, signal } from '@angular/core';
import { CanalAbas } from '../../platform/canal-abas';
import { registrarLog } from '../../platform/log';
import { Musica } from '../catalogo/catalogo';
import { StorageService } from '../storage.service';
import { GravacaoService } from '../gravacao.service';
import { ehFavorita } from './backup';
import { Favorita, MudancaFavoritas, posicaoFavorita, semFavorita } from './favorita';

/** The favourites of a stored value, leaving out what is no favourite (no text code or title). */
function favoritasGuardadas(valor: unknown): Favorita[] {
  return Array.isArray(valor) ? valor.filter(ehFavorita) : [];
}

/**
 * The guest's favourites: the list in memory, the stored copy under "favorita" and the one
 * path that writes it, and the changes another open copy of the app makes.
 */
@Injectable({ providedIn: 'root' })
export class FavoritasService {
  private readonly storage = inject(StorageService);
  private readonly gravacao = inject(GravacaoService);
  private readonly canal = inject(CanalAbas);

  private readonly favoritas = signal<readonly Favorita[]>([]);
  readonly jsoFavorita = this.favoritas.asReadonly();

  /** Screens that show the favourites their own way, and so redraw them themselves. */
  private readonly redesenhosFavoritas = new Set<() => void>();
  // Another open copy of the app changed the stored favourites: this copy follows the store.
  private readonly ouvirOutrasCopias = this.canal.ouvir((chave) => {
    if (chave === 'favorita') void this.recarregarFavoritas();
  });

  /** Loads the stored favourites; a store failure shows the box and keeps the list. */
  async carregarFavorita(): Promise<void> {
    try {
      this.favoritas.set(await this.lerArquivoFavorita());
    } catch (erro) {
      await this.mensagemErro('lerArquivoFavorita', erro);
    }
  }

  existeFavorita(musica: Pick<Musica, 'codigo'>): boolean {
    return posicaoFavorita(this.favoritas(), musica) >= 0;
  }

  /**
   * Adds a song not yet in the list. The add is made on the stored list, read in the same step,
   * so a list that failed to load, or another copy's newer one, is never written over.
   */
  gravarFavorita(musica: Favorita): Promise<void> {
    if (this.existeFavorita(musica)) return Promise.resolve();
    this.favoritas.set([...this.favoritas(), musica]);
    return this.gravarMudanca((guardada) =>
      posicaoFavorita(guardada, musica) >= 0 ? guardada : [...guardada, musica],
    );
  }

  /** Removes the first favourite with the song's code, if any, here and in the stored list. */
  excluirFavorita(musica: Pick<Musica, 'codigo'>): Promise<void> {
    if (!this.existeFavorita(musica)) return Promise.resolve();
    this.favoritas.set(semFavorita(this.favoritas(), musica));
    return this.gravarMudanca((guardada) => semFavorita(guardada, musica));
  }

  /**
   * The search screen's changes: once stored, the list in memory is the stored one. A failed
   * write keeps the change in memory for the run and is told, since it would be gone at the
   * next start.
   */
  private async gravarMudanca(mudar: MudancaFavoritas): Promise<void> {
    try {
      this.favoritas.set(await this.alterarFavoritas(mudar));
    } catch (erro) {
      await this.mensagemErro('gravarArquivoFavorita', erro);
    }
  }

  /**
   * Every write of the favourites: reads the stored list, changes it and stores the result in
   * one store transaction, so that another open copy of the app cannot write in between, then
   * tells the other copies. Resolves with the stored list; rejects with the store's failure,
   * nothing written.
   */
  async alterarFavoritas(mudar: MudancaFavoritas): Promise<Favorita[]> {
    let mudou = false;
    const gravada = await this.storage.alterar('favorita', (valor) => {
      const guardada = favoritasGuardadas(valor);
      const nova = mudar(guardada);
      if (nova === guardada) return valor;
      mudou = true;
      return nova;
    });
    if (mudou) this.canal.avisar('favorita');
    return favoritasGuardadas(gravada);
  }

  /** While it lives, `redesenhar` replaces the reload that another copy's change brings. */
  ouvirFavoritasDeFora(redesenhar: () => void): () => void {
    this.redesenhosFavoritas.add(redesenhar);
    return () => this.redesenhosFavoritas.delete(redesenhar);
  }

  /** Nobody asked for this read: a failure is only logged, and the list stays. */
  private async recarregarFavoritas(): Promise<void> {
    if (this.redesenhosFavoritas.size > 0) {
      for (const redesenhar of this.redesenhosFavoritas) redesenhar();
      return;
    }
    try {
      this.favoritas.set(await this.lerArquivoFavorita());
    } catch (erro) {
      registrarLog('recarregarFavoritas......................', erro);
    }
  }

  /** Replaces the favourites in memory only; what is stored changes through `alterarFavoritas`. */
  setJsoFavorita(lista: readonly Favorita[]): void {
    this.favoritas.set(lista);
  }

  /** The stored favourites, in stored order. Rejects with the store's failure. */
  async lerArquivoFavorita(): Promise<Favorita[]> {
    return favoritasGuardadas(await this.storage.get<unknown>('favorita'));
  }

  private mensagemErro(operacao: string, erro: unknown): Promise<void> {
    return this.gravacao.mensagemErro(operacao, erro);
  }
}
