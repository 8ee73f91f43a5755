import { debug } from './log'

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
