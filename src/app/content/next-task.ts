interface YieldingScheduler {
  yield(): Promise<void>;
}

const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;

/**
 * Resolves in a task of its own, so that input and painting get their turn. Long steps of
 * a load (formatting, comparing thousands of posts) run in runs of this size between
 * such breaks; a chain of promises alone never lets the browser in. Where the browser has
 * `scheduler.yield` the load goes on first after the break; a chain of timeouts would be
 * held back at least 4 ms a break once nested.
 */
export const nextTask: () => Promise<void> =
  typeof scheduler?.yield === 'function'
    ? () => (scheduler as YieldingScheduler).yield()
    : () => new Promise((resolve) => setTimeout(resolve, 0));

/** Records handled between two breaks: a few tens of milliseconds on a phone. */
export const RUN_LENGTH = 500;
