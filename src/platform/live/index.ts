// The live service of the browser: player and pusher contexts by element id, one recorder, audio
// players. The elements themselves are the components LivePlayer.vue and LivePusher.vue. The
// recorder (and its mp3 encoder) loads once a page asks for it.
import type { LivePlayerContext, LivePusherContext, LiveService, RecorderManager } from '../cameraTypes'
import type { PlatformError } from '../types'
import { onFirstUse } from '../lazy'
import { contextFor, ElementRegistry } from './registry'
import { createInnerAudioContext } from './audio'

export const playerElements = new ElementRegistry<LivePlayerContext>()
export const pusherElements = new ElementRegistry<LivePusherContext>()

const PLAYER_OPS: (keyof LivePlayerContext)[] = ['play', 'stop', 'mute', 'snapshot', 'requestFullScreen', 'exitFullScreen']
const PUSHER_OPS: (keyof LivePusherContext)[] = ['start', 'stop', 'pause', 'resume']

const RECORDER_CONTROLS = ['start', 'stop', 'pause', 'resume'] as const satisfies readonly (keyof RecorderManager)[]
const RECORDER_EVENTS = [
  'onStart', 'onStop', 'onPause', 'onResume', 'onFrameRecorded', 'onError', 'onInterruptionBegin', 'onInterruptionEnd',
] as const satisfies readonly (keyof RecorderManager)[]
// A method added to the recorder must be listed above: this fails the type check otherwise.
type Unlisted = Exclude<keyof RecorderManager, (typeof RECORDER_CONTROLS)[number] | (typeof RECORDER_EVENTS)[number]>
export const everyRecorderCallListed: [Unlisted] extends [never] ? true : never = true

type Subscribe = (cb: (arg: never) => void) => void

/**
 * The recorder with its code loading behind it: subscriptions made meanwhile are handed over when
 * it arrives, controls reach it in call order, and a failed load reaches the error subscribers.
 */
export function lazyRecorder(load: () => Promise<RecorderManager>): RecorderManager {
  let real: RecorderManager | null = null
  const pending: [(typeof RECORDER_EVENTS)[number], (arg: never) => void][] = []
  const errorCbs: ((err: PlatformError) => void)[] = []
  const inner = onFirstUse(() =>
    load().then((r) => {
      for (const [name, cb] of pending) (r[name] as Subscribe)(cb)
      pending.length = 0
      return (real = r)
    }),
  )
  const out: Record<string, unknown> = {}
  for (const name of RECORDER_EVENTS) {
    out[name] = (cb: (arg: never) => void): void => {
      if (name === 'onError') errorCbs.push(cb as (err: PlatformError) => void)
      if (real) (real[name] as Subscribe)(cb)
      else pending.push([name, cb])
    }
  }
  for (const name of RECORDER_CONTROLS) {
    out[name] = (...args: unknown[]): void => {
      inner
        .use((r) => (r[name] as (...a: unknown[]) => void)(...args))
        .catch((err: unknown) => {
          for (const cb of errorCbs) cb({ errCode: -1, errMsg: `operateRecorder:fail ${String(err)}` })
        })
    }
  }
  // the page that asks for the recorder is about to use it: fetch it now, not at the first tap
  void inner.use(() => undefined).catch(() => undefined)
  return out as unknown as RecorderManager
}

export function createWebLive(): LiveService {
  let recorder: RecorderManager | null = null
  return {
    createLivePlayerContext: (id) => contextFor(playerElements, id, PLAYER_OPS),
    createLivePusherContext: (id) => contextFor(pusherElements, id, PUSHER_OPS),
    getRecorderManager: () => (recorder ??= lazyRecorder(() => import('./recorder').then((m) => m.createRecorderManager()))),
    createInnerAudioContext,
  }
}
