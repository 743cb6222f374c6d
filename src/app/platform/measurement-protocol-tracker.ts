import type { AnalyticsTracker } from '../ports/analytics-tracker';

export interface TrackerTransport {
  /** Queues one hit; true when the browser took it. */
  send(url: string, body: URLSearchParams): boolean;
  /** The id of this device for analytics, the same on every run. */
  clientId(): string;
}

const CLIENT_ID_KEY = 'trevalo.analytics.clientId';

/** Beacons survive the page being closed, and a client id kept in local storage. */
export const browserTransport: TrackerTransport = {
  send: (url, body) => navigator.sendBeacon(url, body),
  clientId: () => {
    let id = localStorage.getItem(CLIENT_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(CLIENT_ID_KEY, id);
    }
    return id;
  },
};

/** Hits reported before the tracker starts (the first screen can enter first) wait, up to this many. */
const EARLY_HITS = 20;

/**
 * Page views and events as Measurement Protocol hits, the protocol of "UA-" properties.
 * Hits reported before the tracker has been started with an id wait for it; a hit that
 * cannot be sent is dropped, since analytics must never get in the user's way.
 */
export class MeasurementProtocolTracker implements AnalyticsTracker {
  private trackingId: string | undefined;
  private debug = false;
  private early: Record<string, string>[] = [];

  constructor(
    private readonly endpoints: { endpoint: string; debugEndpoint: string },
    private readonly transport: TrackerTransport = browserTransport,
  ) {}

  debugMode(): void {
    this.debug = true;
  }

  startTrackerWithId(id: string): void {
    this.trackingId = id;
    const early = this.early;
    this.early = [];
    for (const fields of early) this.hit(fields);
  }

  trackView(page: string): void {
    this.hit({ t: 'pageview', dp: page });
  }

  trackEvent(category: string, action: string, label: string): void {
    this.hit({ t: 'event', ec: category, ea: action, el: label });
  }

  private hit(fields: Record<string, string>): void {
    if (!this.trackingId) {
      if (this.early.length < EARLY_HITS) this.early.push(fields);
      return;
    }
    try {
      const body = new URLSearchParams({
        v: '1',
        tid: this.trackingId,
        cid: this.transport.clientId(),
        ...fields,
      });
      this.transport.send(
        this.debug ? this.endpoints.debugEndpoint : this.endpoints.endpoint,
        body,
      );
    } catch {
      // Storage or beacons unavailable: go without analytics.
    }
  }
}
