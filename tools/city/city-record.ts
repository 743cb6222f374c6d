// The city records under src/city/, for the tools that build, draw and audit a city's guide.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CitySettings } from '../../src/app/model/city-settings.ts';

/** The record a build uses when it names none (src/city/city.ts re-exports it). */
export const DEFAULT_CITY = 'mardenby';

export const root = join(import.meta.dirname, '../..');
export const cityFolder = join(root, 'src/city');

/** Every record's name: the `src/city/<name>.ts` files beside the selection module. */
export function cityNames(): string[] {
  return readdirSync(cityFolder)
    .filter((file) => /^[a-z][a-z0-9-]*\.ts$/.test(file) && file !== 'city.ts')
    .map((file) => file.slice(0, -'.ts'.length))
    .sort();
}

export async function loadCity(name: string = DEFAULT_CITY): Promise<CitySettings> {
  if (!cityNames().includes(name)) {
    throw new Error(
      `no city record "${name}": the records are ${cityNames().join(', ')} (src/city/<name>.ts)`,
    );
  }
  const module = (await import(pathToFileURL(join(cityFolder, `${name}.ts`)).href)) as {
    city: CitySettings;
  };
  return module.city;
}

/** Where a city's own pictures live; its build copies them over public/. */
export function cityPublicFolder(name: string): string {
  return join(cityFolder, name, 'public');
}
