/** No work is started within this long of the user's last touch, scroll wheel or key. */
const QUIET_AFTER_INPUT_MS = 600;

let lastInput = -Infinity;
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // Composed events, so they reach here from inside Ionic's shadow roots (a scroll does not).
  const note = () => (lastInput = performance.now());
  for (const type of ['touchstart', 'touchmove', 'wheel', 'pointerdown', 'keydown'])
    document.addEventListener(type, note, { capture: true, passive: true });
}

/** Runs `work` at the browser's next idle moment, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 4000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 50);
}

/**
 * Runs `work` once the browser is idle and the user has stopped touching the screen for a
 * moment: for upkeep (trimming a cache, fetching ahead) that must never cost a frame of a
 * fling.
 */
export function whenQuiet(work: () => void): void {
  listen();
  const attempt = () => {
    const since = performance.now() - lastInput;
    if (since < QUIET_AFTER_INPUT_MS)
      setTimeout(() => whenIdle(attempt), QUIET_AFTER_INPUT_MS - since);
    else work();
  };
  whenIdle(attempt);
}
