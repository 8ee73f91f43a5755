// The live service of the browser: player and pusher contexts by element id, one recorder, audio
// players. The elements themselves are the components LivePlayer.vue and LivePusher.vue. The
// recorder (and its mp3 encoder) loads once a page asks for it. The app reaches this code through
// ./deferred, which hands contexts, the recorder and audio players out before it has loaded.
import type { LivePlayerContext, LivePusherContext, LiveService, RecorderManager } from '../cameraTypes'
import { contextFor, ElementRegistry } from './registry'
import { createInnerAudioContext } from './audio'
import { lazyRecorder, loadRecorder, PLAYER_OPS, PUSHER_OPS } from './deferred'

export { lazyRecorder, everyRecorderCallListed } from './deferred'

export const playerElements = new ElementRegistry<LivePlayerContext>()
export const pusherElements = new ElementRegistry<LivePusherContext>()


export function createWebLive(): LiveService {
  let recorder: RecorderManager | null = null
  return {
    createLivePlayerContext: (id) => contextFor(playerElements, id, [...PLAYER_OPS]),
    createLivePusherContext: (id) => contextFor(pusherElements, id, [...PUSHER_OPS]),
    getRecorderManager: () => (recorder ??= lazyRecorder(loadRecorder)),
    createInnerAudioContext,
  }
}
