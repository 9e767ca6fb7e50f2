import { guard } from './guard';

/**
 * Runs `callback` once, right after the next frame: never inside the event
 * handler that arranged it. Callbacks arranged before the same frame run in
 * the order they were arranged. The callback is a handler like any other: a
 * failure is logged under `what` and its effect skipped, never thrown into
 * React Native.
 */
export function afterNextFrame(what: string, callback: () => void): void {
  requestAnimationFrame(() => guard(what, undefined, callback));
}
