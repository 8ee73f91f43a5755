// The live service while its code (./index: the player registry, audio players) loads on first
// use: contexts, the recorder's manager and audio players are handed out at once and reach the
// loaded code in call order; once it is there, a call runs in the caller's turn (sound and full
// screen need the user's tap). The recorder's own code loads as soon as a page asks for it.
import type { InnerAudioContext, LivePlayerContext, LivePusherContext, LiveService, RecorderManager } from '../cameraTypes'
import { lazyService, madeFrom, onFirstUse, type Lazy } from '../lazy'
import { lazyEmitter } from './lazyEmitter'

export const PLAYER_OPS = ['play', 'stop', 'mute', 'snapshot', 'requestFullScreen', 'exitFullScreen'] as const satisfies readonly (keyof LivePlayerContext)[]
export const PUSHER_OPS = ['start', 'stop', 'pause', 'resume'] as const satisfies readonly (keyof LivePusherContext)[]

const RECORDER_CONTROLS = ['start', 'stop', 'pause', 'resume'] as const satisfies readonly (keyof RecorderManager)[]
const RECORDER_EVENTS = [
  'onStart', 'onStop', 'onPause', 'onResume', 'onFrameRecorded', 'onError', 'onInterruptionBegin', 'onInterruptionEnd',
] as const satisfies readonly (keyof RecorderManager)[]
const AUDIO_CALLS = ['play', 'pause', 'stop', 'destroy'] as const satisfies readonly (keyof InnerAudioContext)[]
const AUDIO_EVENTS = ['onPlay', 'onEnded', 'onStop', 'onError'] as const satisfies readonly (keyof InnerAudioContext)[]

// A method added to a context, the recorder or an audio player must be listed above: this fails the type check otherwise.
type Unlisted =
  | Exclude<keyof LivePlayerContext, (typeof PLAYER_OPS)[number]>
  | Exclude<keyof LivePusherContext, (typeof PUSHER_OPS)[number]>
  | Exclude<keyof RecorderManager, (typeof RECORDER_CONTROLS)[number] | (typeof RECORDER_EVENTS)[number]>
  | Exclude<keyof InnerAudioContext, (typeof AUDIO_CALLS)[number] | (typeof AUDIO_EVENTS)[number] | 'src' | 'autoplay'>
export const everyRecorderCallListed: [Unlisted] extends [never] ? true : never = true

export const loadRecorder = (): Promise<RecorderManager> => import('./recorder').then((m) => m.createRecorderManager())

/**
 * The recorder with its code loading behind it: subscriptions made meanwhile are handed over when
 * it arrives, controls reach it in call order, and a failed load reaches the error subscribers.
 */
export function lazyRecorder(load: () => Promise<RecorderManager>): RecorderManager {
  return lazyEmitter(onFirstUse(load), { events: RECORDER_EVENTS, calls: RECORDER_CONTROLS, api: 'operateRecorder' })
}

export function lazyLive(code: Lazy<LiveService>): LiveService {
  let recorder: RecorderManager | null = null
  return {
    createLivePlayerContext: (id) => lazyService<LivePlayerContext>(madeFrom(code, (l) => l.createLivePlayerContext(id)), PLAYER_OPS),
    createLivePusherContext: (id) => lazyService<LivePusherContext>(madeFrom(code, (l) => l.createLivePusherContext(id)), PUSHER_OPS),
    getRecorderManager: () => (recorder ??= lazyRecorder(loadRecorder)),
    createInnerAudioContext: () =>
      lazyEmitter(madeFrom(code, (l) => l.createInnerAudioContext()), {
        events: AUDIO_EVENTS,
        calls: AUDIO_CALLS,
        props: { src: '', autoplay: false },
        api: 'innerAudio',
      }),
  }
}
