// Camera-side services in the built app against the stand-ins: the live player plays our own clips
// from the asset server (HLS, HTTP-FLV, MP4) and reports its state codes, a missing stream and a
// snapshot; the vendor web-player stand-in plays and records its calls; the simulated phone joins
// a camera hotspot and the hotspot call reaches the hotspot stand-in.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

/** Mounts a player element with this address, plays it and waits for a state code (or an error). */
async function playUntil(page, src, until) {
  // The callback runs inside the browser and cannot see this function's variables, so both values
  // are handed over as arguments.
  return page.evaluate(
    async ({ src, until }) => {
      const host = document.createElement('div')
      host.style.cssText = 'position:fixed;left:0;top:0;width:160px;height:120px;z-index:9999'
      document.body.appendChild(host)
      const { mountLivePlayer } = await window.__velkor.probe()
      // The player context is looked up by this id, so each mount gets a fresh one.
      const id = 'probe-' + Math.random().toString(36).slice(2)
      const probe = mountLivePlayer(host, { id, src })
      // Kept on window because a live object cannot be returned from evaluate; the snapshot and
      // unmountProbe reach the same player in later calls.
      window.__probe = probe
      window.__probeId = id
      await window.__velkor.platform.live.createLivePlayerContext(id).play()
      const t0 = Date.now()
      // Running out of time does not throw. The codes seen so far are returned, and the caller's
      // assertion fails with them in its message.
      while (Date.now() - t0 < 15000) {
        if (probe.events.some((e) => (e.type === 'state' && until.includes(e.code)) || e.type === 'error')) break
        await new Promise((r) => setTimeout(r, 50))
      }
      // Keeps the order of arrival: states 2001 and 2003 give [2001, 2003], and any error event
      // becomes the word 'error'.
      return probe.events.map((e) => (e.type === 'state' ? e.code : 'error'))
    },
    { src, until },
  )
}
/**
 * Does nothing when no player was mounted on this page.
 */
const unmountProbe = (page) => page.evaluate(() => window.__probe?.unmount())

test('live player: our clips play over HLS, FLV and MP4 (2001 before 2003); a missing stream fails; a snapshot', async () => {
  const app = await openApp({ path: '/pages/user/index' })
  try {
    const { page } = app
    const A = app.urls.assets
    for (const file of ['stream.m3u8', 'clip.flv', 'clip.mp4']) {
      // The failure codes are in the list too, so a broken stream ends the wait at once instead of
      // after 15 seconds.
      const codes = await playUntil(page, `${A}/live/${file}?serial=F12345601`, [2003, 3002, 3005])
      assert.ok(codes.includes(2001) && codes.includes(2003), `${file}: ${codes}`)
      // Compares first occurrences: [2001, 2003] gives 0 < 1. The check above has ruled out -1 for
      // a missing code.
      assert.ok(codes.indexOf(2001) < codes.indexOf(2003), `${file}: connected before the first frame: ${codes}`)
      assert.ok(!codes.includes('error') && !codes.includes(3002) && !codes.includes(3005), `${file}: ${codes}`)
      if (file === 'clip.mp4') {
        const shot = await page.evaluate(async () => {
          // The player of this round is still mounted here; the snapshot has to come before
          // unmountProbe.
          const ctx = window.__velkor.platform.live.createLivePlayerContext(window.__probeId)
          const r = await ctx.snapshot()
          // The blob is looked up in the page and only its type and size are returned, since
          // evaluate passes back serialisable values.
          const blob = window.__velkor.platform.media.fileOf(r.tempImagePath)
          return { ...r, type: blob?.type, size: blob?.size ?? 0 }
        })
        assert.deepEqual([shot.width, shot.height, shot.type], [160, 120, 'image/png'])
        // A missing blob was reported as size 0 and fails here.
        assert.ok(shot.size > 100)
      }
      // The next round overwrites window.__probe, after which this player could no longer be
      // reached for unmounting.
      await unmountProbe(page)
    }
    // the stream's server answers 404 for this camera: a connection failure, for each engine
    await fetch(A + '/__standin/media', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ serial: 'GONE', status: 404 }) })
    for (const file of ['stream.m3u8', 'clip.flv', 'clip.mp4']) {
      const codes = await playUntil(page, `${A}/live/${file}?serial=GONE`, [3002, 3005])
      // Either code counts as the failure, so the engines need not agree on one.
      assert.ok(codes.includes(3002) || codes.includes(3005), `${file}: ${codes}`)
      assert.ok(!codes.includes(2003), `${file}: ${codes}`)
      await unmountProbe(page)
    }
    // nothing but the stand-ins was contacted
    const requests = await (await fetch(A + '/__standin/requests')).json()
    // A segment such as /live/stream0.m2ts in the log shows that HLS playback went on from the
    // playlist to the media itself.
    assert.ok(requests.some((r) => /^\/live\/stream\d\.m2ts$/.test(r.path)))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('vendor web-player stand-in: plays an HLS address in its element and records construct, stop and destroy', async () => {
  const app = await openApp({ path: '/pages/user/index' })
  try {
    const { page } = app
    const A = app.urls.assets
    const { playerScript, playerScriptIntegrity } = app.standin.config
    const url = `${A}/live/stream.m3u8?serial=F12345601`
    const state = await page.evaluate(
      async ({ playerScript, playerScriptIntegrity, url }) => {
        const box = document.createElement('div')
        // Must equal the id given to the player's constructor below.
        box.id = 'video-container'
        document.body.appendChild(box)
        // The constructor exists only once the script has run, so loading is awaited. A failed
        // load rejects and ends the test instead of leaving it hanging.
        await new Promise((resolve, reject) => {
          const s = document.createElement('script')
          s.src = playerScript
          s.integrity = playerScriptIntegrity
          // A browser checks the integrity of a script from another origin only when it is fetched
          // with CORS, which this attribute asks for. It is set before the element is appended,
          // because that starts the fetch.
          s.crossOrigin = 'anonymous'
          s.onload = resolve
          s.onerror = reject
          document.head.appendChild(s)
        })
        const player = new window.EZUIKit.EZUIKitPlayer({ id: 'video-container', url, accessToken: 'at.standin', template: 'security', width: 300, height: 200 })
        // Read straight after construction, so the player has to put its video element into the
        // box synchronously.
        const video = box.querySelector('video')
        const t0 = Date.now()
        // readyState 2 means that data for the current frame is there. After 15 seconds the loop
        // gives up and the assertion on readyState fails.
        while (video.readyState < 2 && Date.now() - t0 < 15000) await new Promise((r) => setTimeout(r, 50))
        // Copied before destroy, which is expected to remove the element.
        const out = { readyState: video.readyState, width: video.style.width, height: video.style.height }
        await player.stop()
        await player.destroy()
        out.left = box.querySelectorAll('video').length
        return out
      },
      { playerScript, playerScriptIntegrity, url },
    )
    assert.ok(state.readyState >= 2, 'the picture arrived')
    assert.deepEqual([state.width, state.height, state.left], ['300px', '200px', 0])
    let log = []
    // The log may lag behind the page, so it is read up to 40 times with 50 ms between, about 2
    // seconds plus the requests.
    for (let i = 0; i < 40 && log.length < 3; i++) {
      log = await (await fetch(A + '/__standin/player')).json()
      await new Promise((r) => setTimeout(r, 50))
    }
    assert.deepEqual(log.map((e) => e.op), ['construct', 'stop', 'destroy'])
    assert.equal(log[0].url, url)
    assert.equal(log[0].accessToken, 'at.standin')
    assert.equal(log[0].template, 'security')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('simulated phone joins a camera hotspot; the hotspot call reaches the stand-in and the camera comes online', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const B = app.urls.backend
    // A short delay before the camera comes online keeps the polling at the end of this test
    // brief.
    await fetch(B + '/__standin/ezviz/options', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ onlineDelayMs: 100 }) })
    const at = await (await fetch(B + '/rs-device/deviceManage/getAccessToken', { method: 'POST', headers: { authorization: (await app.storage('Authorization')) } })).json()
    const res = await page.evaluate(async (token) => {
      const { wifi, hotspot } = window.__velkor.platform
      await wifi.startWifi()
      const joined = []
      // Registered before the wrong password is tried, so a connection wrongly reported for that
      // attempt would appear in the list.
      wifi.onWifiConnected((r) => joined.push(r.wifi.SSID))
      // The rejection is turned into a value so that its errCode can be checked outside the page.
      const wrong = await wifi.connectWifi({ SSID: 'SoftAP_K10000001', password: 'x' }).catch((e) => e)
      await wifi.connectWifi({ SSID: 'SoftAP_K10000001', password: 'SoftAP_KAAAAA' })
      await new Promise((r) => setTimeout(r, 50))
      const body = JSON.stringify({ areaCode: '', token, lbs_domain: '127.0.0.1', wifi_info: { bssid: '3c:46:d8:10:20:01', ssid: 'Velkor-Office', password: 'office2026' } })
      // A failure is caught and returned as `failed`, so the assertion shows the reason rather
      // than a bare evaluate error.
      const reply = await hotspot.sendWifiConfig(body).catch((e) => ({ statusCode: 0, data: '', e }))
      if (reply.e) return { failed: reply.e }
      return { wrong, joined, status: reply.statusCode, hasBody: reply.data !== '' }
    }, at.data)
    assert.equal(res.failed, undefined)
    assert.equal(res.wrong.errCode, 12002)
    // One entry only: the refused attempt reported no connection.
    assert.deepEqual(res.joined, ['SoftAP_K10000001'])
    assert.deepEqual([res.status, res.hasBody], [200, true])
    // the camera joins the home network a moment after it took the configuration
    let online = false
    // Up to 100 rounds with 50 ms between them allow at least 5 seconds, against the 100 ms delay
    // set above.
    for (let i = 0; i < 100 && !online; i++) {
      const cams = await (await fetch(B + '/__standin/ezviz/cameras')).json()
      online = cams.find((c) => c.serial === 'K10000001').online === true
      if (!online) await new Promise((r) => setTimeout(r, 50))
    }
    assert.equal(online, true)
    const puts = await app.requests('/__vendor/hotspot/PreNetwork/WifiConfig')
    assert.equal(puts.length, 1)
    // The configuration is JSON text but is expected to be sent as plain text.
    assert.equal(puts[0].headers['content-type'], 'text/plain')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('recorder makes mp3 from the microphone and stops itself at its limit; the audio player plays a voice prompt', async () => {
  // The flags give Chromium a simulated microphone, grant its permission without a prompt and
  // allow sound without a user gesture.
  const app = await openApp({ path: '/pages/user/index', args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'] })
  try {
    const { page } = app
    const voice = app.urls.assets + '/voice/default-1.mp3'
    const res = await page.evaluate(async (voice) => {
      const { live, media } = window.__velkor.platform
      const rec = live.getRecorderManager()
      const events = []
      let frames = 0
      // Set up before start, so the stop event cannot be missed. Nothing calls stop before this
      // resolves, so the recorder has to end by its own limit.
      const stopped = new Promise((resolve) => rec.onStop(resolve))
      rec.onStart(() => events.push('start'))
      rec.onError((e) => events.push('error ' + e.errMsg))
      rec.onFrameRecorded(() => frames++)
      const t0 = Date.now()
      rec.start({ duration: 1200, format: 'mp3' })
      const stop = await stopped
      const took = Date.now() - t0
      // a second stop has nothing to stop
      rec.stop()
      const blob = media.fileOf(stop.tempFilePath)
      const bytes = new Uint8Array(await blob.arrayBuffer())
      // decodeAudioData detaches the buffer it is given, so it gets a copy.
      const decoded = await new AudioContext().decodeAudioData(bytes.buffer.slice(0))

      const audio = live.createInnerAudioContext()
      // Resolves on an error as well as on the end, so a prompt that cannot play shows its message
      // in the result.
      const played = await new Promise((resolve) => {
        const seen = []
        audio.onPlay(() => seen.push('play'))
        audio.onEnded(() => resolve([...seen, 'ended']))
        audio.onError((e) => resolve([...seen, 'error ' + e.errMsg]))
        audio.src = voice
        audio.play()
      })
      audio.destroy()
      return { events, frames, took, duration: stop.duration, size: stop.fileSize, type: blob.type, seconds: decoded.duration, played }
    }, voice)
    // The single error comes from the second stop; the recording itself must report none.
    assert.deepEqual(res.events, ['start', 'error operateRecorder:fail not recording'])
    assert.ok(res.frames > 0, 'frames were reported')
    // In milliseconds: a limit of 1200 may come out between 1000 and 2499, while the decoded
    // length below is in seconds.
    assert.ok(res.duration >= 1000 && res.duration < 2500, `duration ${res.duration}`)
    assert.equal(res.type, 'audio/mpeg')
    assert.ok(res.size > 1000)
    assert.ok(res.seconds > 0.8, `the mp3 decodes to ${res.seconds} s`)
    assert.deepEqual(res.played, ['play', 'ended'])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('talk room over the app socket wrapper: join, the push and pull addresses, leave', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const B = app.urls.backend
    const auth = { authorization: await app.storage('Authorization') }
    const at = (await (await fetch(B + '/rs-device/deviceManage/getAccessToken', { method: 'POST', headers: auth })).json()).data
    // URLSearchParams turns the values into strings, so count 2 is sent as "2".
    const form = (p, f) => fetch(B + '/__vendor/ezviz' + p, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f) }).then((r) => r.json())
    const tk = await form('/api/user/token', { accessToken: at, count: 2 })
    // The answer supplies the room, the address for the look-up and the clientId used to join, so
    // this call comes before the invitation and the socket.
    const gen = await form('/api/v3/conference/gen', { accessToken: at, customId: 'e2e' })
    const { roomId, vtmHttpsAddress } = gen.conferenceInfos
    await form('/api/v3/conference/device/invite', { accessToken: at, roomId, deviceSerial: 'F12345601', channelNo: 1, authType: 5, token: tk.tokenArray[0], mode: 2 })
    // The look-up by room names the host and port that the socket then connects to.
    const look = await (await fetch(`http://${vtmHttpsAddress}/vtm/rtmpavc/${roomId}`)).json()
    const res = await page.evaluate(
      async ({ url, join }) => {
        const sock = window.__velkor.platform.network.connectSocket({ url })
        const got = []
        // Listens from the start, so a close that comes early is still recorded.
        const closed = new Promise((resolve) => sock.onClose((ev) => resolve(ev.code)))
        // The join waits for the open event, since a socket cannot send before it.
        sock.onOpen(() => sock.send(JSON.stringify(join)))
        await new Promise((resolve) => {
          sock.onMessage((d) => {
            got.push(JSON.parse(d))
            // Message 1002 ends the wait; without it the timer does after 5 seconds, and the
            // comparison of messages then fails.
            if (got.some((m) => m.cmdType === 1002)) resolve()
          })
          setTimeout(resolve, 5000)
        })
        // Leaves with the same clientId and room as the join. The page does not close the socket
        // itself, so the awaited close has to follow from this message.
        sock.send(JSON.stringify({ cmdType: 1004, clientId: join.clientId, roomId: join.roomId }))
        // Absent fields become null, because the strict comparison tells undefined from null.
        return { got: got.map((m) => [m.cmdType, m.code ?? null, m.playClientId ?? null]), closeCode: await closed }
      },
      {
        url: `ws://${look.serverAddr}:${look.serverPort}/rtmpavc`,
        join: { cmdType: 1000, vtmIp: '127.0.0.1', vtmPort: 0, clientId: gen.clientId, roomId, authentication: `roomId=${roomId}&password=`, mode: 2 },
      },
    )
    // The order counts as well: the join is answered with code 0, and 1002 comes last, naming the
    // invited camera by its serial after "dev-".
    assert.deepEqual(res.got, [[1001, 0, null], [1003, null, null], [1002, null, 'dev-F12345601']])
    assert.equal(res.closeCode, 1000)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
