/** The quota's window: Google counts read requests per minute. */
export const windowMs = 60_000;

/** Milliseconds since some fixed moment; tests hand in their own to skip the minute. */
export type Clock = () => number;

/** Reads a minute from undefined, null (off), or a whole number of 0 or more. */
export function parseQuota(value: unknown): number | null | undefined {
  if (value === null) return null;
  return Number.isInteger(value) && (value as number) >= 0 ? (value as number) : undefined;
}

/**
 * The Sheets read quota, per API key over a sliding one-minute window. Only the reads it lets
 * through count, as with the real service: a refused read does not push the window on.
 */
export class ReadQuota {
  private perMinute: number | null;
  private readonly granted = new Map<string, number[]>();

  /** `perMinute` null is off: every read goes through and nothing is counted. */
  constructor(
    private readonly initial: number | null,
    private readonly now: Clock = Date.now,
  ) {
    this.perMinute = initial;
  }

  get limit(): number | null {
    return this.perMinute;
  }

  /** A new limit; the reads already in the window still count against it. */
  set(perMinute: number | null): void {
    this.perMinute = perMinute;
    if (perMinute === null) this.granted.clear();
  }

  /** Back to the start-up limit with an empty window. */
  reset(): void {
    this.perMinute = this.initial;
    this.granted.clear();
  }

  /** True when this key may read now; the read is counted. */
  take(key: string): boolean {
    if (this.perMinute === null) return true;
    const now = this.now();
    const times = (this.granted.get(key) ?? []).filter((time) => time > now - windowMs);
    this.granted.set(key, times);
    if (times.length >= this.perMinute) return false;
    times.push(now);
    return true;
  }
}
