import type { AnalyticsTracker, ConsentChoice } from '../../ports/analytics-tracker';
import type { HeldReports, Report } from './held-reports';

/** The analytics SDK once loaded and started. */
export interface AnalyticsSink {
  /** True once reports handed over now can leave the device; false to try again later. */
  ready(): Promise<boolean>;
  send(report: Report): void;
}

export interface Ga4TrackerOptions {
  held: HeldReports;
  /** The user's answer, or the deployment's when it does not ask. */
  consent(): Promise<ConsentChoice>;
  /** Settles when starting the SDK no longer competes with the app's own start. */
  quiet?(): Promise<void>;
  /** Loads and starts the SDK for a property, with consent given. */
  openSink(measurementId: string, debug: boolean): Promise<AnalyticsSink>;
  /** Tells the SDK to collect nothing, where it would otherwise start on its own. */
  refuse(): Promise<void>;
  /** Where the app is now, kept with each page view. */
  location?(): string;
  log?(line: string): void;
}

/**
 * The platform's tracker for a GA4 property. A report goes to the SDK at once when the
 * SDK is up and the device online; otherwise it is held (on the device, bounded) and
 * sent once both hold again. Refused consent drops what is held and sends nothing, ever.
 * Debug mode only adds a console line per report: every report is still recorded.
 */
export class Ga4Tracker implements AnalyticsTracker {
  private debug = false;
  private measurementId: string | undefined;
  private consent: ConsentChoice | undefined;
  private online = false;
  private sink: AnalyticsSink | undefined;
  private sinkReady = false;
  private pumping = false;

  constructor(private readonly options: Ga4TrackerOptions) {}

  debugMode(): void {
    this.debug = true;
  }

  startTrackerWithId(id: string): void {
    if (this.measurementId) return;
    this.measurementId = id;
    this.note(`starting for ${id}; ${this.options.held.size} held reports`);
    void this.options.consent().then(
      (choice) => {
        this.consent = choice;
        this.note(`consent ${choice}`);
        if (choice === 'granted') return this.pump();
        this.options.held.clear();
        return this.options.refuse();
      },
      (failure: unknown) => this.note(`no consent answer: ${String(failure)}`),
    );
  }

  trackView(page: string): void {
    const location = this.options.location?.();
    this.report(location ? { kind: 'view', page, location } : { kind: 'view', page });
  }

  trackEvent(category: string, action: string, label: string): void {
    this.report({ kind: 'event', category, action, label });
  }

  /** The device's network flag: held reports go out when it turns true. */
  setOnline(online: boolean): void {
    this.online = online;
    if (online) void this.pump();
  }

  private report(report: Report): void {
    if (this.consent === 'denied') return;
    const what = describe(report);
    if (this.sink && this.sinkReady && this.online) {
      this.note(`${what}: sent`);
      this.send(report);
      return;
    }
    if (!this.options.held.push(report)) this.note('held reports full: the oldest was dropped');
    this.note(`${what}: held (${this.waitingFor()})`);
    void this.pump();
  }

  private waitingFor(): string {
    if (!this.consent) return 'waiting for consent';
    if (!this.online) return 'offline';
    return 'tracker starting';
  }

  /** Starts the SDK if need be and hands it everything held, while online with consent. */
  private async pump(): Promise<void> {
    if (this.pumping || this.consent !== 'granted' || !this.online || !this.measurementId) return;
    this.pumping = true;
    try {
      if (!this.sink) {
        await this.options.quiet?.();
        // The network may have gone meanwhile: the SDK starts online only.
        if (!this.online) return;
        this.sink = await this.options.openSink(this.measurementId, this.debug);
      }
      if (!(await this.sink.ready())) {
        this.note('tracker not reachable yet; reports stay held');
        return;
      }
      if (!this.online) return;
      const held = this.options.held.takeAll();
      if (held.length > 0) this.note(`sending ${held.length} held reports`);
      for (const report of held) this.send(report);
      // Only now, so that no new report overtakes the held ones.
      this.sinkReady = true;
    } catch (failure) {
      // Tried again at the next online event; the reports stay held.
      this.note(`tracker failed to start: ${String(failure)}`);
    } finally {
      this.pumping = false;
    }
  }

  private send(report: Report): void {
    try {
      this.sink?.send(report);
    } catch (failure) {
      this.note(`report refused: ${String(failure)}`);
    }
  }

  private note(line: string): void {
    if (this.debug) (this.options.log ?? console.debug)(`analytics: ${line}`);
  }
}

function describe(report: Report): string {
  return report.kind === 'view'
    ? `page view "${report.page}"`
    : `event "${report.category}" "${report.action}" "${report.label}"`;
}
