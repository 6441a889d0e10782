import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Snapshot,
  abasCatalogo,
  abasIndice,
  arquivoIndice,
  montarSnapshot,
} from '../../src/app/data/snapshot/snapshot';
import { verificarLocal } from '../check/checks';
import type { ResumoEvento } from '../check/count-check';
import { type Problema, ordenarProblemas } from '../check/problem';
import type { Leitura } from '../check/sources';
import type { Rows } from '../check/tabs';
import { gravarSeMudou } from './gravar';
import { type LeitorImagem, imagensDasAbas, publicarImagens } from './imagens';

/** Every tab a snapshot holds: what venue:check reads, and KJs. */
export const abasPublicadas = [...abasIndice, ...abasCatalogo];

export interface Preparo {
  /** The reader's and the checks' findings, errors first. */
  readonly problemas: readonly Problema[];
  readonly eventos: readonly ResumoEvento[];
  /** Absent when publishing is refused: an error among the problems. */
  readonly snapshot?: Snapshot;
  /** The pictures' files the index names, by file name. */
  readonly imagens?: ReadonlyMap<string, Uint8Array>;
}

const semPlanilhas: Problema = {
  nivel: 'erro',
  tipo: 'venue-json',
  aba: 'venue.json',
  problema: 'Sem os ids das duas planilhas o snapshot não diz de que local é, e o app o recusaria.',
  correcao: 'Ponha "idPlanilhaMusica" e "idPlanilhaZumbe" em venue.json, como em venue/demo.',
};

/**
 * Checks the tabs with venue:check's rules and builds the snapshot when nothing is an error,
 * with the pictures the tabs link to when `lerImagem` can fetch them.
 */
export async function prepararSnapshot(
  leitura: Leitura,
  lerImagem?: LeitorImagem,
): Promise<Preparo> {
  const relatorio = verificarLocal(leitura.abas);
  const problemas = ordenarProblemas([
    ...(leitura.planilhas ? [] : [semPlanilhas]),
    ...leitura.problemas,
    ...relatorio.problemas,
  ]);
  const { eventos } = relatorio;
  if (problemas.some((p) => p.nivel === 'erro') || !leitura.planilhas) {
    return { problemas, eventos };
  }
  const abas = Object.fromEntries(
    abasPublicadas.map((aba) => [aba, leitura.abas[aba] ?? []]),
  ) as Record<(typeof abasPublicadas)[number], Rows>;
  const imagens = lerImagem
    ? await publicarImagens(imagensDasAbas(abas), lerImagem)
    : { nomes: {}, arquivos: new Map<string, Uint8Array>(), problemas: [] };
  return {
    problemas: ordenarProblemas([...problemas, ...imagens.problemas]),
    eventos,
    snapshot: await montarSnapshot(leitura.planilhas, abas, imagens.nomes),
    imagens: imagens.arquivos,
  };
}

export interface Gravacao {
  readonly indice: string;
  readonly catalogo: string;
  /** The files actually rewritten; none when the venue did not change. */
  readonly gravados: readonly string[];
}

/**
 * Puts the snapshot in `pasta`: the pictures and the catalogue first, then the index that names
 * them, so a phone that reads the new index always finds its files. Older files stay for phones
 * still holding an older index.
 */
export function gravarSnapshot(
  pasta: string,
  snapshot: Snapshot,
  imagens: ReadonlyMap<string, Uint8Array> = new Map(),
): Gravacao {
  mkdirSync(pasta, { recursive: true });
  const catalogo = snapshot.indice.catalogo.arquivo;
  const gravados: string[] = [];
  for (const [nome, bytes] of imagens) {
    if (gravarSeMudou(join(pasta, nome), bytes)) gravados.push(nome);
  }
  if (gravarSeMudou(join(pasta, catalogo), snapshot.textoCatalogo)) gravados.push(catalogo);
  if (gravarSeMudou(join(pasta, arquivoIndice), snapshot.textoIndice)) gravados.push(arquivoIndice);
  return { indice: arquivoIndice, catalogo, gravados };
}
