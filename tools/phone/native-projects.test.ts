import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import { describe, expect, it } from 'vitest';
import type { PhoneAppSettings } from '../../src/app/model/city-settings.ts';
import { city } from '../../src/city/mardenby.ts';
import { root } from '../city/city-record.ts';
import { capacitorSettings, webBuildFolder } from './capacitor-settings.ts';
import {
  NATIVE_FILES,
  androidManifest,
  androidStrings,
  appLinkPathPrefix,
  infoPlist,
  nativeFiles,
} from './native-settings.ts';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const plistOf = (path: string) => plist.parse(read(path)) as Record<string, unknown>;

function elements(parent: Element, name: string): Element[] {
  return Array.from(parent.getElementsByTagName(name));
}
const androidName = (e: Element) => e.getAttributeNS(ANDROID, 'name');

describe('the committed phone projects', () => {
  const manifest = new DOMParser().parseFromString(
    read(NATIVE_FILES.manifest),
    'text/xml',
  ).documentElement!;
  const host = new URL(city.app.webAddress).hostname;

  it('ask for the position while in use only, on both phones, in the city record’s words', () => {
    const permissions = elements(manifest, 'uses-permission').map(androidName);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
    expect(permissions).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    const info = plistOf(NATIVE_FILES.plist);
    expect(info['NSLocationWhenInUseUsageDescription']).toBe(city.app.locationPurpose);
    expect(Object.keys(info).filter((key) => key.startsWith('NSLocationAlways'))).toEqual([]);
  });

  it('start with analytics collection off on both phones', () => {
    const meta = Object.fromEntries(
      elements(manifest, 'meta-data').map((e) => [
        androidName(e),
        e.getAttributeNS(ANDROID, 'value'),
      ]),
    );
    expect(meta['firebase_analytics_collection_enabled']).toBe('false');
    expect(plistOf(NATIVE_FILES.plist)['FIREBASE_ANALYTICS_COLLECTION_ENABLED']).toBe(false);
  });

  it('open the guide’s shared listing links: a verified Android app link and an iOS associated domain', () => {
    const filters = elements(manifest, 'intent-filter').filter(
      (f) => f.getAttributeNS(ANDROID, 'autoVerify') === 'true',
    );
    expect(filters).toHaveLength(1);
    const filter = filters[0]!;
    expect(elements(filter, 'action').map(androidName)).toEqual(['android.intent.action.VIEW']);
    expect(elements(filter, 'category').map(androidName).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = elements(filter, 'data').map((d) => ({
      scheme: d.getAttributeNS(ANDROID, 'scheme'),
      host: d.getAttributeNS(ANDROID, 'host'),
      pathPrefix: d.getAttributeNS(ANDROID, 'pathPrefix'),
    }));
    expect(data).toEqual([{ scheme: 'https', host, pathPrefix: '/detail/' }]);
    // Only the launcher's activity takes links, and it stays one instance.
    expect((filter.parentNode as Element).getAttributeNS(ANDROID, 'launchMode')).toBe('singleTask');

    const entitlements = plistOf(NATIVE_FILES.entitlements);
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${host}`]);
    const project = read(NATIVE_FILES.xcode);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('carry the record’s app id and name, exactly as the sync tool writes them', () => {
    expect(read(NATIVE_FILES.gradle)).toContain(`applicationId "${city.app.id}"`);
    expect(read(NATIVE_FILES.xcode).match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${city.app.id};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${city.app.id};`,
    ]);
    expect(plistOf(NATIVE_FILES.plist)['CFBundleDisplayName']).toBe(city.app.name);
    // The iOS web view reports a phone's language only when the bundle declares it.
    expect(plistOf(NATIVE_FILES.plist)['CFBundleLocalizations']).toEqual(['en', 'de', 'ar']);
    // A record edited without `node tools/phone/sync.ts` fails here, not in a store review.
    for (const [path, text] of Object.entries(nativeFiles(city, read)))
      expect(read(path), path).toBe(text);
  });

  it('sync from the web build the city build writes, and hide the splash only when the app says', () => {
    const config = capacitorSettings('mardenby', city);
    expect(config).toMatchObject({
      appId: city.app.id,
      appName: city.app.name,
      webDir: webBuildFolder('mardenby'),
    });
    expect(config.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
  });
});

describe('the city values in the native files', () => {
  const app: PhoneAppSettings = {
    id: 'org.example.guide',
    name: "Kit's Guide & Map",
    webAddress: 'https://example.org/guide',
    locationPurpose: 'To show how far places are.',
  };
  const manifest = read(NATIVE_FILES.manifest);

  it('take a web address below the site root, and write nothing twice when run again', () => {
    expect(appLinkPathPrefix(app)).toBe('/guide/detail/');
    const once = androidManifest(manifest, app);
    expect(androidManifest(once, app)).toBe(once);
    expect(once).toContain('android:pathPrefix="/guide/detail/"');
    expect(once.match(/ACCESS_FINE_LOCATION/g)).toHaveLength(1);
    const info = infoPlist(read(NATIVE_FILES.plist), app);
    expect(infoPlist(info, app)).toBe(info);
  });

  it('escape a name for Android’s string resources', () => {
    const strings = androidStrings(read(NATIVE_FILES.strings), app);
    expect(strings).toContain(`<string name="app_name">Kit\\'s Guide &amp; Map</string>`);
  });

  it.each([
    ['http://example.org', /plain https/],
    ['https://example.org:8443', /plain https/],
    ['https://example.org/?city=1', /plain https/],
    ['example.org', /no address/],
  ])('refuse the web address %s', (webAddress, message) => {
    expect(() => androidManifest(manifest, { ...app, webAddress })).toThrow(message);
  });
});
