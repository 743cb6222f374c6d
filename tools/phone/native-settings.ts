// What a city's record decides inside the native projects that `npx cap add` made and `cap
// sync` leaves alone: the app's id and name, the location prompt's words, analytics
// collection off until the app turns it on, the app links of the guide's web address, and
// the interface languages the iOS web view may report.
// Each function takes a file's text and gives it back with the city's values, the same text
// when they are already there, so running it again changes nothing.
import { DOMParser, XMLSerializer, type Element, type Node } from '@xmldom/xmldom';
import plist from 'plist';
import type { CitySettings, PhoneAppSettings } from '../../src/app/model/city-settings.ts';
import { LANGUAGES } from '../../src/app/language/languages.ts';

const ANDROID = 'http://schemas.android.com/apk/res/android';

/** The location permissions the position fix needs: coarse and fine, while in use only. */
export const ANDROID_LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/**
 * Firebase reads these at start: nothing is collected until the app turns collection on with
 * the user's consent, and screens are reported by the app, not guessed from its one activity.
 */
export const ANDROID_ANALYTICS_META_DATA: Record<string, string> = {
  firebase_analytics_collection_enabled: 'false',
  google_analytics_automatic_screen_reporting_enabled: 'false',
};
export const IOS_ANALYTICS_KEYS: Record<string, boolean> = {
  FIREBASE_ANALYTICS_COLLECTION_ENABLED: false,
  FirebaseAutomaticScreenReportingEnabled: false,
};

/** The https origin and path of the guide's web address, checked. */
export function webAddressParts(app: Pick<PhoneAppSettings, 'webAddress'>): {
  host: string;
  basePath: string;
} {
  let url: URL;
  try {
    url = new URL(app.webAddress);
  } catch {
    throw new Error(`app.webAddress is no address: "${app.webAddress}"`);
  }
  if (url.protocol !== 'https:' || url.search || url.hash || url.username || url.port) {
    throw new Error(
      `app.webAddress must be a plain https address (app links verify only those): "${app.webAddress}"`,
    );
  }
  return { host: url.hostname, basePath: url.pathname.replace(/\/*$/, '/') };
}

/** Where a shared listing's link starts: the links that open the app. */
export function appLinkPathPrefix(app: Pick<PhoneAppSettings, 'webAddress'>): string {
  return `${webAddressParts(app).basePath}detail/`;
}

function isBlank(node: Node | null): boolean {
  return node?.nodeType === 3 && (node.nodeValue ?? '').trim() === '';
}

/** Takes an element out with the line it stood on. */
function removeLine(element: Element): void {
  const before = element.previousSibling;
  if (before && isBlank(before)) element.parentNode?.removeChild(before);
  element.parentNode?.removeChild(element);
}

/** Adds an element on a line of its own at the end of its parent, before the closing tag. */
function appendLine(parent: Element, child: Element, indent: string): void {
  const doc = parent.ownerDocument!;
  const last = parent.lastChild;
  const anchor = last && isBlank(last) ? last : null;
  parent.insertBefore(doc.createTextNode(`\n${indent}`), anchor);
  parent.insertBefore(child, anchor);
}

function element(
  doc: NonNullable<Element['ownerDocument']>,
  name: string,
  attributes: [string, string][],
) {
  const made = doc.createElement(name);
  for (const [key, value] of attributes) made.setAttributeNS(ANDROID, `android:${key}`, value);
  return made;
}

function children(parent: Element, name: string): Element[] {
  return Array.from(parent.childNodes).filter(
    (node): node is Element => node.nodeType === 1 && (node as Element).tagName === name,
  );
}

function only(parent: Element, name: string, where: string): Element {
  const found = children(parent, name);
  if (found.length !== 1)
    throw new Error(`${where}: expected one <${name}>, found ${found.length}`);
  return found[0]!;
}

export function androidManifest(text: string, app: PhoneAppSettings): string {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  const manifest = doc.documentElement;
  if (!manifest || manifest.tagName !== 'manifest')
    throw new Error('AndroidManifest.xml: no <manifest>');
  const application = only(manifest, 'application', 'AndroidManifest.xml');
  const activity = children(application, 'activity').find(
    (a) => a.getAttributeNS(ANDROID, 'name') === '.MainActivity',
  );
  if (!activity) throw new Error('AndroidManifest.xml: no .MainActivity');

  for (const permission of children(manifest, 'uses-permission')) {
    if (ANDROID_LOCATION_PERMISSIONS.includes(permission.getAttributeNS(ANDROID, 'name') ?? '')) {
      removeLine(permission);
    }
  }
  for (const name of ANDROID_LOCATION_PERMISSIONS) {
    appendLine(manifest, element(doc, 'uses-permission', [['name', name]]), '    ');
  }

  for (const meta of children(application, 'meta-data')) {
    if ((meta.getAttributeNS(ANDROID, 'name') ?? '') in ANDROID_ANALYTICS_META_DATA)
      removeLine(meta);
  }
  for (const [name, value] of Object.entries(ANDROID_ANALYTICS_META_DATA)) {
    const meta = element(doc, 'meta-data', [
      ['name', name],
      ['value', value],
    ]);
    appendLine(application, meta, '        ');
  }

  // The web view resizes above the keyboard, so a focused field can be kept in sight.
  activity.setAttributeNS(ANDROID, 'android:windowSoftInputMode', 'adjustResize');

  for (const filter of children(activity, 'intent-filter')) {
    if (filter.getAttributeNS(ANDROID, 'autoVerify') === 'true') removeLine(filter);
  }
  const { host } = webAddressParts(app);
  const filter = element(doc, 'intent-filter', [['autoVerify', 'true']]);
  const lines: Element[] = [
    element(doc, 'action', [['name', 'android.intent.action.VIEW']]),
    element(doc, 'category', [['name', 'android.intent.category.DEFAULT']]),
    element(doc, 'category', [['name', 'android.intent.category.BROWSABLE']]),
    element(doc, 'data', [
      ['scheme', 'https'],
      ['host', host],
      ['pathPrefix', appLinkPathPrefix(app)],
    ]),
  ];
  for (const line of lines) appendLine(filter, line, '                ');
  filter.appendChild(doc.createTextNode('\n            '));
  appendLine(activity, filter, '            ');

  return new XMLSerializer().serializeToString(doc);
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** strings.xml: the name under the icon; Capacitor's URL scheme and package name follow the id. */
export function androidStrings(text: string, app: PhoneAppSettings): string {
  // Android reads an apostrophe as the end of a string unless escaped.
  const name = escapeXml(app.name).replace(/'/g, "\\'");
  const values: Record<string, string> = {
    app_name: name,
    title_activity_main: name,
    package_name: app.id,
    custom_url_scheme: app.id,
  };
  let out = text;
  for (const [key, value] of Object.entries(values)) {
    const pattern = new RegExp(`(<string name="${key}">)[^<]*(</string>)`);
    if (!pattern.test(out)) throw new Error(`strings.xml: no string "${key}"`);
    out = out.replace(pattern, (_, open: string, close: string) => `${open}${value}${close}`);
  }
  return out;
}

/** The application id only: the code's namespace stays the one the project was made with. */
export function androidBuildGradle(text: string, app: PhoneAppSettings): string {
  const pattern = /(\bapplicationId\s+")[^"]*(")/;
  if (!pattern.test(text)) throw new Error('android/app/build.gradle: no applicationId');
  return text.replace(pattern, (_, open: string, close: string) => `${open}${app.id}${close}`);
}

export function infoPlist(text: string, app: PhoneAppSettings): string {
  const values = plist.parse(text) as Record<string, plist.PlistValue>;
  values['CFBundleDisplayName'] = app.name;
  values['NSLocationWhenInUseUsageDescription'] = app.locationPurpose;
  // The web view reports only the languages the bundle declares: without them
  // `navigator.languages` says English on a German or Arabic phone.
  values['CFBundleLocalizations'] = [...LANGUAGES];
  Object.assign(values, IOS_ANALYTICS_KEYS);
  return `${plist.build(values, { indent: '\t', pretty: true })}\n`;
}

export const IOS_ENTITLEMENTS = 'App/App.entitlements';

export function iosEntitlements(app: PhoneAppSettings): string {
  const values = {
    'com.apple.developer.associated-domains': [`applinks:${webAddressParts(app).host}`],
  };
  return `${plist.build(values, { indent: '\t', pretty: true })}\n`;
}

/** The app target's bundle id, and its entitlements (the associated domains). */
export function xcodeProject(text: string, app: PhoneAppSettings): string {
  const ids = text.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g) ?? [];
  if (ids.length === 0) throw new Error('project.pbxproj: no PRODUCT_BUNDLE_IDENTIFIER');
  let out = text.replace(
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
    `PRODUCT_BUNDLE_IDENTIFIER = ${app.id};`,
  );
  out = out.replace(/\n(\t+)CODE_SIGN_ENTITLEMENTS = [^;]*;/g, '');
  // Beside the bundle id, in both the Debug and the Release settings of the app target.
  out = out.replace(
    /\n(\t+)(PRODUCT_BUNDLE_IDENTIFIER = [^;]*;)/g,
    (_, tabs: string, id: string) =>
      `\n${tabs}CODE_SIGN_ENTITLEMENTS = ${IOS_ENTITLEMENTS};\n${tabs}${id}`,
  );
  return out;
}

/** The files a city's record decides, each a path under the repository and its new text. */
export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  gradle: 'android/app/build.gradle',
  plist: 'ios/App/App/Info.plist',
  entitlements: `ios/App/${IOS_ENTITLEMENTS}`,
  xcode: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

export function nativeFiles(
  city: Pick<CitySettings, 'app'>,
  read: (path: string) => string,
): Record<string, string> {
  const app = city.app;
  return {
    [NATIVE_FILES.manifest]: androidManifest(read(NATIVE_FILES.manifest), app),
    [NATIVE_FILES.strings]: androidStrings(read(NATIVE_FILES.strings), app),
    [NATIVE_FILES.gradle]: androidBuildGradle(read(NATIVE_FILES.gradle), app),
    [NATIVE_FILES.plist]: infoPlist(read(NATIVE_FILES.plist), app),
    [NATIVE_FILES.entitlements]: iosEntitlements(app),
    [NATIVE_FILES.xcode]: xcodeProject(read(NATIVE_FILES.xcode), app),
  };
}
