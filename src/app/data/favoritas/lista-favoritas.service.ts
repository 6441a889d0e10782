import { Injectable, inject } from '@angular/core';
import { Dialogs } from '../../platform/dialogs';
import { registrarLog } from '../../platform/log';
import { GlobalService } from '../global.service';
import { avisoRestauracao, lerBackup, restauracaoAindaVale } from './backup';
import { Favorita, MudancaFavoritas } from './favorita';
import { FavoritasService } from './favoritas.service';
import {
  codigoPessoal,
  comSemitomGuardado,
  musicaPessoal,
  ordenarFavoritas,
  posicaoGuardada,
  posicaoSemitom,
  semEsta,
  semGuardada,
  trocarFavorita,
} from './lista-favoritas';

/** The fields of the add dialog a personal song is made of. */
export interface CadastroPessoal {
  readonly cantor?: string;
  readonly titulo?: string;
  readonly trecho?: string;
}

/**
 * Puts the question before a restore that takes favourites away; `substituir` goes on with it
 * once the guest agrees. Resolves as soon as the question is up.
 */
export type PerguntaRestauracao = (aviso: string, substituir: () => Promise<void>) => Promise<void>;

/**
 * The favourites screen's list: shown by title, changed on the stored list (which another open
 * copy of the app may have changed), each change read back; personal songs and backups.
 */
@Injectable({ providedIn: 'root' })
export class ListaFavoritasService {
  private readonly global = inject(GlobalService);
  private readonly favoritas = inject(FavoritasService);
  private readonly dialogs = inject(Dialogs);

  /**
   * Which of the codes the catalogue holds among the event's packages now selected; none after
   * a failed read of the stored one, told when `avisar`.
   */
  async codigosNoCatalogo(
    codigos: readonly string[],
    avisar: boolean,
  ): Promise<ReadonlySet<string> | undefined> {
    const g = this.global;
    try {
      return await g.codigosNoCatalogo(codigos);
    } catch (erro) {
      if (avisar) await g.mensagemErro('lerArquivoMusica', erro);
      else registrarLog('lerArquivoMusica......................', erro);
      return undefined;
    }
  }

  /** Shows the stored favourites by title; a failed read is told and leaves the list shown. */
  async lerArquivoFavorita(): Promise<void> {
    try {
      this.mostrar(await this.favoritas.lerArquivoFavorita());
    } catch (erro) {
      await this.global.mensagemErro('lerArquivoFavorita', erro);
    }
  }

  /** Another open copy of the app changed the favourites: show the stored list, until stopped. */
  acompanharOutrasCopias(): () => void {
    return this.favoritas.ouvirFavoritasDeFora(() => void this.lerArquivoFavorita());
  }

  /** Removes the very block tapped, then shows the stored list it leaves. */
  async excluir(favorita: Favorita): Promise<void> {
    const lista = semEsta(this.favoritas.jsoFavorita(), favorita);
    if (!lista) return;
    this.global.setBViewDidEnter(true);
    this.favoritas.setJsoFavorita(lista);
    await this.gravar((guardada) => semGuardada(guardada, favorita), 'Erro ao Excluir do Favorita');
  }

  /** A personal song typed in: a singer and a title are needed, or nothing happens. */
  async gravarPessoal(valores: CadastroPessoal): Promise<void> {
    const cantor = valores.cantor?.trim() ?? '';
    const titulo = valores.titulo?.trim() ?? '';
    if (cantor === '' || titulo === '') return;
    this.global.setBViewDidEnter(true);
    const trecho = valores.trecho?.trim() ?? '';
    // Coded against the list it joins: the stored one, which another copy may have grown.
    const comPessoal: MudancaFavoritas = (lista) => [
      ...lista,
      musicaPessoal({ cantor, titulo, trecho }, codigoPessoal(lista)),
    ];
    this.favoritas.setJsoFavorita(comPessoal(this.favoritas.jsoFavorita()));
    await this.gravar(comPessoal, 'Erro ao Gravar a Música');
  }

  /**
   * A pasted backup replaces the whole list. When it would take stored favourites away (an
   * empty backup, an old one), the guest is asked first. Resolves false, changing nothing,
   * when the text holds no backup.
   */
  async restaurarBackup(texto: string, perguntar: PerguntaRestauracao): Promise<boolean> {
    const lista = lerBackup(texto);
    if (!lista) return false;
    let guardada: readonly Favorita[];
    try {
      // What the backup replaces is what the phone holds, whatever the screen could show.
      guardada = await this.favoritas.lerArquivoFavorita();
    } catch (erro) {
      await this.global.mensagemErro('lerArquivoFavorita', erro);
      return true;
    }
    // Another copy of the app may add a favourite while the question is open: the backup
    // then does not take it away unasked, and the question comes again.
    const restaurar = async () => {
      let mudouNoCaminho = false;
      await this.gravar((agora) => {
        if (restauracaoAindaVale(agora, guardada, lista)) return lista;
        mudouNoCaminho = true;
        return agora;
      }, 'Erro ao Gravar a Música');
      if (mudouNoCaminho) await this.restaurarBackup(texto, perguntar);
    };
    const aviso = avisoRestauracao(guardada, lista);
    if (aviso === undefined) await restaurar();
    else await perguntar(aviso, restaurar);
    return true;
  }

  /**
   * The knob has rested: the favourite takes the whole number and the list is stored. The range
   * also reports values set by drawing (a recycled row), which equal where the knob was drawn:
   * those are no move, and a favourite keeps its value until the guest really moves it.
   * A report may come before the row redrew after the last one, with the record it replaced:
   * the row's favourite is then the one of the list with its code and title.
   */
  mudarSemitom(favorita: Favorita, valor: unknown): void {
    if (typeof valor !== 'number' || !Number.isInteger(valor)) return;
    const lista = this.favoritas.jsoFavorita();
    const posicao = lista.includes(favorita)
      ? lista.indexOf(favorita)
      : posicaoGuardada(lista, favorita);
    if (posicao < 0) return;
    const atual = lista[posicao];
    if (valor === posicaoSemitom(atual.semitom)) return;
    this.favoritas.setJsoFavorita(trocarFavorita(lista, atual, { ...atual, semitom: valor }));
    void this.gravarSemitom(atual, valor);
  }

  /**
   * Stores the favourite's new semitone in the stored list; nothing is read back, so the row
   * under the guest's finger stays as it is. A refused write is told, since it would be lost.
   */
  private async gravarSemitom(favorita: Favorita, semitom: number): Promise<void> {
    try {
      await this.favoritas.alterarFavoritas((guardada) =>
        comSemitomGuardado(guardada, favorita, semitom),
      );
    } catch (erro) {
      await this.global.mensagemErro('gravarArquivoFavorita', erro);
    }
  }

  /**
   * Changes the stored list and shows what it then holds, by title; a refused store is told
   * with the operation's own message and leaves the list shown as it is.
   */
  private async gravar(mudar: MudancaFavoritas, erroGravar: string): Promise<void> {
    let gravada: readonly Favorita[];
    try {
      gravada = await this.favoritas.alterarFavoritas(mudar);
    } catch (erro) {
      registrarLog('gravarArquivoFavorita......................', erro);
      await this.dialogs.caixaMensagem(erroGravar);
      return;
    }
    this.mostrar(gravada);
  }

  private mostrar(lista: readonly Favorita[]): void {
    this.favoritas.setJsoFavorita(ordenarFavoritas(lista));
  }
}
