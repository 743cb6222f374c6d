import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { toDistanceText } from '../src/app/queries/position/distance-text.ts';
import { haversineMiles } from '../src/app/queries/position/haversine-miles.ts';

const STAND_IN = 'e2e/google-maps-stand-in.js';

/** What the stand-in knows about one marker (a cluster is a marker with a label). */
export interface StandInMarker {
  title: string;
  /** The picture's address; for a picture padded to a touch target, the source picture's. */
  url: string | null;
  /** Drawn inside a transparent target box: `width` and `height` are the target's. */
  padded: boolean;
  width: number | null;
  height: number | null;
  label: string | null;
  labelStyle: { color: string; fontSize: string } | null;
  labelOrigin: { x: number; y: number } | null;
  anchor: { x: number; y: number } | null;
  position: { lat: number; lng: number } | null;
  /** Drawn as a symbol (the position dot), not a picture. */
  symbol: boolean;
  clickable: boolean;
  /** As set; the stand-in stacks markers by it. */
  zIndex: number | null;
  animation: 'BOUNCE' | 'DROP' | null;
  animations: Array<'BOUNCE' | 'DROP' | null>;
  onMap: boolean;
}

export interface StandInMap {
  options: Record<string, unknown> & { center: { lat: number; lng: number } | null };
  zoom: number;
  center: { lat: number; lng: number };
  pans: Array<{ lat: number; lng: number }>;
  fits: Array<{ south: number; west: number; north: number; east: number } | null>;
}

interface StandInWindow {
  __mapsStandIn?: {
    load: Record<string, string>;
    describeMarkers(): StandInMarker[];
    describeMap(index?: number): StandInMap | null;
    tapMarker(title: string): void;
    tapMap(index?: number): void;
  };
  __mapsStandInRefuseKey?: boolean;
  __launched?: string[];
}

/**
 * Selects the Google provider through the deployment's configuration, as a deployment with a
 * key would (the build has none, so it would draw the open map). Register it after any other
 * handler of the configuration file, with that handler's settings in `config`.
 */
export async function useGoogleMaps(page: Page, config: Record<string, unknown> = {}) {
  await page.route('**/config.json', (route) =>
    route.fulfill({ json: { analyticsId: '', ...config, mapProvider: 'google' } }),
  );
}

/** Serves our stand-in in place of the Google Maps script; returns the addresses asked for. */
export async function serveMapsStandIn(page: Page): Promise<string[]> {
  const requested: string[] = [];
  await page.route('https://maps.googleapis.com/**', (route) => {
    requested.push(route.request().url());
    return route.fulfill({ path: STAND_IN, contentType: 'text/javascript' });
  });
  return requested;
}

/** The Google Maps script cannot be fetched, as with no network or a blocked host. */
export async function refuseMapsScript(page: Page): Promise<void> {
  await page.route('https://maps.googleapis.com/**', (route) => route.abort('failed'));
}

/** The stand-in refuses the key once a map is made, as Google does with a bad key. */
export async function refuseMapsKey(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as StandInWindow).__mapsStandInRefuseKey = true;
  });
}

/**
 * Records what the app opens outside itself (directions) and the button events it reports, in
 * one log, so a test can tell which came first.
 */
export async function captureLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = ((window as StandInWindow).__launched = []);
    window.open = (url?: string | URL) => {
      log.push(`open ${String(url)}`);
      return null;
    };
    // The tracker's debug line is written as a button event is reported.
    const debug = console.debug.bind(console);
    console.debug = (...args: unknown[]) => {
      const action = /^analytics: event "[^"]*" "([^"]*)"/.exec(String(args[0]))?.[1];
      if (action !== undefined) log.push(`report ${action}`);
      debug(...args);
    };
  });
}

export function launches(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as StandInWindow).__launched ?? [])]);
}

export async function standInMarkers(page: Page): Promise<StandInMarker[]> {
  const markers = await page.evaluate(
    () => (window as StandInWindow).__mapsStandIn?.describeMarkers() ?? [],
  );
  // A padded picture is a data URL that carries its source's address in the fragment.
  return markers.map((m) => {
    const padded = m.url?.startsWith('data:') === true;
    return { ...m, padded, url: padded ? (m.url?.split('#').at(-1) ?? null) : m.url };
  });
}

/** Waits until every marker and cluster on the map is drawn inside its touch target. */
export async function targetsPadded(page: Page): Promise<void> {
  await expect
    .poll(async () =>
      (await standInMarkers(page))
        .filter((m) => m.onMap && !m.symbol && (m.width ?? 0) < 44)
        .map((m) => m.title || m.label),
    )
    .toEqual([]);
}

export function standInMap(page: Page): Promise<StandInMap | null> {
  return page.evaluate(() => (window as StandInWindow).__mapsStandIn?.describeMap() ?? null);
}

export function standInLoad(page: Page): Promise<Record<string, string> | null> {
  return page.evaluate(() => (window as StandInWindow).__mapsStandIn?.load ?? null);
}

/** The post markers, without the clusters the renderer made or the position dot. */
export const postMarkers = (markers: StandInMarker[]) =>
  markers.filter((m) => m.label === null && !m.symbol);
export const clusters = (markers: StandInMarker[]) => markers.filter((m) => m.label !== null);
export const positionDots = (markers: StandInMarker[]) => markers.filter((m) => m.symbol);

export async function tapMarker(page: Page, title: string): Promise<void> {
  await page.evaluate((t) => (window as StandInWindow).__mapsStandIn?.tapMarker(t), title);
}

export async function tapMap(page: Page): Promise<void> {
  await page.evaluate(() => (window as StandInWindow).__mapsStandIn?.tapMap());
}

export async function markerNamed(page: Page, title: string): Promise<StandInMarker | undefined> {
  return (await standInMarkers(page)).find((m) => m.title === title);
}

interface SampleListing {
  id: number;
  title: { rendered: string };
  category: string[];
  featured_listing?: boolean;
  locations?: Array<{ latitude: string; longitude: string }>;
  offers?: unknown[];
}

/** A listing of the demo directory as the map should show it. */
export interface ExpectedPost {
  id: string;
  title: string;
  featured: boolean;
  offers: number;
  /** Miles from the demo centre to the nearest location, as the app writes them. */
  distance: string | undefined;
  latLng: { latitude: number; longitude: number } | undefined;
  /** The first location that parses: the post's place without a position fix. */
  firstLatLng: { latitude: number; longitude: number } | undefined;
}

const sample = JSON.parse(readFileSync('demo/sample-directory.json', 'utf8')) as SampleListing[];

const plain = (markup: string) =>
  decodeHTML(markup.replace(/<[^>]*>/g, ''))
    .replace(/\s+/g, ' ')
    .trim();

const firstPlace = (listing: SampleListing) =>
  (listing.locations ?? [])
    .map((l) => ({ latitude: Number(l.latitude), longitude: Number(l.longitude) }))
    .find((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));

/** The demo's listings of a section, measured from the demo centre. */
export function sectionPosts(section: string): ExpectedPost[] {
  return sample
    .filter((listing) => listing.category.includes(section))
    .map((listing) => {
      const places = (listing.locations ?? [])
        .map((l) => ({ latitude: Number(l.latitude), longitude: Number(l.longitude) }))
        .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
        .map((p) => ({ p, miles: haversineMiles(DEMO_CENTRE, p) }))
        .sort((a, b) => a.miles - b.miles);
      const nearest = places[0];
      return {
        id: String(listing.id),
        title: plain(listing.title.rendered),
        featured: listing.featured_listing === true,
        offers: listing.offers?.length ?? 0,
        distance: nearest ? toDistanceText(nearest.miles) : undefined,
        latLng: nearest?.p,
        firstLatLng: places.length > 0 ? firstPlace(listing) : undefined,
      };
    });
}
