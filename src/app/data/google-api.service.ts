import { Injectable, inject } from '@angular/core';
import { ApiService, FalhaApi, LinhasPlanilha, isFalhaApi } from '../platform/api.service';
import { respostaInvalida } from '../platform/resposta-sheets';
import { LoadingService } from '../platform/loading.service';
import { PrecargaImagem } from '../platform/precarga-imagem';
import { registrarLog } from '../platform/log';
import { Musica, mensagemCatalogo } from './catalogo/catalogo';
import { montarLetras } from './letras/mapa-letras';
import { GlobalService } from './global.service';
import {
  ConsultaLetra,
  LetraEncontrada,
  lerRespostaLetra,
  primeiraConsulta,
  segundaConsulta,
  tempoEsperaLetra,
} from './letras/letras';
import {
  Configuracao,
  comEstadoDoConvidado,
  downloadForcado,
  montarConfiguracao,
} from './configuracao/configuracao';
import { IdTela } from './configuracao/telas';
import { lerEventos } from './eventos/eventos';
import { Produto, lerProdutos } from './vitrine/produtos';
import { SnapshotService } from './snapshot/snapshot.service';
import { AbaIndice, IndiceSnapshot, LinhasAba } from './snapshot/snapshot';
import {
  AbaPlanilha,
  LinhaAba,
  Resposta,
  abasDaPartida,
  consultaComSucesso,
  linhasDoErro,
  rejeicao,
} from './sheets';

const tempoPlanilha = 10;

/**
 * How long a returning guest's update waits for the start's read before going on from the
 * stored event: an answer or a refusal comes well within it, a hanging network never does.
 */
export const esperaPartida = 400;

type Sucesso = Resposta<never[]>;

function isResposta(valor: unknown): valor is Resposta {
  return typeof valor === 'object' && valor !== null && 'status' in valor && 'registros' in valor;
}

const abaVazia: FalhaApi = {
  status: 0,
  mensagem: ['Aba Vazia na Planilha.', 'Tente Novamente Mais Tarde.'],
};

/** A snapshot tab's rows as a tab read gives them: heading row dropped, rows of its own. */
function linhasDe(aba: LinhasAba): LinhasPlanilha {
  return aba.slice(1).map((linha) => [...linha]);
}

function falhaDe(erro: unknown): FalhaApi {
  return isFalhaApi(erro)
    ? erro
    : { status: 0, mensagem: ['Resposta Inválida do Serviço.', 'Tente Novamente Mais Tarde.'] };
}

/** The loaders that fill the shared state from the venue's tabs. */
@Injectable({ providedIn: 'root' })
export class GoogleApiService {
  private readonly global = inject(GlobalService);
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly snapshot = inject(SnapshotService);
  private readonly precarga = inject(PrecargaImagem);
  /** The events the settings load read with them, kept for the first events lookup after. */
  private eventosDaPartida?: Promise<LinhasPlanilha>;
  /** The published snapshot's index this start read, when there was one to trust. */
  private indiceDaPartida?: IndiceSnapshot;
  /**
   * Its catalogue, fetched once when a download is due: the lyrics rows, the songs kept by the
   * catalogue's engine; undefined when the file could not be trusted.
   */
  private catalogoDaPartida?: Promise<LinhasAba | undefined>;
  /** Settles once a returning guest's start read has answered (or failed) and been applied. */
  private partidaEmCurso?: Promise<unknown>;
  /** The start's settings load, begun before any screen existed, until the first one takes it. */
  private partidaAntecipada?: Promise<Sucesso>;

  /**
   * Begins the start's settings load before the app draws anything, so the read is on the
   * network while the first screen's code runs and draws; that screen takes it over.
   */
  anteciparPartida(): void {
    const lendo = (this.partidaAntecipada ??= this.buscarConfiguracao());
    // The screen that takes it handles its failure; until then it is no unhandled one.
    lendo.catch(() => undefined);
  }

  /** The load `anteciparPartida` began, the first time; a load of its own every other time. */
  configuracaoDaPartida(): Promise<Sucesso> {
    const antecipada = this.partidaAntecipada;
    this.partidaAntecipada = undefined;
    return antecipada ?? this.buscarConfiguracao();
  }

  /**
   * The settings: from the "Configuração" tab, saved for offline starts; when the tab cannot
   * be read, from the stored copy. Rejects with the fetch's failure when neither is there. A
   * returning guest (settings and catalogue stored) starts from the stored copy at once, and
   * what the read brings is applied when it comes.
   */
  async buscarConfiguracao(): Promise<Sucesso> {
    const aba = AbaPlanilha.configuracao;
    await this.loading.present(aba.msgID, aba.msgLoading);
    this.indiceDaPartida = undefined;
    this.catalogoDaPartida = undefined;
    this.partidaEmCurso = undefined;
    // Both store reads at once: the start waits for both.
    const temCatalogo = this.temCatalogoGuardado();
    const lendo = this.global.getConfiguracao();
    // Every start reads settings and events once, whatever the phone holds: the read goes out
    // now, beside the store reads, not after them. Not a task later either: that task waits
    // behind the screen's own. With a copy on the phone a spent quota is not asked again: the
    // guest starts from it.
    const lote = this.lerPartida(
      this.snapshot.lerIndice(),
      lendo.then((guardada) => guardada.status !== 0),
    );
    // Awaited below on every path; a failure meanwhile is not an unhandled one.
    lote.catch(() => undefined);
    const guardada = await lendo;
    // A download a change of event forced may not have happened: the tab's count, read
    // first, tells whether it is still due, as at any start that waits for the read.
    if (guardada.status === 0 && !downloadForcado(guardada.registros) && (await temCatalogo)) {
      return this.partirDoGuardado(guardada.registros, lote);
    }
    const eventos = lote.then(([, linhasEventos]) => linhasEventos);
    eventos.catch(() => undefined);
    this.eventosDaPartida = eventos;
    let linhas;
    try {
      [linhas] = await lote;
      if (linhas.length === 0) throw abaVazia;
    } catch (erro) {
      return this.configuracaoGuardada(falhaDe(erro), guardada);
    }
    await this.global.carregarCodEventoGuardado();
    this.global.setConfiguracao(montarConfiguracao(linhas, (id) => this.global.linkDownload(id)));
    // A start that waited for the read goes on to the update, which opens the options screen.
    this.precarregarFundo(IdTela.pesquisa, IdTela.opcoes);
    await this.global.gravarKaraoke('S');
    await this.loading.dismiss(aba.msgID);
    return { status: 0, mensagem: consultaComSucesso, registros: [] };
  }

  /**
   * The venue's published snapshot first; without one to trust, the spreadsheets. Settings and
   * events share a spreadsheet: one read brings both, and the update chain that follows the
   * start takes the events from it.
   */
  private async lerPartida(
    lido: Promise<IndiceSnapshot | undefined>,
    repetirCota: Promise<boolean>,
  ): Promise<LinhasPlanilha[]> {
    const indice = await lido;
    this.usarImagensDe(indice);
    this.indiceDaPartida = indice;
    return indice
      ? [linhasDe(indice.abas.configuracao), linhasDe(indice.abas.evento)]
      : this.api.buscarPlanilhas(
          tempoPlanilha,
          this.global.getUrlPlanilhas(abasDaPartida),
          repetirCota,
        );
  }

  private async temCatalogoGuardado(): Promise<boolean> {
    try {
      return (await this.global.quantidadeGuardada()) > 0;
    } catch {
      // a store that cannot be read holds nothing to start from
      return false;
    }
  }

  /**
   * A returning guest's start: the stored settings now, the read in the background. The
   * settings it brings replace the stored ones keeping the guest's own state; a read that
   * fails leaves the stored copy, as at a start that waited for it.
   */
  private async partirDoGuardado(
    guardada: Configuracao,
    lote: Promise<LinhasPlanilha[]>,
  ): Promise<Sucesso> {
    const aba = AbaPlanilha.configuracao;
    await this.global.carregarCodEventoGuardado();
    this.global.setConfiguracao(guardada);
    this.precarregarFundo(IdTela.pesquisa);
    const aplicada = lote.then(
      ([linhas]) => this.aplicarConfiguracao(linhas),
      (erro: unknown) => {
        if (falhaDe(erro).status === 1) {
          this.global.setSemInternet();
          this.global.refazerCabecalho();
        }
      },
    );
    const eventos = lote.then(async ([, linhasEventos]) => {
      await aplicada;
      return linhasEventos;
    });
    eventos.catch(() => undefined);
    this.eventosDaPartida = eventos;
    this.partidaEmCurso = aplicada;
    await this.loading.dismiss(aba.msgID);
    return { status: 0, mensagem: consultaComSucesso, registros: [] };
  }

  /**
   * The first screens' pictures are what a first visit waits longest for: they are asked for as
   * the settings naming them are set, not once each screen has drawn itself with them.
   */
  private precarregarFundo(...telas: IdTela[]): void {
    for (const tela of telas) this.precarga.precarregar(this.global.fundoTela(tela));
  }

  /** Settings read after the guest started: applied in place, the header with them. */
  private async aplicarConfiguracao(linhas: LinhasPlanilha): Promise<void> {
    // An emptied tab is a mistake on the sheet: the stored copy stands.
    if (linhas.length === 0) return;
    const lida = montarConfiguracao(linhas, (id) => this.global.linkDownload(id));
    this.global.setConfiguracao(comEstadoDoConvidado(lida, this.global.jsoConfiguracao()));
    this.precarregarFundo(IdTela.pesquisa);
    this.global.refazerCabecalho();
    await this.global.gravarKaraoke('S');
  }

  /**
   * True when a returning guest's start read is still out after a short wait: the update
   * chain then goes on from the stored event, and its events lookup ends when the read does.
   */
  async partidaAtrasada(): Promise<boolean> {
    const emCurso = this.partidaEmCurso;
    if (!emCurso || !this.eventosDaPartida) return false;
    let espera: ReturnType<typeof setTimeout> | undefined;
    const atrasada = await Promise.race([
      emCurso.then(() => false),
      new Promise<boolean>((fim) => (espera = setTimeout(() => fim(true), esperaPartida))),
    ]);
    clearTimeout(espera);
    return atrasada;
  }

  private async configuracaoGuardada(
    falha: FalhaApi,
    guardada: Resposta<Configuracao>,
  ): Promise<Resposta<never[]>> {
    const aba = AbaPlanilha.configuracao;
    // A service that answered, even with a refusal or an empty tab, is within reach: its
    // pictures may well load.
    if (falha.status === 1) this.global.setSemInternet();
    if (guardada.status === 0) {
      this.global.setConfiguracao(guardada.registros);
      this.precarregarFundo(IdTela.pesquisa);
      await this.loading.dismiss(aba.msgID);
      return { status: 0, mensagem: consultaComSucesso, registros: [] };
    }
    this.global.setConfiguracao({});
    // No update chain follows a start without settings: a later one reads the events afresh.
    this.eventosDaPartida = undefined;
    await this.loading.dismiss(aba.msgID);
    this.global.showAlert(...linhasDoErro(aba, falha));
    throw rejeicao<never[]>({ ...falha, registros: [] });
  }

  /** Shows and hides the "Zumbê" indicator; reads nothing. */
  async buscarKaraoke(): Promise<Resposta<never[]>> {
    const aba = AbaPlanilha.karaoke;
    await this.loading.present(aba.msgID, aba.msgLoading);
    await this.loading.dismiss(aba.msgID);
    return { status: 0, mensagem: consultaComSucesso, registros: [] };
  }

  private buscarAba(aba: LinhaAba, repetirCota = true) {
    return this.api.buscarPlanilha(tempoPlanilha, this.global.getUrlPlanilha(aba), repetirCota);
  }

  /** A tab the snapshot's index carries: from it when there is one, else from the sheet. */
  private async buscarAbaIndice(
    nome: AbaIndice,
    aba: LinhaAba,
    repetirCota = true,
  ): Promise<LinhasPlanilha> {
    const indice = this.snapshot.ativo() ? await this.snapshot.lerIndice() : undefined;
    this.usarImagensDe(indice);
    return indice ? linhasDe(indice.abas[nome]) : this.buscarAba(aba, repetirCota);
  }

  /**
   * The pictures of the rows read next come from the copies the snapshot's index just read
   * publishes, or from Drive when there is none to trust.
   */
  private usarImagensDe(indice: IndiceSnapshot | undefined): void {
    this.global.usarImagensPublicadas(this.snapshot.imagensPublicadas(indice));
  }

  /**
   * The lyrics rows of the snapshot's catalogue, when this start read an index and its
   * catalogue file holds up (its songs are then with the catalogue's engine); undefined sends
   * the load to the sheet.
   */
  private async letrasDoSnapshot(): Promise<LinhasPlanilha | undefined> {
    const indice = this.indiceDaPartida;
    if (!indice) return undefined;
    this.catalogoDaPartida ??= this.snapshot.lerCatalogo(indice);
    const letras = await this.catalogoDaPartida;
    return letras && linhasDe(letras);
  }

  /** Ends a load whose tab failed: the guest is told only when the service was out of reach. */
  private async falharSeForaDeAlcance(aba: LinhaAba, erro: unknown): Promise<never> {
    const falha = falhaDe(erro);
    await this.loading.dismiss(aba.msgID);
    if (falha.status === 1) this.global.showAlert(...aba.msgError);
    throw rejeicao<never[]>({ ...falha, registros: [] });
  }

  /**
   * The stored-catalogue check: resolves when a download is due, else hands its envelope. A
   * store that cannot be read tells nothing about the stored count, so the tab is read: taking
   * "no download" would leave the guest with no catalogue, or wipe the one in memory.
   */
  private async downloadDevido(): Promise<Resposta<Musica[]> | undefined> {
    if (this.indiceDaPartida) return this.downloadDevidoSnapshot(this.indiceDaPartida);
    try {
      await this.global.getAtualizarMusica(this.global.getQtdMusicas());
      return undefined;
    } catch (resposta) {
      if (isResposta(resposta) && resposta.status !== -1) return resposta as Resposta<Musica[]>;
      registrarLog('getAtualizarMusica......................', resposta);
      return undefined;
    }
  }

  /**
   * What the stored catalogue was built from: the published version and the event's packages,
   * since the phone keeps only the songs of those packages and a venue may change them.
   */
  private versaoDoGuardado(indice: IndiceSnapshot): string {
    return `${indice.catalogo.versao} ${JSON.stringify(this.global.getListaPacoteFiltro())}`;
  }

  /**
   * With a snapshot the catalogue's version, not its count, tells whether the stored one is
   * current; a count of 0 still forces the download (a change of event: other packages).
   */
  private async downloadDevidoSnapshot(
    indice: IndiceSnapshot,
  ): Promise<Resposta<Musica[]> | undefined> {
    if (this.global.getQtdMusicas() === 0) return undefined;
    if ((await this.snapshot.versaoGuardada()) !== this.versaoDoGuardado(indice)) return undefined;
    try {
      if (await this.global.usarMusicasGuardadas()) {
        return {
          status: 0,
          mensagem: 'Não É Necessário a Atualização das Múscias.',
          registros: [],
        };
      }
    } catch (erro) {
      registrarLog('lerArquivoMusica......................', erro);
    }
    return undefined;
  }

  /**
   * Shows the tab's indicator and checks the stored catalogue. With no download due the
   * stored catalogue has become the catalogue (the engine took it), the indicator is hidden
   * and the check's envelope comes back; undefined means a download is due.
   */
  private async catalogoGuardado(aba: LinhaAba): Promise<Resposta<Musica[]> | undefined> {
    await this.loading.present(aba.msgID, aba.msgLoading);
    const guardada = await this.downloadDevido();
    if (guardada) await this.loading.dismiss(aba.msgID);
    return guardada;
  }

  /**
   * The lyrics tab, when the catalogue is due for a download; otherwise the stored catalogue
   * is taken as it is.
   */
  async buscarLetraGoogle(): Promise<Resposta> {
    const aba = AbaPlanilha.letra;
    const guardada = await this.catalogoGuardado(aba);
    if (guardada) return guardada;
    let linhas;
    try {
      linhas = (await this.letrasDoSnapshot()) ?? (await this.buscarAba(aba));
    } catch (erro) {
      await this.letrasGuardadas();
      return this.falharSeForaDeAlcance(aba, erro);
    }
    this.global.setLetras(montarLetras(linhas));
    await this.loading.dismiss(aba.msgID);
    return { status: 0, mensagem: consultaComSucesso, registros: [] } satisfies Sucesso;
  }

  /**
   * When the lyrics tab cannot be read, the lyrics the stored catalogue carries stand in for
   * it, so the download that follows does not store the catalogue again without them.
   */
  private async letrasGuardadas(): Promise<void> {
    if (this.global.jsoLetra().size > 0) return;
    try {
      this.global.setLetras(await this.global.letrasGuardadas());
    } catch {
      // a store that cannot be read has no lyrics to keep
    }
  }

  /**
   * The catalogue: downloaded, filtered by the event's packages, sorted and stored when due;
   * otherwise the stored one. Rejects with the fetch's failure; the guest keeps the catalogue
   * in memory, or else the stored one.
   */
  async buscarMusicas(): Promise<Resposta> {
    const aba = AbaPlanilha.musica;
    const guardada = await this.catalogoGuardado(aba);
    if (guardada) {
      this.global.setCodEventoGuardado(this.global.getCodEvento());
      this.alertaCatalogo();
      return guardada;
    }
    // The snapshot's catalogue file, when this start has one it trusts: its songs are with the
    // catalogue's engine already.
    const doSnapshot = (await this.letrasDoSnapshot()) !== undefined;
    try {
      let recusa;
      if (doSnapshot) recusa = await this.global.montarMusicasDoSnapshot();
      else {
        // The answer goes to the catalogue's engine unread: it reads and builds it there.
        const bytes = await this.api.buscarBytes(tempoPlanilha, this.global.getUrlPlanilha(aba));
        recusa = await this.global.montarMusicasDaResposta(bytes);
      }
      if (recusa) throw recusa === 'vazia' ? abaVazia : respostaInvalida;
    } catch (erro) {
      const falha = falhaDe(erro);
      await this.musicasGuardadas();
      this.global.showAlert(...linhasDoErro(aba, falha));
      await this.loading.dismiss(aba.msgID);
      throw rejeicao({ ...falha, registros: [] });
    }
    if (await this.global.gravarMontada('S')) {
      this.global.setCodEventoGuardado(this.global.getCodEvento());
      // The version beside the catalogue it describes; read from the sheet, it is unknown.
      if (this.indiceDaPartida) {
        await this.snapshot.gravarVersao(
          doSnapshot ? this.versaoDoGuardado(this.indiceDaPartida) : '',
        );
      }
    }
    await this.loading.dismiss(aba.msgID);
    this.alertaCatalogo();
    return { status: 0, mensagem: consultaComSucesso, registros: [] } satisfies Sucesso;
  }

  /**
   * A download that failed leaves the guest the catalogue the phone holds rather than none.
   * The expected count is not touched, so the next start asks for the download again. A
   * catalogue already in memory stays: it is the newer one when the store refused it.
   */
  private async musicasGuardadas(): Promise<void> {
    try {
      // After a change of event it may be the last event's: only the songs of this one's
      // packages are the KJ's.
      await this.global.recorrerAGuardada();
    } catch (erro) {
      registrarLog('lerArquivoMusica......................', erro);
    }
  }

  private alertaCatalogo(): void {
    if (this.global.getParam('mostratelaopcoes') !== 'S') return;
    const quantidade = this.global.quantidadeCatalogo();
    this.global.showAlert(
      'Catálogo',
      mensagemCatalogo(this.global.getParam('nomeapp'), quantidade),
    );
  }

  /**
   * The events. Mode "S" also selects the guest's event (the current code's, or the first
   * active one with a code) and saves its code, KJ number and packages; it fails when no
   * event record comes out. A tab that cannot be read keeps the selection: a refusal is as
   * likely a quota or a Wi-Fi login page as a removed event, and clearing would take the
   * KJ's number from every guest until the next lookup.
   */
  async buscarEvento(modo = 'S', indicador = true): Promise<Resposta<Produto[]>> {
    const aba = AbaPlanilha.evento;
    if (indicador) await this.loading.present(aba.msgID, aba.msgLoading);
    const selecionar = modo === 'S';
    const codigo = selecionar ? this.global.getCodEvento() : '';
    let linhas;
    try {
      const daPartida = selecionar ? this.eventosDaPartida : undefined;
      if (selecionar) this.eventosDaPartida = undefined;
      if (selecionar) this.partidaEmCurso = undefined;
      // A guest who has an event keeps it under a spent quota: no need to wait on it.
      linhas = await (daPartida ?? this.buscarAbaIndice('evento', aba, codigo === ''));
    } catch (erro) {
      // The fetch's own message: "not found" would send the guest hunting for a new code
      // while the event they have keeps working.
      const falha = falhaDe(erro);
      if (indicador) await this.loading.dismiss(aba.msgID);
      throw rejeicao<Produto[]>({ ...falha, registros: [] });
    }
    // A code the guest changed while the tab was read is their newer choice: it stands.
    const vigente = selecionar && this.global.getCodEvento() === codigo;
    const eventos = lerEventos(linhas, {
      selecionar,
      codigo,
      gerenciarEventos: this.global.getGerenciarEventos(),
      converter: (texto) => this.global.convertUrlImagem(texto),
    });
    if (vigente && eventos.selecao) {
      this.global.setCodEvento(eventos.selecao.codevento);
      this.global.setWhatsappKJ(eventos.selecao.whatsappkj);
      this.global.setListaPacoteFiltro(eventos.selecao.pacotes);
      await this.global.gravarKaraoke();
    }
    if (indicador) await this.loading.dismiss(aba.msgID);
    if (vigente && eventos.registros.length === 0) {
      throw rejeicao<Produto[]>({
        status: 0,
        mensagem: codigo ? `${codigo} - Cód. Não encontrado` : 'Não Existe Evento Cadastrado',
        registros: [],
      });
    }
    return { status: 0, mensagem: consultaComSucesso, registros: eventos.registros };
  }

  /** The active products, sorted by title. */
  async buscarProduto(): Promise<Resposta<Produto[]>> {
    const aba = AbaPlanilha.produto;
    await this.loading.present(aba.msgID, aba.msgLoading);
    let linhas;
    try {
      linhas = await this.buscarAbaIndice('produto', aba);
    } catch (erro) {
      return this.falharSeForaDeAlcance(aba, erro);
    }
    const produtos = lerProdutos(
      linhas,
      (texto) => this.global.convertUrlImagem(texto),
      (texto) => this.global.convertUrlArquivo(texto),
    );
    await this.loading.dismiss(aba.msgID);
    return { status: 0, mensagem: consultaComSucesso, registros: produtos };
  }

  // --- lyrics ----------------------------------------------------------------

  /**
   * One lyrics lookup. Resolves with the first song's lyrics and page link; rejects with the
   * "letra" row's two lines when the service cannot be reached or finds no song, which look
   * the same to the guest. The indicator is gone before either is reported.
   */
  async buscarLetra(consulta: ConsultaLetra): Promise<Resposta<LetraEncontrada[]>> {
    const aba = AbaPlanilha.letra;
    await this.loading.present(aba.msgID, aba.msgLoading);
    let encontrada: LetraEncontrada | undefined;
    try {
      const tempo = tempoEsperaLetra(this.global.getParam('tempoesperaletra'));
      encontrada = lerRespostaLetra(
        await this.api.buscarJson(tempo, this.global.getUrlVagalume(consulta)),
      );
    } catch (erro) {
      registrarLog('buscarLetra......................', erro);
    }
    await this.loading.dismiss(aba.msgID);
    if (!encontrada) {
      throw rejeicao<never[]>({ status: 0, mensagem: aba.msgError, registros: [] });
    }
    return { status: 0, mensagem: consultaComSucesso, registros: [encontrada] };
  }

  /**
   * A song's lyrics in at most two attempts: as the names stand, then without accents and
   * punctuation. Resolves with what the attempt that found it brought; rejects with the last
   * failure.
   */
  async buscarLetraMusica(cantor: string, titulo: string): Promise<LetraEncontrada> {
    const primeira = primeiraConsulta(cantor, titulo);
    try {
      return (await this.buscarLetra(primeira)).registros[0];
    } catch {
      return (await this.buscarLetra(segundaConsulta(primeira))).registros[0];
    }
  }
}
