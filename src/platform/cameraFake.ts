// The recording fakes of the camera-side services, merged into the fake platform (./fake.ts).
// Tests drive them through the knobs: player state codes, recorder events, Wi-Fi answers.
import type {
  InnerAudioContext,
  LaunchOptions,
  LivePlayerContext,
  LivePusherContext,
  LiveService,
  Rect,
  RecorderManager,
  RecorderStopResult,
  WifiInfo,
  WifiService,
} from './cameraTypes'
import type { Platform, PlatformError } from './types'
import { createWebHotspot } from './web/hotspot'

/**
 * Gives tests a camera platform held in memory. Services and tests share one `knobs` object: a
 * page's call is recorded there and answered from what the test has put in, read at the time of
 * the call, so a knob changed later still takes effect. Live and audio contexts raise no events of
 * their own; a test plays them with `emit`. Joining a Wi-Fi network is different and reports its
 * connection by itself. The hotspot service is the web implementation and leaves no record in the
 * knobs.
 */
export interface FakeLiveCall {
  kind: 'player' | 'pusher' | 'recorder' | 'audio'
  id: string
  op: string
  args: unknown[]
}

type RecorderEvent = 'start' | 'stop' | 'pause' | 'resume' | 'frame' | 'error' | 'interruptBegin' | 'interruptEnd'

export interface FakeRecorder extends RecorderManager {
  /** Plays a recorder event to the page's handlers, as the platform would. */
  emit(event: RecorderEvent, payload?: unknown): void
  /**
   * True from `start` until `stop` is called or a stop event is played; pausing does not change
   * it.
   */
  recording: boolean
}

export interface FakeAudio extends InnerAudioContext {
  emit(event: 'play' | 'ended' | 'stop' | 'error', payload?: unknown): void
}

export interface CameraFakeKnobs {
  /** Every operation on a player, pusher, recorder or audio context, in order. */
  liveCalls: FakeLiveCall[]
  /** Operations of one kind (and id). */
  liveCallsOf(kind: FakeLiveCall['kind'], id?: string): FakeLiveCall[]
  /** Player operations that fail next: op name -> error (kept until removed). */
  playerFailures: Partial<Record<keyof LivePlayerContext, PlatformError>>
  /** The picture path a snapshot answers. */
  snapshotPath: string
  /**
   * The one recorder that `getRecorderManager` hands out, so handlers from several pages gather on
   * it.
   */
  recorder: FakeRecorder
  /**
   * In order of creation. The position is also the id in `liveCalls`: the first context is "0",
   * the second "1".
   */
  audios: FakeAudio[]
  /** Networks around the phone; `password` is what joining needs ("" open). */
  wifiNetworks: (WifiInfo & { password?: string })[]
  /**
   * What `getConnectedWifi` answers. A successful join replaces it, a failed one leaves it as it
   * was, and a test may set it directly.
   */
  connectedWifi: WifiInfo | null
  /** Failures of Wi-Fi calls: call name -> error; `connectWifi` may also be keyed by SSID ("connectWifi:SSID"). */
  wifiFailures: Record<string, PlatformError>
  /**
   * Every attempt to join, failed ones included, with omitted options filled in as empty strings
   * or false.
   */
  wifiJoins: { SSID: string; password: string; BSSID: string; forceNewApi: boolean }[]
  /** Plays a connection event to the listeners. */
  emitWifiConnected(wifi: WifiInfo): void
  launchOptions: LaunchOptions
  /** Answers of element queries by selector. */
  rects: Record<string, Partial<Rect>>
}

export function createCameraFake(): { services: Pick<Platform, 'live' | 'wifi' | 'hotspot' | 'launch' | 'view'>; knobs: CameraFakeKnobs } {
  // The cast is needed because `liveCallsOf`, `recorder` and `emitWifiConnected` are assigned
  // further down. It also silences the compiler, so a knob added to the interface must be given
  // its value here by hand.
  const knobs = {
    liveCalls: [],
    playerFailures: {},
    snapshotPath: 'fake://snapshot.png',
    audios: [],
    wifiNetworks: [],
    connectedWifi: null,
    wifiFailures: {},
    wifiJoins: [],
    launchOptions: { scene: 1001, query: {} },
    rects: {},
  } as unknown as CameraFakeKnobs
  // Leaving out `id` matches every context of the kind. The recorder logs under an empty id, which
  // is compared like any other because the test is against undefined.
  knobs.liveCallsOf = (kind, id) => knobs.liveCalls.filter((c) => c.kind === kind && (id === undefined || c.id === id))
  const log = (kind: FakeLiveCall['kind'], id: string, op: string, args: unknown[]) => knobs.liveCalls.push({ kind, id, op, args })

  const player = (id: string): LivePlayerContext => {
    // The operation is logged before the failure is looked up, so a failing call still shows in
    // `liveCalls`. `answer` is a function so that a snapshot returns the path set at that moment,
    // not the one from when the context was created.
    const op = <T>(name: keyof LivePlayerContext, answer: () => T) => async (...args: unknown[]) => {
      log('player', id, name, args)
      const err = knobs.playerFailures[name]
      if (err) throw err
      return answer()
    }
    return {
      play: op('play', () => undefined),
      stop: op('stop', () => undefined),
      mute: op('mute', () => undefined),
      snapshot: op('snapshot', () => ({ tempImagePath: knobs.snapshotPath, width: 320, height: 240 })),
      requestFullScreen: op('requestFullScreen', () => undefined),
      exitFullScreen: op('exitFullScreen', () => undefined),
    }
  }
  const pusher = (id: string): LivePusherContext => {
    // Pusher operations have no failure knob; they log and complete.
    const op = (name: string) => async (...args: unknown[]) => void log('pusher', id, name, args)
    return { start: op('start'), stop: op('stop'), pause: op('pause'), resume: op('resume') }
  }

  const rec: Record<RecorderEvent, ((a: any) => void)[]> = {
    start: [], stop: [], pause: [], resume: [], frame: [], error: [], interruptBegin: [], interruptEnd: [],
  }
  const recorder = {
    recording: false,
    // No start event follows. A test that needs the page's `onStart` handler to run has to emit
    // it.
    start(...args: unknown[]) {
      log('recorder', '', 'start', args)
      recorder.recording = true
    },
    // Clears the flag but runs no handler: the recording's result reaches the page when the test
    // emits "stop" with it as payload.
    stop() {
      log('recorder', '', 'stop', [])
      recorder.recording = false
    },
    pause: () => log('recorder', '', 'pause', []),
    resume: () => log('recorder', '', 'resume', []),
    onStart: (cb: () => void) => void rec.start.push(cb),
    onStop: (cb: (r: RecorderStopResult) => void) => void rec.stop.push(cb),
    onPause: (cb: () => void) => void rec.pause.push(cb),
    onResume: (cb: () => void) => void rec.resume.push(cb),
    onFrameRecorded: (cb: (r: any) => void) => void rec.frame.push(cb),
    onError: (cb: (e: PlatformError) => void) => void rec.error.push(cb),
    onInterruptionBegin: (cb: () => void) => void rec.interruptBegin.push(cb),
    onInterruptionEnd: (cb: () => void) => void rec.interruptEnd.push(cb),
    emit(event: RecorderEvent, payload?: unknown) {
      // Covers a recorder that stops without being asked. The flag falls before the handlers run,
      // so one that starts a new recording leaves it true.
      if (event === 'stop') recorder.recording = false
      // Iterates over a copy, so a handler registered during the event waits for the next one.
      rec[event].slice().forEach((cb) => cb(payload))
    },
  } as FakeRecorder
  knobs.recorder = recorder

  const live: LiveService = {
    createLivePlayerContext: (id) => player(id),
    createLivePusherContext: (id) => pusher(id),
    getRecorderManager: () => recorder,
    createInnerAudioContext() {
      const cbs: Record<string, ((a?: any) => void)[]> = { play: [], ended: [], stop: [], error: [] }
      // Taken before the push, so the count of existing contexts becomes the new one's index.
      const n = String(knobs.audios.length)
      const a = {
        src: '',
        autoplay: false,
        // Logs the source as it is at this call, so a page that assigns `src` after creation is
        // recorded correctly.
        play: () => log('audio', n, 'play', [a.src]),
        pause: () => log('audio', n, 'pause', []),
        stop: () => log('audio', n, 'stop', []),
        destroy: () => log('audio', n, 'destroy', []),
        onPlay: (cb: () => void) => void cbs.play.push(cb),
        onEnded: (cb: () => void) => void cbs.ended.push(cb),
        onStop: (cb: () => void) => void cbs.stop.push(cb),
        onError: (cb: (e: PlatformError) => void) => void cbs.error.push(cb),
        // A name without handlers, or one not in the table, does nothing.
        emit: (event: string, payload?: unknown) => cbs[event]?.slice().forEach((cb) => cb(payload)),
      } as FakeAudio
      knobs.audios.push(a)
      return a
    },
  }

  const wifiListeners: ((r: { wifi: WifiInfo }) => void)[] = []
  const failure = (key: string) => knobs.wifiFailures[key]
  // Takes the password off, so pages see a network as the platform would show it and the secret
  // stays with the test.
  const plain = ({ password: _p, ...w }: WifiInfo & { password?: string }): WifiInfo => w
  // The copy lets a listener unsubscribe itself during the event without the next one being
  // skipped.
  knobs.emitWifiConnected = (wifi) => wifiListeners.slice().forEach((cb) => cb({ wifi }))
  const wifi: WifiService = {
    async startWifi() {
      if (failure('startWifi')) throw failure('startWifi')
    },
    async stopWifi() {},
    async connectWifi(opts) {
      knobs.wifiJoins.push({ SSID: opts.SSID, password: opts.password ?? '', BSSID: opts.BSSID ?? '', forceNewApi: !!opts.forceNewApi })
      // The entry for one network goes before the general one: with "connectWifi:A" and
      // "connectWifi" both set, joining A gives the first error and joining B the second.
      const err = failure('connectWifi:' + opts.SSID) ?? failure('connectWifi')
      if (err) throw err
      // The first network with this name is used. A BSSID is recorded but plays no part in the
      // choice.
      const net = knobs.wifiNetworks.find((w) => w.SSID === opts.SSID)
      if (!net) throw { errCode: 12010, errMsg: 'connectWifi:fail:no such network' }
      // A missing password equals an empty one on both sides. An open network therefore refuses a
      // caller that sends a password.
      if ((net.password ?? '') !== (opts.password ?? '')) throw { errCode: 12002, errMsg: 'connectWifi:fail:password error Wi-Fi' }
      knobs.connectedWifi = plain(net)
      // Held apart so that the event reports this join even when `connectedWifi` changes before
      // the timer fires.
      const joined = knobs.connectedWifi
      // Deferred by a timer, so the caller's promise completes first and a listener added right
      // after the join still hears the event.
      setTimeout(() => knobs.emitWifiConnected(joined), 0)
    },
    async getConnectedWifi() {
      if (failure('getConnectedWifi')) throw failure('getConnectedWifi')
      // The cast hides that `wifi` is null as long as nothing is joined.
      return { wifi: knobs.connectedWifi as WifiInfo }
    },
    async getWifiList() {
      if (failure('getWifiList')) throw failure('getWifiList')
      return { wifiList: knobs.wifiNetworks.map(plain) }
    },
    onWifiConnected: (cb) => void wifiListeners.push(cb),
    offWifiConnected(cb) {
      // Emptying the array in place matters, since subscribing and emitting hold on to this same
      // array.
      if (!cb) wifiListeners.length = 0
      else if (wifiListeners.includes(cb)) wifiListeners.splice(wifiListeners.indexOf(cb), 1)
    },
  }

  return {
    knobs,
    services: {
      live,
      wifi,
      hotspot: createWebHotspot(),
      launch: { getLaunchOptionsSync: () => ({ scene: knobs.launchOptions.scene, query: { ...knobs.launchOptions.query } }) },
      view: {
        // A test may give just part of a rectangle. Missing sides count as 0, and the far edges
        // follow from the rest: left 10 and width 50 give right 60, unless `right` is set. An
        // unlisted selector answers null, as for an element that is not there.
        async queryRect(selector) {
          const r = knobs.rects[selector]
          if (!r) return null
          const left = r.left ?? 0
          const top = r.top ?? 0
          const width = r.width ?? 0
          const height = r.height ?? 0
          return { id: r.id ?? '', left, top, width, height, right: r.right ?? left + width, bottom: r.bottom ?? top + height }
        },
      },
    },
  }
}
