import type { KeptValues } from '../../ports/kept-values';

/**
 * The web view's local storage. Storage that is switched off or full keeps nothing and
 * fails nothing: a kept value is a nicety, never needed to run.
 */
export const keptValues: KeptValues = {
  read: (key) => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write: (key, value) => {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Nothing kept this time.
    }
  },
};
