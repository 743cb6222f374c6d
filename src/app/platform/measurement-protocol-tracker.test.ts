import { describe, expect, it } from 'vitest';
import { MeasurementProtocolTracker } from './measurement-protocol-tracker';

function tracker() {
  const sent: Array<{ url: string; hit: Record<string, string> }> = [];
  const t = new MeasurementProtocolTracker(
    { endpoint: 'https://ga.test/collect', debugEndpoint: 'https://ga.test/debug/collect' },
    {
      send: (url, body) => sent.push({ url, hit: Object.fromEntries(body) }) > 0,
      clientId: () => 'device-1',
    },
  );
  return { t, sent };
}

describe('the Measurement Protocol tracker', () => {
  it('holds what comes before it is started and sends it once started', () => {
    const { t, sent } = tracker();
    t.trackView('Home');
    expect(sent).toEqual([]);
    t.startTrackerWithId('UA-12345678-1');
    expect(sent.map((s) => s.hit['dp'])).toEqual(['Home']);
  });

  it('sends page views and events with the id and the device', () => {
    const { t, sent } = tracker();
    t.startTrackerWithId('UA-12345678-1');
    t.trackView('List - pubs');
    t.trackEvent('Button Press', 'Share', '42');
    expect(sent).toEqual([
      {
        url: 'https://ga.test/collect',
        hit: { v: '1', tid: 'UA-12345678-1', cid: 'device-1', t: 'pageview', dp: 'List - pubs' },
      },
      {
        url: 'https://ga.test/collect',
        hit: {
          v: '1',
          tid: 'UA-12345678-1',
          cid: 'device-1',
          t: 'event',
          ec: 'Button Press',
          ea: 'Share',
          el: '42',
        },
      },
    ]);
  });

  it('uses the debug endpoint in debug mode', () => {
    const { t, sent } = tracker();
    t.debugMode();
    t.startTrackerWithId('UA-12345678-1');
    t.trackView('Home');
    expect(sent[0]?.url).toBe('https://ga.test/debug/collect');
  });
});
