import { Injectable, computed, inject, signal } from '@angular/core';
import { registrarLog } from '../../platform/log';
import { GravacaoService } from '../gravacao.service';
import { Resposta } from '../sheets';
import { StorageService } from '../storage.service';
import { mensagemDe } from '../texto-erro-loja';
import { Configuracao, Parametro, comValor, lerEntrada, lerTexto } from './configuracao';

/** The settings map of a stored "karaoke" value (a list holding it), if it holds one. */
function mapaGuardado(lido: unknown): Configuracao | undefined {
  const config: unknown = Array.isArray(lido) ? lido[0] : undefined;
  return typeof config === 'object' && config !== null && !Array.isArray(config)
    ? (config as Configuracao)
    : undefined;
}

/**
 * The settings map (the venue's settings and the guest's own entries), its stored copy under
 * "karaoke", and whether this run's settings load found the service out of reach.
 */
@Injectable({ providedIn: 'root' })
export class ConfiguracaoService {
  private readonly storage = inject(StorageService);
  private readonly gravacao = inject(GravacaoService);

  private readonly configuracao = signal<Configuracao>({});
  private readonly foraDoAr = signal(false);

  readonly jsoConfiguracao = this.configuracao.asReadonly();
  /** Set when the settings tab was out of reach; stays set for the rest of the run. */
  readonly semInternet = this.foraDoAr.asReadonly();
  readonly existeConfiguracao = computed(() => Object.keys(this.configuracao()).length > 0);

  /** Replaces the whole settings map (the loaders' job). */
  setConfiguracao(config: Configuracao): void {
    this.configuracao.set(config);
  }

  setSemInternet(): void {
    this.foraDoAr.set(true);
  }

  /** A setting as text; header and background images are off after an offline start. */
  getParam(chave: string): string {
    if (this.foraDoAr() && chave.includes('urlimagem')) return '';
    return lerTexto(this.configuracao(), chave);
  }

  /** A setting's entry as stored, with its value's own type. */
  getEntrada(chave: string): Parametro | undefined {
    return lerEntrada(this.configuracao(), chave);
  }

  /** Changes one value in memory only; the caller saves with `gravarKaraoke()`. */
  setValor(chave: string, valor: Parametro['valor']): void {
    this.configuracao.update((config) => comValor(config, chave, valor));
  }

  /** Saves the settings under "karaoke", as `GravacaoService.gravar` does. Never rejects. */
  async gravarKaraoke(modo = 'N'): Promise<void> {
    await this.gravacao.gravar('karaoke', [this.configuracao()], modo, 'Karaoke');
  }

  /** The stored settings: status 0 with the map, 1 when nothing is stored, -1 on failure. */
  async getConfiguracao(): Promise<Resposta<Configuracao>> {
    try {
      const lido = await this.storage.get<unknown[]>('karaoke');
      registrarLog('getConfiguracao11..................', lido);
      const config = mapaGuardado(lido);
      if (!config) {
        return { status: 1, mensagem: 'É Necessário a Atualização dos Dados.', registros: {} };
      }
      return {
        status: 0,
        mensagem: 'Não É Necessário a Atualização dos Dados.',
        registros: config,
      };
    } catch (erro) {
      registrarLog('getConfiguracao02..................', erro);
      this.configuracao.set({});
      return { status: -1, mensagem: mensagemDe(erro), registros: {} };
    }
  }

  private codEventoGuardado = '';

  /**
   * Keeps the event code of the stored settings before a settings load writes the seeds over
   * it, so that a join link can tell the guest's own event from a new one.
   */
  async carregarCodEventoGuardado(): Promise<void> {
    try {
      const config = mapaGuardado(await this.storage.get<unknown[]>('karaoke'));
      this.codEventoGuardado = config ? lerTexto(config, 'codevento') : '';
    } catch {
      // an unreadable store knows no event: a join link then counts as a new one
      this.codEventoGuardado = '';
    }
  }

  /**
   * The event the phone's catalogue belongs to: the stored settings' before this run's
   * settings load, then the one each catalogue stored or taken from the store was for
   * ("" when none).
   */
  getCodEventoGuardado(): string {
    return this.codEventoGuardado;
  }

  setCodEventoGuardado(codigo: string): void {
    this.codEventoGuardado = codigo;
  }
}
