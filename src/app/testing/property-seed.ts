import * as fc from 'fast-check';
import { beforeEach } from 'vitest';

/**
 * Every property run of a test file starts from one seed, printed when a test fails, so a
 * failure (the generator's own included) can be replayed: `FC_SEED=<seed> npx vitest run <file>`.
 */
const fromEnv = process.env['FC_SEED'];
const seed =
  fromEnv !== undefined && fromEnv !== '' ? Number(fromEnv) : (Math.random() * 2 ** 31) | 0;
if (!Number.isInteger(seed)) throw new Error(`FC_SEED must be a whole number, not "${fromEnv}"`);
fc.configureGlobal({ ...fc.readConfigureGlobal(), seed });

beforeEach(({ onTestFailed }) => {
  onTestFailed(() =>
    console.error(`Property runs in this file used seed ${seed}: FC_SEED=${seed}`),
  );
});
