import { Injectable, inject, signal } from '@angular/core';
import { AMBIENTE } from '../../environments/environment-token';
import { Dialogs } from '../platform/dialogs';
import { CatalogoService } from './catalogo/catalogo.service';
import { Letras, Musica, passaNoFiltro, removeAcento } from './catalogo/catalogo';
import type { MusicaNaPosicao, Recusa } from './catalogo/motor-catalogo';
import { ConfiguracaoService } from './configuracao/configuracao.service';
import {
  ConfigFila,
  Configuracao,
  Parametro,
  convertTexto,
  convertUrlImagem,
  lerConfigFila,
  linkDownloadDrive,
} from './configuracao/configuracao';
import { IdTela, tituloTela } from './configuracao/telas';
import { Favorita, MudancaFavoritas } from './favoritas/favorita';
import { FavoritasService } from './favoritas/favoritas.service';
import { GravacaoService } from './gravacao.service';
import { ConsultaLetra, LetraEncontrada, urlVagalume } from './letras/letras';
import { LinhaAba, Resposta, urlPlanilha, urlPlanilhas } from './sheets';
import { Produto } from './vitrine/produtos';
import { VitrineService } from './vitrine/vitrine.service';

/**
 * The façade the screens know: the shared state under its familiar names, each domain's
 * slice held by its own service (settings, catalogue, favourites, showcase), plus the state
 * of the screens themselves (header, going back, rebuilding the search list).
 */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly ambiente = inject(AMBIENTE);
  private readonly dialogs = inject(Dialogs);
  private readonly config = inject(ConfiguracaoService);
  private readonly catalogo = inject(CatalogoService);
  private readonly favoritasService = inject(FavoritasService);
  private readonly vitrine = inject(VitrineService);
  private readonly gravacao = inject(GravacaoService);

  private readonly reconstruirPesquisa = signal(false);
  private readonly voltarPermitido = signal(false);
  private readonly titulo = signal('');
  private readonly imagemTitulo = signal('');

  readonly jsoConfiguracao = this.config.jsoConfiguracao;
  /** How many songs the catalogue in memory holds (the songs live with the catalogue's engine). */
  readonly quantidadeCatalogo = this.catalogo.quantidadeCatalogo;
  readonly jsoLetra = this.catalogo.jsoLetra;
  readonly jsoFavorita = this.favoritasService.jsoFavorita;
  /** Tells the search screen to rebuild its list when it is next shown. */
  readonly bViewDidEnter = this.reconstruirPesquisa.asReadonly();
  /** Going back is allowed (held back while an event-code lookup runs). */
  readonly voltarTelaPesquisa = this.voltarPermitido.asReadonly();
  readonly tituloCabecalho = this.titulo.asReadonly();
  readonly urlImgTituloCab = this.imagemTitulo.asReadonly();
  /** Set when the settings tab was out of reach; stays set for the rest of the run. */
  readonly semInternet = this.config.semInternet;
  readonly existeConfiguracao = this.config.existeConfiguracao;
  /** The showcase list (events and products); in memory only, filled by the showcase screen. */
  readonly jsoProduto = this.vitrine.jsoProduto;

  // --- settings map (their own service; these are the screens' names for it) --

  /** Replaces the whole settings map (the loaders' job). */
  setConfiguracao(config: Configuracao): void {
    this.config.setConfiguracao(config);
  }

  setSemInternet(): void {
    this.config.setSemInternet();
  }

  /** A setting as text; header and background images are off after an offline start. */
  getParam(chave: string): string {
    return this.config.getParam(chave);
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
    return this.quantidadeCatalogo() === 0 || this.sim('musicasentradaatualizar');
  }

  getMusicasEntradaMostrar(): boolean {
    return this.sim('musicasentradamostrar');
  }

  /** The queue's settings; undefined when the venue has not set the queue up. */
  getConfigFila(): ConfigFila | undefined {
    return lerConfigFila(this.jsoConfiguracao());
  }

  // --- guest and event state ----------------------------------------------
  // These setters change memory only; the caller saves with gravarKaraoke().

  private setValor(chave: string, valor: Parametro['valor']): void {
    this.config.setValor(chave, valor);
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
    const valor = this.config.getEntrada('listapacotefiltro')?.valor;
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
    const valor = this.config.getEntrada('qtdmusicas')?.valor;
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
  gravarKaraoke(modo = 'N'): Promise<void> {
    return this.config.gravarKaraoke(modo);
  }

  /** Saves the catalogue under "musica", as `gravarKaraoke` saves the settings. */
  /** Stores the catalogue the last download built; see `CatalogoService.gravarMontada`. */
  gravarMontada(modo = 'N'): Promise<boolean> {
    return this.catalogo.gravarMontada(modo);
  }

  /** The stored settings: status 0 with the map, 1 when nothing is stored, -1 on failure. */
  getConfiguracao(): Promise<Resposta<Configuracao>> {
    return this.config.getConfiguracao();
  }

  /** See `ConfiguracaoService.carregarCodEventoGuardado`. */
  carregarCodEventoGuardado(): Promise<void> {
    return this.config.carregarCodEventoGuardado();
  }

  /** The event the phone's catalogue belongs to ("" when none). */
  getCodEventoGuardado(): string {
    return this.config.getCodEventoGuardado();
  }

  setCodEventoGuardado(codigo: string): void {
    this.config.setCodEventoGuardado(codigo);
  }

  // --- catalogue (its own service; these are the screens' and loaders' names) --

  /** A list of songs given whole becomes the catalogue; see `CatalogoService.setMusicas`. */
  setMusicas(lista: Musica[]): Promise<void> {
    return this.catalogo.setMusicas(lista);
  }

  /**
   * A downloaded "Músicas" tab becomes the catalogue (this event's packages, the lyrics known),
   * from its answer as the service sent it; resolves why it gave none.
   */
  montarMusicasDaResposta(resposta: ArrayBuffer): Promise<Recusa['recusa'] | undefined> {
    return this.catalogo.montarMusicasDaResposta(
      resposta,
      this.getListaPacoteFiltro(),
      this.jsoLetra(),
    );
  }

  /** The same from the songs of the snapshot catalogue this start read. */
  montarMusicasDoSnapshot(): Promise<Recusa['recusa'] | undefined> {
    return this.catalogo.montarMusicasDoSnapshot(this.getListaPacoteFiltro(), this.jsoLetra());
  }

  setLetras(letras: Letras): void {
    this.catalogo.setLetras(letras);
  }

  removeAcento(texto: string): string {
    return removeAcento(texto);
  }

  /** How many songs the phone holds; rejects with the store's failure. */
  quantidadeGuardada(): Promise<number> {
    return this.catalogo.quantidadeGuardada();
  }

  /** Takes the stored catalogue when there is one; resolves whether it was taken. */
  usarMusicasGuardadas(): Promise<boolean> {
    return this.catalogo.usarGuardada();
  }

  /** After a failed download: the catalogue in memory, or else the stored one of this event. */
  recorrerAGuardada(): Promise<void> {
    return this.catalogo.recorrerAGuardada(this.getListaPacoteFiltro());
  }

  /** The lyrics the stored catalogue carries; rejects with the store's failure. */
  letrasGuardadas(): Promise<Letras> {
    return this.catalogo.letrasGuardadas();
  }

  /** See `CatalogoService.getAtualizarMusica`: resolves when due, rejects otherwise. */
  getAtualizarMusica(esperada: string | number): Promise<Resposta<Musica[]>> {
    return this.catalogo.getAtualizarMusica(esperada);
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

  private telaCabecalho?: IdTela;

  /** Sets the header's title and title picture for the screen being shown. */
  configCabecalho(id: IdTela): void {
    this.telaCabecalho = id;
    this.titulo.set(tituloTela(this.getParam('nomeapp'), id));
    this.imagemTitulo.set(this.getUrlImagem(2 * id + 1));
  }

  /** The header again from the settings as they are now: they may have changed under it. */
  refazerCabecalho(): void {
    if (this.telaCabecalho !== undefined) this.configCabecalho(this.telaCabecalho);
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

  /**
   * A Drive file link as its download link, never a published copy: a file is opened in the
   * browser, and a picture the app's own host served as a page could run script there.
   */
  convertUrlArquivo(texto: unknown): string {
    return convertUrlImagem(texto, this.getParam('limparurl'), (id) => this.linkDrive(id));
  }

  /** The published snapshot's copies of the venue's pictures, by Drive file id. */
  private imagensPublicadas: ReadonlyMap<string, string> = new Map();

  /** Pictures converted from now on come from these copies where they have one. */
  usarImagensPublicadas(imagens: ReadonlyMap<string, string>): void {
    this.imagensPublicadas = imagens;
  }

  linkDownload(idArquivo: string): string {
    return this.imagensPublicadas.get(idArquivo) ?? this.linkDrive(idArquivo);
  }

  private linkDrive(idArquivo: string): string {
    return linkDownloadDrive(this.ambiente.urlDrive, this.ambiente.idChave, idArquivo);
  }

  getUrlPlanilha(linha: LinhaAba): string {
    return urlPlanilha(this.ambiente, linha);
  }

  /** Several tabs of one spreadsheet in one read. */
  getUrlPlanilhas(linhas: readonly LinhaAba[]): string {
    return urlPlanilhas(this.ambiente, linhas);
  }

  showAlert(header: string, message: string): void {
    this.dialogs.showAlert(header, message);
  }

  /** The storage-failure box: the operation's name, " ERRO.: " and the failure's message. */
  mensagemErro(operacao: string, erro: unknown): Promise<void> {
    return this.gravacao.mensagemErro(operacao, erro);
  }

  // --- favourites and lyrics screens: the catalogue and lyrics they read -----

  /** The catalogue's song at a position, with the load it belongs to. */
  musicaNaPosicao(posicao: number): Promise<MusicaNaPosicao | undefined> {
    return this.catalogo.musicaNaPosicao(posicao);
  }

  /** The position of the catalogue's first song with this code, or -1. */
  posicaoDoCodigo(codigo: string): Promise<number> {
    return this.catalogo.posicaoDoCodigo(codigo);
  }

  /** Which of the codes the catalogue holds among the event's packages; rejects on a failed read. */
  codigosNoCatalogo(codigos: readonly string[]): Promise<ReadonlySet<string>> {
    return this.catalogo.codigosNoCatalogo(codigos, this.getListaPacoteFiltro());
  }

  /** The catalogue's songs of these codes, by trimmed code. */
  musicasPorCodigos(codigos: readonly string[]): Promise<ReadonlyMap<string, Musica>> {
    return this.catalogo.porCodigos(codigos);
  }

  /** The lyrics search link for a singer and title. */
  getUrlVagalume(consulta: ConsultaLetra): string {
    return urlVagalume(this.ambiente.urlVagalume, this.ambiente.chaveVagalume, consulta);
  }

  /** Writes found lyrics into the catalogue record and stores the catalogue. */
  gravarLetraMusica(achada: MusicaNaPosicao, encontrada: LetraEncontrada): Promise<void> {
    return this.catalogo.gravarLetraMusica(achada, encontrada);
  }

  // --- showcase screens -----------------------------------------------------

  /** Replaces the showcase list whole. */
  setJsoProduto(lista: readonly Produto[]): void {
    this.vitrine.setJsoProduto(lista);
  }
}
