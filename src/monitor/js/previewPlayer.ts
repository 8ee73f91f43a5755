// The inline live preview of a camera in a list or a classroom: play and stop, sound, and the
// player's state, with the network toast when the stream breaks off.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import type { PlayerStateEvent } from '@/platform/cameraTypes'

/** Player codes of a stream that broke off (lost, closed, refused, timed out). */
const STREAM_FAILURES = new Set([3001, 3002, 3003, 3005])
const PLAYING = 2003

/** `shown` names the player on screen: its id is "previewPlayer" with that name. */
export function usePreviewPlayer(shown: Ref<unknown>, tag: string) {
  const playVideo = ref(false)
  const openSound = ref(true)
  const player = () => platform.live.createLivePlayerContext('previewPlayer' + String(shown.value))

  async function checkNetWork(): Promise<void> {
    const type = await platform.device.getNetworkType().then(
      (r) => r.networkType,
      () => '',
    )
    if (!type || type === 'none') platform.feedback.showToast({ title: '当前网络异常', icon: 'none', duration: 2000 })
  }

  async function handlePlay(): Promise<void> {
    await checkNetWork()
    if (playVideo.value) {
      try {
        await player().stop()
        playVideo.value = false
      } catch (e) {
        debug(tag, 'stop failed', (e as { errMsg?: string })?.errMsg ?? '')
      }
    } else {
      try {
        await player().play()
        playVideo.value = true
      } catch {
        await checkNetWork()
      }
    }
  }

  function handleToggleSound(): void {
    openSound.value = !openSound.value
  }

  async function statechange(e: PlayerStateEvent): Promise<void> {
    if (e.code === PLAYING) playVideo.value = true
    else if (STREAM_FAILURES.has(e.code)) {
      await checkNetWork()
      await player()
        .stop()
        .catch(() => undefined)
      playVideo.value = false
      platform.feedback.showToast({ title: '当前网络异常', icon: 'none' })
    }
  }

  return { playVideo, openSound, handlePlay, handleToggleSound, statechange }
}
