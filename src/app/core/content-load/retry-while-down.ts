export const FIRST_RETRY_MS = 15_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

export interface RetryWhileDownDeps {
  /** Starts a content load; its end comes back through `loadEnded`. */
  load(): void;
  firstWaitMs?: number;
  longestWaitMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface RetryWhileDown {
  /**
   * Hears of every load's end: `down` when the guide still has nothing to show and the
   * content API gave nothing. Returns true for the load that ended such a spell.
   */
  loadEnded(down: boolean): boolean;
  /**
   * The network came back or the app came to the foreground: try now, if down; during a
   * load, as soon as it ends with nothing.
   */
  retryNow(): void;
}

/**
 * While the guide has no content at all (the first load found the content API down),
 * loads again by itself: at once when `retryNow` is called, and after a wait that starts
 * at 15 s and doubles up to 5 min after each load that still finds nothing.
 */
export function createRetryWhileDown(deps: RetryWhileDownDeps): RetryWhileDown {
  const firstWait = deps.firstWaitMs ?? FIRST_RETRY_MS;
  const longestWait = deps.longestWaitMs ?? LONGEST_RETRY_MS;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer =
    deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let down = false;
  let retrying = false;
  let asked = false;
  let wait = firstWait;
  let timer: unknown;

  const cancelTimer = () => {
    if (timer !== undefined) clearTimer(timer);
    timer = undefined;
  };

  const retryNow = () => {
    // One retry at a time: its own end sets the next wait. Asked while a load runs (or
    // before one ended with nothing), the next try comes as soon as it ends.
    if (!down || retrying) {
      asked = true;
      return;
    }
    cancelTimer();
    retrying = true;
    deps.load();
  };

  return {
    loadEnded(stillDown) {
      retrying = false;
      cancelTimer();
      const now = asked;
      asked = false;
      if (!stillDown) {
        const recovered = down;
        down = false;
        wait = firstWait;
        return recovered;
      }
      down = true;
      timer = setTimer(
        () => {
          timer = undefined;
          retryNow();
        },
        now ? 0 : wait,
      );
      if (!now) wait = Math.min(wait * 2, longestWait);
      return false;
    },
    retryNow,
  };
}
