import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { AMBIENTE } from '../../../environments/environment-token';
import { ApiService } from '../../platform/api.service';
import { registrarLog } from '../../platform/log';
import { StorageService } from '../storage.service';
import { CatalogoService } from '../catalogo/catalogo.service';
import { IndiceSnapshot, LinhasAba, arquivoIndice, validarIndice } from './snapshot';

/** The index is small and on the app's own host: a start does not wait long on it. */
const tempoIndice = 5;
const tempoCatalogo = 20;

/**
 * Reads the venue's published snapshot. Anything wrong with it (absent, cut off, not JSON,
 * another venue's, a catalogue that does not match its hash) reads as no snapshot: the
 * loaders then read the spreadsheets, and nothing stored is touched.
 */
@Injectable({ providedIn: 'root' })
export class SnapshotService {
  private readonly ambiente = inject(AMBIENTE);
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly catalogo = inject(CatalogoService);
  private readonly document = inject(DOCUMENT);

  ativo(): boolean {
    return this.ambiente.urlSnapshot !== '';
  }

  private url(arquivo: string): string {
    return `${this.ambiente.urlSnapshot.replace(/\/+$/, '')}/${arquivo}`;
  }

  /** The index, revalidated with the host; undefined when there is none to trust. */
  async lerIndice(): Promise<IndiceSnapshot | undefined> {
    if (!this.ativo()) return undefined;
    try {
      const texto = await this.api.buscarTexto(tempoIndice, this.url(arquivoIndice), true);
      const lido = validarIndice(texto, this.ambiente);
      if (lido.ok) return lido.valor;
      registrarLog('lerIndice......................', `${lido.motivo}: ${lido.detalhe}`);
    } catch (erro) {
      registrarLog('lerIndice......................', erro);
    }
    return undefined;
  }

  /**
   * The catalogue the index names, checked against its hash by the catalogue's engine, which
   * keeps its songs for the download; its lyrics rows, or undefined when unusable.
   */
  async lerCatalogo(indice: IndiceSnapshot): Promise<LinhasAba | undefined> {
    try {
      const bytes = await this.api.buscarArquivo(tempoCatalogo, this.url(indice.catalogo.arquivo));
      const lido = await this.catalogo.lerCatalogoSnapshot(bytes, indice);
      if (lido.ok) return lido.valor;
      registrarLog('lerCatalogo......................', `${lido.motivo}: ${lido.detalhe}`);
    } catch (erro) {
      registrarLog('lerCatalogo......................', erro);
    }
    return undefined;
  }

  /**
   * The pictures the index publishes, by Drive file id: full addresses, as the settings keep
   * them on the phone and a screen's style resolves them.
   */
  imagensPublicadas(indice: IndiceSnapshot | undefined): ReadonlyMap<string, string> {
    const base = this.document.baseURI;
    return new Map(
      Object.entries(indice?.imagens ?? {}).map(([id, nome]) => [
        id,
        new URL(this.url(nome), base).href,
      ]),
    );
  }

  /** The catalogue version the stored catalogue came from ("" when unknown). */
  async versaoGuardada(): Promise<string> {
    try {
      const versao = await this.storage.get<unknown>('versaomusica');
      return typeof versao === 'string' ? versao : '';
    } catch {
      return '';
    }
  }

  /** Never rejects: a version lost only costs one more download. */
  async gravarVersao(versao: string): Promise<void> {
    try {
      await this.storage.clearAllAndInsert('versaomusica', versao);
    } catch (erro) {
      registrarLog('gravarVersao......................', erro);
    }
  }
}
