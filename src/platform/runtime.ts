// Which implementation a platform interface uses is decided once, at run time.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** True inside the Android app, where the native bridge puts `Capacitor` on the window before any script runs. */
export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return Boolean(cap?.isNativePlatform?.());
}

/** The operation exists on this platform but cannot be used now (no camera, permission refused, no network). */
export class UnavailableError extends Error {
  override name = 'UnavailableError';
}

/** The operation has no implementation on this platform at all. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

/**
 * Picks the native implementation (loaded only on the phone, so the browser bundle never carries the plugin)
 * or the browser one, and hands out the same instance to every caller.
 */
export function choose<T>(web: () => T, native: () => Promise<T>): () => Promise<T> {
  let chosen: Promise<T> | undefined;
  return () => (chosen ??= isNativePlatform() ? native() : Promise.resolve(web()));
}
