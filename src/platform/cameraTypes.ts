// Contracts of the camera-side services: stream players and pusher, audio recorder and player,
// Wi-Fi, the camera hotspot call, launch information and element rectangles. They extend
// `Platform` (./types) so pages reach them as `platform.live`, `platform.wifi`, ...
import type { HttpResponse, PlatformError } from './types'

/** State codes of the live player's state event, as the camera pages read them. */
export const PLAYER_STATE = {
  /** connecting to the stream's server */
  CONNECTED: 2001,
  /** the stream is being pulled */
  PULLING: 2002,
  /** first picture drawn */
  FIRST_FRAME: 2003,
  /** playback begins */
  PLAY_BEGIN: 2004,
  /** a recorded stream played to its end */
  ENDED: 2006,
  /** waiting for data (start or stall) */
  LOADING: 2007,
  /** picture size known or changed */
  RESOLUTION: 2009,
  /** the stream's server could not be reached */
  CONNECT_FAIL: 3002,
  /** the stream could not be read or decoded */
  MEDIA_FAIL: 3005,
  /** the network went away while playing */
  NETWORK_LOST: -2301,
} as const

/**
 * What the player element (`LivePlayer.vue`) emits as `statechange`: 2001 then 2002 and 2009 while
 * connecting, 2004 and 2003 on the first picture (again after a stall), 2007 while waiting; a
 * failure before the first picture is 3002 (server unreachable) or 3005 (unreadable stream), after
 * it -2301. Failures of the context's calls come as PlatformError rejections or `error` events.
 */
export interface PlayerStateEvent {
  code: number
  message?: string
}

export interface LivePlayerContext {
  play(): Promise<void>
  stop(): Promise<void>
  mute(muted: boolean): Promise<void>
  /** The current picture as a temporary image file (a path of the file registry). */
  snapshot(opts?: { quality?: 'raw' | 'compressed' }): Promise<{ tempImagePath: string; width: number; height: number }>
  /** direction 0 portrait, 90 / -90 landscape; a refused orientation lock is ignored. */
  requestFullScreen(opts?: { direction?: number }): Promise<void>
  exitFullScreen(): Promise<void>
}

export interface LivePusherContext {
  start(): Promise<void>
  stop(): Promise<void>
  pause(): Promise<void>
  resume(): Promise<void>
}

export interface RecorderStartOptions {
  /** ms, at most 600000; the recording stops by itself after it. Default 60000. */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  format?: 'mp3'
}
export interface RecorderStopResult {
  tempFilePath: string
  /** ms */
  duration: number
  fileSize: number
}
export interface RecorderManager {
  start(opts?: RecorderStartOptions): void
  stop(): void
  pause(): void
  resume(): void
  onStart(cb: () => void): void
  onStop(cb: (res: RecorderStopResult) => void): void
  onPause(cb: () => void): void
  onResume(cb: () => void): void
  onFrameRecorded(cb: (res: { frameBuffer: ArrayBuffer; isLastFrame: boolean }) => void): void
  onError(cb: (err: PlatformError) => void): void
  onInterruptionBegin(cb: () => void): void
  onInterruptionEnd(cb: () => void): void
}

export interface InnerAudioContext {
  src: string
  autoplay: boolean
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(cb: () => void): void
  onEnded(cb: () => void): void
  onStop(cb: () => void): void
  onError(cb: (err: PlatformError) => void): void
}

export interface LiveService {
  /**
   * The player element with this id on the calling page (or anywhere when called outside a page);
   * looked up at each call, so it may be made before the element exists.
   */
  createLivePlayerContext(id: string): LivePlayerContext
  createLivePusherContext(id: string): LivePusherContext
  /** One recorder for the app. */
  getRecorderManager(): RecorderManager
  createInnerAudioContext(): InnerAudioContext
}

export interface WifiInfo {
  SSID: string
  BSSID: string
  secure: boolean
  signalStrength: number
  frequency?: number
}
/**
 * Failures carry the platform's codes: 12000 not started, 12001 not available here, 12002 wrong
 * password, 12005 Wi-Fi switched off, 12006 location off, 12007 the user declined, 12010 other.
 */
export interface WifiService {
  startWifi(): Promise<void>
  stopWifi(): Promise<void>
  /** `forceNewApi` picks the platform's newer join interface (no difference here). */
  connectWifi(opts: { SSID: string; password?: string; BSSID?: string; forceNewApi?: boolean }): Promise<void>
  getConnectedWifi(): Promise<{ wifi: WifiInfo }>
  getWifiList(): Promise<{ wifiList: WifiInfo[] }>
  onWifiConnected(cb: (res: { wifi: WifiInfo }) => void): void
  offWifiConnected(cb?: (res: { wifi: WifiInfo }) => void): void
}

export interface CameraHotspotService {
  /**
   * PUTs the camera's Wi-Fi settings (a JSON text) to the configuration service of the camera
   * whose hotspot the phone has joined. Resolves with any HTTP status and the reply as text;
   * rejects with a PlatformError when no reply arrives. The body is never logged.
   */
  sendWifiConfig(body: string, opts?: { timeout?: number }): Promise<HttpResponse<string>>
}

export interface LaunchOptions {
  /** How the app was opened: the `scene` launch parameter, 1001 when none. */
  scene: number
  query: Record<string, string>
}
export interface LaunchService {
  getLaunchOptionsSync(): LaunchOptions
}

export interface Rect {
  id: string
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}
export interface ViewService {
  /**
   * The on-screen rectangle of the first element matching the selector ("#id" or ".class"),
   * inside `root` when given; null when none is found. Answered after the next render.
   */
  queryRect(selector: string, root?: Element | null): Promise<Rect | null>
}

declare module './types' {
  interface Platform {
    live: LiveService
    wifi: WifiService
    hotspot: CameraHotspotService
    launch: LaunchService
    view: ViewService
  }
}
