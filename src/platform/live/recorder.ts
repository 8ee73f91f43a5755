// The audio recorder: microphone PCM through the Web Audio API, encoded to mp3 with lamejs (a
// browser's MediaRecorder cannot make mp3). It stops by itself at the duration asked for, and a
// hidden page counts as an interruption, as a phone call does on a phone.
import { platform } from '@/platform'
import type { RecorderManager, RecorderStartOptions, RecorderStopResult } from '../cameraTypes'
import type { PlatformError } from '../types'

type Cb<T = void> = (arg: T) => void
const MAX_DURATION = 600000

/**
 * Times are in milliseconds. `pausedAt` is null while sound is being taken, `pausedMs` adds up the
 * pauses already over, and `remaining` is the recording time left as of `armedAt`, not as of now.
 */
interface Session {
  stream: MediaStream
  audio: AudioContext
  node: ScriptProcessorNode
  encoder: { encodeBuffer(l: Int16Array): Uint8Array; flush(): Uint8Array }
  chunks: Uint8Array[]
  startedAt: number
  pausedMs: number
  pausedAt: number | null
  limit: ReturnType<typeof setTimeout> | null
  remaining: number
  armedAt: number
}

/**
 * Clamps first, since samples beyond ±1 would wrap round in 16 bits. The two scales differ because
 * the range is lopsided: -1 gives -32768, while 1, or a clamped 1.2, gives 32767.
 */
function toInt16(f: Float32Array): Int16Array {
  const out = new Int16Array(f.length)
  for (let i = 0; i < f.length; i++) {
    const s = Math.max(-1, Math.min(1, f[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

export function createRecorderManager(): RecorderManager {
  const cbs = {
    start: [] as Cb[],
    stop: [] as Cb<RecorderStopResult>[],
    pause: [] as Cb[],
    resume: [] as Cb[],
    frame: [] as Cb<{ frameBuffer: ArrayBuffer; isLastFrame: boolean }>[],
    error: [] as Cb<PlatformError>[],
    interruptBegin: [] as Cb[],
    interruptEnd: [] as Cb[],
  }
  let session: Session | null = null
  let starting = false
  const fire = <T>(list: Cb<T>[], arg: T) => list.forEach((cb) => cb(arg))
  const fail = (why: string) => fire(cbs.error, { errCode: -1, errMsg: `operateRecorder:fail ${why}` })

  // Only tells the handlers: the session is neither paused nor ended here, so a caller that wants
  // either must do it in its own handler.
  function onHidden(): void {
    if (document.visibilityState === 'hidden' && session) fire(cbs.interruptBegin, undefined)
    else if (document.visibilityState === 'visible' && session) fire(cbs.interruptEnd, undefined)
  }

  function armLimit(s: Session): void {
    s.armedAt = Date.now()
    s.limit = setTimeout(() => finish(), Math.max(0, s.remaining))
  }

  async function begin(opts: RecorderStartOptions): Promise<void> {
    // No duration means one minute, and the rest is held between 1 ms and ten minutes: 0 becomes
    // 1, 900000 becomes 600000.
    const duration = Math.min(MAX_DURATION, Math.max(1, opts.duration ?? 60000))
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } })
    } catch (e) {
      throw new Error((e as { name?: string })?.name === 'NotAllowedError' ? 'auth deny' : 'no microphone', { cause: e })
    }
    let audio: AudioContext
    try {
      // The constructor throws on a sample rate the browser does not support; the recording then
      // goes on at the default rate.
      audio = new AudioContext(opts.sampleRate ? { sampleRate: opts.sampleRate } : undefined)
    } catch {
      audio = new AudioContext()
    }
    const { Mp3Encoder } = await import('@breezystack/lamejs')
    // the context's own rate is what the samples come at, whatever the track claims
    const rate = audio.sampleRate
    const encoder = new Mp3Encoder(1, rate, rate <= 16000 ? 32 : 64)
    const source = audio.createMediaStreamSource(stream)
    const node = audio.createScriptProcessor(4096, 1, 1)
    // Browsers may not run a script processor that leads nowhere, so it is wired to the output,
    // through a gain of zero to keep it unheard.
    const silent = audio.createGain()
    silent.gain.value = 0
    const s: Session = { stream, audio, node, encoder, chunks: [], startedAt: Date.now(), pausedMs: 0, pausedAt: null, limit: null, remaining: duration, armedAt: Date.now() }
    node.onaudioprocess = (ev) => {
      // Blocks that come before `session` is set, after `finish`, or during a pause are dropped,
      // so a pause leaves no gap of silence in the mp3.
      if (session !== s || s.pausedAt !== null) return
      const mp3 = encoder.encodeBuffer(toInt16(ev.inputBuffer.getChannelData(0)))
      if (mp3.length) {
        s.chunks.push(mp3)
        // The copy gives handlers a buffer of just these bytes, which they may change without
        // harming the chunk kept for the file.
        if (cbs.frame.length) fire(cbs.frame, { frameBuffer: mp3.slice().buffer, isLastFrame: false })
      }
    }
    source.connect(node)
    node.connect(silent)
    silent.connect(audio.destination)
    if (audio.state === 'suspended') await audio.resume().catch(() => undefined)
    session = s
    armLimit(s)
    document.addEventListener('visibilitychange', onHidden)
    fire(cbs.start, undefined)
  }

  function finish(): void {
    const s = session
    if (!s) return
    // Cleared before anything else, so a late audio block or a second call finds no session, and a
    // stop handler can start a new recording at once.
    session = null
    if (s.limit) clearTimeout(s.limit)
    document.removeEventListener('visibilitychange', onHidden)
    // The encoder holds back samples that do not fill a frame; they must join the chunks before
    // the blob is built, or the end of the recording is lost.
    const tail = s.encoder.flush()
    if (tail.length) s.chunks.push(tail)
    s.node.onaudioprocess = null
    s.node.disconnect()
    s.stream.getTracks().forEach((t) => t.stop())
    s.audio.close().catch(() => undefined)
    const blob = new Blob(s.chunks as BlobPart[], { type: 'audio/mpeg' })
    const pausedNow = s.pausedAt !== null ? Date.now() - s.pausedAt : 0
    // A pause still open is not in `pausedMs` yet. Stopped 10000 ms after the start with 2000 ms
    // of pauses, the recording counts as 8000.
    const duration = Math.max(0, Date.now() - s.startedAt - s.pausedMs - pausedNow)
    const tempFilePath = platform.media.pathOf(blob, `record-${Date.now()}.mp3`)
    fire(cbs.stop, { tempFilePath, duration, fileSize: blob.size })
  }

  return {
    start(opts = {}) {
      if (session || starting) return fail('is recording')
      // Held until `begin` settles, so a second start is refused even while the user is still
      // answering the microphone prompt and `session` is null.
      starting = true
      begin(opts)
        .catch((e) => fail(e instanceof Error ? e.message : String(e)))
        .finally(() => {
          starting = false
        })
    },
    stop() {
      if (!session) return fail('not recording')
      finish()
    },
    pause() {
      const s = session
      if (!s || s.pausedAt !== null) return
      s.pausedAt = Date.now()
      if (s.limit) clearTimeout(s.limit)
      // Paused 20000 ms into a limit of 60000, 40000 is left, and `resume` arms the timer with
      // that.
      s.remaining -= Date.now() - s.armedAt
      fire(cbs.pause, undefined)
    },
    resume() {
      const s = session
      if (!s || s.pausedAt === null) return
      s.pausedMs += Date.now() - s.pausedAt
      s.pausedAt = null
      armLimit(s)
      fire(cbs.resume, undefined)
    },
    onStart: (cb) => void cbs.start.push(cb),
    onStop: (cb) => void cbs.stop.push(cb),
    onPause: (cb) => void cbs.pause.push(cb),
    onResume: (cb) => void cbs.resume.push(cb),
    onFrameRecorded: (cb) => void cbs.frame.push(cb),
    onError: (cb) => void cbs.error.push(cb),
    onInterruptionBegin: (cb) => void cbs.interruptBegin.push(cb),
    onInterruptionEnd: (cb) => void cbs.interruptEnd.push(cb),
  }
}
