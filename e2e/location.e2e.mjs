// Location in the built app on the simulated phone: the permission prompt, our location picker at
// the phone's position or at a typed point, and reverse geocoding by the map-service stand-in.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const SCOPE = 'scope.userLocation'

test('location: permission, picker at the current position, geocoding into province, city and district', async () => {
  const app = await openApp({ path: '/pages/user/index' })
  try {
    const { page } = app
    const sim = (p, body) =>
      fetch(app.urls.backend + '/__sim/location' + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    // Calls one device function inside the page and turns a rejection into `{ error }`. A refusal
    // then comes back as a plain value to compare, and a call that resolves with nothing yields
    // undefined.
    const dev = (name, arg) => page.evaluate(([n, a]) => window.__velkor.platform.device[n](a).then((r) => r, (e) => ({ error: e })), [name, arg])

    assert.equal((await dev('getSetting')).authSetting[SCOPE], undefined, 'never asked: no entry')
    assert.equal(await dev('authorize', { scope: SCOPE }), undefined)
    assert.equal((await dev('getSetting')).authSetting[SCOPE], true)

    await page.evaluate(() => {
      // The promise is parked on `window` and not returned: it settles only after the picker is
      // confirmed or cancelled, so awaiting it here would block the very steps that fill the
      // picker in.
      window.__pick = window.__velkor.platform.device.chooseLocation().then((r) => r, (e) => ({ error: e }))
    })
    await app.see('选择位置')
    // A locator is looked up anew at each use, so this one also serves the second picker further
    // down, with `last()`.
    const lat = page.locator('.platform-location__latitude input')
    await page.waitForFunction(() => document.querySelector('.platform-location__latitude input')?.value === '39.9593')
    assert.equal(await page.locator('.platform-location__longitude input').inputValue(), '116.2981')
    await page.locator('.platform-location__name input').fill('青禾实训楼')
    await page.locator('.platform-location__confirm').click()
    // Returning the parked promise makes `evaluate` wait for it to settle.
    const picked = await page.evaluate(() => window.__pick)
    assert.deepEqual(picked, { name: '青禾实训楼', address: '', latitude: 39.9593, longitude: 116.2981 })

    const key = app.standin.config.mapKey
    const geo = await page.evaluate(
      ([k, p]) => window.__velkor.platform.map.reverseGeocoder({ key: k, location: p }).then((r) => r.result.address_component),
      [key, { latitude: picked.latitude, longitude: picked.longitude }],
    )
    assert.equal([geo.province, geo.city, geo.district].join(','), '北京市,北京市,海淀区')
    const [req] = await app.requests('/__vendor/map/ws/geocoder/v1')
    // The whole query string is compared, so parameter order and the comma encoded as %2C both
    // count.
    assert.equal(req.query, `location=39.9593%2C116.2981&key=${key}`)

    // a refused permission: the picker says so, and a typed point still goes through
    await sim('/config', { permission: 'prompt', answer: 'denied' })
    assert.deepEqual((await dev('authorize', { scope: SCOPE })).error, { errCode: -1, errMsg: 'authorize:fail auth deny' })
    // A refusal leaves an entry of false, distinct from the undefined of a scope never asked for.
    assert.equal((await dev('getSetting')).authSetting[SCOPE], false)
    await page.evaluate(() => {
      window.__pick = window.__velkor.platform.device.chooseLocation().then((r) => r, (e) => ({ error: e }))
    })
    await page.locator('.platform-location__locate').last().click()
    await app.see('未获得位置权限，请手动输入经纬度')
    await lat.last().fill('22.5431')
    await page.locator('.platform-location__longitude input').last().fill('113.9300')
    await page.locator('.platform-location__confirm').last().click()
    // The typed text comes back as numbers: '113.9300' gives 113.93, and the untouched name gives
    // an empty string.
    assert.deepEqual(await page.evaluate(() => window.__pick), { name: '', address: '', latitude: 22.5431, longitude: 113.93 })

    await page.evaluate(() => {
      window.__pick = window.__velkor.platform.device.chooseLocation().then((r) => r, (e) => ({ error: e }))
    })
    await page.locator('.platform-location__cancel').last().click()
    // Cancelling rejects with code 1, while the refused permission above gave -1.
    assert.deepEqual(await page.evaluate(() => window.__pick), { error: { errCode: 1, errMsg: 'chooseLocation:fail cancel' } })
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
