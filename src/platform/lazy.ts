// Code that loads on first use, for services whose callers should not wait for it at start-up.
// Calls made before the code arrives run once it does, in the order they were made; a failed load
// is tried again by the next call.

export interface Lazy<T> {
  /** Runs `fn` with the loaded code. */
  use<R>(fn: (loaded: T) => R): Promise<Awaited<R>>
  /** The code, once loaded. */
  readonly loaded: T | null
}

export function onFirstUse<T>(load: () => Promise<T>): Lazy<T> {
  let value: T | null = null
  let loading: Promise<T> | null = null
  const ready = (): Promise<T> =>
    (loading ??= load().then(
      (v) => (value = v),
      (err: unknown) => {
        loading = null
        throw err
      },
    ))
  return {
    // every call waits on the same promise, so callbacks run in call order
    use: (fn) => ready().then(fn) as Promise<Awaited<ReturnType<typeof fn>>>,
    get loaded() {
      return value
    },
  }
}
