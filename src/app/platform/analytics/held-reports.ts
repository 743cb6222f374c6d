/** One page view or button event, as the app made it. */
export type Report =
  | { kind: 'view'; page: string; /** The address the page was seen at. */ location?: string }
  | { kind: 'event'; category: string; action: string; label: string };

/** The part of `localStorage` the queue needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const HELD_REPORTS_KEY = 'trevalo.analytics.held';
export const HELD_REPORTS_LIMIT = 500;

/**
 * Reports that could not go yet (offline, tracker not ready, consent not given), kept on
 * the device so a restart loses none. Past the limit the oldest give way. A storage that
 * refuses (full, private mode) leaves the queue working in memory for this run.
 */
export class HeldReports {
  private reports: Report[];

  constructor(
    private readonly storage: KeyValueStorage | null,
    private readonly limit = HELD_REPORTS_LIMIT,
    private readonly key = HELD_REPORTS_KEY,
  ) {
    this.reports = this.load();
  }

  get size(): number {
    return this.reports.length;
  }

  /** Holds one more; false when the oldest had to make room. */
  push(report: Report): boolean {
    this.reports.push(report);
    const full = this.reports.length > this.limit;
    if (full) this.reports.splice(0, this.reports.length - this.limit);
    this.save();
    return !full;
  }

  /** Hands out everything held, oldest first, and forgets it. */
  takeAll(): Report[] {
    const taken = this.reports;
    this.reports = [];
    this.save();
    return taken;
  }

  clear(): void {
    this.reports = [];
    this.save();
  }

  private load(): Report[] {
    try {
      const stored: unknown = JSON.parse(this.storage?.getItem(this.key) ?? '[]');
      return Array.isArray(stored) ? stored.filter(isReport).slice(-this.limit) : [];
    } catch {
      return [];
    }
  }

  private save(): void {
    try {
      if (this.reports.length === 0) this.storage?.removeItem(this.key);
      else this.storage?.setItem(this.key, JSON.stringify(this.reports));
    } catch {
      // Kept in memory for this run.
    }
  }
}

function isReport(value: unknown): value is Report {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const text = (key: string) => typeof r[key] === 'string';
  if (r['kind'] === 'view')
    return text('page') && (r['location'] === undefined || text('location'));
  return r['kind'] === 'event' && text('category') && text('action') && text('label');
}
