import { describe, expect, it, vi } from 'vitest';
import type { ConsentChoice } from '../../ports/analytics-tracker';
import { Ga4Tracker, type AnalyticsSink } from './ga4-tracker';
import { HeldReports, type Report } from './held-reports';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A tracker over a recording SDK whose readiness and consent answer the test controls. */
function tracker(
  options: {
    consent?: Promise<ConsentChoice>;
    ready?: () => boolean;
    openFails?: () => boolean;
  } = {},
) {
  const sent: string[] = [];
  const lines: string[] = [];
  const held = new HeldReports(null);
  const sink: AnalyticsSink = {
    ready: async () => options.ready?.() ?? true,
    send: (report: Report) =>
      void sent.push(report.kind === 'view' ? report.page : `${report.action} ${report.label}`),
  };
  const openSink = vi.fn(async () => {
    if (options.openFails?.()) throw new Error('chunk failed');
    return sink;
  });
  const refuse = vi.fn(async () => {});
  const t = new Ga4Tracker({
    held,
    consent: () => options.consent ?? Promise.resolve('granted'),
    openSink,
    refuse,
    log: (line) => void lines.push(line),
  });
  return { t, sent, lines, held, openSink, refuse };
}

describe('the GA4 tracker', () => {
  it('holds what comes before its start and sends it, in order, once started online', async () => {
    const { t, sent, openSink } = tracker();
    t.trackView('Home');
    t.trackEvent('Button Press', 'Share', '7');
    t.setOnline(true);
    await settle();
    expect(sent).toEqual([]);
    t.debugMode();
    t.startTrackerWithId('G-TEST');
    await settle();
    t.trackView('List - pubs');
    expect(sent).toEqual(['Home', 'Share 7', 'List - pubs']);
    expect(openSink).toHaveBeenCalledWith('G-TEST', true);
    expect(openSink).toHaveBeenCalledTimes(1);
  });

  it('holds reports while offline and sends them when the device is back online', async () => {
    const { t, sent, held } = tracker();
    t.startTrackerWithId('G-TEST');
    t.setOnline(true);
    await settle();
    t.setOnline(false);
    t.trackView('List - pubs');
    t.trackEvent('Button Press', 'Find', '9');
    await settle();
    expect(sent).toEqual([]);
    expect(held.size).toBe(2);
    t.setOnline(true);
    await settle();
    expect(sent).toEqual(['List - pubs', 'Find 9']);
    expect(held.size).toBe(0);
  });

  it('keeps reports held while the SDK cannot start or reach its tag, and tries again online', async () => {
    let reachable = false;
    let opens = 0;
    const { t, sent, openSink } = tracker({
      ready: () => reachable,
      openFails: () => ++opens === 1,
    });
    t.startTrackerWithId('G-TEST');
    t.trackView('Home');
    t.setOnline(true);
    await settle();
    t.setOnline(true);
    await settle();
    expect(sent).toEqual([]);
    reachable = true;
    t.setOnline(true);
    await settle();
    expect(sent).toEqual(['Home']);
    expect(openSink).toHaveBeenCalledTimes(2);
  });

  it('starts the SDK only if still online once the app is quiet', async () => {
    let quiet!: () => void;
    const held = new HeldReports(null);
    const openSink = vi.fn(async (): Promise<AnalyticsSink> => ({
      ready: async () => true,
      send: () => {},
    }));
    const t = new Ga4Tracker({
      held,
      consent: async () => 'granted',
      quiet: () => new Promise((resolve) => (quiet = resolve)),
      openSink,
      refuse: async () => {},
    });
    t.startTrackerWithId('G-TEST');
    t.trackView('Home');
    t.setOnline(true);
    await settle();
    t.setOnline(false);
    quiet();
    await settle();
    expect(openSink).not.toHaveBeenCalled();
    expect(held.size).toBe(1);
  });

  it('waits for the answer to the consent question; "denied" drops everything, for good', async () => {
    let answer!: (choice: ConsentChoice) => void;
    const { t, sent, held, openSink, refuse } = tracker({
      consent: new Promise((resolve) => (answer = resolve)),
    });
    t.startTrackerWithId('G-TEST');
    t.setOnline(true);
    t.trackView('Home');
    await settle();
    expect(held.size).toBe(1);
    answer('denied');
    await settle();
    t.trackView('List - pubs');
    t.setOnline(true);
    await settle();
    expect(sent).toEqual([]);
    expect(held.size).toBe(0);
    expect(openSink).not.toHaveBeenCalled();
    expect(refuse).toHaveBeenCalledTimes(1);
  });

  it('logs a line per report in debug mode only', async () => {
    const quiet = tracker();
    quiet.t.startTrackerWithId('G-TEST');
    quiet.t.trackView('Home');
    expect(quiet.lines).toEqual([]);

    const loud = tracker();
    loud.t.debugMode();
    loud.t.startTrackerWithId('G-TEST');
    loud.t.trackEvent('Button Press', 'Share', '7');
    expect(loud.lines.at(-1)).toBe(
      'analytics: event "Button Press" "Share" "7": held (waiting for consent)',
    );
  });
});
