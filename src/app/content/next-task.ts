/**
 * Resolves in a task of its own, so that input and painting get their turn. Long steps of
 * a load (formatting, comparing thousands of posts) run in runs of this size between
 * such breaks; a chain of promises alone never lets the browser in.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Records handled between two breaks: a few tens of milliseconds on a phone. */
export const RUN_LENGTH = 500;
