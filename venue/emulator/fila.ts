import { colunasFila, marcadaCantada } from '../../src/app/data/fila/fila';
import type { Rows } from './csv-tabs';

/** venue.json "formulario": where the request form's answers land and what each field is. */
export interface FormAnswers {
  readonly planilha: string;
  readonly aba: string;
  /** `entry.N` → the heading of the question's column. */
  readonly perguntas: Readonly<Record<string, string>>;
}

export const timestampHeading = 'Carimbo de data/hora';

const two = (n: number) => String(n).padStart(2, '0');

/** The form's timestamp in the sheet's Brazilian locale: "24/12/2026 21:03:15", local time. */
export function formTimestamp(date: Date): string {
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * The tab with one answer appended, as Google Forms writes it: a new last row with the
 * timestamp in its column and each answer under its question's heading; a question the tab
 * has no column for gets one at the end; any other column (the KJ's) is left empty.
 */
export function appendAnswer(
  rows: Rows,
  form: FormAnswers,
  entries: Readonly<Record<string, string>>,
  when: Date,
): Rows {
  const heading = rows.length > 0 ? [...rows[0]] : [timestampHeading];
  const cells: string[] = [];
  const put = (title: string, value: string) => {
    let column = heading.indexOf(title);
    if (column < 0) column = heading.push(title) - 1;
    cells[column] = value;
  };
  put(heading.includes(timestampHeading) ? timestampHeading : heading[0], formTimestamp(when));
  for (const [entry, title] of Object.entries(form.perguntas)) {
    if (Object.hasOwn(entries, entry)) put(title, entries[entry]);
  }
  const row = Array.from({ length: heading.length }, (_, i) => cells[i] ?? '');
  return [heading, ...rows.slice(1), row];
}

/**
 * The tab after the KJ is done with the oldest song still waiting: marked "S" in the marking
 * column when the venue has one, else its row deleted. The same tab when nothing waits.
 */
export function markOldest(rows: Rows, marking: string, form: FormAnswers): Rows {
  if (rows.length < 2) return rows;
  const [codigo = '', nome = ''] = Object.values(form.perguntas);
  const columns = colunasFila(rows[0], { codigo, nome, cantada: marking });
  if (typeof columns === 'string') return rows;
  const waiting = rows.findIndex(
    (row, i) =>
      i > 0 &&
      row.some((cell) => cell.trim() !== '') &&
      (columns.cantada === undefined || !marcadaCantada(row[columns.cantada])),
  );
  if (waiting < 0) return rows;
  if (columns.cantada === undefined) return rows.filter((_, i) => i !== waiting);
  const marked = [...rows[waiting]];
  while (marked.length <= columns.cantada) marked.push('');
  marked[columns.cantada] = 'S';
  return rows.map((row, i) => (i === waiting ? marked : row));
}

/** venue.json's "formulario", checked; undefined when the venue has none. */
export function parseFormAnswers(value: unknown): FormAnswers | undefined {
  if (value === undefined) return undefined;
  const form = value as Partial<Record<keyof FormAnswers, unknown>> | null;
  const ok =
    typeof form === 'object' &&
    form !== null &&
    typeof form.planilha === 'string' &&
    typeof form.aba === 'string' &&
    typeof form.perguntas === 'object' &&
    form.perguntas !== null &&
    Object.values(form.perguntas).every((title) => typeof title === 'string');
  if (!ok) {
    throw new Error(
      'venue.json: "formulario" must be { planilha, aba, perguntas: { "entry.N": título } }',
    );
  }
  return form as FormAnswers;
}
