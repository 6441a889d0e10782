import { Injectable, effect, inject, signal } from '@angular/core';
import { GravacaoService } from '../gravacao.service';
import { LetraEncontrada } from '../letras/letras';
import { Resposta, rejeicao } from '../sheets';
import { StorageService } from '../storage.service';
import { mensagemDe } from '../texto-erro-loja';
import { Letras, Musica, mesmaQuantidade } from './catalogo';
import { indiceDe } from './indice-pesquisa';

/** The catalogue and its lyrics in memory, and the stored copy under "musica". */
@Injectable({ providedIn: 'root' })
export class CatalogoService {
  private readonly storage = inject(StorageService);
  private readonly gravacao = inject(GravacaoService);

  private readonly musicas = signal<readonly Musica[]>([]);
  private readonly letras = signal<Letras>(new Map());

  readonly jsoApiMusica = this.musicas.asReadonly();
  readonly jsoLetra = this.letras.asReadonly();

  setMusicas(lista: readonly Musica[]): void {
    this.musicas.set(lista);
  }

  setLetras(letras: Letras): void {
    this.letras.set(letras);
  }

  /** Saves the catalogue under "musica"; resolves whether it was stored. */
  gravarMusica(lista: readonly Musica[], modo = 'N'): Promise<boolean> {
    return this.gravacao.gravar('musica', lista, modo, 'Musica');
  }

  /**
   * Whether the catalogue must be downloaded. Resolves (status 1) when nothing is stored or the
   * stored count differs from the expected one; rejects with the stored list (status 0) when
   * it may be used, or with status -1 when the store fails.
   */
  async getAtualizarMusica(esperada: string | number): Promise<Resposta<Musica[]>> {
    let guardada: Musica[] | [];
    try {
      guardada = await this.storage.get<Musica[]>('musica');
    } catch (erro) {
      throw rejeicao({ status: -1, mensagem: mensagemDe(erro), registros: [] });
    }
    const lista = Array.isArray(guardada) ? guardada : [];
    if (lista.length === 0 || !mesmaQuantidade(esperada, lista.length)) {
      return { status: 1, mensagem: 'É Necessário a Atualização das Múscias.', registros: [] };
    }
    throw rejeicao<Musica[]>({
      status: 0,
      mensagem: 'Não É Necessário a Atualização das Múscias.',
      registros: lista,
    });
  }

  /** The stored catalogue (empty when none); rejects with the store's failure. */
  async lerArquivoMusica(): Promise<Musica[]> {
    const guardada = await this.storage.get<Musica[]>('musica');
    return Array.isArray(guardada) ? guardada : [];
  }

  /**
   * Writes found lyrics into the catalogue record and stores the whole catalogue (mode "N").
   * The record is the very one looked up: when the catalogue was downloaded again meanwhile,
   * it is gone and the new catalogue is left alone.
   */
  gravarLetraMusica(musica: Musica, encontrada: LetraEncontrada): Promise<void> {
    const lista = this.musicas();
    const posicao = lista.indexOf(musica);
    if (posicao < 0) return Promise.resolve();
    const nova = { ...musica, letra: encontrada.letra, urlletra: encontrada.url };
    const atualizada = lista.map((m, i) => (i === posicao ? nova : m));
    this.musicas.set(atualizada);
    return this.gravarMusica(atualizada, 'N').then(() => undefined);
  }

  /**
   * Builds the search index of every filter once per catalogue load, in a task of its own
   * after the load, so that no keystroke pays for it; searches scan until it is there.
   */
  private readonly prepararIndice = effect((aoTrocar) => {
    const lista = this.musicas();
    if (lista.length === 0) return;
    const tarefa = setTimeout(() => indiceDe(lista), 0);
    aoTrocar(() => clearTimeout(tarefa));
  });
}
