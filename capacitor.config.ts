// The phone apps' Capacitor configuration, from the city record: `npx cap sync` reads it.
// Another city: TREVALO_CITY=<name> npx cap sync (see "Building the phone apps" in the README).
import type { CapacitorConfig } from '@capacitor/cli';
import type { CitySettings } from './src/app/model/city-settings.ts';
import { capacitorSettings } from './tools/phone/capacitor-settings.ts';

const name = process.env['TREVALO_CITY'] ?? 'mardenby';
if (!/^[a-z][a-z0-9-]*$/.test(name)) throw new Error(`TREVALO_CITY is no city name: "${name}"`);

const config: Promise<CapacitorConfig> = import(`./src/city/${name}.ts`).then(
  (module: { city: CitySettings }) => capacitorSettings(name, module.city),
);

export default config;
