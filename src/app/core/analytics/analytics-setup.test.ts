import { describe, expect, it } from 'vitest';
import { analyticsSetup, UNIVERSAL_ANALYTICS_RETIRED } from './analytics-setup';
import { parseConfig } from '../settings/config';

const firebase = { apiKey: 'key', projectId: 'guide', appId: '1:2:web:3' };

describe('the configuration file', () => {
  it('takes the members it knows and the defaults for the rest', () => {
    expect(parseConfig({ analyticsId: ' G-ABC123 ', firebase, other: 1 })).toEqual({
      analyticsId: 'G-ABC123',
      firebase,
      analyticsConsent: 'implied',
      analyticsDebugView: false,
    });
    expect(parseConfig({ analyticsConsent: 'ask', analyticsDebugView: true })).toEqual({
      analyticsConsent: 'ask',
      analyticsDebugView: true,
    });
  });

  it.each([
    ['not an object', [1, 2], 'implied'],
    [
      'members of the wrong type',
      { analyticsId: 7, analyticsConsent: 'always', analyticsDebugView: 'yes' },
      'ask',
    ],
    [
      'Firebase settings without an app id',
      { firebase: { apiKey: 'k', projectId: 'p', appId: ' ' } },
      'implied',
    ],
  ])('leaves out what is %s', (_, body, analyticsConsent) => {
    expect(parseConfig(body)).toEqual({ analyticsConsent, analyticsDebugView: false });
  });

  // Consent fails closed: a member that is there must be the exact word to start unasked.
  it.each([
    ['implied', 'implied'],
    ['ask', 'ask'],
    ['Ask', 'ask'],
    ['Implied', 'ask'],
    [' implied', 'ask'],
    ['yes', 'ask'],
    [true, 'ask'],
    [null, 'ask'],
    // No member at all is the documented default, not a misspelling.
    [undefined, 'implied'],
  ])('reads analyticsConsent %j as %s', (analyticsConsent, mode) => {
    expect(parseConfig({ analyticsConsent }).analyticsConsent).toBe(mode);
  });
});

describe('the analytics setup', () => {
  const config = (analyticsId: string, extra = {}) => ({
    ...parseConfig({ analyticsId, firebase }),
    ...extra,
  });

  it.each([
    ['an empty id', '', false, undefined],
    ['a Universal Analytics id', 'UA-12345678-1', false, UNIVERSAL_ANALYTICS_RETIRED],
    ['a UA id on a phone', 'ua-1234-5', true, UNIVERSAL_ANALYTICS_RETIRED],
    [
      'an id of no known form',
      'GTM-ABC',
      false,
      '"GTM-ABC" is not a GA4 measurement id (G-…); analytics is off',
    ],
  ])('runs no analytics for %s', (_, id, native, warning) => {
    expect(analyticsSetup(config(id), native)).toEqual(
      warning ? { setup: null, warning } : { setup: null },
    );
  });

  it('needs the Firebase web settings on the web, not on a phone', () => {
    const bare = parseConfig({ analyticsId: 'G-ABC123' });
    expect(analyticsSetup(bare, false)).toMatchObject({
      setup: null,
      warning: expect.stringMatching(/Firebase/),
    });
    expect(analyticsSetup(bare, true)).toEqual({
      setup: { measurementId: 'G-ABC123', consent: 'implied', debugView: false },
    });
  });

  it('starts a G- property with the deployment settings', () => {
    expect(analyticsSetup(config('G-ABC123', { analyticsConsent: 'ask' }), false)).toEqual({
      setup: { measurementId: 'G-ABC123', firebase, consent: 'ask', debugView: false },
    });
  });
});
