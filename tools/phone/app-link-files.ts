// The two files the guide's web address must serve for its links to open the phone apps:
// Android's Digital Asset Links statement and Apple's app-site association, both under
// /.well-known/ at the root of the address's host.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PhoneAppSettings } from '../../src/app/model/city-settings.ts';
import { appLinkPathPrefix } from './native-settings.ts';

/** Stand in for what the city record has not given yet; the build says so. */
export const FINGERPRINT_PLACEHOLDER = 'SHA256_FINGERPRINT_OF_THE_SIGNING_CERTIFICATE';
export const TEAM_PLACEHOLDER = 'APPLE_TEAM_ID';

export interface AppLinkFiles {
  files: Record<'assetlinks.json' | 'apple-app-site-association', string>;
  /** What the record lacks, in words for the build's output. */
  missing: string[];
}

export function appLinkFiles(app: PhoneAppSettings): AppLinkFiles {
  const fingerprints = app.appLinks?.androidCertificates ?? [];
  const team = app.appLinks?.appleTeamId;
  const missing = [
    ...(fingerprints.length === 0 ? ['app.appLinks.androidCertificates'] : []),
    ...(team ? [] : ['app.appLinks.appleTeamId']),
  ];
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.id,
        sha256_cert_fingerprints:
          fingerprints.length > 0 ? fingerprints : [FINGERPRINT_PLACEHOLDER],
      },
    },
  ];
  const association = {
    applinks: {
      details: [
        {
          appIDs: [`${team ?? TEAM_PLACEHOLDER}.${app.id}`],
          components: [{ '/': `${appLinkPathPrefix(app)}*`, comment: 'a shared listing' }],
        },
      ],
    },
  };
  return {
    files: {
      'assetlinks.json': `${JSON.stringify(assetLinks, null, 2)}\n`,
      'apple-app-site-association': `${JSON.stringify(association, null, 2)}\n`,
    },
    missing,
  };
}

/** Writes them into `<folder>/.well-known/`; gives what the record still lacks. */
export function writeAppLinkFiles(folder: string, app: PhoneAppSettings): string[] {
  const { files, missing } = appLinkFiles(app);
  const wellKnown = join(folder, '.well-known');
  mkdirSync(wellKnown, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(wellKnown, name), text);
  return missing;
}
