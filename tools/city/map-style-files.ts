// Whether a map style path names a file the city's guide serves: one of its build's own
// files (src/city/<name>/public/ over public/), or the demo town's map, which the demo server
// hands out under demo-map/ from demo/town-map/.
import { statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { cityPublicFolder, root } from './city-record.ts';

const DEMO_MAP_PATH = 'demo-map/';
const DEMO_MAP_DIR = join(root, 'demo/town-map');

function isFileUnder(folder: string, path: string): boolean {
  const file = normalize(join(folder, path));
  if (!file.startsWith(folder + sep)) return false;
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function styleFileExists(cityName: string): (path: string) => boolean {
  return (style) => {
    const path = decodeURIComponent(style.split(/[?#]/)[0]!.replace(/^\.?\//, ''));
    if (path.startsWith(DEMO_MAP_PATH))
      return isFileUnder(DEMO_MAP_DIR, path.slice(DEMO_MAP_PATH.length));
    return [cityPublicFolder(cityName), join(root, 'public')].some((folder) =>
      isFileUnder(folder, path),
    );
  };
}
