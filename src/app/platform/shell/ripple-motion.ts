/** How long to wait for the first screen to render its marked elements. */
const WAIT_FOR_ELEMENTS_MS = 1500;

/**
 * The entrance motion over the elements marked `data-ripple`: each fades and rises in,
 * later the further down it sits, so the screen seems to ripple into place. The first
 * screen is loaded lazily and may not be drawn yet when the app is ready, so this waits
 * for the marked elements a little while.
 */
export function rippleMotion(root: ParentNode = document): void {
  const started = performance.now();
  const attempt = () => {
    const elements = Array.from(root.querySelectorAll<HTMLElement>('[data-ripple]'));
    if (elements.length > 0) {
      animate(elements);
    } else if (performance.now() - started < WAIT_FOR_ELEMENTS_MS) {
      requestAnimationFrame(attempt);
    }
  };
  attempt();
}

function animate(elements: HTMLElement[]): void {
  if (typeof elements[0]?.animate !== 'function') return;
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  // Every position is read before the first animation starts: each one started dirties the
  // style, and a read after it would lay the page out again.
  const tops = elements.map((e) => e.getBoundingClientRect().top);
  const top = Math.min(...tops);
  for (const [i, element] of elements.entries()) {
    const delay = Math.max(0, (tops[i] ?? top) - top) * 0.6;
    element.animate(
      [
        { opacity: 0, transform: 'translateY(24px) scale(0.96)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 420, delay, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)', fill: 'backwards' },
    );
  }
}
