// A machine's set-up when a peer fails: the attendance vendor cannot sign the join (the user is told
// the vendor was not reached, not that the password is wrong, and joins again), then the back end
// refuses the activated machine's record without a message (the modal says so in words).
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'
import { join, toWifiStep } from './machineSteps.mjs'

const SIGN = '/__vendor/moredian/oapi/magicube/device/bluetooth/signEncrypt'

test('machine Wi-Fi step: a vendor fault names the vendor; a record refused without a message gets a clear text', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/user/index' })
  try {
    const { page } = app
    await toWifiStep(app)
    await app.script({ method: 'POST', path: SIGN, status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } })
    await join(app)
    const modal = page.locator('.van-dialog:visible')
    await modal.getByText('无法连接考勤机服务平台,请检查手机网络后重试').waitFor({ timeout: 20000 })
    assert.equal(await page.getByText('确保密码是否输入正确').filter({ visible: true }).count(), 0)
    await modal.locator('.van-dialog__confirm').click()
    await page.locator('[data-test=network]').first().waitFor({ timeout: 20000 })

    await app.script({ method: 'POST', path: '/rs-training/attendance', body: { code: 1, msg: '', data: null } })
    // the password pop-up comes back with the list, as typed: join again
    const again = page.locator('[data-test=join]')
    if (await again.isVisible()) await again.click()
    else await join(app)
    await app.see('正在绑定到平台', 30000)
    await modal.getByText('设备登记失败,请稍后重试').waitFor({ timeout: 20000 })
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
