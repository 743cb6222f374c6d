import type { AnalyticsTracker } from '../core/ready-sequence';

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

/**
 * Page views and events as Measurement Protocol hits, the protocol of "UA-" properties.
 * Nothing is sent before the tracker has been started with an id; a hit that cannot be
 * queued is dropped, since analytics must never get in the user's way.
 */
export class MeasurementProtocolTracker implements AnalyticsTracker {
  private trackingId: string | undefined;
  private debug = false;

  constructor(
    private readonly endpoints: { endpoint: string; debugEndpoint: string },
    private readonly transport: TrackerTransport = browserTransport,
  ) {}

  debugMode(): void {
    this.debug = true;
  }

  startTrackerWithId(id: string): void {
    this.trackingId = id;
  }

  trackView(page: string): void {
    this.hit({ t: 'pageview', dp: page });
  }

  trackEvent(category: string, action: string, label: string): void {
    this.hit({ t: 'event', ec: category, ea: action, el: label });
  }

  private hit(fields: Record<string, string>): void {
    if (!this.trackingId) return;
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
