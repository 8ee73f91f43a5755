/*
 * Runs the deferred live service against a fake one that logs what reaches it, to show what
 * callers see before, during and after the load. Audio players go through the emitter, which
 * queues settings and calls and hands subscriptions over first; player contexts go through
 * `lazyService` and answer with promises. The tests share one `onFirstUse` holder between load and
 * service, so its state decides whether a call queues or runs at once.
 */
import { describe, expect, it } from 'vitest'
import type { InnerAudioContext, LivePlayerContext, LiveService } from '../cameraTypes'
import { onFirstUse, preload } from '../lazy'
import { lazyLive } from './deferred'

/**
 * A zero timer fires after the pending microtasks, and these loaders finish in microtasks alone,
 * so one turn is enough to load and flush.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** A live service that logs what reaches its audio players and player contexts. */
function fakeLive(log: string[]): LiveService {
  return {
    createLivePlayerContext: (id) =>
      ({
        play: async () => void log.push('play ' + id),
        stop: async () => Promise.reject({ errCode: -1, errMsg: `stop:fail no element with id "${id}"` }),
      }) as unknown as LivePlayerContext,
    createLivePusherContext: () => ({}) as never,
    getRecorderManager: () => ({}) as never,
    createInnerAudioContext(): InnerAudioContext {
      const subs: Record<string, (() => void)[]> = {}
      // typed loosely: each subscription takes its own payload
      const on = (name: string) => ((cb: () => void) => void (subs[name] ??= []).push(cb)) as (cb: (arg: never) => void) => void
      let src = ''
      return {
        get src() {
          return src
        },
        set src(v) {
          src = v
          log.push('src ' + v)
        },
        autoplay: false,
        // Logs first and then notifies, so 'heard play' after 'play' proves the subscriber was
        // attached before the call ran.
        play: () => (log.push('play'), (subs.play ?? []).forEach((cb) => cb())),
        pause: () => void log.push('pause'),
        stop: () => void log.push('stop'),
        destroy: () => void log.push('destroy'),
        onPlay: on('play'),
        onEnded: on('ended'),
        onStop: on('stop'),
        onError: on('error'),
      }
    },
  }
}

describe('live service while its code loads', () => {
  it('audio: subscriptions first, then settings and calls in call order; once loaded a play runs in the caller\'s turn', async () => {
    const log: string[] = []
    const code = onFirstUse(async () => fakeLive(log))
    const voice = lazyLive(code).createInnerAudioContext()
    voice.src = 'a.mp3'
    voice.play()
    voice.onPlay(() => log.push('heard play'))
    // Answered from the value the emitter keeps itself, since no real player exists yet.
    expect(voice.src).toBe('a.mp3')
    expect(log).toEqual([])
    await settle()
    expect(log).toEqual(['src a.mp3', 'play', 'heard play'])
    // The code is loaded and idle, so the real player is made during this call and the next two
    // lines reach it directly.
    const next = lazyLive(code).createInnerAudioContext()
    next.src = 'b.mp3'
    next.play()
    expect(log.slice(3)).toEqual(['src b.mp3', 'play'])
  })

  it('audio: a failed load tells the error subscribers of the lost play; the next play loads again with the settings kept', async () => {
    const log: string[] = []
    let tries = 0
    const code = onFirstUse(async () => {
      if (++tries === 1) throw new Error('offline')
      return fakeLive(log)
    })
    const voice = lazyLive(code).createInnerAudioContext()
    const errors: string[] = []
    voice.onError((e) => errors.push(e.errMsg))
    voice.src = 'a.mp3'
    voice.play()
    await settle()
    // Only `play` counts as lost. Setting `src` queued an entry too, but settings stay in the
    // queue for the next load, which is why 'src a.mp3' is logged before the second 'play'.
    expect(errors).toEqual(['innerAudio:fail Error: offline'])
    voice.play()
    await settle()
    expect(log).toEqual(['src a.mp3', 'play'])
    expect(errors).toHaveLength(1)
  })

  it('audio: a queued call that throws is reported and the calls after it still run', async () => {
    const log: string[] = []
    const live = fakeLive(log)
    // Taken before the override below, which would otherwise call itself without end.
    const make = live.createInnerAudioContext
    live.createInnerAudioContext = () => ({ ...make(), pause: () => { throw new Error('not ready') } }) as InnerAudioContext
    const voice = lazyLive(onFirstUse(async () => live)).createInnerAudioContext()
    const errors: string[] = []
    voice.onError((e) => errors.push(e.errMsg))
    voice.pause()
    voice.stop()
    await settle()
    expect(errors).toEqual(['innerAudio:fail Error: not ready'])
    // The throwing `pause` logs nothing; 'stop' appears because each queued call is run in its own
    // try block.
    expect(log).toEqual(['stop'])
  })

  it('player contexts: calls made before the code arrives answer as the loaded context does', async () => {
    const log: string[] = []
    const code = onFirstUse(async () => fakeLive(log))
    const ctx = lazyLive(code).createLivePlayerContext('livePlayer')
    await ctx.play()
    // The error passes through unchanged because it already has an errCode.
    await expect(ctx.stop()).rejects.toEqual({ errCode: -1, errMsg: 'stop:fail no element with id "livePlayer"' })
    expect(log).toEqual(['play livePlayer'])
    // loaded and idle: a tap's call reaches the element at once
    await preload(code)
    void ctx.play()
    // No await since `ctx.play()`, so the second entry can only come from a call made in the same
    // turn.
    expect(log).toEqual(['play livePlayer', 'play livePlayer'])
  })
})
