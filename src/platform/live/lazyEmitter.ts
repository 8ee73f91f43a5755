// Objects handed out at once whose code loads behind them (the recorder, audio players): once it
// arrives, their subscriptions are handed over first, then settings and calls follow in call order.
// A failed load keeps the subscriptions and settings for the next try; the calls fail with it, and
// the error subscribers hear of each. Once the code is there, a call runs in the caller's turn.
import type { PlatformError } from '../types'
import type { Lazy } from '../lazy'

type Fn = (...args: never[]) => unknown
type Names<T> = readonly { [K in keyof T]: T[K] extends Fn ? K : never }[keyof T][]

export interface EmitterShape<T> {
  /** subscriptions (`onStart`, ...), `onError` among them */
  events: Names<T>
  calls: Names<T>
  /** settable properties with their first values, set in order with the calls */
  props?: Partial<T>
  /** the call name failures carry ("operateRecorder") */
  api: string
}

export function lazyEmitter<T extends object>(code: Lazy<T>, shape: EmitterShape<T>): T {
  let real: T | null = null
  const subs: [keyof T, unknown][] = []
  let queue: { call: boolean; op: (t: T) => void }[] = []
  const errorCbs: ((err: PlatformError) => void)[] = []
  const tell = (err: unknown) => {
    for (const cb of errorCbs) cb({ errCode: -1, errMsg: `${shape.api}:fail ${String(err)}` })
  }
  const flush = (t: T): void => {
    if (!real) {
      real = t
      for (const [name, cb] of subs.splice(0)) (t[name] as (cb: unknown) => void)(cb)
    }
    // one call that throws must not take the ones queued after it along
    for (const q of queue.splice(0)) {
      try {
        q.op(t)
      } catch (err) {
        tell(err)
      }
    }
  }
  const run = (call: boolean, op: (t: T) => void): void => {
    if (real) return op(real)
    queue.push({ call, op })
    code.use(flush).catch((err: unknown) => {
      const failed = queue.filter((q) => q.call).length
      queue = queue.filter((q) => !q.call)
      for (let i = 0; i < failed; i++) tell(err)
    })
  }
  const out: Record<string, unknown> = {}
  for (const name of shape.events) {
    out[name as string] = (cb: unknown): void => {
      if (name === 'onError') errorCbs.push(cb as (err: PlatformError) => void)
      if (real) (real[name] as (cb: unknown) => void)(cb)
      else subs.push([name, cb])
    }
  }
  for (const name of shape.calls) {
    out[name as string] = (...args: unknown[]): void => run(true, (t) => (t[name] as (...a: unknown[]) => void)(...args))
  }
  for (const [name, first] of Object.entries(shape.props ?? {})) {
    let value: unknown = first
    Object.defineProperty(out, name, {
      get: () => value,
      set: (v: unknown) => ((value = v), run(false, (t) => ((t as Record<string, unknown>)[name] = v))),
    })
  }
  // whoever asks for one is about to use it: fetch the code now, not at the first tap
  void code.use(flush).catch(() => undefined)
  return out as T
}
