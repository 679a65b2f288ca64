/**
 * Calls `f` the next moment the page has nothing else to do (at the latest after `timeout` ms
 * when given); where that cannot be told, after `fallbackMs`. Gives the cancel.
 */
export function whenIdle(
  f: () => void,
  { timeout, fallbackMs = 50 }: { timeout?: number; fallbackMs?: number } = {},
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => f(), timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(f, fallbackMs);
  return () => clearTimeout(timer);
}
