// Plays one stream address in a <video> and reports what happens as the live player's state
// codes: HLS through hls.js, HTTP-FLV through mpegts.js, anything else natively. The engines are
// loaded only when a stream of their kind plays. A camera's stream is one rendition with its own audio:
// hls.js's light build (no subtitles, alternate audio, DRM) plays it and is a third smaller to fetch.
import { PLAYER_STATE as S } from '../cameraTypes'
import type { PlatformError } from '../types'
import { fetchAllowed } from '../mediaHosts'

export type StreamKind = 'hls' | 'flv' | 'native'

/** The engine an address needs, by the file name of its path (query and fragment ignored). */
export function kindOf(url: string): StreamKind {
  const path = url.split(/[?#]/)[0].toLowerCase()
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'native'
}

/** What the engines must offer; tests hand in small stand-ins. */
export interface Engines {
  hls(): Promise<HlsLike | null>
  flv(): Promise<FlvLike | null>
}
export interface HlsLike {
  isSupported(): boolean
  create(): {
    loadSource(url: string): void
    attachMedia(video: HTMLVideoElement): void
    on(event: 'error', cb: (data: { fatal: boolean; type: string; details?: string }) => void): void
    destroy(): void
  }
}
export interface FlvLike {
  isSupported(): boolean
  create(url: string): {
    attachMediaElement(video: HTMLVideoElement): void
    load(): void
    on(event: 'error', cb: (type: string, detail?: string) => void): void
    destroy(): void
  }
}

export const defaultEngines: Engines = {
  async hls() {
    const Hls = (await import('hls.js/light')).default
    return {
      isSupported: () => Hls.isSupported(),
      create() {
        // a playlist may name its parts anywhere: only the media hosts are ever asked
        const hls = new Hls({
          lowLatencyMode: true,
          xhrSetup: (_xhr: XMLHttpRequest, url: string) => {
            if (!fetchAllowed(url)) throw new Error('media host not allowed')
          },
        })
        return {
          loadSource: (u) => hls.loadSource(u),
          attachMedia: (v) => hls.attachMedia(v),
          on: (_e, cb) => hls.on(Hls.Events.ERROR, (_ev, data) => cb({ fatal: !!data.fatal, type: String(data.type), details: String(data.details) })),
          destroy: () => hls.destroy(),
        }
      },
    }
  },
  async flv() {
    const mpegts = (await import('mpegts.js')).default
    return {
      isSupported: () => mpegts.isSupported(),
      create(url) {
        const p = mpegts.createPlayer({ type: 'flv', isLive: true, url }, { enableWorker: false, lazyLoad: false })
        return {
          attachMediaElement: (v) => p.attachMediaElement(v),
          load: () => p.load(),
          on: (_e, cb) => p.on(mpegts.Events.ERROR, (type: string, detail: string) => cb(String(type), String(detail))),
          destroy: () => {
            try {
              p.pause()
              p.unload()
              p.detachMediaElement()
            } catch {
              /* already torn down */
            }
            p.destroy()
          },
        }
      },
    }
  },
}

/**
 * Starts fetching the engine a protocol's streams need, so that a page showing a camera has it by
 * the time the user taps play (HLS 2, FLV 4; nothing for a protocol the browser cannot play).
 */
export function prefetchEngine(protocol: number, engines: Engines = defaultEngines): void {
  const loading: Promise<unknown> | null = protocol === 2 ? engines.hls() : protocol === 4 ? engines.flv() : null
  loading?.catch(() => {
    /* the tap loads it again */
  })
}

export interface StreamHandlers {
  onState(code: number, message?: string): void
  onError?(err: PlatformError): void
}

export interface StreamOptions {
  /**
   * A live stream: its end is a lost stream, and a picture that stands still for `stallMs` while
   * playing is one too, so the page can say so instead of showing a frozen frame.
   */
  live?: boolean
  stallMs?: number
}

/** How long a live picture may stand still before the stream counts as lost. */
export const STALL_MS = 8000

/**
 * One stream in one <video>. `play` replaces whatever played before; state codes go to the
 * handlers until `stop`. Only what the player itself sees is reported (no retries here: the
 * pages decide what a failure means).
 */
export class StreamPlayer {
  private teardown: (() => void) | null = null
  private generation = 0

  constructor(
    readonly video: HTMLVideoElement,
    private handlers: StreamHandlers,
    private engines: Engines = defaultEngines,
    private options: StreamOptions = {},
  ) {}

  get playing(): boolean {
    return this.teardown !== null
  }

  async play(url: string): Promise<void> {
    this.stop()
    if (!url || !url.trim()) throw { errCode: -1, errMsg: 'play:fail no address' } satisfies PlatformError
    const gen = ++this.generation
    const video = this.video
    const emit = (code: number, message?: string) => {
      if (gen === this.generation) this.handlers.onState(code, message)
    }
    let firstFrame = false
    let stalled = false
    let failed = false
    const networkFail = (why: string) => {
      if (failed) return
      failed = true
      emit(firstFrame ? S.NETWORK_LOST : S.CONNECT_FAIL, why)
    }
    const mediaFail = (why: string) => {
      if (failed) return
      failed = true
      emit(S.MEDIA_FAIL, why)
    }
    const listeners: [EventTarget, string, EventListener][] = []
    const on = (target: EventTarget, name: string, fn: EventListener) => {
      target.addEventListener(name, fn)
      listeners.push([target, name, fn])
    }
    on(video, 'waiting', () => {
      if (firstFrame) stalled = true
      emit(S.LOADING)
    })
    on(video, 'loadstart', () => emit(S.CONNECTED))
    on(video, 'loadedmetadata', () => {
      emit(S.PULLING)
      if (video.videoWidth) emit(S.RESOLUTION, `${video.videoWidth}x${video.videoHeight}`)
    })
    on(video, 'resize', () => {
      if (firstFrame && video.videoWidth) emit(S.RESOLUTION, `${video.videoWidth}x${video.videoHeight}`)
    })
    on(video, 'loadeddata', () => {
      if (firstFrame) return
      firstFrame = true
      emit(S.PLAY_BEGIN)
      emit(S.FIRST_FRAME)
    })
    on(video, 'playing', () => {
      // back from a stall: the picture moves again
      if (!stalled) return
      stalled = false
      emit(S.PLAY_BEGIN)
      emit(S.FIRST_FRAME)
    })
    on(video, 'ended', () => (this.options.live ? networkFail('stream ended') : emit(S.ENDED)))
    // a live picture that stops moving (the server stopped sending, the playlist stopped growing)
    let watchdog: ReturnType<typeof setInterval> | null = null
    if (this.options.live) {
      const limit = this.options.stallMs ?? STALL_MS
      let lastTime = -1
      let stillSince = 0
      watchdog = setInterval(() => {
        if (!firstFrame || failed || video.paused) {
          stillSince = 0
          return
        }
        const now = Date.now()
        if (!stillSince || video.currentTime !== lastTime) {
          lastTime = video.currentTime
          stillSince = now
        } else if (now - stillSince >= limit) networkFail('stream stalled')
      }, 1000)
    }
    if (typeof window !== 'undefined') on(window, 'offline', () => networkFail('offline'))

    let engine: { destroy(): void } | null = null
    this.teardown = () => {
      if (watchdog) clearInterval(watchdog)
      for (const [t, n, f] of listeners) t.removeEventListener(n, f)
      try {
        engine?.destroy()
      } catch {
        /* the engine is gone already */
      }
      engine = null
      try {
        video.pause()
        video.removeAttribute('src')
        video.load()
      } catch {
        /* not a real media element */
      }
    }

    const kind = kindOf(url)
    if (kind === 'hls' || kind === 'flv') {
      const lib = kind === 'hls' ? await this.engines.hls() : await this.engines.flv()
      if (gen !== this.generation) return
      if (lib?.isSupported()) {
        if (kind === 'hls') {
          const hls = (lib as HlsLike).create()
          hls.on('error', (d) => {
            if (!d.fatal) return
            if (/network/i.test(d.type)) networkFail(d.details || d.type)
            else mediaFail(d.details || d.type)
          })
          engine = hls
          hls.attachMedia(video)
          hls.loadSource(url)
        } else {
          const flv = (lib as FlvLike).create(url)
          flv.on('error', (type, detail) => {
            if (/network/i.test(type)) networkFail(detail || type)
            else mediaFail(detail || type)
          })
          engine = flv
          flv.attachMediaElement(video)
          flv.load()
        }
      } else if (kind === 'hls' && video.canPlayType?.('application/vnd.apple.mpegurl')) {
        video.src = url
      } else {
        mediaFail('stream kind not supported')
        return
      }
    } else {
      video.src = url
    }
    // native playback reports its failures on the element; the engines report through their own events
    on(video, 'error', () => {
      const code = video.error?.code
      if (code === 2) networkFail('network')
      else if (!engine) mediaFail(video.error?.message || 'media error')
    })
    const started = video.play()
    if (started && typeof started.catch === 'function') {
      started.catch((e: unknown) => {
        if (gen !== this.generation) return
        const name = (e as { name?: string })?.name
        // a stop or a new address aborts the old play(); only a refusal is worth telling
        if (name === 'NotAllowedError') this.handlers.onError?.({ errCode: -1, errMsg: 'play:fail not allowed without a user gesture' })
      })
    }
  }

  stop(): void {
    this.generation++
    const t = this.teardown
    this.teardown = null
    t?.()
  }
}
