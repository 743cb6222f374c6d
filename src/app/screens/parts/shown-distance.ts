import type { Wording } from '../../language/wording';
import { readDistance } from '../../queries/position/distance-text';

/** A distance text (miles) as the interface language shows it: "0.4mi", "0,6 km"; '' for none. */
export function shownDistance(distance: unknown, wording: Wording): string {
  const miles = readDistance(distance);
  return miles === undefined ? '' : wording.distance(miles);
}
