import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGetCurrentLocation, POSITION_GIVE_UP_MS } from './get-current-location';
import type { PositionService } from '../../ports/geolocation';

/** What a platform may reject with: not always an Error. */
const platformFailure = (failure: unknown): unknown => failure;

function setUp(getCurrentPosition: PositionService['getCurrentPosition']) {
  const service = { getCurrentPosition: vi.fn(getCurrentPosition) };
  const log = vi.fn();
  return { service, log, getCurrentLocation: createGetCurrentLocation(service, log) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('getCurrentLocation', () => {
  it('asks for one quick fix and resolves with its coordinates only', async () => {
    const t = setUp(async () => ({ coords: { latitude: 50.37, longitude: -4.14, accuracy: 12 } }));
    await expect(t.getCurrentLocation()).resolves.toEqual({ latitude: 50.37, longitude: -4.14 });
    expect(t.service.getCurrentPosition).toHaveBeenCalledExactlyOnceWith({
      timeout: 8000,
      enableHighAccuracy: false,
      maximumAge: 43_200_000,
    });
    expect(t.log).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused permission',
      () => Promise.reject(new Error('User denied Geolocation')),
      'User denied Geolocation',
    ],
    [
      'a platform failure record',
      () => Promise.reject(platformFailure({ code: 3, message: 'Timeout expired' })),
      'Timeout expired',
    ],
    [
      'a failure without a message',
      () => Promise.reject(platformFailure('unavailable')),
      'unavailable',
    ],
    [
      'a service that throws at once',
      () => {
        throw new Error('Not implemented on web.');
      },
      'Not implemented on web.',
    ],
  ])('logs one line and resolves with no position after %s', async (_case, fails, message) => {
    const t = setUp(fails);
    await expect(t.getCurrentLocation()).resolves.toBeNull();
    expect(t.log).toHaveBeenCalledExactlyOnceWith(`error getting location: ${message}`);
  });

  it.each([
    ['no coords', {}],
    ['null coordinates', { coords: { latitude: null, longitude: null } }],
    ['NaN longitude', { coords: { latitude: 50, longitude: NaN } }],
  ])('treats an answer with %s as no position', async (_case, answer) => {
    const t = setUp(async () => answer as never);
    await expect(t.getCurrentLocation()).resolves.toBeNull();
    expect(t.log).toHaveBeenCalledOnce();
    expect(t.log.mock.calls[0]?.[0]).toMatch(/^error getting location: /);
  });

  it('goes on without a position when the service never answers', async () => {
    vi.useFakeTimers();
    const t = setUp(() => new Promise(() => {}));
    const location = t.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(POSITION_GIVE_UP_MS - 1);
    expect(t.log).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(location).resolves.toBeNull();
    expect(t.log).toHaveBeenCalledExactlyOnceWith('error getting location: Timeout expired');
  });

  it('leaves no timer behind once the fix has come', async () => {
    vi.useFakeTimers();
    const t = setUp(async () => ({ coords: { latitude: 1, longitude: 2 } }));
    await t.getCurrentLocation();
    expect(vi.getTimerCount()).toBe(0);
  });
});
