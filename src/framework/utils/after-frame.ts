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
