// F5 on a machine's Wi-Fi step: the reload takes the Bluetooth link with it. The page finds the machine
// again and shows its networks, and the set-up goes on; when the machine is not found within the scan
// time, the failure shows with "重试", which searches again.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'
import { SN, WIFI_STEP, join, toWifiStep } from './machineSteps.mjs'

const machine = (app, body) =>
  fetch(`${app.urls.backend}/__sim/ble/machines/${SN}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

test('F5 on the Wi-Fi step: the machine is found again, its networks show and the set-up completes', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/user/index' })
  try {
    const { page } = app
    await toWifiStep(app)
    await page.reload()
    await page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
    assert.equal(await app.address(), WIFI_STEP)
    await app.see('网络列表', 30000)
    await join(app)
    await app.see('绑定平台成功', 30000)
    await app.see('设备名称：M3考勤机000101', 10000)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('F5 on the Wi-Fi step with the machine out of reach: the failure after the scan time, "重试" finds it', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/user/index' })
  try {
    const { page } = app
    await toWifiStep(app)
    await machine(app, { inRange: false })
    await page.clock.install()
    await page.reload()
    await page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
    await app.see('wifi获取中,请耐心等待')
    const failure = page.locator('[data-test=lost]')
    for (let i = 0; i < 40 && !(await failure.isVisible()); i++) {
      await page.clock.runFor(1000)
      await new Promise((r) => setTimeout(r, 20))
    }
    await failure.getByText('蓝牙连接失败...').waitFor()
    assert.equal(await page.getByText('wifi获取中,请耐心等待').count(), 0)

    await machine(app, { inRange: true })
    await failure.locator('[data-test=retry]').click()
    const list = page.locator('[data-test=network]').first()
    for (let i = 0; i < 40 && !(await list.isVisible()); i++) {
      await page.clock.runFor(500)
      await new Promise((r) => setTimeout(r, 50))
    }
    await page.locator('[data-test=network]', { hasText: '青禾教学楼-5G' }).first().waitFor()
    // the discovery page rebuilt beneath took the reports too, and pushed no second Wi-Fi page
    assert.equal(await page.locator('.wifi').count(), 1)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
