/**
 * Runs `action` after the current frame has been drawn (in the next task where there are no frames, as
 * under Node); the returned function cancels it.
 */
export function afterFrame(action: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => action());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(action, 0);
  return () => clearTimeout(id);
}

/**
 * Runs `action` once the page is idle, at the latest after `timeout` ms (after 1 s where idle callbacks
 * are missing); the returned function cancels it.
 */
export function whenIdle(action: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => action(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(action, 1000);
  return () => clearTimeout(id);
}
