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

/** Every tab a snapshot holds: what venue:check reads, and KJs. */
export const abasPublicadas = [...abasIndice, ...abasCatalogo];

export interface Preparo {
  /** The reader's and the checks' findings, errors first. */
  readonly problemas: readonly Problema[];
  readonly eventos: readonly ResumoEvento[];
  /** Absent when publishing is refused: an error among the problems. */
  readonly snapshot?: Snapshot;
}

const semPlanilhas: Problema = {
  nivel: 'erro',
  tipo: 'venue-json',
  aba: 'venue.json',
  problema: 'Sem os ids das duas planilhas o snapshot não diz de que local é, e o app o recusaria.',
  correcao: 'Ponha "idPlanilhaMusica" e "idPlanilhaZumbe" em venue.json, como em venue/demo.',
};

/** Checks the tabs with venue:check's rules and builds the snapshot when nothing is an error. */
export async function prepararSnapshot(leitura: Leitura): Promise<Preparo> {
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
  return { problemas, eventos, snapshot: await montarSnapshot(leitura.planilhas, abas) };
}

export interface Gravacao {
  readonly indice: string;
  readonly catalogo: string;
  /** The files actually rewritten; none when the venue did not change. */
  readonly gravados: readonly string[];
}

/**
 * Puts the snapshot in `pasta`: the catalogue first, then the index that names it, so a phone
 * that reads the new index always finds its catalogue. Older catalogues stay for phones still
 * downloading them.
 */
export function gravarSnapshot(pasta: string, snapshot: Snapshot): Gravacao {
  mkdirSync(pasta, { recursive: true });
  const catalogo = snapshot.indice.catalogo.arquivo;
  const gravados: string[] = [];
  if (gravarSeMudou(join(pasta, catalogo), snapshot.textoCatalogo)) gravados.push(catalogo);
  if (gravarSeMudou(join(pasta, arquivoIndice), snapshot.textoIndice)) gravados.push(arquivoIndice);
  return { indice: arquivoIndice, catalogo, gravados };
}
