import { Bench } from 'tinybench';

/** Median and 95th percentile of a set of times, in ms. */
export interface Tempo {
  mediana: number;
  p95: number;
  amostras: number;
}

export function percentil(ordenadas: readonly number[], p: number): number {
  if (ordenadas.length === 0) return NaN;
  const pos = (ordenadas.length - 1) * p;
  const baixo = Math.floor(pos);
  const alto = Math.ceil(pos);
  return ordenadas[baixo] + (ordenadas[alto] - ordenadas[baixo]) * (pos - baixo);
}

export function tempoDe(amostras: readonly number[]): Tempo {
  const ordenadas = [...amostras].sort((a, b) => a - b);
  return {
    mediana: percentil(ordenadas, 0.5),
    p95: percentil(ordenadas, 0.95),
    amostras: ordenadas.length,
  };
}

/** How long to sample each task: slow anchors get few rounds, fast ones many. */
export interface Orcamento {
  ms: number;
  minimo: number;
}

export const rapido: Orcamento = { ms: 250, minimo: 20 };
export const lento: Orcamento = { ms: 0, minimo: 3 };

/** Times one function with tinybench (warm-up included) and returns its median and p95. */
export async function medir(nome: string, fn: () => unknown, orcamento = rapido): Promise<Tempo> {
  const bench = new Bench({
    time: orcamento.ms,
    iterations: orcamento.minimo,
    warmupIterations: orcamento.minimo > 5 ? 5 : 1,
    warmupTime: orcamento.ms > 0 ? 50 : 0,
    retainSamples: true,
    throws: true,
  });
  bench.add(nome, fn);
  await bench.run();
  const resultado = bench.tasks[0].result as { latency?: { samples?: readonly number[] } };
  const amostras = resultado.latency?.samples;
  if (!amostras?.length) throw new Error(`${nome}: no samples`);
  return tempoDe(amostras);
}

export const fmt = (ms: number): string =>
  Number.isNaN(ms) ? '—' : ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(2);

export const razao = (a: number, b: number): string =>
  Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : '—';

export function media(valores: readonly number[]): number {
  const ok = valores.filter((v) => Number.isFinite(v) && v > 0);
  return Math.exp(ok.reduce((s, v) => s + Math.log(v), 0) / ok.length);
}

/** A markdown table; prettier lines it up when the file is written. */
export const tabela = (cab: string[], linhas: string[][]): string =>
  [`| ${cab.join(' | ')} |`, `|${cab.map(() => '---').join('|')}|`]
    .concat(linhas.map((l) => `| ${l.join(' | ')} |`))
    .join('\n');
