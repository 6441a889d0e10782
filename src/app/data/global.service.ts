import { Injectable, computed, effect, inject, signal } from '@angular/core';
import { AMBIENTE } from '../../environments/environment-token';
import { Dialogs } from '../platform/dialogs';
import { registrarLog } from '../platform/log';
import { Letras, Musica, mesmaQuantidade, passaNoFiltro, removeAcento } from './catalogo/catalogo';
import { Favorita, MudancaFavoritas } from './favoritas/favorita';
import { FavoritasService } from './favoritas/favoritas.service';
import { ConsultaLetra, LetraEncontrada, urlVagalume } from './letras/letras';
import {
  ConfigFila,
  Configuracao,
  Parametro,
  comValor,
  convertTexto,
  convertUrlImagem,
  lerConfigFila,
  lerEntrada,
  lerTexto,
  linkDownloadDrive,
} from './configuracao/configuracao';
import { indiceDe } from './catalogo/indice-pesquisa';
import { LinhaAba, Resposta, urlPlanilha, rejeicao } from './sheets';
import { Produto } from './vitrine/produtos';
import { ChaveLoja, StorageService } from './storage.service';
import { mensagemDe, textoCaixaErro } from './texto-erro-loja';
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
  private readonly favoritasService = inject(FavoritasService);

  private readonly configuracao = signal<Configuracao>({});
  private readonly musicas = signal<readonly Musica[]>([]);
  private readonly foraDoAr = signal(false);
  private readonly letras = signal<Letras>(new Map());
  private readonly reconstruirPesquisa = signal(false);
  private readonly voltarPermitido = signal(false);
  private readonly titulo = signal('');
  private readonly imagemTitulo = signal('');

  readonly jsoConfiguracao = this.configuracao.asReadonly();
  readonly jsoApiMusica = this.musicas.asReadonly();
  readonly jsoLetra = this.letras.asReadonly();
  readonly jsoFavorita = this.favoritasService.jsoFavorita;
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

  /** The queue's settings; undefined when the venue has not set the queue up. */
  getConfigFila(): ConfigFila | undefined {
    return lerConfigFila(this.configuracao());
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

  // --- favourites (their own service; these are the screens' names for it) ----

  carregarFavorita(): Promise<void> {
    return this.favoritasService.carregarFavorita();
  }

  existeFavorita(musica: Pick<Musica, 'codigo'>): boolean {
    return this.favoritasService.existeFavorita(musica);
  }

  gravarFavorita(musica: Favorita): Promise<void> {
    return this.favoritasService.gravarFavorita(musica);
  }

  /** Removes the song from the favourites; the search list is rebuilt when next shown. */
  excluirFavorita(musica: Pick<Musica, 'codigo'>): Promise<void> {
    if (this.existeFavorita(musica)) this.setBViewDidEnter(true);
    return this.favoritasService.excluirFavorita(musica);
  }

  /** The one write path of the favourites (see `FavoritasService.alterarFavoritas`). */
  alterarFavoritas(mudar: MudancaFavoritas): Promise<Favorita[]> {
    return this.favoritasService.alterarFavoritas(mudar);
  }

  ouvirFavoritasDeFora(redesenhar: () => void): () => void {
    return this.favoritasService.ouvirFavoritasDeFora(redesenhar);
  }

  /** Replaces the favourites in memory only. */
  setJsoFavorita(lista: readonly Favorita[]): void {
    this.favoritasService.setJsoFavorita(lista);
  }

  /** The stored favourites, in stored order. Rejects with the store's failure. */
  lerArquivoFavorita(): Promise<Favorita[]> {
    return this.favoritasService.lerArquivoFavorita();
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
    return this.dialogs.caixaMensagem(textoCaixaErro(operacao, erro));
  }

  // --- favourites and lyrics screens: the catalogue and lyrics they read -----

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
