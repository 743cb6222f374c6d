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

const idle = (work: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: 4000 })
    : setTimeout(work, 50);

/**
 * Runs `work` once the browser is idle and the user has stopped touching the screen for a
 * moment: for upkeep (trimming a cache, fetching ahead) that must never cost a frame of a
 * fling.
 */
export function whenQuiet(work: () => void): void {
  listen();
  const attempt = () => {
    const since = performance.now() - lastInput;
    if (since < QUIET_AFTER_INPUT_MS) setTimeout(() => idle(attempt), QUIET_AFTER_INPUT_MS - since);
    else work();
  };
  idle(attempt);
}
