/**
 * Runs `callback` once, right after the next frame: never inside the event
 * handler that arranged it. Callbacks arranged before the same frame run in
 * the order they were arranged.
 */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}
