// The directory's address as the app asks for it, read in Node from the build settings, for
// the start page's early request (public/start-page.js).
import { resolveWithoutExtension } from './map-settings.ts';

export async function directoryAddress(): Promise<string> {
  resolveWithoutExtension();
  const { buildSettings } = await import('../../src/app/core/settings/build-settings.ts');
  const { directoryUrl } = await import('../../src/app/content/fetch/listings-path.ts');
  return directoryUrl(buildSettings.contentApiBase);
}
