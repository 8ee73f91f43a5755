// The current wizard's set-up status page opened by link after a Wi-Fi set-up of camera K10000002:
// the memory-card check fails on the simulated camera (no card) and the format dialog says why; the
// refresh picture runs it again, the record post is refused once and the refresh stays for a retry;
// the next try posts, looks up and binds the camera to the chosen slot, and the status dialog leads
// to the camera list with the set-up's keys and secrets gone.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'
import { simCamera } from '../standin/testkit.mjs'

const FLOW_KEYS = ['clazzroomId', 'beforeOrAfter', 'clazzroomName', 'deviceSerial', 'validateCode', 'deviceModeMy', 'deviceMode', 'isBindMontion']

test('status page: card check failed, refreshed; a refused post retried; recorded, bound, on to the camera list', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const B = app.urls.backend
    const db = await (await fetch(B + '/__standin/db')).json()
    const orgId = await app.storage('trainorgId')
    const room = db.clazzrooms.find((r) => String(r.trainorgId) === String(orgId) && r.frontMonitorId == null)
    assert.ok(room, 'a classroom of the organisation with a free front slot')
    await page.evaluate(
      ({ local, session }) => {
        for (const [k, v] of Object.entries(local)) localStorage.setItem(k, JSON.stringify(v))
        for (const [k, v] of Object.entries(session)) sessionStorage.setItem(k, JSON.stringify(v))
      },
      {
        local: { deviceSerial: 'K10000002', deviceModeMy: 'CS-H8-R100', deviceMode: 'H8', isBindMontion: true, clazzroomId: room.clazzroomId, clazzroomName: room.name, beforeOrAfter: 1 },
        session: { validateCode: 'KBBBBB', accessToken: 'at.status.page' },
      },
    )
    await simCamera(B, 'K10000002', { sdCard: 'none' })
    await app.goto('/newMonitor/pages/configWifiStatusPage/index?status=success')

    await app.see('未检测到内存卡，请插入内存卡后重试,若已插入内存卡可以拔出后重新尝试或点击页面“右下角刷新按钮”尝试')
    assert.equal(await page.locator('[data-test="format"] img').count(), 1)
    await page.locator('[data-test="format-ok"]').click()
    const refresh = page.locator('[data-test="refresh"]')
    await refresh.waitFor({ state: 'visible' })
    assert.match(await refresh.getAttribute('src'), /miniapp\/teacher\/initImg\/shuaxin\.png$/)

    // the card is in now, but the back end refuses the record once
    await simCamera(B, 'K10000002', { sdCard: 'ok' })
    await app.script({ method: 'POST', path: '/rs-training/monitor', body: { code: 1, msg: '系统繁忙,请稍后重试' } })
    await refresh.click()
    await app.see('系统繁忙,请稍后重试')
    await refresh.waitFor({ state: 'visible' })
    assert.equal(await app.storage('deviceSerial'), 'K10000002', 'the set-up state stays after a refusal')

    await refresh.click()
    await app.see('萤石摄像头CS-H8-R100(K10000002)已成功绑定到本平台,可前往监控预览页面。')
    assert.equal((await app.requests('/rs-training/teacher/trainorgGetTeacherMonitor/K10000002')).length, 1)
    const calls = (await app.requests((r) => /^\/rs-training\/monitor(\/|$)/.test(r.path))).map((r) => r.method + ' ' + r.path)
    assert.deepEqual(calls, [
      'GET /rs-training/monitor/checkFormatting',
      'GET /rs-training/monitor/checkFormatting',
      'POST /rs-training/monitor',
      'GET /rs-training/monitor/checkFormatting',
      'POST /rs-training/monitor',
      'GET /rs-training/monitor/select',
      'PUT /rs-training/monitor/binding',
    ])
    const record = (await (await fetch(B + '/__standin/db')).json()).monitors.find((m) => m.deviceSerial === 'K10000002')
    assert.deepEqual([record?.clazzroomId, record?.position, record?.name], [room.clazzroomId, 1, 'CS-H8-R100(K10000002)'])

    for (const key of [...FLOW_KEYS, 'accessToken', 'wifiPassword'])
      assert.equal(await page.evaluate((k) => sessionStorage.getItem(k) ?? localStorage.getItem(k), key), null, key + ' removed at the end')
    await page.locator('[data-test="preview"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/packageD/pages/monitoringView/index'), null, { timeout: 15000 })
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
