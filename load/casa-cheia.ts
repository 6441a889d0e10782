/**
 * A full house at the HTTP level: N guests open the app for the first time within one minute,
 * each a plain Node client making the requests the app makes, against the emulator with the
 * Sheets read quota and a static host holding the published snapshot. No browser, so thousands
 * fit on one machine.
 *
 * Time is compressed by `--escala`: arrivals, the app's retry waits and time-outs are divided
 * by it, and the emulator's quota clock runs that many times faster, so its one-minute window
 * is the same share of the arrivals as at full speed. Only the machine's own latency is not
 * scaled (it is a few milliseconds, multiplied in the model's times).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as esperar } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import { format, resolveConfig } from 'prettier';
import {
  linkDownloadDrive,
  lerTexto,
  montarConfiguracao,
} from '../src/app/data/configuracao/configuracao';
import { IdTela } from '../src/app/data/configuracao/telas';
import { AbaPlanilha, type LinhaAba, urlPlanilha, urlPlanilhas } from '../src/app/data/sheets';
import {
  type IndiceSnapshot,
  arquivoIndice,
  sha256Hex,
  validarCatalogo,
  validarIndice,
} from '../src/app/data/snapshot/snapshot';
import { gravarSecao } from '../tools/results-file';
import { lerPasta, pastaDemo } from '../venue/check/sources';
import { createVenueServer } from '../venue/emulator/server';
import { readVenueConfig } from '../venue/emulator/venue-config';
import { FileCache } from '../venue/emulator/file-cache';
import { leitorPasta } from '../venue/publish/imagens';
import { abasPublicadas, gravarSnapshot, prepararSnapshot } from '../venue/publish/publicar';
import { percentil } from './figuras';
import { type Respostas, abrirSiteEstatico } from './site-estatico';

const minutoMs = 60_000;

/** As `ApiService`: 429 and 503 retried twice, full jitter under 300 ms × 3^n apart. */
const repetiveis = new Set([429, 503]);
const maxRepeticoes = 2;
const esperaBaseMs = 300;
/** `tempoPlanilha` in GoogleApiService: one time-out over a read and its retries. */
const tempoLeituraMs = 10_000;

type Modo = 'planilhas' | 'snapshot' | 'snapshot ausente';

type Fim = 'pesquisavel' | 'erro-configuracao' | 'erro-musicas';

interface Convidado {
  readonly fim: Fim;
  /** From arrival to the catalogue in memory, in the model's time. */
  readonly ms: number;
}

interface Leituras {
  pedidos: number;
  porStatus: Respostas;
}

/** The screens' pictures a first opening asks for, from Drive or from the snapshot's host. */
interface Imagens {
  readonly drive: Respostas;
  readonly site: Respostas;
  bytes: number;
}

interface Resultado {
  readonly modo: Modo;
  readonly convidados: readonly Convidado[];
  readonly leituras: Leituras;
  readonly imagens: Imagens;
  readonly site: Respostas;
  /** The last arrival, in the model's time from the first: a busy machine stretches the minute. */
  readonly ultimaChegadaMs: number;
}

interface Opcoes {
  readonly convidados: number;
  readonly cota: number;
  readonly escala: number;
}

function contar(mapa: Respostas, status: number): void {
  mapa.set(status, (mapa.get(status) ?? 0) + 1);
}

type Linhas = string[][];
/** One range of a Sheets values answer. */
interface Faixa {
  readonly values?: Linhas;
}

/** The guest's phone: the app's loaders, as requests. */
class Celular {
  constructor(
    private readonly opcoes: Opcoes,
    private readonly acesso: Parameters<typeof urlPlanilha>[0],
    private readonly leituras: Leituras,
    private readonly imagens: Imagens,
    private readonly site: string | undefined,
  ) {}

  /** A read's JSON, retried as the app retries it, or undefined when it failed for good. */
  private async ler(url: string): Promise<unknown> {
    const sinal = AbortSignal.timeout(tempoLeituraMs / this.opcoes.escala);
    for (let tentativa = 0; ; tentativa++) {
      let resposta: Response;
      try {
        this.leituras.pedidos++;
        resposta = await fetch(url, { signal: sinal });
        contar(this.leituras.porStatus, resposta.status);
        if (resposta.ok) return await resposta.json();
        await resposta.arrayBuffer();
        if (!repetiveis.has(resposta.status) || tentativa === maxRepeticoes) return undefined;
        const espera = Math.floor(Math.random() * esperaBaseMs * 3 ** tentativa);
        await esperar(espera / this.opcoes.escala, undefined, { signal: sinal });
      } catch {
        return undefined;
      }
    }
  }

  /** The data rows of a tab, or undefined when the read failed for good. */
  private async lerAba(aba: LinhaAba): Promise<Linhas | undefined> {
    const json = (await this.ler(urlPlanilha(this.acesso, aba))) as Faixa | undefined;
    return json && (json.values ?? []).slice(1);
  }

  /** The settings' rows of the one read that brings settings and events, as every start. */
  private async lerPartida(): Promise<Linhas | undefined> {
    const abas = [AbaPlanilha.configuracao, AbaPlanilha.evento];
    const json = (await this.ler(urlPlanilhas(this.acesso, abas))) as
      { valueRanges?: Faixa[] } | undefined;
    return json?.valueRanges?.length === abas.length
      ? (json.valueRanges[0].values ?? []).slice(1)
      : undefined;
  }

  /**
   * The first screens' backgrounds, asked for as the settings naming them arrive (not waited
   * for: the catalogue does not wait for them either).
   */
  private baixarFundos(linhas: Linhas, publicadas: Readonly<Record<string, string>>) {
    const drive = (id: string): string =>
      Object.hasOwn(publicadas, id)
        ? `${this.site}/local/${publicadas[id]}`
        : linkDownloadDrive(this.acesso.urlSheets, this.acesso.idChave, id);
    const config = montarConfiguracao(linhas, drive);
    const fundos = [IdTela.pesquisa, IdTela.opcoes]
      .map((tela) => lerTexto(config, `urlimagem${2 * tela}`))
      .filter((url) => url !== '');
    return Promise.all(
      fundos.map(async (url) => {
        const doSite = this.site !== undefined && url.startsWith(`${this.site}/`);
        try {
          const resposta = await fetch(url, {
            signal: AbortSignal.timeout(tempoLeituraMs / this.opcoes.escala),
          });
          const corpo = await resposta.arrayBuffer();
          contar(doSite ? this.imagens.site : this.imagens.drive, resposta.status);
          if (resposta.ok) this.imagens.bytes += corpo.byteLength;
        } catch {
          contar(doSite ? this.imagens.site : this.imagens.drive, 0);
        }
      }),
    );
  }

  /**
   * A first opening on the spreadsheets, as the search screen and the update chain run it:
   * settings and events in one read (no stored copy, so a failure ends it), the lyrics, then
   * the catalogue, which must have rows.
   */
  async pelasPlanilhas(): Promise<Fim> {
    const configuracao = await this.lerPartida();
    if (!configuracao?.length) return 'erro-configuracao';
    const fundos = this.baixarFundos(configuracao, {});
    await this.lerAba(AbaPlanilha.letra);
    const musicas = await this.lerAba(AbaPlanilha.musica);
    await fundos;
    return musicas?.length ? 'pesquisavel' : 'erro-musicas';
  }

  private async buscarTexto(url: string): Promise<string | undefined> {
    try {
      const resposta = await fetch(url, {
        signal: AbortSignal.timeout(tempoLeituraMs / this.opcoes.escala),
      });
      const texto = await resposta.text();
      return resposta.ok ? texto : undefined;
    } catch {
      return undefined;
    }
  }

  /** The index, then the catalogue it names, each checked as the app checks them. */
  async peloSnapshot(): Promise<boolean> {
    const base = `${this.site}/local/`;
    const textoIndice = await this.buscarTexto(base + arquivoIndice);
    if (textoIndice === undefined) return false;
    const indice = validarIndice(textoIndice, this.acesso);
    if (!indice.ok) return false;
    const valor: IndiceSnapshot = indice.valor;
    const linhas = valor.abas.configuracao.slice(1).map((linha) => [...linha]);
    const fundos = this.baixarFundos(linhas, valor.imagens ?? {});
    const textoCatalogo = await this.buscarTexto(base + valor.catalogo.arquivo);
    await fundos;
    if (textoCatalogo === undefined) return false;
    const catalogo = validarCatalogo(textoCatalogo, await sha256Hex(textoCatalogo), valor);
    return catalogo.ok && catalogo.valor.abas.musica.length > 1;
  }

  /** The snapshot when the build names one, the spreadsheets when it cannot be read. */
  async abrir(): Promise<Fim> {
    if (this.site !== undefined && (await this.peloSnapshot())) return 'pesquisavel';
    return this.pelasPlanilhas();
  }
}

async function rodada(modo: Modo, opcoes: Opcoes, pastaSnapshot: string): Promise<Resultado> {
  const inicio = Date.now();
  // The quota's minute passes `escala` times faster, from the first arrival.
  const relogio = (): number => inicio + (Date.now() - inicio) * opcoes.escala;
  const emulador = createVenueServer({ venueDir: pastaDemo, quota: opcoes.cota, now: relogio });
  const { url } = await emulador.listen(0, '127.0.0.1');
  const site =
    modo === 'planilhas'
      ? undefined
      : await abrirSiteEstatico(modo === 'snapshot' ? pastaSnapshot : undefined);
  const local = readVenueConfig(pastaDemo, new FileCache());
  const acesso = {
    urlSheets: url,
    idPlanilhaMusica: local.idPlanilhaMusica,
    idPlanilhaZumbe: local.idPlanilhaZumbe,
    idChave: local.idChave,
  };
  const leituras: Leituras = { pedidos: 0, porStatus: new Map() };
  const imagens: Imagens = { drive: new Map(), site: new Map(), bytes: 0 };
  const intervalo = minutoMs / opcoes.escala / opcoes.convidados;
  let ultimaChegada = inicio;
  const convidados = await Promise.all(
    Array.from({ length: opcoes.convidados }, async (_, i) => {
      await esperar(i * intervalo);
      const chegada = Date.now();
      ultimaChegada = Math.max(ultimaChegada, chegada);
      const fim = await new Celular(opcoes, acesso, leituras, imagens, site?.url).abrir();
      return { fim, ms: (Date.now() - chegada) * opcoes.escala };
    }),
  );
  await site?.close();
  await emulador.close();
  return {
    modo,
    convidados,
    leituras,
    imagens,
    site: site?.respostas ?? new Map(),
    ultimaChegadaMs: (ultimaChegada - inicio) * opcoes.escala,
  };
}

const segundos = (ms: number | undefined): string =>
  ms === undefined ? '—' : `${(ms / 1000).toFixed(2)} s`;

function statusTexto(mapa: Respostas): string {
  if (mapa.size === 0) return '—';
  return [...mapa.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}× ${status}`)
    .join(' · ');
}

const nomeModo: Record<Modo, string> = {
  planilhas: 'Sem snapshot (as planilhas)',
  snapshot: 'Com snapshot',
  'snapshot ausente': 'Snapshot ausente (404, reserva nas planilhas)',
};

function tabela(resultados: readonly Resultado[], opcoes: Opcoes): string {
  const agora = new Date().toISOString().slice(0, 16).replace('T', ' ');
  const cabecalho = [
    'Rodada',
    'Convidados',
    'Chegadas em',
    'Lista pesquisável',
    'Erro das Configurações',
    'Erro das Músicas',
    'Leituras das planilhas',
    'Respondidas 429',
    'Respostas das planilhas',
    'Respostas do site',
    'Imagens pelo Drive',
    'Imagens pelo site',
    'MB de imagens',
    'p50 até o catálogo',
    'p95 até o catálogo',
  ];
  const linhas = resultados.map((r) => {
    const prontos = r.convidados.filter((c) => c.fim === 'pesquisavel');
    const tempos = prontos.map((c) => c.ms);
    const quantos = (fim: Fim): number => r.convidados.filter((c) => c.fim === fim).length;
    return [
      nomeModo[r.modo],
      String(r.convidados.length),
      segundos(r.ultimaChegadaMs),
      String(prontos.length),
      String(quantos('erro-configuracao')),
      String(quantos('erro-musicas')),
      String(r.leituras.pedidos),
      String(r.leituras.porStatus.get(429) ?? 0),
      statusTexto(r.leituras.porStatus),
      statusTexto(r.site),
      statusTexto(r.imagens.drive),
      statusTexto(r.imagens.site),
      (r.imagens.bytes / 1024 / 1024).toFixed(1),
      segundos(percentil(tempos, 50)),
      segundos(percentil(tempos, 95)),
    ];
  });
  const linha = (celulas: readonly string[]): string => `| ${celulas.join(' | ')} |`;
  return [
    `## Casa cheia: ${opcoes.convidados} convidados em um minuto, cota de ${opcoes.cota} leituras por minuto`,
    '',
    `Gerado por \`npm run load:casa-cheia\` em ${agora} UTC. Um modelo dos pedidos do app em Node ` +
      `(sem navegador): cada convidado abre o app pela primeira vez (nada guardado), chegando em ` +
      `intervalos iguais ao longo de um minuto, contra o emulador (\`venue/demo\`, cota de ` +
      `${opcoes.cota} leituras por minuto por chave, um \`batchGet\` conta uma) e um site ` +
      `estático com o snapshot publicado em \`/local/\`. Sem snapshot, como o app faz: ` +
      `Configuração e Eventos numa leitura só (\`values:batchGet\`), depois Letras e Músicas, ` +
      `429/503 repetidos duas vezes (espera sorteada abaixo de 300 ms × 3^n), 10 s de limite por ` +
      `leitura. Com snapshot: \`indice.json\` e o catálogo com hash, conferidos como o app ` +
      `confere; se faltarem, as planilhas. Nos dois, os fundos das telas Pesquisa e Opções ` +
      `(\`urlimagem0\`, \`urlimagem2\`) pedidos assim que as configurações chegam: do Drive (o ` +
      `emulador), ou as cópias que o snapshot publica. Tempo comprimido ${opcoes.escala}×: o ` +
      `minuto durou ${(minutoMs / opcoes.escala / 1000).toFixed(1)} s, as esperas e limites do ` +
      `app foram divididos por ${opcoes.escala} e o relógio da cota do emulador andou ` +
      `${opcoes.escala}× mais rápido; os tempos abaixo são do modelo (medidos × ${opcoes.escala}).`,
    '',
    linha(cabecalho),
    linha(cabecalho.map(() => '---')),
    ...linhas.map(linha),
    '',
  ].join('\n');
}

function numero(texto: string | undefined, padrao: number, nome: string): number {
  if (texto === undefined) return padrao;
  const valor = Number(texto);
  if (!Number.isInteger(valor) || valor < 1) {
    console.error(`${nome} inválido: ${texto} (um número inteiro, 1 ou mais)`);
    process.exit(2);
  }
  return valor;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      convidados: { type: 'string' },
      cota: { type: 'string' },
      escala: { type: 'string' },
    },
  });
  const opcoes: Opcoes = {
    convidados: numero(values.convidados, 2000, '--convidados'),
    cota: numero(values.cota, 300, '--cota'),
    escala: numero(values.escala, 10, '--escala'),
  };
  const pasta = mkdtempSync(join(tmpdir(), 'casa-cheia-'));
  try {
    const preparo = await prepararSnapshot(
      lerPasta(pastaDemo, abasPublicadas),
      leitorPasta(pastaDemo),
    );
    if (!preparo.snapshot) throw new Error('o local de demonstração não se publica');
    gravarSnapshot(pasta, preparo.snapshot, preparo.imagens);
    const resultados: Resultado[] = [];
    for (const modo of ['planilhas', 'snapshot', 'snapshot ausente'] as const) {
      resultados.push(await rodada(modo, opcoes, pasta));
    }
    // Laid out as the formatter would, so the tracked file passes its check as written.
    const texto = await format(tabela(resultados, opcoes), {
      ...(await resolveConfig('load/results.md')),
      parser: 'markdown',
    });
    console.log(texto);
    console.log(`Gravado em ${gravarSecao('load/results.md', 'casa-cheia', texto).join(', ')}`);
    const comSnapshot = resultados.find((r) => r.modo === 'snapshot');
    const servidos = comSnapshot?.convidados.filter((c) => c.fim === 'pesquisavel').length ?? 0;
    if (servidos !== opcoes.convidados || (comSnapshot?.leituras.pedidos ?? 1) !== 0) {
      console.error(
        `Com snapshot, ${servidos} de ${opcoes.convidados} pesquisáveis e ` +
          `${comSnapshot?.leituras.pedidos} leituras das planilhas: esperado todos e nenhuma.`,
      );
      process.exitCode = 1;
    }
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

void main();
