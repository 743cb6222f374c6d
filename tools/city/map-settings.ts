// The build settings' map choice, read in Node. The settings module imports the app's modules
// without file extensions, as the app's build wants; Node resolves those to .ts files here.
import { registerHooks } from 'node:module';
import type { MapSettings } from './city-files.ts';

let hooked = false;

export function resolveWithoutExtension(): void {
  if (hooked) return;
  hooked = true;
  registerHooks({
    resolve(specifier, context, nextResolve) {
      try {
        return nextResolve(specifier, context);
      } catch (failure) {
        if (!/^\.\.?\//.test(specifier) || /\.[cm]?[jt]s$/.test(specifier)) throw failure;
        return nextResolve(`${specifier}.ts`, context);
      }
    },
  });
}

export async function mapSettings(): Promise<MapSettings> {
  resolveWithoutExtension();
  const { buildSettings } = await import('../../src/app/core/settings/build-settings.ts');
  return buildSettings;
}
