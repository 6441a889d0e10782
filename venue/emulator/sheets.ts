import type { Rows } from './csv-tabs';

export interface ValuesAnswer {
  range: string;
  majorDimension: 'ROWS';
  values?: Rows;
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
