import { Injectable, computed, effect, inject, signal } from '@angular/core';
import { AMBIENTE } from '../../environments/environment-token';
import { CanalAbas } from '../platform/canal-abas';
import { Dialogs } from '../platform/dialogs';
import { registrarLog } from '../platform/log';
import { ehFavorita } from './favoritas/backup';
import { Letras, Musica, mesmaQuantidade, passaNoFiltro, removeAcento } from './catalogo/catalogo';
import { Favorita, MudancaFavoritas, posicaoFavorita, semFavorita } from './favoritas/favorita';
import { ConsultaLetra, LetraEncontrada, urlVagalume } from './letras/letras';
import {
  Configuracao,
  Parametro,
  comValor,
  convertTexto,
  convertUrlImagem,
  lerEntrada,
  lerTexto,
  linkDownloadDrive,
} from './configuracao/configuracao';
import { indiceDe } from './catalogo/indice-pesquisa';
import { LinhaAba, Resposta, urlPlanilha, rejeicao } from './sheets';
import { Produto } from './vitrine/produtos';
import { ChaveLoja, StorageService } from './storage.service';
import { mensagemDe } from './texto-erro-loja';
import { IdTela, tituloTela } from './configuracao/telas';

/** The settings map of a stored "karaoke" value (a list holding it), if it holds one. */
function mapaGuardado(lido: unknown): Configuracao | undefined {
  const config: unknown = Array.isArray(lido) ? lido[0] : undefined;
  return typeof config === 'object' && config !== null && !Array.isArray(config)
    ? (config as Configuracao)
    : undefined;
}

/** The app's shared state and the operations on it. */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly ambiente = inject(AMBIENTE);
  private readonly storage = inject(StorageService);
  private readonly dialogs = inject(Dialogs);

  private readonly configuracao = signal<Configuracao>({});
  private readonly musicas = signal<readonly Musica[]>([]);
  private readonly foraDoAr = signal(false);
  private readonly letras = signal<Letras>(new Map());
  private readonly favoritas = signal<readonly Favorita[]>([]);
  private readonly reconstruirPesquisa = signal(false);
  private readonly voltarPermitido = signal(false);
  private readonly titulo = signal('');
  private readonly imagemTitulo = signal('');

  readonly jsoConfiguracao = this.configuracao.asReadonly();
  readonly jsoApiMusica = this.musicas.asReadonly();
  readonly jsoLetra = this.letras.asReadonly();
  readonly jsoFavorita = this.favoritas.asReadonly();
  /** Tells the search screen to rebuild its list when it is next shown. */
  readonly bViewDidEnter = this.reconstruirPesquisa.asReadonly();
  /** Going back is allowed (held back while an event-code lookup runs). */
  readonly voltarTelaPesquisa = this.voltarPermitido.asReadonly();
  readonly tituloCabecalho = this.titulo.asReadonly();
  readonly urlImgTituloCab = this.imagemTitulo.asReadonly();
  /** Set when the settings tab was out of reach; stays set for the rest of the run. */
  readonly semInternet = this.foraDoAr.asReadonly();
  readonly existeConfiguracao = computed(() => Object.keys(this.configuracao()).length > 0);

  // --- settings map -------------------------------------------------------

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

  getUrlImagem(n: number): string {
    return this.getParam(`urlimagem${n}`);
  }

  private sim(chave: string): boolean {
    return this.getParam(chave) === 'S';
  }

  getControlarFila(): boolean {
    return this.sim('controlarfila');
  }

  getIdentificarCliente(): boolean {
    return this.sim('identificarcliente');
  }

  getGerenciarEventos(): boolean {
    return this.sim('gerenciareventos');
  }

  getAjustarSemitom(): boolean {
    return this.sim('ajustarsemitom');
  }

  getMusicasEntradaAtualizar(): boolean {
    return this.musicas().length === 0 || this.sim('musicasentradaatualizar');
  }

  getMusicasEntradaMostrar(): boolean {
    return this.sim('musicasentradamostrar');
  }

  // --- guest and event state ----------------------------------------------
  // These setters change memory only; the caller saves with gravarKaraoke().

  private setValor(chave: string, valor: Parametro['valor']): void {
    this.configuracao.update((config) => comValor(config, chave, valor));
  }

  getCodEvento(): string {
    return this.getParam('codevento');
  }

  setCodEvento(codigo: string): void {
    this.setValor('codevento', codigo);
  }

  getWhatsappKJ(): string {
    return this.getParam('whatsappkj');
  }

  setWhatsappKJ(numero: string): void {
    this.setValor('whatsappkj', numero);
  }

  getListaPacoteFiltro(): readonly string[] {
    const valor = lerEntrada(this.configuracao(), 'listapacotefiltro')?.valor;
    return Array.isArray(valor) ? valor : [];
  }

  setListaPacoteFiltro(lista: readonly string[]): void {
    this.setValor('listapacotefiltro', [...lista]);
  }

  existeListaPacoteFiltro(): boolean {
    return this.getListaPacoteFiltro().length > 0;
  }

  /** True when no package list is set or the list holds `pacote` exactly. */
  filtroPacote(pacote: string): boolean {
    return passaNoFiltro(this.getListaPacoteFiltro(), pacote);
  }

  // These setters save the whole map at once.

  getInterprete(): string {
    return this.getParam('interprete');
  }

  setInterprete(nome: string): Promise<void> {
    this.setValor('interprete', nome);
    return this.gravarKaraoke();
  }

  getLocal(): string {
    return this.getParam('local');
  }

  setLocal(local: string): Promise<void> {
    this.setValor('local', local);
    return this.gravarKaraoke();
  }

  /** The expected song count: a text from the tab, or the number 0 set on an event change. */
  getQtdMusicas(): string | number {
    const valor = lerEntrada(this.configuracao(), 'qtdmusicas')?.valor;
    return typeof valor === 'number' ? valor : this.getParam('qtdmusicas');
  }

  setQtdMusicas(valor: string | number): Promise<void> {
    this.setValor('qtdmusicas', valor);
    return this.gravarKaraoke();
  }

  // --- the stored copy ----------------------------------------------------

  /**
   * Saves the settings under "karaoke". Mode "N" writes over the stored value; any other mode
   * removes it first, in the same step, so a failed write leaves the old copy in place.
   * Never rejects: a failure shows the message box.
   */
  async gravarKaraoke(modo = 'N'): Promise<void> {
    await this.gravar('karaoke', [this.configuracao()], modo, 'Karaoke');
  }

  /** Saves the catalogue under "musica", as `gravarKaraoke` saves the settings. */
  gravarMusica(lista: readonly Musica[], modo = 'N'): Promise<boolean> {
    return this.gravar('musica', lista, modo, 'Musica');
  }

  /** Resolves whether the value was stored; a failure has shown its box by then. */
  private async gravar(
    chave: ChaveLoja,
    valor: unknown,
    modo: string,
    nome: string,
  ): Promise<boolean> {
    try {
      if (modo === 'N') await this.storage.insert(chave, valor);
      else await this.storage.clearAllAndInsert(chave, valor);
      return true;
    } catch (erro) {
      const operacao = modo === 'N' ? `gravar${nome}` : `limparArquivo${nome}`;
      registrarLog(`${operacao}......................`, erro);
      await this.mensagemErro(operacao, erro);
      return false;
    }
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

  // --- catalogue ----------------------------------------------------------

  setMusicas(lista: readonly Musica[]): void {
    this.musicas.set(lista);
  }

  setLetras(letras: Letras): void {
    this.letras.set(letras);
  }

  removeAcento(texto: string): string {
    return removeAcento(texto);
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

  // --- favourites ---------------------------------------------------------

  private readonly canal = inject(CanalAbas);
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
    this.setBViewDidEnter(true);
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
      const guardada = this.favoritasGuardadas(valor);
      const nova = mudar(guardada);
      if (nova === guardada) return valor;
      mudou = true;
      return nova;
    });
    if (mudou) this.canal.avisar('favorita');
    return this.favoritasGuardadas(gravada);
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

  setBViewDidEnter(valor: boolean): void {
    this.reconstruirPesquisa.set(valor);
  }

  // --- screens -----------------------------------------------------------

  setVoltarTelaPesquisa(valor: boolean): void {
    this.voltarPermitido.set(valor);
  }

  /** Sets the header's title and title picture for the screen being shown. */
  configCabecalho(id: IdTela): void {
    this.titulo.set(tituloTela(this.getParam('nomeapp'), id));
    this.imagemTitulo.set(this.getUrlImagem(2 * id + 1));
  }

  /** The venue's background picture for a screen. */
  fundoTela(id: IdTela): string {
    return this.getUrlImagem(2 * id);
  }

  // --- helpers the loaders share ------------------------------------------

  convertTexto(valor: unknown): string {
    return convertTexto(valor);
  }

  /** A Drive share link as a download link, cut by the `limparurl` setting. */
  convertUrlImagem(texto: unknown): string {
    return convertUrlImagem(texto, this.getParam('limparurl'), (id) => this.linkDownload(id));
  }

  linkDownload(idArquivo: string): string {
    return linkDownloadDrive(this.ambiente.urlDrive, this.ambiente.idChave, idArquivo);
  }

  getUrlPlanilha(linha: LinhaAba): string {
    return urlPlanilha(this.ambiente, linha);
  }

  showAlert(header: string, message: string): void {
    this.dialogs.showAlert(header, message);
  }

  /** The storage-failure box: the operation's name, " ERRO.: " and the failure's message. */
  mensagemErro(operacao: string, erro: unknown): Promise<void> {
    return this.dialogs.caixaMensagem(`${operacao} ERRO.: ${mensagemDe(erro)}`);
  }

  // --- favourites and lyrics screens ---------------------------------------

  /** Replaces the favourites in memory only; the favourites screen stores them itself. */
  setJsoFavorita(lista: readonly Favorita[]): void {
    this.favoritas.set(lista);
  }

  /** The favourites of a stored value, leaving out what is no favourite (no text code or title). */
  private favoritasGuardadas(valor: unknown): Favorita[] {
    return Array.isArray(valor) ? valor.filter(ehFavorita) : [];
  }

  /** The stored favourites, in stored order. Rejects with the store's failure. */
  async lerArquivoFavorita(): Promise<Favorita[]> {
    return this.favoritasGuardadas(await this.storage.get<unknown>('favorita'));
  }

  /** The stored catalogue (empty when none); rejects with the store's failure. */
  async lerArquivoMusica(): Promise<Musica[]> {
    const guardada = await this.storage.get<Musica[]>('musica');
    return Array.isArray(guardada) ? guardada : [];
  }

  /** The lyrics search link for a singer and title. */
  getUrlVagalume(consulta: ConsultaLetra): string {
    return urlVagalume(this.ambiente.urlVagalume, this.ambiente.chaveVagalume, consulta);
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

  // --- showcase screens -----------------------------------------------------

  private readonly produtos = signal<readonly Produto[]>([]);
  /** The showcase list (events and products); in memory only, filled by the showcase screen. */
  readonly jsoProduto = this.produtos.asReadonly();

  /** Replaces the showcase list whole. */
  setJsoProduto(lista: readonly Produto[]): void {
    this.produtos.set(lista);
  }

  // --- search index ---------------------------------------------------------

  /**
   * Builds the search's column form for the default filter once per catalogue load, in a task
   * of its own after the load, so that the first search typed does not pay for it.
   */
  private readonly prepararIndice = effect((aoTrocar) => {
    const lista = this.musicas();
    if (lista.length === 0) return;
    const tarefa = setTimeout(() => indiceDe(lista).coluna('pesquisa'), 0);
    aoTrocar(() => clearTimeout(tarefa));
  });
}
