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

interface Chosen<T> {
  /** The instance, loading it on the first call. */
  load(): Promise<T>;
  /** The instance once it is there. */
  loaded(): T | undefined;
}

/**
 * Picks the native implementation (loaded only on the phone, so the browser bundle never carries the plugin)
 * or the browser one, once, and keeps that instance for every caller.
 */
function pick<T>(web: () => T, native: () => Promise<T>): Chosen<T> {
  let chosen: Promise<T> | undefined;
  let instance: T | undefined;
  return {
    load: () => {
      if (chosen) return chosen;
      if (isNativePlatform()) {
        chosen = native().then((loaded) => {
          instance = loaded;
          return loaded;
        });
      } else {
        instance = web();
        chosen = Promise.resolve(instance);
      }
      return chosen;
    },
    loaded: () => instance,
  };
}

/** The chosen implementation, as a promise of it. */
export function chooseInstance<T>(web: () => T, native: () => Promise<T>): () => Promise<T> {
  const chosen = pick(web, native);
  return () => chosen.load();
}

/** An interface whose every member is an operation that answers with a promise. */
type Operations<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };
type Operation = (...args: unknown[]) => Promise<unknown>;

/**
 * The chosen implementation as an object that is ready at once, as a plugin's proxy is. An operation is
 * handed straight to the instance once that is there (the browser's at the first call), so calls start in
 * the order they are made; before that it waits for the instance to load.
 */
export function choose<T extends Operations<T>>(web: () => T, native: () => Promise<T>): T {
  const chosen = pick(web, native);
  const call = (target: T, name: string, args: unknown[]): Promise<unknown> =>
    (target[name as keyof T] as unknown as Operation).apply(target, args);
  const operations = new Map<string, Operation>();
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: `await` and promise resolution look for `then`.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      let operation = operations.get(name);
      if (!operation) {
        operation = (...args) => {
          try {
            // Loading the browser's instance makes it there at once; the phone's comes later.
            const loading = chosen.load();
            const now = chosen.loaded();
            return now ? call(now, name, args) : loading.then((target) => call(target, name, args));
          } catch (error) {
            return Promise.reject(error);
          }
        };
        operations.set(name, operation);
      }
      return operation;
    },
  });
}
