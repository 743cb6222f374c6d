import type { KeptValues } from '../../ports/kept-values';

/**
 * The web view's local storage. Storage that is switched off or full keeps nothing and
 * fails nothing, and says so to a caller that needs to know.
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
      return true;
    } catch {
      // Nothing kept this time.
      return false;
    }
  },
};
