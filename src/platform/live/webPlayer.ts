// The camera vendor's web player in the page's view: a module bound to one element and driven by
// the player source string ("address;token", or "LeavingPage" to stop). The vendor script is
// loaded once, from the setting `playerScript`, only with its integrity hash.
import { settings } from '@/config'
import { debug } from '../log'
import { platform } from '../index'
import { checkStream } from '../mediaHosts'

/** The vendor player's own failure of a stream, in the words of the live view's network layer. */
export const STREAM_FAILED = '网络不稳定，加载失败'

export const LEAVING = 'LeavingPage'

/** What the vendor player offers (the stand-in has the same). */
export interface VendorPlayer {
  play(): Promise<unknown> | unknown
  stop(): Promise<unknown> | unknown
  destroy(): Promise<unknown> | unknown
  getOSDTime(): Promise<unknown> | unknown
  openSound(): Promise<unknown> | unknown
  closeSound(): Promise<unknown> | unknown
  capturePicture(name: string): Promise<unknown> | unknown
  startSave(name: string): Promise<unknown> | unknown
  stopSave(): Promise<unknown> | unknown
  fullScreen(): Promise<unknown> | unknown
  startTalk(): Promise<unknown> | unknown
  stopTalk(): Promise<unknown> | unknown
}
export interface VendorPlayerOptions {
  id: string
  url: string
  accessToken?: string
  template: string
  width: number
  height: number
  /** where the player loads its decoders and workers from */
  staticPath?: string
  /** the player's API base */
  env?: { domain: string }
  /** the player reports a stream it could not play */
  handleError?: (e: unknown) => void
}
interface VendorLibrary {
  EZUIKitPlayer: new (o: VendorPlayerOptions) => VendorPlayer
}
declare global {
  interface Window {
    EZUIKit?: VendorLibrary
  }
}

const library = (): VendorLibrary | undefined => (typeof window !== 'undefined' && window.EZUIKit?.EZUIKitPlayer ? window.EZUIKit : undefined)

let pending: Promise<VendorLibrary> | null = null

/** Loads the vendor script once; a failed load may be tried again by the next value. */
export function loadPlayerScript(): Promise<VendorLibrary> {
  const have = library()
  if (have) return Promise.resolve(have)
  if (pending) return pending
  const src = String(settings.playerScript ?? '').trim()
  const integrity = String(settings.playerScriptIntegrity ?? '').trim()
  let url: URL | null = null
  try {
    url = new URL(src, typeof location !== 'undefined' ? location.href : undefined)
  } catch {
    url = null
  }
  if (!src || !url || !/^https?:$/.test(url.protocol)) return Promise.reject(new Error('no player script address'))
  // a script without its hash could be anything the host serves: never run it
  if (!integrity) return Promise.reject(new Error('no integrity hash for the player script'))
  pending = new Promise<VendorLibrary>((resolve, reject) => {
    const el = document.createElement('script')
    el.src = url.toString()
    el.integrity = integrity
    el.crossOrigin = 'anonymous'
    el.async = true
    el.onload = () => {
      const lib = library()
      if (lib) resolve(lib)
      else reject(new Error('the player script defined no player'))
    }
    el.onerror = () => reject(new Error('the player script did not load'))
    document.head.appendChild(el)
  }).catch((err) => {
    pending = null
    throw err
  })
  return pending
}

/** For tests: forget a pending load. */
export function resetPlayerScript(): void {
  pending = null
}

/** Splits a player source string: address before the first ";", token up to a second one. */
export function splitSource(value: string): { url: string; accessToken?: string } {
  const i = value.indexOf(';')
  if (i < 0) return { url: value }
  const rest = value.slice(i + 1)
  const j = rest.indexOf(';')
  return { url: value.slice(0, i), accessToken: j < 0 ? rest : rest.slice(0, j) }
}

export interface WebPlayerModule {
  receiveMsg(value: unknown, old: unknown): void
  /** The player made last, or null. */
  current(): VendorPlayer | null
  /** The last script load failed (the element shows it). */
  failed(): boolean
  onFailure(cb: (failed: boolean) => void): void
  /** What the element shows over the player: a refused address or a failed stream; "" for none. */
  onNotice(cb: (notice: { text: string; retry: boolean }) => void): void
  /** Makes the player again for the last stream value (the notice's "重试"). */
  retry(): void
  play(): void
  stop(): void
  getOSDTime(): void
  openSound(): void
  closeSound(): void
  stopSave(): void
  fullScreen(): void
  destroy(): void
  capturePicture(): void
  startSave(): void
  ezopenStartTalk(): void
  ezopenStopTalk(): void
  /** The element went away: the player goes with it. */
  dispose(): void
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

export function createWebPlayerModule(elementId: string): WebPlayerModule {
  let player: VendorPlayer | null = null
  let latest = 0
  let scriptFailed = false
  let alive = true
  let madeCount = 0
  let failureListener: ((f: boolean) => void) | null = null
  let noticeListener: ((n: { text: string; retry: boolean }) => void) | null = null
  let lastValue = ''
  const notice = (text: string, retry = false) => noticeListener?.({ text, retry })

  const setFailed = (f: boolean) => {
    scriptFailed = f
    failureListener?.(f)
  }

  const run = (name: string, fn: () => unknown) => {
    if (!player) return
    try {
      Promise.resolve(fn()).then(
        (r) => debug('webPlayer', name, 'answered', typeof r === 'object' ? JSON.stringify(r) : String(r)),
        (e) => debug('webPlayer', name, 'failed', String((e as Error)?.message ?? e)),
      )
    } catch (e) {
      debug('webPlayer', name, 'threw', String((e as Error)?.message ?? e))
    }
  }

  function create(lib: VendorLibrary, value: string): void {
    const width = platform.device.getSystemInfoSync().windowWidth
    const { url, accessToken } = splitSource(value)
    // one player per element: the one before it goes first
    if (player) {
      const old = player
      player = null
      try {
        void Promise.resolve(old.destroy()).catch(() => {})
      } catch {
        /* a player that fails to go is replaced all the same */
      }
    }
    const options: VendorPlayerOptions = { id: elementId, url, template: 'security', width, height: (width * 2) / 3 }
    if (accessToken !== undefined) options.accessToken = accessToken
    const staticPath = String(settings.playerStaticPath ?? '').trim()
    if (staticPath) options.staticPath = staticPath
    const domain = String(settings.playerApiBase ?? '').trim()
    if (domain) options.env = { domain }
    const made = ++madeCount
    options.handleError = (e) => {
      debug('webPlayer', 'stream failed', typeof e === 'object' ? JSON.stringify(e) : String(e))
      // only the player on screen speaks
      if (alive && made === madeCount) notice(STREAM_FAILED, true)
    }
    notice('')
    try {
      player = new lib.EZUIKitPlayer(options)
      debug('webPlayer', 'player made in', elementId)
    } catch (e) {
      debug('webPlayer', 'player not made', String((e as Error)?.message ?? e))
    }
  }

  return {
    receiveMsg(value, old) {
      if (blank(value)) return
      const v = String(value)
      if (v === LEAVING) {
        if (!blank(old)) run('stop', () => player!.stop())
        return
      }
      // an address on another host, or one this player cannot open, is never handed to it
      const { url } = splitSource(v)
      if (url.trim()) {
        const c = checkStream(url, 'vendor')
        if (!c.ok) {
          latest++
          madeCount++
          notice(c.message)
          return
        }
      }
      lastValue = v
      const ticket = ++latest
      const lib = library()
      if (lib) {
        setFailed(false)
        return create(lib, v)
      }
      loadPlayerScript().then(
        (l) => {
          // only the newest value makes a player once the script is there
          if (!alive || ticket !== latest) return
          setFailed(false)
          create(l, v)
        },
        (err) => {
          debug('webPlayer', 'script failed:', String((err as Error)?.message ?? err))
          if (alive && ticket === latest) setFailed(true)
        },
      )
    },
    onNotice(cb) {
      noticeListener = cb
    },
    retry() {
      if (lastValue) this.receiveMsg(lastValue, '')
    },
    current: () => player,
    failed: () => scriptFailed,
    onFailure(cb) {
      failureListener = cb
    },
    play: () => run('play', () => player!.play()),
    stop: () => run('stop', () => player!.stop()),
    getOSDTime: () => run('getOSDTime', () => player!.getOSDTime()),
    openSound: () => run('openSound', () => player!.openSound()),
    closeSound: () => run('closeSound', () => player!.closeSound()),
    stopSave: () => run('stopSave', () => player!.stopSave()),
    fullScreen: () => run('fullScreen', () => player!.fullScreen()),
    destroy: () => run('destroy', () => player!.destroy()),
    capturePicture: () => run('capturePicture', () => player!.capturePicture(String(Date.now()))),
    startSave: () => run('startSave', () => player!.startSave(String(Date.now()))),
    ezopenStartTalk: () => run('startTalk', () => player!.startTalk()),
    ezopenStopTalk: () => run('stopTalk', () => player!.stopTalk()),
    dispose() {
      alive = false
      latest++
      if (player) {
        const p = player
        player = null
        try {
          void Promise.resolve(p.destroy()).catch(() => {})
        } catch {
          /* gone anyway */
        }
      }
    },
  }
}
