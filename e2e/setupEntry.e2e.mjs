// The road into the set-up from the app's own controls, with the stand-ins' companion build "self": the
// teacher centre's set-up tiles and the machine list's "重新配网" pass the gate and open the set-up here.
// The browser has no camera: the label is typed into the scan panel, a machine code read from a picture.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { cameraPlatform, openApp } from './lib.mjs'
import { SN, join, toNetworks } from './machineSteps.mjs'

/**
 * Has to equal the app's wording character for character: the tests wait for this text to appear
 * and, after a cancel, for it to go.
 */
const GATE = '考勤和监控配网只能再小程序进行,是否进行跳转?'
const tile = (app, text) => app.page.locator('.tile', { hasText: text }).first()
/**
 * Compares only the start of the hash, so a page opened with a query passes too:
 * '#/newAttendance/pages/confirmAttendance/index?sn=...' satisfies the bare path. Tests that care
 * about the query read app.address() afterwards.
 */
const onPage = (app, p, timeout = 15000) => app.page.waitForFunction((x) => location.hash.startsWith('#' + x), p, { timeout })
const CENTRE = { signIn: { username: 'qinghe' }, path: '/pages/user/index' }
/**
 * The visibility filter matters because a click needs exactly one match, and the same button text
 * can also sit in a part of the document that is not shown.
 */
const visibleText = (app, text) => app.page.getByText(text, { exact: true }).filter({ visible: true })

/** The organisation has recordings awaiting confirmation: the reminder comes first and is closed. */
async function closeReminder(app) {
  // The reminder must come: without it waitFor times out and the test fails. Waiting until it is
  // hidden keeps the closing popup from catching the tap on a tile that follows.
  const reminder = app.page.locator('.van-popup:visible', { hasText: '待确认课程录像' })
  await reminder.waitFor()
  await reminder.getByRole('button', { name: '取消', exact: true }).click()
  await reminder.waitFor({ state: 'hidden' })
}

/** Taps a set-up tile of the teacher centre and confirms the gate. */
async function throughGate(app, text) {
  // Returns right after the confirm tap without waiting for the new page, so callers follow it
  // with onPage.
  await tile(app, text).click()
  await app.see(GATE)
  await app.page.locator('.van-dialog__confirm').click()
}

test('teacher centre "监控配网" → gate → wizard: a typed label, the hotspot join, an online camera bound to a classroom', async () => {
  const app = await openApp(CENTRE)
  try {
    const { page } = app
    const B = app.urls.backend
    // Set before the set-up is entered, so that the camera platform is ready when the wizard first
    // asks for it.
    await cameraPlatform(app, { onlineDelayMs: 200 })
    await closeReminder(app)
    await throughGate(app, '监控配网')
    await onPage(app, '/newMonitor/pages/home/index')
    await app.see('请扫描摄像头底部的二维码开始配网')
    // Has to stand before the start button is tapped: it shows that reaching the start page alone
    // sends nothing there.
    assert.equal((await app.requests('/__vendor/ezviz')).length, 0)
    await visibleText(app, '开始配网').click()

    // no camera here: the permission prompt once, then the panel, not the prompt again
    await app.see('请确认授权使用相机进行扫码功能')
    // The prompt must be gone for good once confirmed, so the test waits for the panel first and
    // then for the prompt to be hidden.
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.platform-scan__serial input').waitFor()
    await page.getByText('请确认授权使用相机进行扫码功能').waitFor({ state: 'hidden' })
    await page.locator('.platform-scan__serial input').fill('K10000001')
    await page.locator('.platform-scan__code input').fill('KAAAAA')
    await page.locator('.platform-scan__confirm').last().click()
    await app.see('K10000001', 20000)
    await onPage(app, '/newMonitor/pages/confirmMonitor/index')
    // Tapped twice on purpose: without the tick the page answers with a notice and stays, and with
    // it the same button goes on to the choice of road.
    await visibleText(app, '确认设备').click()
    await app.see('请确认并勾选设备已通电后确认设备')
    await page.locator('[data-test="tick"]').check()
    await visibleText(app, '确认设备').click()
    await app.see('请选择配网方式')

    await page.locator('[data-test="wifi"]').click()
    await app.see('请确定设备信息 并选择机构')
    await visibleText(app, '确认使用').click()
    await app.see('监控设备？')
    await page.locator('[data-test="ok"]').filter({ visible: true }).click()
    // Either camera position will do for this test, so the first one shown is taken.
    await page.locator('[data-test="front"], [data-test="back"]').filter({ visible: true }).first().click()
    await page.locator('[data-test="popup"] [data-test="ok"]').click()
    await app.see('设备配网说明')
    await visibleText(app, '下一步').click()
    await app.see('初始化设备')
    await page.getByRole('checkbox', { name: '指示灯已经蓝色快闪' }).check()
    await visibleText(app, '下一步').click()
    // A locator is only a description: it is looked up anew at count() and click(), so it can be
    // made before the question appears.
    const known = page.getByText('我知道了', { exact: true }).filter({ visible: true })
    // the location question comes first on a phone never asked
    await page.waitForFunction(() => document.querySelector('[data-test="ssid"]')?.value || document.body.textContent.includes('我知道了'))
    // count() does not wait. The line above has to see either a filled network name or the
    // question first, or a late question would be missed and left covering the page.
    if (await known.count()) await known.click()
    await page.waitForFunction(() => document.querySelector('[data-test="ssid"]')?.value === 'Velkor-Office')
    await page.locator('[data-test="password"]').fill('office2026')
    await visibleText(app, '下一步').click()
    await app.see('SoftAP_K10000001')
    await visibleText(app, '确认').click()

    // the set-up ends once the camera is online, on the books and bound to the chosen classroom
    let record
    // Up to 600 rounds with a pause of 100 ms, so at least a minute before giving up. A record
    // without a classroom does not end the loop, as the camera can be on the books before it is
    // bound.
    for (let i = 0; i < 600 && !record?.clazzroomId; i++) {
      await new Promise((r) => setTimeout(r, 100))
      const db = await (await fetch(B + '/__standin/db')).json()
      // the data cannot be read while a camera's go-online timer is pending
      record = db.monitors?.find((m) => m.deviceSerial === 'K10000001')
    }
    assert.ok(record?.clazzroomId, 'the camera is on the books and bound to a classroom')
    const cam = (await (await fetch(B + '/__standin/ezviz/cameras')).json()).find((c) => c.serial === 'K10000001')
    assert.equal(cam.online, true)
    await onPage(app, '/newMonitor/pages/checkMonitor/index', 30000)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('teacher centre "考勤机配网" → gate → machine set-up: the activation link read from a picture, Wi-Fi, activation, on the list', async () => {
  const app = await openApp(CENTRE)
  try {
    const { page } = app
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'code-')), 'machine.png')
    // The code holds a whole link, not a bare serial. The address expected further down shows what
    // becomes of it: the serial moves to sn and the link's kind to type=active.
    writeFileSync(file, await QRCode.toBuffer(app.urls.backend + '/active?sn=' + SN, { width: 320, margin: 2 }))
    await closeReminder(app)
    await throughGate(app, '考勤机配网')
    await onPage(app, '/newAttendance/pages/home/index')
    await visibleText(app, '开始配网').click()
    // The listener is set up before the tap, since a file chooser that opens with nobody waiting
    // for it would be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.platform-scan__album').last().click()
    await (await chooser).setFiles(file)
    await onPage(app, '/newAttendance/pages/confirmAttendance/index')
    assert.equal(await app.address(), `/newAttendance/pages/confirmAttendance/index?sn=${SN}&type=active`)
    await visibleText(app, '下一步').click()
    await toNetworks(app)
    await join(app)
    await app.see('绑定平台成功', 30000)
    await app.see('设备名称：M3考勤机000101', 10000)
    assert.equal(await app.address(), '/newAttendance/pages/list/index')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('teacher centre "无线配网", "有线配网", "更换监控" open their start pages; the machine list\'s "重新配网" the machine\'s re-configuration', async () => {
  const app = await openApp(CENTRE)
  try {
    const { page } = app
    await closeReminder(app)
    // The three tiles share one session. Each round goes back to the teacher centre because the
    // next tile is there, and the reminder is closed just once, ahead of the loop.
    for (const [text, start] of [
      ['无线配网', '/pages/home/home'],
      ['有线配网', '/packageD/pages/searchDeviceScan/index'],
      ['更换监控', '/newMonitor/pages/replaceHome/index'],
    ]) {
      await throughGate(app, text)
      await onPage(app, start)
      await page.goBack()
      await onPage(app, '/pages/user/index')
    }
    // cancel stays on the teacher centre
    await tile(app, '更换监控').click()
    // The dialog is seen first and then awaited as hidden before the address is read; otherwise
    // the address would still be the teacher centre's simply because nothing had been answered
    // yet.
    await app.see(GATE)
    await page.locator('.van-dialog__cancel').click()
    await page.getByText(GATE).waitFor({ state: 'hidden' })
    assert.ok((await app.address()).startsWith('/pages/user/index'))

    await tile(app, '考勤机管理').click()
    // Narrowed to one machine by its name, since the button is looked up inside the card. The
    // serial in the address below ends in the same 000102, which ties the button to its own card.
    const card = page.locator('[data-test=card]', { hasText: 'M3考勤机000102' })
    await card.locator('[data-test=rewifi]').click()
    await app.see(GATE)
    await page.locator('.van-dialog__confirm').click()
    await onPage(app, '/newAttendance/pages/chooseTrainorg/bindReWifi')
    assert.equal(await app.address(), '/newAttendance/pages/chooseTrainorg/bindReWifi?orgId=101&serial=MD2026000000000102')
    await app.see('网络列表', 30000)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
