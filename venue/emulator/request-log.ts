export interface LogEntry {
  method: string;
  /** Percent-decoded. */
  path: string;
  query: Record<string, string>;
  /** values:batchGet: every range asked for, in order (`query` keeps only the last). */
  ranges?: string[];
  /** null while unanswered, and for good when a fault held or dropped the request. */
  status: number | null;
  time: string;
  fault?: string;
  /** Form responses: the decoded `entry.N` fields, from the query and the body. */
  form?: Record<string, string>;
}

/** Hides API keys from console output; the test-only log keeps them. */
export function maskKeys(url: string): string {
  return url.replace(/([?&](?:key|apikey)=)[^&#]*/gi, '$1***');
}

export function decodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
