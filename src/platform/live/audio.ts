// The audio player for voice prompts: one <audio> per context.
import type { InnerAudioContext } from '../cameraTypes'
import type { PlatformError } from '../types'

export function createInnerAudioContext(): InnerAudioContext {
  // Without `Audio` the context still exists and keeps its `src`, but playing, pausing, stopping
  // and destroying do nothing.
  const el = typeof Audio !== 'undefined' ? new Audio() : (null as unknown as HTMLAudioElement)
  const cbs = { play: [] as (() => void)[], ended: [] as (() => void)[], stop: [] as (() => void)[], error: [] as ((e: PlatformError) => void)[] }
  let src = ''
  let destroyed = false
  const fail = (why: string) => cbs.error.forEach((cb) => cb({ errCode: -1, errMsg: `innerAudio:fail ${why}` }))
  if (el) {
    el.preload = 'auto'
    el.addEventListener('play', () => cbs.play.forEach((cb) => cb()))
    el.addEventListener('ended', () => cbs.ended.forEach((cb) => cb()))
    el.addEventListener('error', () => fail(el.error?.message || 'cannot play'))
  }
  const ctx: InnerAudioContext = {
    get src() {
      return src
    },
    set src(v: string) {
      src = v
      if (el && !destroyed) {
        el.src = v
        // `autoplay` is read at this moment, so it has to be set before `src` to take effect.
        if (ctx.autoplay && v) ctx.play()
      }
    },
    autoplay: false,
    play() {
      if (!el || destroyed || !src) return
      // Browsers reject this promise when playback is not allowed, for example with
      // NotAllowedError; subscribers then get "innerAudio:fail NotAllowedError".
      el.play()?.catch?.((e: unknown) => fail((e as { name?: string })?.name || 'cannot play'))
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* nothing loaded */
      }
      // Media elements have no stop event of their own, so subscribers are told from here, before
      // `stop()` returns.
      cbs.stop.forEach((cb) => cb())
    },
    destroy() {
      if (!el || destroyed) return
      destroyed = true
      el.pause()
      // Removing the attribute and then calling `load()` makes the element let go of its media;
      // pausing alone would keep it.
      el.removeAttribute('src')
      el.load()
    },
    onPlay: (cb) => void cbs.play.push(cb),
    onEnded: (cb) => void cbs.ended.push(cb),
    onStop: (cb) => void cbs.stop.push(cb),
    onError: (cb) => void cbs.error.push(cb),
  }
  return ctx
}
