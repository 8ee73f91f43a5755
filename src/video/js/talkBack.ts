// Speaking through the classroom camera: voice broadcast (a stored voice, or up to 60 s recorded
// on the phone and sent once) and talk-back in a conference room of the camera platform (book a
// room, invite the camera, join over the room socket, push the phone's stream, pull the camera's).
// No control of the camera page starts either; they are reached by their handler names.
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import type { PlatformError, RecorderManager, RecorderStopResult, SocketTask } from '@/platform'
import { debug } from '@/platform/log'
import { mediaUrl } from '@/platform/mediaHosts'
import { fileUrl } from '@/common/js/commonImage'
import { sameValue } from '@/common/js/utils'
import { useTimers } from '@/common/js/timers'
import { globalData } from '@/common/js/globalData'
import { stsFailContent } from '@/lib/utils'
import { cameraPlatform as ez, isCode, isOk, type Voice } from './cameraPlatform'
import { talkDoor, type LiveView } from './liveView'

/**
 * startPush and stopPush find the pusher through this id and the pull starts through
 * TALK_PLAYER_ID, so the page elements that take v.pushUrl and v.playSrc have to carry the same
 * ids.
 */
export const PUSHER_ID = 'livePusher'
export const TALK_PLAYER_ID = 'talk-liveplayer'

/** A fresh room id: 36 lower-case hex digits and dashes, version 4, variant 8-b. */
export function randomId(): string {
  // The 16 random bytes become 32 hex digits. The two masks fix the version and variant while
  // leaving the other bits random: 0xab in byte 6 becomes 0x4b, and 0xff in byte 8 becomes 0xbf.
  // The padding matters because a byte such as 5 must give "05"; a lone digit would shift every
  // later slice.
  const b = new Uint8Array(16)
  crypto.getRandomValues(b)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/**
 * The recorder ends by itself after 60000 ms, so a stop event can arrive without speakEnd having
 * been called.
 */
const RECORDER_OPTIONS = { duration: 60000, sampleRate: 16000, numberOfChannels: 1, format: 'mp3' as const }

/** Toast texts of the voice operations by result code. */
function voiceFailure(code: unknown, msg: string): string {
  if (sameValue(code, 111012)) return '语音下发失败'
  if (sameValue(code, 20007)) return '设备不在线'
  if (sameValue(code, 20008)) return '设备响应超时'
  return msg
}

/** An RTMP host a peer names is used only when it is one of the listed media hosts. */
function rtmpHost(host: string, port: unknown): boolean {
  // The pattern keeps characters such as "/" or "@" out of the host, which could otherwise change
  // which host the built URL names. The wss address exists just to put the question to mediaUrl;
  // rtmpUrl builds the address that is used.
  return /^[A-Za-z0-9.-]+$/.test(host) && /^\d{1,5}$/.test(String(port)) && mediaUrl(`wss://${host}:${port}/`) !== null
}

/** The talk of the camera page shown last: the browser tests' way in, since no control opens it. */
export let currentTalk: TalkBack | null = null

// The recorder is one for the app and keeps what it is given: it gets one set of handlers, which
// pass its events on to the pages still open, so a closed page is not held by the recorder.
interface RecorderListener {
  pause(): void
  stop(res: RecorderStopResult): void
}
const recorderListeners = new Set<RecorderListener>()
const hookedRecorders = new WeakSet<object>()
/**
 * Runs on each page load but attaches handlers once per recorder object. A second set would
 * deliver each stop event twice to the same listeners.
 */
function hookRecorder(rm: RecorderManager): void {
  if (hookedRecorders.has(rm)) return
  hookedRecorders.add(rm)
  rm.onStart(() => debug('talkBack', 'recorder start'))
  rm.onFrameRecorded(() => debug('talkBack', 'recorder frame'))
  rm.onPause(() => recorderListeners.forEach((l) => l.pause()))
  // An interruption is handled like a pause: the page that owns the recording ends it through
  // speakEnd, and what was recorded so far then goes through the usual stop handling.
  rm.onInterruptionBegin(() => recorderListeners.forEach((l) => l.pause()))
  rm.onStop((res) => recorderListeners.forEach((l) => l.stop(res)))
  rm.onError((e: PlatformError) => debug('talkBack', 'recorder error', e?.errMsg ?? ''))
}

/** The talk of the camera page shown last, its code loaded first if the page has not yet needed it. */
export async function wantTalk(): Promise<TalkBack | null> {
  // currentTalk is read after the wait, because opening the door may be what creates the talk.
  await talkDoor.open?.()
  return currentTalk
}

/** `timers`: the host's own, when the talk is made after the host was set up (its code loaded on first use). */
export function useTalkBack(view: LiveView, timers: Pick<ReturnType<typeof useTimers>, 'later'> = useTimers()) {
  const { later } = timers
  let countdown: ReturnType<typeof setInterval> | null = null
  // True from the start of a recording by this page until its stop event is handled. The stop
  // event reaches the listeners of all open pages, and this flag picks the one that sends the
  // file.
  let ownsRecording = false
  let alive = true

  // State the page renders and the steps below share. talkStatus is 0 when left, 1 while the talk
  // is being set up, 2 once a pull or push address has arrived, 3 after a failure or close, and 4
  // when the invitation is answered with code 80502. token1 serves the invitation and token2 the
  // kick-out. recoderTime holds the seconds left and also decides whether a recording is long
  // enough to send.
  const v = reactive({
    defaultVoiceList: [] as Voice[],
    customVoiceList: [] as Voice[],
    defaultVoicePage: 0,
    customVoicePage: 0,
    defaultVoiceListLoading: false,
    customVoiceListLoading: false,
    defaultVoiceNoMore: false,
    customVoiceNoMore: false,
    activeDefaultVoiceName: '',
    activeCustomVoiceName: '',
    recoderTime: 60,
    sendingOnceVoice: false,

    talkStatus: 0,
    customId: '',
    token1: '',
    token2: '',
    clientId: '',
    roomId: 0 as number | string,
    vtmHttpsAddress: '',
    vtmIp: '',
    vtmPort: '8554',
    joinPassword: '',
    websocketUrl: '',
    rtmpAddress: '',
    pushUrl: '',
    playSrc: '',
    pushVideo: false,
  })

  const toast = (title: string, duration?: number) => platform.feedback.showToast({ title, icon: 'none', duration })
  const device = () => view.device()

  // ---- voice lists

  async function loadVoices(kind: 'default' | 'custom'): Promise<void> {
    const k = kind === 'default' ? 'default' : 'custom'
    // Scroll events can come in bursts; without the loading check the same page would be fetched
    // and appended twice.
    if (v[`${k}VoiceListLoading`] || v[`${k}VoiceNoMore`]) return
    v[`${k}VoiceListLoading`] = true
    try {
      const r = await ez.voiceList(view.s.accessToken, kind, v[`${k}VoicePage`])
      const rows = Array.isArray(r.data) ? r.data : []
      v[`${k}VoiceList`].push(...rows)
      // The page number moves on only after rows arrived, so a request that threw is repeated for
      // the same page. An empty page ends the paging for this list.
      if (rows.length) v[`${k}VoicePage`] += 1
      else v[`${k}VoiceNoMore`] = true
    } catch {
      /* the next scroll asks again */
    } finally {
      v[`${k}VoiceListLoading`] = false
    }
  }
  const getDefaultVoice = () => loadVoices('default')
  const getCustomVoice = () => loadVoices('custom')
  const defaultScrollLower = getDefaultVoice
  const customScrollLower = getCustomVoice

  type VoiceTap = { value?: Voice; type?: string } | { currentTarget?: { dataset?: { value?: Voice; type?: string } } }
  async function playVoice(event: VoiceTap): Promise<void> {
    const data = 'currentTarget' in event ? event.currentTarget?.dataset ?? {} : (event as { value?: Voice; type?: string })
    const entry = data.value
    if (!entry) return
    let r
    try {
      r = await ez.voicePlay(device(), entry.fileUrl)
    } catch {
      return toast('网络异常')
    }
    if (!isOk(r)) return toast(voiceFailure(r.code, r.msg))
    // At most one name is active across both lists, so setting one clears the other.
    if (data.type === 'custom') {
      v.activeCustomVoiceName = entry.voiceName
      v.activeDefaultVoiceName = ''
    } else {
      v.activeDefaultVoiceName = entry.voiceName
      v.activeCustomVoiceName = ''
    }
    view.s.list[2].status = 1
    // The marks are cleared by time, as nothing here reports the end of playback. A duration of 3
    // clears them after 3000 ms; a missing or non-numeric one counts as 0 and clears them almost
    // at once.
    later(() => {
      v.activeDefaultVoiceName = ''
      v.activeCustomVoiceName = ''
      view.s.list[2].status = 0
    }, (Number(entry.duration) || 0) * 1000)
  }

  // ---- recording

  const recorder = () => platform.live.getRecorderManager()
  const countToast = (c: number) =>
    platform.feedback.showToast({ title: '剩余' + c, image: fileUrl('miniapp/teacher/livePlayer/images/voice_talk4.png'), duration: 60000 })
  function stopTimer(): void {
    if (countdown) clearInterval(countdown)
    countdown = null
  }

  // Starts the recorder and a one-second countdown shown as a toast. c starts at 60 and each tick
  // copies it to recoderTime, so after two ticks the value is 58 and the recording counts as long
  // enough.
  function speakStart(): void {
    if (v.sendingOnceVoice) return
    let c = v.recoderTime
    // 59 marks the recording as too short until the second tick lowers it. Released after 1.5 s it
    // is still 59 and is dropped; after 2.5 s it is 58 and is sent.
    v.recoderTime = 59
    ownsRecording = true
    recorder().start(RECORDER_OPTIONS)
    countToast(c)
    // An interval left from an earlier start would go on counting beside the new one.
    stopTimer()
    countdown = setInterval(() => {
      if (c > 0) {
        c -= 1
        countToast(c)
        v.recoderTime = c
      } else {
        stopTimer()
        speakEnd()
      }
    }, 1000)
  }

  // Ends the recording but sends nothing itself: the recorder's stop event leads to
  // onRecorderStop, which sends or drops the file by the same limit of 59.
  function speakEnd(): void {
    // The countdown toast is hidden first; hiding it later would also remove the "too short"
    // message.
    platform.feedback.hideToast()
    if (v.recoderTime >= 59) toast('时间太短了')
    recorder().stop()
    stopTimer()
  }

  function startRecord(): void {
    ownsRecording = true
    recorder().start(RECORDER_OPTIONS)
  }
  function stopRecord(): void {
    recorder().stop()
  }

  async function onRecorderStop(res: RecorderStopResult): Promise<void> {
    // one recorder serves the app: only the page that started this recording sends it
    if (!alive || !ownsRecording) return
    // Given up before the upload, so a later stop event from another page's recording is not taken
    // for this one.
    ownsRecording = false
    // Needed when the recorder reached its own time limit, since speakEnd has not stopped the
    // countdown then.
    stopTimer()
    if (v.recoderTime >= 59) {
      v.recoderTime = 60
      return
    }
    // speakStart does nothing while this is set. The finally block clears it and restores 60
    // seconds whether the upload succeeded, was refused or threw.
    v.sendingOnceVoice = true
    try {
      const r = await ez.voiceOnce(device(), res.tempFilePath)
      if (!isOk(r)) toast(voiceFailure(r.code, r.msg))
    } catch {
      toast('网络异常')
    } finally {
      v.sendingOnceVoice = false
      v.recoderTime = 60
    }
  }

  const recorderListener: RecorderListener = {
    pause: () => alive && ownsRecording && speakEnd(),
    stop: (res) => void onRecorderStop(res),
  }
  /** The recorder's handlers, registered when the page loads (and dropped when it goes). */
  function registerRecorder(): void {
    hookRecorder(recorder())
    recorderListeners.add(recorderListener)
  }

  // ---- talk-back

  function initTalk(): void {
    v.customId = randomId()
    v.talkStatus = 1
    void startTalk()
  }
  function tryTalkAgain(): void {
    v.customId = randomId()
    v.talkStatus = 1
    websocketClose()
    void startTalk()
  }
  function exitTalk(): void {
    view.s.panelStatus = 0
    v.talkStatus = 0
    v.pushUrl = ''
    websocketClose()
  }

  // First step of a chain in which each step starts the next on success: capacity, stream tokens,
  // room booking, device invitation, media server lookup, socket. The steps catch their own
  // request failures, so callers can start the chain without waiting for it.
  async function startTalk(): Promise<void> {
    try {
      const r = await ez.deviceCapacity(device())
      if (!isOk(r)) return
      debug('talkBack', 'support_talk', r.data?.support_talk ?? '')
    } catch {
      return debug('talkBack', 'capacity failed')
    }
    await getToken()
  }

  async function getToken(): Promise<void> {
    try {
      const r = await ez.streamTokens(view.s.accessToken)
      const list = r.body.tokenArray
      // Both tokens are needed, one to invite the device and one to remove it, so a list of any
      // other length ends the chain here.
      if (!isOk(r) || !Array.isArray(list) || list.length !== 2) return
      v.token1 = String(list[0])
      v.token2 = String(list[1])
    } catch {
      return debug('talkBack', 'stream tokens failed')
    }
    await orderRoom()
  }

  async function orderRoom(): Promise<void> {
    view.checkNetWork()
    let r
    try {
      r = await ez.bookRoom(view.s.accessToken, v.customId)
    } catch {
      return debug('talkBack', 'room booking failed')
    }
    if (isOk(r)) {
      // the platform sends both at the top of the body; a peer that nests them in `data` is read too
      const pick = (name: 'clientId' | 'conferenceInfos'): unknown => r.body[name] ?? (r.data as Record<string, unknown> | null)?.[name]
      const rawInfo = pick('conferenceInfos')
      const info = (rawInfo && typeof rawInfo === 'object' ? rawInfo : {}) as Record<string, unknown>
      const clientId = pick('clientId')
      v.clientId = clientId === undefined || clientId === null ? '' : String(clientId)
      v.roomId = (info.roomId as number | string) ?? 0
      v.vtmHttpsAddress = String(info.vtmHttpsAddress ?? '')
      const address = String(info.vtmAddress ?? '')
      // "host:8554" gives vtmIp "host" and vtmPort "8554"; both go into the join message sent when
      // the socket opens.
      const [ip, port] = address ? address.split(':') : ['', '']
      v.vtmIp = ip ?? ''
      v.vtmPort = port ?? ''
      return advanceDevice()
    }
    if (isCode(r, 10002)) return toast('accessToken过期或异常')
    if (isCode(r, 404)) return toast('未找到房间信息')
    toast('创建房间-' + metaMessage(r.body))
    v.talkStatus = 3
  }

  // Gives an empty string when the body has no message, so the toast still shows which step
  // failed.
  const metaMessage = (body: Record<string, unknown>) => {
    const meta = body.meta && typeof body.meta === 'object' ? (body.meta as Record<string, unknown>) : {}
    return String(meta.message ?? '')
  }

  async function advanceDevice(): Promise<void> {
    let r
    try {
      r = await ez.invite(device(), { roomId: v.roomId, token: v.token1 })
    } catch {
      v.talkStatus = 3
      return
    }
    if (isOk(r)) return getWebsocket()
    if (isCode(r, 80502)) {
      v.talkStatus = 4
      return
    }
    toast('邀请设备入会-' + metaMessage(r.body))
    v.talkStatus = 3
  }

  async function getWebsocket(): Promise<void> {
    // Encoding keeps the room id within one path segment, whatever characters it contains.
    const url = mediaUrl('https://' + v.vtmHttpsAddress + '/vtm/rtmpavc/' + encodeURIComponent(String(v.roomId)))
    // The device has already been invited at this point, so with kick set it is also taken out of
    // the room.
    const refuse = (text: string, kick: boolean) => {
      toast(text)
      v.talkStatus = 3
      if (kick) void exitDevice()
    }
    // a media server that is not one of ours is not asked
    if (!url) return refuse('获取websocket地址失败', true)
    let body: Record<string, unknown>
    try {
      const res = await platform.network.request<Record<string, unknown>>({ url, method: 'GET' })
      body = res.data && typeof res.data === 'object' ? res.data : {}
    } catch {
      return refuse('获取websocket地址失败', false)
    }
    if (sameValue(body.retcode, 0) || sameValue(body.retcode, 200)) {
      v.websocketUrl = 'wss://' + String(body.serverAddr ?? '') + ':' + String(body.serverPort ?? '') + '/rtmpavc'
      // Kept as the host for the stream addresses when a later socket message names none; see
      // rtmpUrl.
      v.rtmpAddress = String(body.serverAddr ?? '')
      return socketConfig()
    }
    if (sameValue(body.retcode, 503)) return refuse('无可用服务', true)
    refuse('获取websocket地址失败', true)
  }

  function socketConfig(): void {
    const held = globalData.socketTask
    // readyState 3 means closed. A held socket in any other state stays in use and no second one
    // is opened.
    if (held && held.readyState !== 3) return
    const url = mediaUrl(v.websocketUrl)
    let task: SocketTask | null = null
    if (url) {
      try {
        task = platform.network.connectSocket({ url })
      } catch {
        task = null
      }
    }
    // Reached both when mediaUrl refuses the address and when connecting throws. The camera is in
    // the invited state by now, hence the kick-out.
    if (!task) {
      toast('webSocket连接失败')
      v.talkStatus = 3
      void exitDevice()
      return
    }
    toast('websocket连接中,请稍候')
    globalData.socketTask = task
    initEventHandle(task)
  }

  function initEventHandle(task: SocketTask): void {
    task.onOpen(() => {
      if (task.readyState !== 1) return
      // The join request. The server's replies come back through onMessage and carry the pull and
      // push addresses.
      task.send(
        JSON.stringify({
          cmdType: 1000,
          vtmIp: v.vtmIp,
          vtmPort: parseInt(String(v.vtmPort), 10),
          clientId: v.clientId,
          roomId: v.roomId,
          authentication: 'roomId=' + v.roomId + '&password=' + v.joinPassword,
          mode: 2,
        }),
      )
    })
    task.onMessage((data) => {
      let msg: Record<string, unknown>
      try {
        // Frames may be text or binary; binary ones are decoded as UTF-8. A frame that is not JSON
        // is ignored and the socket stays open.
        msg = JSON.parse(typeof data === 'string' ? data : new TextDecoder().decode(data))
      } catch {
        return
      }
      // The text "null" is valid JSON, and reading cmdType from it would throw.
      if (!msg || typeof msg !== 'object') return
      void onMessage(msg)
    })
    // Pushing stops here for every way the socket can close, including websocketClose, which does
    // not stop the pusher itself.
    task.onClose(() => {
      toast('websocket连接已关闭')
      stopPush()
      void exitDevice()
      v.talkStatus = 3
    })
    task.onError(() => {
      toast('WebSocket连接失败')
      void exitDevice()
      v.talkStatus = 3
    })
  }

  function rtmpUrl(msg: Record<string, unknown>): string | null {
    // For example, a message with rtmpPort 1935 and no rtmpIp uses the server address from the
    // lookup. The host is checked in either case, as both come from a peer.
    const host = msg.rtmpIp ? String(msg.rtmpIp) : v.rtmpAddress
    if (!rtmpHost(host, msg.rtmpPort)) return null
    return 'rtmp://' + host + ':' + String(msg.rtmpPort) + '/livestream/wechat?roomId=' + v.roomId + '&pushClientId=' + v.clientId
  }

  // Dispatches on cmdType: 1001 reports a status, 1002 gives the camera's stream to play, 1003 the
  // address to push to, and 1005 announces a closing client. Pull and push are handled
  // independently, so either may come first.
  async function onMessage(msg: Record<string, unknown>): Promise<void> {
    const cmd = msg.cmdType
    if (sameValue(cmd, 1001)) {
      // The room socket's status command carries the relay's error codes.
      const text = stsFailContent(String(msg.code ?? ''))
      if (text) {
        toast(text, 300)
        websocketClose()
        v.talkStatus = 3
      }
    } else if (sameValue(cmd, 1002)) {
      const base = rtmpUrl(msg)
      if (!base) return debug('talkBack', 'pull host not listed')
      v.playSrc = base + '&playClientId=' + String(msg.playClientId ?? '')
      v.talkStatus = 2
      view.checkNetWork()
      // Lets Vue render the player with the new playSrc before play is called on it.
      await nextTick()
      platform.live.createLivePlayerContext(TALK_PLAYER_ID).play().then(
        () => debug('talkBack', 'pull started'),
        (e: PlatformError) => debug('talkBack', 'pull failed', e?.errMsg ?? ''),
      )
    } else if (sameValue(cmd, 1003)) {
      const url = rtmpUrl(msg)
      if (!url) return debug('talkBack', 'push host not listed')
      v.pushUrl = url
      v.talkStatus = 2
      // The pusher likewise needs pushUrl rendered before it is started.
      await nextTick()
      startPush()
    } else if (sameValue(cmd, 1005)) {
      toast(String(msg.playClientId ?? '') + '将关闭')
      v.talkStatus = 3
    }
  }

  function startPush(): void {
    // the push address names the room and its clients: it is neither shown nor logged
    toast('开始推流')
    platform.live.createLivePusherContext(PUSHER_ID).start().then(
      () => {},
      (e: PlatformError) => debug('talkBack', 'push failed', e?.errMsg ?? ''),
    )
    // Set without waiting for the start to succeed, so a close that comes during a pending start
    // still stops the pusher.
    v.pushVideo = true
  }
  function stopPush(): void {
    if (v.pushVideo) platform.live.createLivePusherContext(PUSHER_ID).stop().catch(() => {})
    v.pushVideo = false
  }

  // Removes the camera and, if there is a socket, says goodbye with command 1004 and closes it
  // with the normal code 1000. The message must go before the close, as a closed socket cannot
  // send. The remaining cleanup follows in the socket's close handler.
  function websocketClose(): void {
    void exitDevice()
    const task = globalData.socketTask
    if (!task) return
    task.send(JSON.stringify({ cmdType: 1004, clientId: v.clientId, roomId: v.roomId }))
    task.close(1000)
  }

  // Failures are logged or shown but not thrown, which lets callers start it without waiting.
  async function exitDevice(): Promise<void> {
    let r
    try {
      r = await ez.kickout(device(), { roomId: v.roomId, token: v.token2 })
    } catch {
      return debug('talkBack', 'kick-out failed')
    }
    if (!isOk(r)) toast('强制设备退出房间-' + metaMessage(r.body))
  }

  function pusherStateChange(e: { code: number | string }): void {
    debug('talkBack', 'pusher state', e.code)
    if (sameValue(e.code, -1307)) toast('网络出错，推流失败')
  }

  function dispose(): void {
    // A stop event or upload step arriving after the page has gone then finds the talk dead and
    // sends nothing.
    alive = false
    stopTimer()
    recorderListeners.delete(recorderListener)
    // A newer page may already have put its own talk here, and that one must stay.
    if (currentTalk === api) currentTalk = null
  }

  const api = {
    v,
    getDefaultVoice,
    getCustomVoice,
    defaultScrollLower,
    customScrollLower,
    playVoice,
    speakStart,
    speakEnd,
    startRecord,
    stopRecord,
    registerRecorder,
    initTalk,
    tryTalkAgain,
    exitTalk,
    startTalk,
    websocketClose,
    exitDevice,
    pusherStateChange,
    dispose,
  }
  currentTalk = api
  return api
}

export type TalkBack = ReturnType<typeof useTalkBack>
