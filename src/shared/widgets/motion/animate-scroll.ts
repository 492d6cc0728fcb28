// Scroll animations with a fixed duration and curve (the browser's smooth scrolling fixes neither).

export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeOut: (t: number) => 1 - (1 - t) * (1 - t),
  easeInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
  easeOutCubic: (t: number) => 1 - Math.pow(1 - t, 3),
} satisfies Record<string, Curve>;

const running = new WeakMap<Element, number>();

/** Scrolls the element to `top` (clamped to its scroll range) over `duration` ms; a new call replaces a running one. */
export function animateScrollTo(
  element: HTMLElement,
  top: number,
  duration: number,
  curve: Curve,
): Promise<void> {
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const max = Math.max(0, element.scrollHeight - element.clientHeight);
  const target = Math.min(Math.max(top, 0), max);
  const from = element.scrollTop;
  if (duration <= 0 || from === target) {
    element.scrollTop = target;
    return Promise.resolve();
  }
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      element.scrollTop = from + (target - from) * curve(t);
      if (t < 1) {
        running.set(element, requestAnimationFrame(step));
      } else {
        running.delete(element);
        resolve();
      }
    };
    running.set(element, requestAnimationFrame(step));
  });
}
