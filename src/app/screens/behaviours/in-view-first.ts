import { whenQuiet } from '../../platform/shell/when-quiet';

type Waiting = { work: (inView: boolean) => void; seen: boolean };

const waiting = new Map<Element, Waiting>();
let observer: IntersectionObserver | undefined;

function run(element: Element, inView: boolean): void {
  const entry = waiting.get(element);
  if (!entry) return;
  waiting.delete(element);
  observer?.unobserve(element);
  entry.work(inView);
}

/**
 * Runs `work` at once for an element on screen, and for one off screen (rows below the fold,
 * the other slides of a strip) only once it comes into view or the browser is idle, so what
 * the user sees is fetched first. `work` is told which it was. Returns a cancel.
 */
export function inViewFirst(element: Element, work: (inView: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    work(true);
    return () => {};
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries) {
      const entry = waiting.get(target);
      if (!entry) continue;
      if (isIntersecting) run(target, true);
      else if (!entry.seen) {
        entry.seen = true;
        // Seen before its screen was laid out (a list's first rows), it may be in view by now.
        whenQuiet(() => run(target, onScreen(target)));
      }
    }
  });
  waiting.set(element, { work, seen: false });
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer?.unobserve(element);
  };
}

function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < innerHeight &&
    box.left < innerWidth
  );
}
