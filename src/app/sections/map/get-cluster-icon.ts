import { markerColour } from './marker-colour';

/** The picture of a cluster on the map of `term` in the navigation state `stateName`. */
export function getClusterIcon(term: string, stateName: string): string {
  return `img/pins/cluster/${markerColour(term, stateName)}.svg`;
}
