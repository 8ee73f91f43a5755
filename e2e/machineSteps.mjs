// Steps of a machine's set-up that several browser tests share.
import assert from 'node:assert/strict'

export const SN = 'MD2026000000000101'
export const WIFI_STEP = `/newAttendance/pages/chooseTrainorg/bindWifi?orgId=101&deviceSn=${SN}`

/** From the activation link to the machine's network list, as a user taps through. */
export async function toWifiStep(app) {
  const link = app.urls.backend + '/active?sn=' + SN
  await app.goto('/user/pages/login/loginUser?to=bluetooth&q=' + encodeURIComponent(encodeURIComponent(link)))
  await toNetworks(app)
  assert.equal(await app.address(), WIFI_STEP)
}

/** From the machine's organisation choice to its network list: the organisation, then a classroom. */
export async function toNetworks(app) {
  const { page } = app
  await app.see('序列号:' + SN)
  await page.getByText('确认选择').click()
  await app.see('是否确认“')
  await page.locator('[data-test=use]').click()
  await page.locator('[data-test=room]', { hasText: '三号多媒体教室' }).locator('[data-test=bind]').click()
  await page.locator('[data-test=use-dialog] [data-test=use]').click()
  await app.see('网络列表', 30000)
}

/** Picks the machine's encrypted network, types its password and starts the join. */
export async function join(app, password = '密码abcdefgh') {
  const { page } = app
  await page.locator('[data-test=network]', { hasText: '青禾教学楼-5G' }).first().click()
  await page.locator('[data-test=password] input[type=password]').fill(password)
  await page.locator('[data-test=join]').click()
}
