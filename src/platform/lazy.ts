import { debug } from './log'

// Code that loads on first use, for services whose callers should not wait for it at start-up.
// Calls made before the code arrives run once it does, in the order they were made; a failed load
// is tried again by the next call. Once the code is there and nothing waits, a call runs at once,
// inside the caller's turn: a file chooser, the clipboard or a sound still sees the user's tap.

export interface Lazy<T> {
  /** Runs `fn` with the loaded code. */
  use<R>(fn: (loaded: T) => R): Promise<Awaited<R>>
  /** The code, once loaded. */
  readonly loaded: T | null
}

export function onFirstUse<T>(load: () => Promise<T>): Lazy<T> {
  let value: T | null = null
  let loading: Promise<T> | null = null
  // calls still waiting for their turn: a new call must not overtake them
  let waiting = 0
  const ready = (): Promise<T> =>
    (loading ??= load().then(
      (v) => (value = v),
      (err: unknown) => {
        loading = null
        throw err
      },
    ))
  return {
    use<R>(fn: (loaded: T) => R): Promise<Awaited<R>> {
      if (value !== null && waiting === 0) {
        try {
          return Promise.resolve(fn(value)) as Promise<Awaited<R>>
        } catch (err) {
          return Promise.reject(err)
        }
      }
      waiting++
      // every queued call waits on the same promise, so callbacks run in call order
      return ready().then(
        (v) => {
          waiting--
          return fn(v)
        },
        (err: unknown) => {
          waiting--
          throw err
        },
      ) as Promise<Awaited<R>>
    },
    get loaded() {
      return value
    },
  }
}

type Method<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T] & string

/**
 * A service whose code loads with the first call of any of its methods. Promise methods resolve or
 * reject as the loaded ones do (a failed load rejects with errCode -1); the `voids` are fire-and-forget
 * calls (subscriptions and the like), queued in call order with the rest.
 */
export function lazyService<T extends object>(lazy: Lazy<T>, methods: readonly Method<T>[], voids: readonly Method<T>[] = []): T {
  const out: Record<string, unknown> = {}
  const call = (name: Method<T>, args: unknown[]) =>
    lazy
      .use((s) => (s[name] as (...a: unknown[]) => unknown)(...args))
      .catch((err: unknown) => {
        if (err && typeof err === 'object' && 'errCode' in err) throw err
        throw { errCode: -1, errMsg: `${name}:fail ${String(err)}` }
      })
  for (const name of methods) out[name] = (...args: unknown[]) => call(name, args)
  for (const name of voids) {
    out[name] = (...args: unknown[]): void => {
      call(name, args).catch((err: { errMsg?: string }) => debug('platform', err.errMsg ?? String(err)))
    }
  }
  return out as T
}

/** Fetches the code without running anything; a failure is left for the next real use to retry. */
export function preload(lazy: Lazy<unknown>): Promise<void> {
  return lazy.use(() => undefined).catch((err: unknown) => debug('platform', 'preload failed', String(err)))
}

/** Something made from the loaded code (a context, a player), once, at its first use. */
export function madeFrom<S, T>(code: Lazy<S>, make: (loaded: S) => T): Lazy<T> {
  let made: T | null = null
  return {
    use: (fn) => code.use((s) => fn((made ??= make(s)))),
    get loaded() {
      return made
    },
  }
}
