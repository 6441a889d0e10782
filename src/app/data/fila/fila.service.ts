import { Injectable, computed, effect, inject, signal } from '@angular/core';
import { AMBIENTE } from '../../../environments/environment-token';
import { ApiService, FalhaApi, isFalhaApi } from '../../platform/api.service';
import { AvisoVez } from '../../platform/aviso-vez';
import { registrarLog } from '../../platform/log';
import { PrimeiroPlano } from '../../platform/primeiro-plano';
import { Musica } from '../catalogo/catalogo';
import { ConfigFila } from '../configuracao/configuracao';
import { GlobalService } from '../global.service';
import { StorageService } from '../storage.service';
import {
  FilaGuardada,
  LinhaFila,
  PedidoDaFila,
  chaveLinha,
  comPedido,
  filaPendente,
  idPlanilhaFila,
  lerAbaFila,
  lerFilaGuardada,
  lerPedidosGuardados,
  linhasDaNoite,
  maisPedidas,
  posicoesMinhas,
  textoIdade,
  textoSituacao,
  urlAbaFila,
  valoresDaResposta,
} from './fila';

/** One guest watching costs at most three reads a minute: 20 s apart at the least. */
export const intervaloLeitura = 20_000;
/** Spread over the guests, so a full house does not read in step. */
export const variacaoLeitura = 6_000;
/** A busy service is left alone longer each time, up to this. */
export const esperaMaxima = 5 * 60_000;
const tempoLeitura = 10;

/** A song of the queue as the screen shows it. */
export interface ItemFila {
  readonly posicao: number;
  readonly linha: LinhaFila;
  /** The catalogue's song of that code, when there is one. */
  readonly musica: Musica | undefined;
  /** One of this phone's requests. */
  readonly minha: boolean;
}

export interface ItemMaisPedida {
  readonly codigo: string;
  readonly vezes: number;
  readonly musica: Musica | undefined;
}

const comFilaGuardada = ' Mostrando a última fila lida.';

/**
 * The KJ's queue: reads the form's responses tab only while a screen watches it and the app is
 * in front, keeps the last queue read on the phone, remembers the requests this phone sent, and
 * alerts the guest when one of them is next but one.
 */
@Injectable({ providedIn: 'root' })
export class FilaService {
  private readonly global = inject(GlobalService);
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly ambiente = inject(AMBIENTE);
  private readonly plano = inject(PrimeiroPlano);
  private readonly aviso = inject(AvisoVez);

  private readonly guardada = signal<FilaGuardada | undefined>(undefined);
  private readonly pedidos = signal<readonly PedidoDaFila[]>([]);
  private readonly falha = signal('');
  private readonly relogio = signal(Date.now());
  private readonly avisoLigado = signal(false);

  /** The venue has set the queue up: the menu and the request's confirmation offer it. */
  readonly configurada = computed(() => this.global.getConfigFila() !== undefined);
  /** What went wrong with the last read, in the guest's words ("" when it went well). */
  readonly mensagem = this.falha.asReadonly();
  readonly avisoPermitido = this.avisoLigado.asReadonly();
  readonly avisoDisponivel = this.aviso.disponivel();
  /** A queue was read (now or on an earlier night's run of the app). */
  readonly temFila = computed(() => this.guardada() !== undefined);
  readonly idade = computed(() => {
    const g = this.guardada();
    return g ? textoIdade(g.lida, this.relogio()) : '';
  });

  /** The catalogue's songs of the queue's codes, asked of the catalogue as the queue changes. */
  private readonly porCodigo = signal<ReadonlyMap<string, Musica>>(new Map());
  private pedidoMusicas = 0;
  private readonly buscarMusicas = effect(() => {
    const g = this.guardada();
    // A new catalogue may hold other songs for the same codes.
    this.global.quantidadeCatalogo();
    const codigos = g ? [...new Set(g.linhas.map((linha) => linha.codigo))] : [];
    const pedido = ++this.pedidoMusicas;
    if (codigos.length === 0) {
      this.porCodigo.set(new Map());
      return;
    }
    this.global.musicasPorCodigos(codigos).then(
      (mapa) => {
        if (pedido === this.pedidoMusicas) this.porCodigo.set(mapa);
      },
      (erro: unknown) => registrarLog('musicasPorCodigos......................', erro),
    );
  });
  private readonly pendente = computed(() => {
    const g = this.guardada();
    return g ? filaPendente(g.linhas, g.lida) : [];
  });
  private readonly minhas = computed(() => posicoesMinhas(this.pendente(), this.pedidos()));

  readonly itens = computed<readonly ItemFila[]>(() => {
    const mapa = this.porCodigo();
    const minhas = this.minhas();
    return this.pendente().map((linha, i) => ({
      posicao: i + 1,
      linha,
      musica: mapa.get(linha.codigo),
      minha: minhas.has(i),
    }));
  });
  /** The position of the guest's first request still waiting (1 = next). */
  readonly minhaPosicao = computed(() => {
    const posicoes = [...this.minhas()];
    return posicoes.length > 0 ? Math.min(...posicoes) + 1 : undefined;
  });
  readonly situacao = computed(() => {
    const posicao = this.minhaPosicao();
    return posicao === undefined ? '' : textoSituacao(posicao);
  });
  readonly maisPedidas = computed<readonly ItemMaisPedida[]>(() => {
    const g = this.guardada();
    const mapa = this.porCodigo();
    return g
      ? maisPedidas(g.linhas, g.lida).map((m) => ({ ...m, musica: mapa.get(m.codigo) }))
      : [];
  });

  private observadores = 0;
  private pararPlano: (() => void) | undefined;
  private proxima: ReturnType<typeof setTimeout> | undefined;
  private tique: ReturnType<typeof setInterval> | undefined;
  private ultimaTentativa = 0;
  private ocupadas = 0;
  private lendo = false;
  private carregada: Promise<void> | undefined;
  private readonly avisadas = new Set<string>();

  /**
   * Starts reading the queue while the app is in front; returns what stops it (the screen
   * calls it when left). Reading never starts before the last read is 20 s old.
   */
  observar(): () => void {
    this.observadores++;
    if (this.observadores === 1) this.comecar();
    let parado = false;
    return () => {
      if (parado) return;
      parado = true;
      this.observadores--;
      if (this.observadores === 0) this.parar();
    };
  }

  /** Asks the guest to allow the turn alert (from the guest's tap on the queue screen). */
  async pedirAviso(): Promise<void> {
    this.avisoLigado.set(await this.aviso.pedirPermissao());
  }

  /** Remembers a request this phone sent, for the night, in the store and in memory. */
  async registrarPedido(pedido: PedidoDaFila): Promise<void> {
    const agora = Date.now();
    this.pedidos.update((lista) => comPedido(lista, pedido, agora));
    try {
      const lista = await this.storage.alterar('pedidos', (guardados) =>
        comPedido(lerPedidosGuardados(guardados, agora), pedido, agora),
      );
      this.pedidos.set(lista);
    } catch (erro) {
      // The request went out all the same; only its highlight is lost after a restart.
      registrarLog('registrarPedido...................', erro);
    }
  }

  private comecar(): void {
    this.relogio.set(Date.now());
    this.tique = setInterval(() => this.relogio.set(Date.now()), 1000);
    this.pararPlano = this.plano.ouvir((ativo) => (ativo ? this.agendarAgora() : this.pausar()));
    void this.aviso.permitido().then((sim) => this.avisoLigado.set(sim));
    this.carregada ??= this.carregarGuardados();
    void this.carregada.then(() => {
      if (this.observadores > 0 && this.plano.ativo()) this.agendarAgora();
    });
  }

  private parar(): void {
    this.pausar();
    clearInterval(this.tique);
    this.tique = undefined;
    this.pararPlano?.();
    this.pararPlano = undefined;
  }

  private pausar(): void {
    clearTimeout(this.proxima);
    this.proxima = undefined;
  }

  /** The next read as soon as the 20 s since the last one allow. */
  private agendarAgora(): void {
    this.agendar(Math.max(0, this.ultimaTentativa + intervaloLeitura - Date.now()));
  }

  private agendar(ms: number): void {
    this.pausar();
    if (this.observadores === 0) return;
    this.proxima = setTimeout(() => void this.ler(), ms);
  }

  private esperaSeguinte(): number {
    const base = intervaloLeitura + Math.random() * variacaoLeitura;
    return Math.min(esperaMaxima, base * 2 ** this.ocupadas);
  }

  private async carregarGuardados(): Promise<void> {
    try {
      const [fila, pedidos] = await Promise.all([
        this.storage.get<unknown>('fila'),
        this.storage.get<unknown>('pedidos'),
      ]);
      const guardada = lerFilaGuardada(fila);
      if (guardada && !this.guardada()) this.guardada.set(guardada);
      const agora = Date.now();
      // A request sent while the store was being read is in memory already, maybe stored too.
      this.pedidos.update((lista) => {
        const vistos = new Set(lista.map((p) => `${p.momento}\u0000${p.codigo}`));
        const antigos = lerPedidosGuardados(pedidos, agora).filter(
          (p) => !vistos.has(`${p.momento}\u0000${p.codigo}`),
        );
        return [...antigos, ...lista];
      });
    } catch (erro) {
      registrarLog('carregarFila......................', erro);
    }
  }

  private async ler(): Promise<void> {
    const config = this.global.getConfigFila();
    if (this.lendo || !config) return;
    this.lendo = true;
    this.ultimaTentativa = Date.now();
    try {
      const json = await this.api.buscarJson(tempoLeitura, this.urlFila(config));
      this.ocupadas = 0;
      this.receber(json, config);
    } catch (erro) {
      const falha: FalhaApi | undefined = isFalhaApi(erro) ? erro : undefined;
      if (falha?.ocupado) this.ocupadas = Math.min(this.ocupadas + 1, 4);
      registrarLog('lerFila...........................', erro);
      this.falhou(this.textoFalha(falha));
    } finally {
      this.lendo = false;
      if (this.plano.ativo()) this.agendar(this.esperaSeguinte());
    }
  }

  private urlFila(config: ConfigFila): string {
    return urlAbaFila(
      this.ambiente.urlSheets,
      idPlanilhaFila(config.planilha),
      config.aba,
      this.ambiente.idChave,
    );
  }

  private receber(json: unknown, config: ConfigFila): void {
    const valores = valoresDaResposta(json);
    if (!valores) return this.falhou('A fila veio numa resposta que o app não entende.');
    const aba = lerAbaFila(valores, config.colunas);
    if ('erro' in aba) return this.falhou(`${aba.erro} Avise o KJ.`);
    const lida = Date.now();
    const fila: FilaGuardada = { lida, linhas: linhasDaNoite(aba.linhas, lida) };
    this.guardada.set(fila);
    this.falha.set('');
    this.relogio.set(lida);
    void this.storage.insert('fila', fila).catch((erro: unknown) => {
      // Only the offline copy is lost; the queue on screen is the one just read.
      registrarLog('gravarFila........................', erro);
    });
    this.avisarVez();
  }

  private falhou(texto: string): void {
    this.falha.set(this.guardada() ? texto + comFilaGuardada : texto);
  }

  private textoFalha(falha: FalhaApi | undefined): string {
    if (falha?.ocupado) return 'O serviço está ocupado; a fila será lida de novo daqui a pouco.';
    if (falha?.status === 1) return 'Sem conexão: não foi possível ler a fila.';
    return 'A aba da fila não foi encontrada ou não pôde ser lida. Avise o KJ.';
  }

  /** The guest's request next but one (or already next): one alert per request. */
  private avisarVez(): void {
    if (!this.avisoLigado()) return;
    for (const item of this.itens()) {
      if (item.posicao > 2) break;
      const chave = chaveLinha(item.linha);
      if (!item.minha || this.avisadas.has(chave)) continue;
      this.avisadas.add(chave);
      const titulo = item.musica?.titulo ?? item.linha.codigo;
      void this.aviso.avisar(
        'Sua vez está chegando!',
        `${titulo}: ${textoSituacao(item.posicao)}. Vá para perto do palco.`,
      );
    }
  }
}
