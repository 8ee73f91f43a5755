// The camera page in the built app against the back-end and camera-platform stand-ins: a live view
// that plays our clip, a pan-tilt move refused at the edge, a refused and an accepted rename, an
// offline camera and an encrypted one whose notice leaves the page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

/**
 * The query key is spelled "montionId", and the id passed here returns in the page's own calls:
 * CAMERA('F12345601', 401) leads to a request for /rs-training/monitor/401.
 */
const CAMERA = (serial, id) => `/video/pages/liveControl/index?deviceSerial=${serial}&montionId=${id}`

/**
 * Changes one simulated camera, picked by its serial, with the fields given. The status is
 * asserted here so that a rejected set-up stops the test at once instead of showing up later as a
 * text that never appears.
 */
async function camera(app, body) {
  const res = await fetch(app.urls.backend + '/__standin/ezviz/camera', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  assert.equal(res.status, 200)
}
/**
 * Exact match on the path, so '/rs-training/monitor/401' does not pick up
 * '/rs-training/monitor/select'. No match gives an empty list, whose [0] is undefined.
 */
const ofPath = (list, path) => list.filter((r) => r.path === path)
/**
 * Decodes a form-encoded body into an object with its fields in the order sent, which the key
 * checks below compare; a request without a body gives {}.
 */
const form = (r) => Object.fromEntries(new URLSearchParams(r.body ?? ''))

test('live view plays; the pad is refused at the right edge; a refused rename keeps the dialog', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    await app.script({
      method: 'GET',
      path: '/rs-training/monitortask/getMonitorTaskByMonitorId',
      times: 0,
      body: { code: 0, msg: '', data: [{ monitorTaskId: 9001, status: 2, teachplanStatus: 3, teachplanStartTime: '2026-12-29 08:00:00', teachplanEndTime: '2026-12-29 09:30:00', monitorStatus: 1, clazzroomName: '一号实训教室', teachplanId: 1, monitorId: 401, confirmStatus: 1, taskFileNum: 2 }] },
    })
    await camera(app, { serial: 'F12345601', ptz: { x: 3, y: 0 } })
    // Drops what sign-in and the first page sent, so that entry [0] of each path below belongs to
    // the camera page.
    await app.clearRequests()
    await app.goto(CAMERA('F12345601', 401))
    await app.see('绑定教室：一号实训教室')
    await app.see('CS-C6CN')

    // the token first, then the live address for the live player and the platform's device information
    let first = []
    // Polls for up to 100 rounds of 100 ms, about ten seconds, and stops once the device
    // information request is recorded. Running out of rounds does not throw; the assertions below
    // then fail.
    for (let i = 0; i < 100 && !ofPath(first, '/__vendor/ezviz/api/lapp/device/info').length; i++) {
      first = await app.requests()
      await new Promise((r) => setTimeout(r, 100))
    }
    const token = ofPath(first, '/rs-device/deviceManage/getAccessToken')[0]
    const after = ['/rs-device/deviceManage/getLiveAddress', '/rs-training/monitor/select', '/rs-training/monitor/401', '/__vendor/ezviz/api/lapp/device/info']
    // A request that was never made gives undefined, and undefined > number is false, so a missing
    // call fails with its path as the message, just like one sent before the token.
    for (const path of after) assert.ok(ofPath(first, path)[0]?.seq > token.seq, path)
    const live = ofPath(first, '/rs-device/deviceManage/getLiveAddress')[0]
    assert.deepEqual(JSON.parse(live.body), { deviceSerial: 'F12345601', protocol: 2 })
    const info = ofPath(first, '/__vendor/ezviz/api/lapp/device/info')[0]
    // deepEqual on the key list fixes the order of the fields too, and fails on any extra one.
    assert.deepEqual(Object.keys(form(info)), ['accessToken', 'deviceSerial', 'channelNo'])
    assert.ok(!(await app.address()).includes('accessToken'))

    await page.click('[data-test="start"]')
    await page.waitForSelector('[data-test="loading-layer"]', { state: 'detached', timeout: 20000 })
    await page.waitForSelector('[data-test="stop"]')
    // A readyState of 2 or more means the video holds data for its current position, so a picture
    // has really arrived and the player is not merely present.
    assert.equal(await page.evaluate(() => document.querySelector('#livePlayer video').readyState >= 2), true)

    // the task tab lists the scripted task
    await page.getByText('录像任务', { exact: true }).click()
    await app.see('同步完成')
    await app.see('查看回放')

    // pan-tilt: the camera already stands at its right edge
    await page.getByText('实时预览', { exact: true }).click()
    await page.waitForSelector('[data-item="ptz"]:not(.lc-grid__item--off)')
    await page.click('[data-item="ptz"]')
    const pad = await page.locator('#ptz-img-container').boundingBox()
    // This point of the pad, 200 px from its left and 104 px from its top, is what produces
    // direction '3' in the requests checked below.
    await page.mouse.move(pad.x + 200, pad.y + 104)
    // The button stays down until the limit text, class and picture have been checked, because the
    // release takes the marker away.
    await page.mouse.down()
    await app.see('设备云台旋转达到右限位')
    await page.waitForSelector('.lc-limit--right')
    assert.ok((await page.getAttribute('[data-test="pad-img"]', 'src')).includes('yuntai/right_limit.png'))
    await page.mouse.up()
    await page.waitForSelector('.lc-limit--right', { state: 'detached' })
    const moves = await app.requests((r) => r.path.startsWith('/__vendor/ezviz/api/lapp/device/ptz/'))
    // Only the last path segment is kept, so '.../ptz/start' becomes 'start'. One press and
    // release must give exactly one start and one stop, even though the move was refused.
    assert.deepEqual(moves.map((r) => [r.path.split('/').pop(), form(r).direction, form(r).speed]), [['start', '3', '1'], ['stop', '3', '1']])

    // rename: refused by the back end, then accepted
    await page.getByText('设备信息', { exact: true }).click()
    // The scripted refusal answers one PUT only, so the second click on the same dialog reaches
    // the normal, accepting reply.
    await app.script({ method: 'PUT', path: '/rs-training/monitor/name', body: { code: 1, msg: '设备名称已存在', data: null } })
    await page.click('[data-test="rename"]')
    // The spaces around the name are deliberate: both request bodies below must carry it trimmed.
    await page.fill('.lc-dialog__input', '  讲台摄像机  ')
    await page.click('[data-test="rename-dialog"] .lc-dialog__ok')
    await app.see('设备名称已存在')
    assert.ok(await page.isVisible('[data-test="rename-dialog"]'))
    await page.click('[data-test="rename-dialog"] .lc-dialog__ok')
    await app.see('修改成功')
    await page.waitForSelector('[data-test="rename-dialog"]', { state: 'hidden' })
    await app.see('讲台摄像机')
    const names = await app.requests('/rs-training/monitor/name')
    assert.deepEqual(names.map((r) => JSON.parse(r.body)), [{ monitorId: 401, name: '讲台摄像机' }, { monitorId: 401, name: '讲台摄像机' }])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('an offline camera shows "设备不在线" with its time; an encrypted one shows its notice and "知道了" leaves', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    // The +08:00 offset pins the instant whatever zone the test runs in; the page must show that
    // same wall-clock time, 08:05:09.
    await camera(app, { serial: 'F12345602', online: false, updateTime: new Date('2026-12-29T08:05:09+08:00').getTime() })
    await app.goto(CAMERA('F12345602', 402))
    await app.see('设备不在线')
    await app.see('离线时间：2026-12-29 08:05:09')
    assert.equal(await page.isVisible('[data-test="start"]'), false)

    await camera(app, { serial: 'F12345605', encrypted: true })
    // Opened from within the app, on top of the offline camera's page, so that "知道了" has a page to
    // return to: the wait below expects F12345602 in the address again.
    await page.evaluate(() => window.__velkor.navigateTo({ url: '/video/pages/liveControl/index?deviceSerial=F12345605&montionId=405' }))
    await app.see('设备已被加密，无法继续查看，请前往萤石云app解密。')
    await page.getByText('知道了', { exact: true }).click()
    await page.waitForFunction(() => decodeURIComponent(location.hash).includes('deviceSerial=F12345602'))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('talk-back through its handler names: room, invite, socket join, push and pull; a busy camera; a full room', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const B = app.urls.backend
    await app.goto(CAMERA('F12345601', 401))
    await app.see('CS-C6CN')
    await page.getByText('实时预览', { exact: true }).click()
    // no control of the screen opens talk-back: the test reaches it by its handler names
    const talk = (fn) => page.evaluate(async (name) => {
      const m = await window.__velkor.camera()
      m.currentTalk[name]()
      return m.currentTalk.v.talkStatus
    }, fn)
    const status = () => page.evaluate(async () => (await window.__velkor.camera()).currentTalk.v.talkStatus)
    // Checks every 50 ms for up to 100 rounds, then asserts, so a timeout reports the status
    // actually reached. It suits states that last, since a shorter one can fall between two
    // checks.
    const until = async (want) => {
      for (let i = 0; i < 100 && (await status()) !== want; i++) await page.waitForTimeout(50)
      assert.equal(await status(), want)
    }

    assert.equal(await talk('initTalk'), 1)
    await until(2)
    await page.waitForSelector('[data-test="talk"] .live-pusher[data-pushing="1"]')
    // The pull address is waited for separately, as status 2 alone does not guarantee that it is
    // already set.
    for (let i = 0; i < 50 && !(await page.evaluate(async () => (await window.__velkor.camera()).currentTalk.v.playSrc)); i++) await page.waitForTimeout(50)
    const pull = await page.evaluate(async () => (await window.__velkor.camera()).currentTalk.v.playSrc)
    assert.match(pull, /^rtmp:\/\/127\.0\.0\.1:\d+\/livestream\/wechat\?roomId=\d+&pushClientId=cl\w+&playClientId=dev-F12345601$/)
    const rooms = await (await fetch(B + '/__standin/ezviz/rooms')).json()
    const room = rooms.at(-1)
    assert.deepEqual(room.devices, ['F12345601'])
    const join = room.messages.find((m) => m.dir === 'in' && m.msg.cmdType === 1000).msg
    assert.equal(join.authentication, `roomId=${room.roomId}&password=`)
    assert.equal(join.clientId, room.clientId)
    // the push address is never shown
    assert.equal(await page.getByText('rtmp://').count(), 0)

    await talk('exitTalk')
    await until(3)
    // Fetched again and found by roomId, because the earlier room object is a snapshot from before
    // the leave.
    const after = (await (await fetch(B + '/__standin/ezviz/rooms')).json()).find((r) => r.roomId === room.roomId)
    assert.ok(after.messages.some((m) => m.dir === 'in' && m.msg.cmdType === 1004))
    assert.deepEqual(after.devices, [])

    // the camera refuses the invitation: state 4, no socket
    await camera(app, { serial: 'F12345601', invite: '80502' })
    await talk('initTalk')
    await until(4)
    // Restores the accepting reply; otherwise the next talk would be refused at the invitation and
    // never reach the full room.
    await camera(app, { serial: 'F12345601', invite: '200' })

    // the room is full: the status text, the talk closes
    await fetch(B + '/__standin/ezviz/room-script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ messages: [{ cmdType: 1001, code: 17, msg: 'full' }] }),
    })
    // The count before the new talk is the index of the room it will add: with two rooms listed,
    // the new one is at [2].
    const before = (await (await fetch(B + '/__standin/ezviz/rooms')).json()).length
    assert.equal(await talk('tryTalkAgain'), 1)
    await until(3)
    const full = (await (await fetch(B + '/__standin/ezviz/rooms')).json())[before]
    // Flattens each message to direction, command and, where present, code: an outgoing 1001 with
    // code 17 becomes 'out 1001 17', a join without a code 'in 1000'.
    const cmds = full.messages.map((m) => `${m.dir} ${m.msg.cmdType}${m.msg.code !== undefined ? ' ' + m.msg.code : ''}`)
    // the status text shows for 300 ms and then the talk closes: join, the text, leave
    assert.deepEqual(cmds, ['in 1000', 'out 1001 17', 'in 1004'])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('voice broadcast through its handler names: a stored voice plays, a recording of two seconds goes up once as "voiceFile"', async () => {
  const app = await openApp({
    path: '/pages/user/index',
    signIn: { username: 'qinghe' },
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
  try {
    const { page } = app
    await app.goto(CAMERA('F12345601', 401))
    await app.see('CS-C6CN')
    await app.clearRequests()
    const voice = await page.evaluate(async () => {
      const t = (await window.__velkor.camera()).currentTalk
      // Must finish first, as the next line reads the first entry of the list it fills.
      await t.getDefaultVoice()
      const first = t.v.defaultVoiceList[0]
      await t.playVoice({ value: first, type: 'default' })
      return { count: t.v.defaultVoiceList.length, active: t.v.activeDefaultVoiceName, name: first.voiceName }
    })
    assert.deepEqual([voice.count, voice.active], [5, voice.name])
    // speakStart and speakEnd are a user's press and release: a click gives the recorder its gesture
    await page.evaluate(() => {
      window.__talkPress = () => window.__velkor.camera().then((m) => m.currentTalk.speakStart())
      // With once, later clicks cannot start a second recording.
      document.body.addEventListener('click', () => window.__talkPress(), { once: true })
    })
    await page.mouse.click(5, 700)
    await app.see('剩余58', 5000)
    await page.waitForTimeout(1200)
    await page.evaluate(async () => (await window.__velkor.camera()).currentTalk.speakEnd())
    let once = []
    // Encoding and upload go on after speakEnd, so the request is awaited for up to 100 rounds of
    // 50 ms.
    for (let i = 0; i < 100 && !once.length; i++) {
      once = await app.requests('/__vendor/ezviz/api/lapp/voice/sendonce')
      await page.waitForTimeout(50)
    }
    assert.equal(once.length, 1)
    const file = once[0].files.find((f) => f.field === 'voiceFile')
    assert.ok(file && file.size > 100, JSON.stringify(once[0].files))
    assert.equal(file.contentType, 'audio/mpeg')
    // The token differs from run to run, so it is split off and only its prefix checked, while the
    // remaining fields are compared exactly and in order.
    const { accessToken, ...fields } = once[0].parsed
    assert.ok(accessToken.startsWith('at.'))
    assert.deepEqual(Object.keys(fields), ['deviceSerial', 'channelNo', 'voiceFile'])
    assert.deepEqual([fields.deviceSerial, fields.channelNo], ['F12345601', '1'])
    const sent = await app.requests('/__vendor/ezviz/api/lapp/voice/send')
    assert.equal(new URLSearchParams(sent[0].body).get('deviceSerial'), 'F12345601')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
