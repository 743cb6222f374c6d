import { WORDPRESS_PACKAGES, missingWordPressPackages } from './site.ts';

/**
 * Run once before the browser tests: says in one line why the WordPress tests will skip,
 * or, in CI, stops the run, where a missing package is a broken set-up.
 */
export default function checkWordPressPackages(): void {
  const missing = missingWordPressPackages();
  if (missing.length === 0) return;
  const line = `WordPress tests: Debian's ${missing.join(', ')} missing (apt-get install ${WORDPRESS_PACKAGES.join(' ')})`;
  if (process.env['CI']) throw new Error(`${line}; .ci/run installs them`);
  console.log(`${line}: skipping them`);
}
