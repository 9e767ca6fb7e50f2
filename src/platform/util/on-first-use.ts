/** `load`, run at the first call only; its result serves every later one. */
export function onFirstUse<T>(load: () => T): () => T {
  let module: T | undefined;
  return () => (module ??= load());
}
