// The live service of the browser: player and pusher contexts by element id, one recorder, audio
// players. The elements themselves are the components LivePlayer.vue and LivePusher.vue.
import type { LivePlayerContext, LivePusherContext, LiveService, RecorderManager } from '../cameraTypes'
import { contextFor, ElementRegistry } from './registry'
import { createRecorderManager } from './recorder'
import { createInnerAudioContext } from './audio'

export const playerElements = new ElementRegistry<LivePlayerContext>()
export const pusherElements = new ElementRegistry<LivePusherContext>()

const PLAYER_OPS: (keyof LivePlayerContext)[] = ['play', 'stop', 'mute', 'snapshot', 'requestFullScreen', 'exitFullScreen']
const PUSHER_OPS: (keyof LivePusherContext)[] = ['start', 'stop', 'pause', 'resume']

export function createWebLive(): LiveService {
  let recorder: RecorderManager | null = null
  return {
    createLivePlayerContext: (id) => contextFor(playerElements, id, PLAYER_OPS),
    createLivePusherContext: (id) => contextFor(pusherElements, id, PUSHER_OPS),
    getRecorderManager: () => (recorder ??= createRecorderManager()),
    createInnerAudioContext,
  }
}
