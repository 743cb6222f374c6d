import { describe, expect, it } from 'vitest';
import type { PhoneAppSettings } from '../../src/app/model/city-settings.ts';
import { FINGERPRINT_PLACEHOLDER, TEAM_PLACEHOLDER, appLinkFiles } from './app-link-files.ts';

const app: PhoneAppSettings = {
  id: 'org.example.guide',
  name: 'Guide',
  webAddress: 'https://example.org/guide/',
  locationPurpose: 'Distances.',
};
const parse = (text: string) => JSON.parse(text) as unknown;

describe('the app-link files the web address serves', () => {
  it('vouch for the record’s app, its certificates and team, for shared listing links only', () => {
    const fingerprint = 'AB:CD:'.repeat(15) + 'EF:01';
    const { files, missing } = appLinkFiles({
      ...app,
      appLinks: { appleTeamId: 'ABCDE12345', androidCertificates: [fingerprint] },
    });
    expect(missing).toEqual([]);
    expect(parse(files['assetlinks.json'])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.example.guide',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
    expect(parse(files['apple-app-site-association'])).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.org.example.guide'],
            components: [{ '/': '/guide/detail/*', comment: 'a shared listing' }],
          },
        ],
      },
    });
  });

  it('hold placeholders, and name what is missing, until the record has the values', () => {
    const { files, missing } = appLinkFiles(app);
    expect(missing).toEqual(['app.appLinks.androidCertificates', 'app.appLinks.appleTeamId']);
    expect(files['assetlinks.json']).toContain(FINGERPRINT_PLACEHOLDER);
    expect(files['apple-app-site-association']).toContain(`${TEAM_PLACEHOLDER}.org.example.guide`);
  });
});
