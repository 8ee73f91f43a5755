// The set-up's demo pages in the built app against the stand-ins: without their sample settings they
// say so and send nothing; with them (set in the served config.json), the device-name page adds a
// new camera on the platform stand-in and opens the result page, the confirmation page offers the
// sample camera to an organisation, the organisation page puts it on the books and opens the camera
// list, and the live preview takes only addresses of the accepted form on the media hosts.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true })

let loads = 0
/** Loads the app afresh on a page (the settings are read at start-up), keeping the tab's storage. */
async function fresh(app, p) {
  // another query part makes it a new document, not a hash change
  await app.page.goto(app.urls.app.replace(/\/$/, '') + '/?load=' + ++loads + '#' + p)
  await app.page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
}

test('demo pages without their sample settings: they say so and send nothing', async () => {
  const app = await openApp({ path: '/packageD/pages/confirmDevice/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    await app.see('未配置示例设备，本页不可用')
    await app.goto('/packageD/pages/preview/index')
    await app.see('未配置示例直播地址，请粘贴或扫码添加直播地址')
    await page.locator('[data-test="address"]').focus()
    await page.locator('[data-test="entry-field"]').fill('https://flvopen.other.example/live/K1.flv')
    await visible(page, '确定').click()
    await app.see('地址不可用')
    assert.equal(await page.locator('[data-test="entry"]').count(), 1)
    await visible(page, '取消').click()
    await page.waitForTimeout(300)
    assert.deepEqual(await app.requests((r) => /getTeacherMonitor|getCurrentInfo|\/rs-training\/monitor$/.test(r.path)), [])
    assert.equal(await page.locator('video').evaluate((v) => v.getAttribute('src')), null)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('demo road: the new camera named on the platform, the sample camera offered, bound to the organisation, the camera list', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page, context } = app
    const B = app.urls.backend
    Object.assign(app.standin.config, {
      demoCameraSerial: 'K10000002',
      demoCameraModel: 'CS-H8-R100',
      previewSampleStream: 'rtmp://127.0.0.1:1935/live/K10000002_1?expire=1767225600&id=1&t=' + 'ab'.repeat(32),
    })
    // what the label scan and the start page leave for the later steps
    const auth = await app.storage('Authorization')
    const token = (await (await fetch(B + '/rs-device/deviceManage/getAccessToken', { method: 'POST', headers: { Authorization: auth } })).json()).data
    const leaveSetupKeys = () =>
      page.evaluate((t) => {
        sessionStorage.setItem('accessToken', JSON.stringify(t))
        sessionStorage.setItem('validateCode', JSON.stringify('KBBBBB'))
        localStorage.setItem('deviceSerial', JSON.stringify('K10000002'))
        localStorage.setItem('deviceModeMy', JSON.stringify('CS-H8-R100'))
        localStorage.setItem('deviceMode', JSON.stringify('H8'))
      }, token)
    await leaveSetupKeys()

    await fresh(app, '/packageD/pages/deviceName/index')
    await app.see('设置设备名称')
    assert.equal(await page.locator('[data-test="name"]').getAttribute('placeholder'), 'H8(K10000002)')
    await context.setOffline(true)
    await visible(page, '完成').click()
    await app.see('当前无网络请先连接网络')
    await page.waitForTimeout(300)
    assert.deepEqual(await app.requests('searchDeviceInfo'), [])
    await context.setOffline(false)
    await page.waitForTimeout(2100)
    await visible(page, '完成').click()
    const [add] = await app.waitForRequests('/api/lapp/device/add')
    assert.equal(new URLSearchParams(add.body).get('deviceSerial'), 'K10000002')
    // added without a typed name: the result page with status "success", no rename
    await page.waitForFunction(() => location.hash.startsWith('#/packageD/pages/configWifiStatusPage/index?status=success'), null, { timeout: 10000 })
    await app.see('设备添加成功')
    assert.equal((await app.requests('/api/lapp/device/name/update')).length, 0)

    // whatever the result page after the add did with the set-up keys, the demo confirmation starts on them
    await leaveSetupKeys()
    await fresh(app, '/packageD/pages/confirmDevice/index')
    await app.see('CS-H8-R100(K10000002)')
    await app.see('是否为该设备选择使用机构？')
    assert.equal((await app.requests('getCurrentInfo')).length, 0)
    await visible(page, '去选择').click()
    await app.see('哪一家机构使用该设备？')
    await visible(page, '确认使用').click()
    await app.see('是否确认“青禾职业技能培训学校”使用CS-H8-R100(K10000002)监控设备？')
    await visible(page, '确认').click()
    await app.see('绑定成功')
    const [posted] = await app.waitForRequests((r) => r.method === 'POST' && r.path === '/rs-training/monitor')
    assert.deepEqual(JSON.parse(posted.body), {
      name: 'CS-H8-R100(K10000002)',
      serial: 'K10000002',
      code: 'KBBBBB',
      trainorgId: 101,
      brand: '萤石',
      type: 'ys7',
      model: 'CS-H8-R100',
      config: '{"serial":"K10000002","code":"KBBBBB"}',
    })
    await page.waitForFunction(() => location.hash.startsWith('#/packageD/pages/monitoringView/index'), null, { timeout: 5000 })
    assert.equal(await page.evaluate(() => sessionStorage.getItem('validateCode')), null)

    // the preview starts on the sample; RTMP does not play in a browser, which the player says in its area
    await app.goto('/packageD/pages/preview/index')
    await app.see('添加直播地址')
    assert.match(await page.locator('[data-test="address"]').inputValue(), /^rtmp:\/\/127\.0\.0\.1:1935\/live\/K10000002_1/)
    await app.see('该视频格式无法在当前浏览器中播放')
    await page.locator('[data-test="address"]').focus()
    await page.locator('[data-test="entry-field"]').fill('rtmp://live.other.example:1935/live/K1_1')
    await visible(page, '确定').click()
    await app.see('地址不可用')
    await visible(page, '取消').click()
    assert.match(await page.locator('[data-test="address"]').inputValue(), /K10000002_1/)
    // full screen and back, fill mode and back
    await page.locator('[data-test="full"]').click()
    await page.locator('[data-test="back"]').waitFor({ state: 'visible' })
    assert.equal(await page.evaluate(() => !!document.fullscreenElement), true)
    await page.locator('[data-test="back"]').click()
    await page.locator('[data-test="full"]').waitFor({ state: 'visible' })
    await page.locator('[data-test="fill"]').click()
    await page.locator('[data-test="address"]').waitFor({ state: 'detached' })
    await page.locator('[data-test="back"]').click()
    await page.locator('[data-test="address"]').waitFor({ state: 'visible' })
    const addresses = await page.evaluate(() => location.href)
    assert.ok(!addresses.includes('KBBBBB') && !addresses.includes(token))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('wired organisation binding: refusals of the camera in 设备格式化, the page stays and posts again', async () => {
  const app = await openApp({
    path: '/pages/user/index',
    signIn: { username: 'qinghe' },
    storage: { deviceSerial: 'K10000004', deviceModeMy: 'CS-H8-R100' },
  })
  try {
    const { page } = app
    await page.evaluate(() => sessionStorage.setItem('validateCode', JSON.stringify('KDDDDD')))
    await fresh(app, '/packageD/pages/bindTrainorg/index?deviceSerial=K10000004&monitorAddMode=wired')
    await app.see('哪一家机构使用该设备？')
    for (let i = 1; i <= 2; i++) {
      await visible(page, '确认使用').click()
      await visible(page, '确认').click()
      // the offline camera does not answer the back end: the memory-card hint
      await app.see('请确保已插入SD内存卡且设备完好无故障,若已插入内存卡可以拔出后重新尝试或点击页面“右下角刷新按钮”尝试')
      await visible(page, '我知道了').click()
      await page.locator('[data-test="format"]').waitFor({ state: 'detached' })
      const posts = await app.waitForRequests((r) => r.method === 'POST' && r.path === '/rs-training/monitor', { count: i })
      assert.deepEqual(JSON.parse(posts[i - 1].body), {
        name: 'CS-H8-R100(K10000004)',
        serial: 'K10000004',
        code: 'KDDDDD',
        trainorgId: 101,
        brand: '萤石',
        type: 'ys7',
        model: 'CS-H8-R100',
        config: '{"serial":"K10000004","code":"KDDDDD"}',
        monitorAddMode: 'wired',
      })
    }
    assert.match(await app.address(), /^\/packageD\/pages\/bindTrainorg\/index/)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
