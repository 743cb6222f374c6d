import { describe, expect, it } from 'vitest';
import { ga4Event, ga4EventName } from './ga4-event';

describe('GA4 events', () => {
  it.each([
    ['Directions', 'directions'],
    ['Share', 'share'],
    ['Telephone', 'telephone'],
    ['Taxi Telephone', 'taxi_telephone'],
    ['Find', 'find'],
    ['  Map -- Find!  ', 'map_find'],
    ['3D view', 'event_3d_view'],
    ['x'.repeat(50), 'x'.repeat(40)],
  ])('the action %j is the event name %j', (action, name) => {
    expect(ga4EventName(action)).toBe(name);
  });

  it('a button event keeps category and label as parameters', () => {
    expect(
      ga4Event({ kind: 'event', category: 'Button Press', action: 'Taxi Telephone', label: '42' }),
    ).toEqual({
      name: 'taxi_telephone',
      params: { event_category: 'Button Press', event_label: '42' },
    });
  });

  it('a page view is page_view titled with the page name, at the address it was seen at', () => {
    expect(
      ga4Event({ kind: 'view', page: 'List - pubs', location: 'https://g.example/list/pubs' }),
    ).toEqual({
      name: 'page_view',
      params: { page_title: 'List - pubs', page_location: 'https://g.example/list/pubs' },
    });
    expect(ga4Event({ kind: 'view', page: 'Home' }, true)).toEqual({
      name: 'page_view',
      params: { page_title: 'Home', debug_mode: true },
    });
  });
});
