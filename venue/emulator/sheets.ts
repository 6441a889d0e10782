import type { Rows } from './csv-tabs';
import { tabOf, type VenueConfig } from './venue-config';

export interface ValuesAnswer {
  range: string;
  majorDimension: 'ROWS';
  values?: Rows;
}

/** values:batchGet: one answer per range, in the order the ranges were asked for. */
export interface BatchAnswer {
  spreadsheetId: string;
  valueRanges: ValuesAnswer[];
}

export interface GoogleError {
  error: { code: number; message: string; status: string; details?: object[] };
}

export function googleError(code: number, status: string, message: string): GoogleError {
  return { error: { code, message, status } };
}

/** 1 → A, 26 → Z, 27 → AA. */
export function columnLetter(column: number): string {
  let letters = '';
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

/** The service quotes a sheet name in A1 notation unless it is plain ASCII word characters. */
export function quoteSheetName(name: string): string {
  return /^[A-Za-z0-9_]+$/.test(name) ? name : `'${name.replace(/'/g, "''")}'`;
}

/**
 * The service's answer for a whole tab: trailing empty cells of each row and trailing empty
 * rows are left out, and an empty tab has no `values` at all.
 */
export function valuesAnswer(tab: string, rows: Rows): ValuesAnswer {
  const values = rows.map((row) => {
    let end = row.length;
    while (end > 0 && row[end - 1] === '') end--;
    return row.slice(0, end);
  });
  while (values.length > 0 && values[values.length - 1].length === 0) values.pop();
  const sheet = quoteSheetName(tab);
  if (values.length === 0) return { range: `${sheet}!A1:Z1000`, majorDimension: 'ROWS' };
  const width = Math.max(...values.map((row) => row.length));
  return {
    range: `${sheet}!A1:${columnLetter(width)}${values.length}`,
    majorDimension: 'ROWS',
    values,
  };
}

/** A whole tab may be named plainly or as a quoted A1 sheet name (`'Bar''s'`). */
export function sheetNameOf(range: string): string {
  const quoted = /^'(.*)'$/.exec(range);
  return quoted ? quoted[1].replace(/''/g, "'") : range;
}

const batchPath = /^\/v4\/spreadsheets\/([^/]+)\/values:batchGet$/;

/** A values:batchGet request's spreadsheet and ranges (request order); undefined otherwise. */
export function batchOf(
  path: string,
  query: URLSearchParams,
): { spreadsheetId: string; ranges: string[] } | undefined {
  const match = batchPath.exec(path);
  return match ? { spreadsheetId: match[1], ranges: query.getAll('ranges') } : undefined;
}

/**
 * The paths a fault may name to hit this request. A batch is hit by a fault on its own path or
 * on the path a single read of any of its ranges would take, so a test that faults
 * "Configuração" hits the app however it reads that tab; one hit counts once per batch.
 */
export function faultPaths(path: string, query: URLSearchParams): string[] {
  const batch = batchOf(path, query);
  if (!batch) return [path];
  const single = `/v4/spreadsheets/${batch.spreadsheetId}/values/`;
  return [path, ...batch.ranges.map((range) => single + range)];
}

export const noRanges = googleError(
  400,
  'INVALID_ARGUMENT',
  'Request is missing required parameter: ranges.',
);

/**
 * The batch's answer once key, quota and spreadsheet have passed: every range answered as a
 * single read would be, or the whole batch refused for the first range the service cannot
 * parse.
 */
export function batchAnswer(
  venue: VenueConfig,
  spreadsheetId: string,
  ranges: readonly string[],
  rowsOf: (tab: string) => Rows,
): { status: number; body: BatchAnswer | GoogleError } {
  if (ranges.length === 0) return { status: 400, body: noRanges };
  const tabs: string[] = [];
  for (const range of ranges) {
    const tab = tabOf(venue, spreadsheetId, sheetNameOf(range));
    if (!tab) return { status: 400, body: unparsableRange(range) };
    tabs.push(tab);
  }
  return {
    status: 200,
    body: { spreadsheetId, valueRanges: tabs.map((tab) => valuesAnswer(tab, rowsOf(tab))) },
  };
}

export const missingKey = googleError(
  403,
  'PERMISSION_DENIED',
  'The request is missing a valid API key.',
);
export const wrongKey = googleError(
  400,
  'INVALID_ARGUMENT',
  'API key not valid. Please pass a valid API key.',
);
export const notFound = googleError(404, 'NOT_FOUND', 'Requested entity was not found.');

/** What Sheets answers a read beyond the project's per-minute quota. */
export const quotaExceeded: GoogleError = {
  error: {
    code: 429,
    message:
      "Quota exceeded for quota metric 'Read requests' and limit 'Read requests per minute' " +
      "of service 'sheets.googleapis.com'.",
    status: 'RESOURCE_EXHAUSTED',
    details: [
      {
        '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
        reason: 'RATE_LIMIT_EXCEEDED',
        domain: 'googleapis.com',
        metadata: {
          service: 'sheets.googleapis.com',
          quota_metric: 'sheets.googleapis.com/read_requests',
          quota_limit: 'ReadRequestsPerMinutePerProject',
        },
      },
    ],
  },
};

export function unparsableRange(range: string): GoogleError {
  return googleError(400, 'INVALID_ARGUMENT', `Unable to parse range: ${range}`);
}

const statusErrors: Record<number, [string, string]> = {
  400: ['INVALID_ARGUMENT', 'Request contains an invalid argument.'],
  401: ['UNAUTHENTICATED', 'Request is missing required authentication credential.'],
  403: ['PERMISSION_DENIED', 'The caller does not have permission.'],
  404: ['NOT_FOUND', 'Requested entity was not found.'],
  429: [
    'RESOURCE_EXHAUSTED',
    "Quota exceeded for quota metric 'Read requests' and limit 'Read requests per minute per user'.",
  ],
  500: ['INTERNAL', 'Internal error encountered.'],
  503: ['UNAVAILABLE', 'The service is currently unavailable.'],
};

/** The error body the Google services send with a given status. */
export function errorForStatus(code: number): GoogleError {
  const [status, message] = statusErrors[code] ?? ['UNKNOWN', 'Unknown error.'];
  return googleError(code, status, message);
}
