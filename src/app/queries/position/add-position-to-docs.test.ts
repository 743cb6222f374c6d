import { describe, expect, it } from 'vitest';
import { HERE, location, milesNorth, post, schedule } from '../../testing/post-fixture';
import { addPlaceToDocs, addPositionToDocs, measurableCopy } from './add-position-to-docs';

const nearest = (p: ReturnType<typeof post>) => ({
  distance: p.distance,
  latLng: p.latLng,
  address: p.address,
  tel: p.tel,
  openingTimes: p.openingTimes,
});

describe('addPositionToDocs', () => {
  it('returns the same records in the same order', () => {
    const posts = [post(1, { locations: [location(milesNorth(3))] }), post(2)];
    const result = addPositionToDocs(posts, HERE);
    expect(result).toEqual(posts);
    expect(result[0]).toBe(posts[0]);
    expect(result[1]).toBe(posts[1]);
  });

  it('gives a place at the position 0.0 and copies the nearest location onto the post', () => {
    const far = location(milesNorth(12.66), { tel: '0111', address: 'Far', openingTimes: [] });
    const here = location(HERE, { tel: '0222', address: 'Here' });
    const p = post(1, { locations: [far, here] });
    addPositionToDocs([p], HERE);
    expect(p.locations).toEqual([here, far]);
    expect(p.locations[0]).toBe(here);
    expect([here.distance, far.distance]).toEqual(['0.0', '12.7']);
    expect(nearest(p)).toEqual({
      distance: '0.0',
      latLng: here.latLng,
      address: 'Here',
      tel: '0222',
      openingTimes: here.openingTimes,
    });
  });

  it('keeps the list order of places whose distance texts are equal', () => {
    const first = location(milesNorth(0.44), { address: 'First', tel: '1' });
    const second = location(milesNorth(0.36), { address: 'Second', tel: '2' });
    const p = post(1, { locations: [first, second] });
    addPositionToDocs([p], HERE);
    expect([first.distance, second.distance]).toEqual(['0.4', '0.4']);
    expect(p.locations).toEqual([first, second]);
    expect([p.address, p.tel]).toEqual(['First', '1']);
  });

  it('takes distance, latLng and address of an event from its nearest schedule, tel and times from its location', () => {
    const venue = location(milesNorth(1), { tel: '0333', address: 'Box office' });
    const hall = schedule(milesNorth(5), { address: 'Hall' });
    const park = schedule(milesNorth(2), { address: 'Park' });
    const p = post(1, { primaryCategory: 'events', locations: [venue], schedules: [hall, park] });
    addPositionToDocs([p], HERE);
    expect(p.schedules).toEqual([park, hall]);
    expect([park.distance, hall.distance, venue.distance]).toEqual(['2.0', '5.0', '1.0']);
    expect(nearest(p)).toEqual({
      distance: '2.0',
      latLng: park.latLng,
      address: 'Park',
      tel: '0333',
      openingTimes: venue.openingTimes,
    });
  });

  it('gives an event with schedules and no locations only distance, latLng and address', () => {
    const p = post(1, { primaryCategory: 'events', schedules: [schedule(milesNorth(2))] });
    addPositionToDocs([p], HERE);
    expect(nearest(p)).toEqual({
      distance: '2.0',
      latLng: milesNorth(2),
      address: 'Quay Hall, Harbour',
      tel: undefined,
      openingTimes: undefined,
    });
  });

  it.each(['Events', 'event', 'pubs', undefined])(
    'measures only the locations of a post whose primary category is %j',
    (primaryCategory) => {
      const hall = schedule(milesNorth(1));
      const p = post(1, {
        primaryCategory,
        locations: [location(milesNorth(4))],
        schedules: [hall],
      });
      addPositionToDocs([p], HERE);
      expect(p.distance).toBe('4.0');
      expect(hall.distance).toBeUndefined();
    },
  );

  it('leaves a post without places unchanged, earlier query-time fields included', () => {
    const earlier = { distance: '3.1', address: 'Old', tel: '0999' };
    const p = post(1, { primaryCategory: 'events', ...earlier });
    const before = structuredClone(p);
    addPositionToDocs([p], HERE);
    expect(p).toEqual(before);
  });

  it('overwrites the values of an earlier position', () => {
    const p = post(1, { locations: [location(milesNorth(3)), location(milesNorth(6))] });
    addPositionToDocs([p], HERE);
    expect(p.distance).toBe('3.0');
    addPositionToDocs([p], milesNorth(7));
    expect(p.distance).toBe('1.0');
    expect(p.locations.map((l) => l.distance)).toEqual(['1.0', '4.0']);
  });

  describe('places whose coordinates did not parse', () => {
    const stored = { latitude: null, longitude: null } as unknown as {
      latitude: number;
      longitude: number;
    };
    it.each([
      ['a location with null coordinates', location(null), location(milesNorth(2))],
      [
        'a location lacking one coordinate',
        location({ latitude: 50, longitude: NaN }),
        location(milesNorth(2)),
      ],
      ['a schedule with NaN coordinates', schedule(null), schedule(milesNorth(2))],
      [
        'a schedule read back with null',
        schedule(null, { latLng: stored }),
        schedule(milesNorth(2)),
      ],
    ])('%s gets no distance and goes after the measured places', (_case, unmeasured, measured) => {
      const places = 'tel' in unmeasured ? 'locations' : 'schedules';
      const p = post(1, { primaryCategory: 'events', [places]: [unmeasured, measured] });
      addPositionToDocs([p], HERE);
      expect(unmeasured.distance).toBeUndefined();
      expect(p[places]).toEqual([measured, unmeasured]);
      expect([measured.distance, p.distance]).toEqual(['2.0', '2.0']);
    });

    it('leave the post without a distance when no place could be measured, never NaN', () => {
      const p = post(1, {
        locations: [location(null, { address: 'A' }), location(null, { address: 'B' })],
        distance: '1.0',
      });
      addPositionToDocs([p], HERE);
      expect(p.locations.map((l) => l.address)).toEqual(['A', 'B']);
      expect(p.address).toBe('A');
      expect(p.distance).toBeUndefined();
      expect(JSON.stringify(p)).not.toMatch(/NaN|Infinity/);
    });

    it('do not let an unmeasured schedule keep the distance of a location', () => {
      const p = post(1, {
        primaryCategory: 'events',
        locations: [location(milesNorth(1))],
        schedules: [schedule(null, { address: 'Somewhere' })],
      });
      addPositionToDocs([p], HERE);
      expect(p.address).toBe('Somewhere');
      expect(p.distance).toBeUndefined();
      expect(p.tel).toBe('01632960123');
    });
  });
});

describe("an event's place", () => {
  const NOW = new Date('2026-12-25T12:00:00');
  const show = (date: string) => ({ date, ticketPurchaseUrl: false as const, ticket: {} });
  const past = show('2026-12-20T19:30:00');
  const soon = show('2026-12-26T19:30:00');
  const later = show('2027-01-09T19:30:00');
  const venues = {
    near: (performances = [past]) => schedule(milesNorth(1), { address: 'Near', performances }),
    mid: (performances = [later]) => schedule(milesNorth(3), { address: 'Mid', performances }),
    far: (performances = [soon]) => schedule(milesNorth(5), { address: 'Far', performances }),
  };

  it.each([
    ['the nearest venue has only past shows', [venues.near(), venues.mid(), venues.far()], 'Mid'],
    ['the nearest venue has a show to come', [venues.far(), venues.near([past, later])], 'Near'],
    ['no venue has a show to come', [venues.mid([past]), venues.near([past])], 'Near'],
    ['a show of undated start is to come', [venues.near([show('soon')]), venues.far()], 'Near'],
  ])('with a fix, when %s, is the nearest venue still to play', (_case, schedules, address) => {
    const p = post(1, { primaryCategory: 'events', schedules });
    addPositionToDocs([p], HERE, NOW);
    const venue = p.schedules.find((s) => s.address === address)!;
    expect([p.address, p.distance, p.latLng]).toEqual([address, venue.distance, venue.latLng]);
    // The start times keep their venues nearest first.
    expect(p.schedules.map((s) => s.distance)).toEqual(
      [...p.schedules.map((s) => s.distance)].sort((a, b) => Number(a) - Number(b)),
    );
  });

  it.each([
    ['the venue of the next show', [venues.near(), venues.mid(), venues.far()], 'Far', undefined],
    ['the first venue when none is to play', [venues.mid([past]), venues.near()], 'Mid', undefined],
  ])('without a fix, is %s, with no distance', (_case, schedules, address, distance) => {
    const p = post(1, { primaryCategory: 'events', schedules });
    addPlaceToDocs([p], NOW);
    expect([p.address, p.distance]).toEqual([address, distance]);
    expect(p.latLng).toEqual(p.schedules.find((s) => s.address === address)!.latLng);
    expect(p.schedules.map((s) => s.address)).toEqual(schedules.map((s) => s.address));
  });
});

describe('addPlaceToDocs, without a position fix', () => {
  it('gives a post never measured its first location, without a distance', () => {
    const first = location(milesNorth(6), { address: 'First', tel: '0111' });
    const p = post(1, { locations: [first, location(milesNorth(1), { address: 'Second' })] });
    addPlaceToDocs([p]);
    expect(nearest(p)).toEqual({
      distance: undefined,
      latLng: first.latLng,
      address: 'First',
      tel: '0111',
      openingTimes: first.openingTimes,
    });
    expect(p.locations[0]).toBe(first);
  });

  it('keeps the nearest place and distance of an earlier fix', () => {
    const p = post(1, { locations: [location(milesNorth(6)), location(milesNorth(1))] });
    addPositionToDocs([p], HERE);
    const measured = nearest(p);
    addPlaceToDocs([p]);
    expect(nearest(p)).toEqual(measured);
    expect(p.distance).toBe('1.0');
  });

  it('leaves a post without places as it was', () => {
    const p = post(1, { address: 'Old' });
    const before = structuredClone(p);
    addPlaceToDocs([p]);
    expect(p).toEqual(before);
  });
});

describe('measurableCopy', () => {
  it('takes every measurement in place of the original, which stays as it was', () => {
    const measured = post(1, { locations: [location(milesNorth(4))], distance: '9.9' });
    addPositionToDocs([measured], milesNorth(1));
    const originals = [
      post(2, { locations: [location(milesNorth(3)), location(null), location(HERE)] }),
      post(3, {
        primaryCategory: 'events',
        locations: [location(milesNorth(2))],
        schedules: [schedule(milesNorth(5)), schedule(milesNorth(1)), schedule(null)],
      }),
      measured,
      post(4),
    ];
    const before = structuredClone(originals);
    const copies = originals.map(measurableCopy);
    expect(copies).toEqual(originals);
    addPositionToDocs(copies, HERE);
    expect(originals).toEqual(before);
    expect(copies.map((copy) => copy.distance)).toEqual(['0.0', '1.0', '4.0', undefined]);
  });
});
