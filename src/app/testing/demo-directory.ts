import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { createDataFormatter } from '../content/format/format-data';
import type { LatLng, Post } from '../model/post';
import type { QueryCollaborators } from '../queries/snapshot-queries';
import { fakeSearchWorkers } from './fake-search-worker';

/** The demo town's centre. */
export const DEMO_CENTRE: LatLng<number> = { latitude: 54.112, longitude: -1.385 };

/** The demo directory's posts, formatted as a load would. */
export const demoPosts = async (): Promise<Post[]> =>
  createDataFormatter()(
    JSON.parse(
      readFileSync(new URL('../../../demo/sample-directory.json', import.meta.url), 'utf8'),
    ),
  );

/** A position fix within `spread` degrees of the demo's centre, or none. */
export const fixNearCentre = (spread: number): fc.Arbitrary<LatLng<number> | null> =>
  fc.option(
    fc.record({
      latitude: fc.double({
        min: DEMO_CENTRE.latitude - spread,
        max: DEMO_CENTRE.latitude + spread,
        noNaN: true,
      }),
      longitude: fc.double({
        min: DEMO_CENTRE.longitude - spread,
        max: DEMO_CENTRE.longitude + spread,
        noNaN: true,
      }),
    }),
  );

/** The queries' collaborators, with the position fix `fix` gives at each ask (none: no fix). */
export const collaboratorsAt = (fix: () => LatLng<number> | null): QueryCollaborators => ({
  position: {
    async getCurrentPosition() {
      const at = fix();
      if (!at) throw new Error('no fix');
      return { coords: { ...at } };
    },
  },
  startWorker: fakeSearchWorkers().startWorker,
  log: () => {},
});
