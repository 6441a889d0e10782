import { nfc } from './names';

export type FaultMode =
  | { kind: 'status'; status: number }
  | { kind: 'timeout' }
  | { kind: 'reset' }
  | { kind: 'garbage' }
  | { kind: 'delay'; ms: number };

interface Fault {
  readonly path: string;
  readonly mode: FaultMode;
  /** Matching requests still to hit; undefined = until reset. */
  remaining: number | undefined;
}

export function parseMode(mode: string): FaultMode | undefined {
  const status = /^status:(\d{3})$/.exec(mode);
  if (status) {
    const code = Number(status[1]);
    return code >= 200 && code <= 599 ? { kind: 'status', status: code } : undefined;
  }
  const delay = /^delay:(\d+)$/.exec(mode);
  if (delay) return { kind: 'delay', ms: Number(delay[1]) };
  if (mode === 'timeout' || mode === 'reset' || mode === 'garbage') return { kind: mode };
  return undefined;
}

export function describeMode(mode: FaultMode): string {
  if (mode.kind === 'status') return `status:${mode.status}`;
  if (mode.kind === 'delay') return `delay:${mode.ms}`;
  return mode.kind;
}

/** Parses a POST /__fault body; the error text is what the test gets back. */
export function parseFault(
  body: unknown,
): { path: string; mode: FaultMode; count?: number } | string {
  if (typeof body !== 'object' || body === null) return 'expected a JSON object';
  const { path, mode, count } = body as Record<string, unknown>;
  if (typeof path !== 'string') return '"path" must be a string';
  const parsed = typeof mode === 'string' ? parseMode(mode) : undefined;
  if (!parsed) {
    return '"mode" must be "status:NNN", "timeout", "reset", "garbage" or "delay:MS"';
  }
  if (count !== undefined && !(Number.isInteger(count) && (count as number) > 0)) {
    return '"count" must be a positive integer';
  }
  return { path, mode: parsed, count: count as number | undefined };
}

/** Armed faults; the most recently armed one matching a request's decoded path wins. */
export class FaultBoard {
  private faults: Fault[] = [];

  arm(path: string, mode: FaultMode, count?: number): void {
    this.faults.push({ path: nfc(path), mode, remaining: count });
  }

  /** The fault that hits a request on this path (or any of these), counting one hit. */
  take(paths: string | readonly string[]): FaultMode | undefined {
    const decoded = (typeof paths === 'string' ? [paths] : paths).map(nfc);
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i];
      if (!decoded.some((path) => path.includes(fault.path))) continue;
      if (fault.remaining !== undefined && --fault.remaining === 0) this.faults.splice(i, 1);
      return fault.mode;
    }
    return undefined;
  }

  clear(): void {
    this.faults = [];
  }
}
