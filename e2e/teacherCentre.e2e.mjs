// The teacher centre in the browser against the stand-ins: signed out, a teacher and an organisation account.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const CHOOSER = '/user/pages/login/choose'

/** Signs an account in through the stand-in and relaunches the app on the teacher centre with that session. */
async function signedIn(app, account, extra = {}) {
  const res = await fetch(app.urls.backend + '/__standin/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  })
  const { token, user } = await res.json()
  const org = user.role === 'trainorg'
  const session = {
    Authorization: 'Bearer ' + token,
    isTrainorg: org ? 'true' : 'false',
    userId: user.userId,
    ...(org ? { username: user.username } : {}),
    ...extra,
  }
  // The signed-out first show's probe blanks the token when it answers: let it answer first.
  await app.page.waitForLoadState('networkidle')
  await app.page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, session)
  await app.clearRequests()
  await app.page.reload()
  await app.page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
  return 'Bearer ' + token
}

/** The stand-in's own count of recordings awaiting confirmation, asked with the session's token. */
async function waitingCount(app, auth, query) {
  const res = await fetch(app.urls.backend + '/rs-training/monitortask/queryRecordingTaskNotConfirmed?' + query, {
    headers: { authorization: auth },
  })
  return (await res.json()).data
}

const tile = (app, text, nth = 0) => app.page.locator('.tile', { hasText: text }).nth(nth)
const popup = (app, text) => app.page.locator('.van-popup:visible', { hasText: text })
const paths = async (app, filter) => (await app.requests(filter)).map((r) => r.path)

test('signed out: the signed-out header and every tap lead to the sign-in chooser', async () => {
  const app = await openApp()
  try {
    await app.see('注册/登录')
    await app.see('登录获取更多信息')
    assert.equal(await app.page.locator('.tile', { hasText: '系统退出' }).count(), 0)
    for (const [text, nth] of [['教室管理', 0], ['证件管理', 0], ['授权管理', 0], ['监控预览', 0], ['绑定教室', 0], ['绑定教室', 1]]) {
      await tile(app, text, nth).click()
      await app.page.waitForFunction((p) => location.hash.startsWith('#' + p), CHOOSER)
      await app.page.goBack()
      await app.see('注册/登录')
    }
    await app.page.locator('.user-header').click()
    await app.page.waitForFunction((p) => location.hash.startsWith('#' + p), CHOOSER)
    // Only the probe went out: nothing of a session was asked.
    assert.deepEqual([...new Set(await paths(app))], ['/admin/user/isAuthentication'])
  } finally {
    await app.close()
  }
})

test('teacher: show sequence, header, badge, recordings popup once, organisation switch, custom field, sign-out', async () => {
  const app = await openApp()
  try {
    // Only the device notices are permitted, and they are many.
    await app.script({ method: 'GET', path: '/admin/user/getInfo', times: 5, body: { code: 0, msg: '', data: { permissions: ['device_sdcard'] } } })
    await app.script({ method: 'GET', path: '/rs-notify/notice/getCount', times: 5, body: { code: 0, msg: '', data: '120' } })
    const auth = await signedIn(app, { phone: '13900000001' })

    await app.see('李明')
    await app.see('110101********0318')
    await app.see('青禾职业技能培训学校(专职)')
    await app.see('人脸管理') // tab item 1 relabelled for a teacher
    assert.equal(await app.page.locator('[data-test="unread-badge"]').innerText(), '99+')
    await popup(app, '待确认课程录像').waitFor()
    const waiting = await waitingCount(app, auth, 'trainorgId=101&teacherId=201')
    assert.ok(waiting > 0)
    assert.match(await popup(app, '待确认课程录像').innerText(), new RegExp(`待确认课程录像：\\s*${waiting}\\s*个`))

    const seq = await paths(app)
    const at = (p) => seq.indexOf(p)
    assert.deepEqual(seq.slice(0, 2), ['/admin/user/isAuthentication', '/admin/user/getInfo'])
    assert.deepEqual((await app.requests('/rs-notify/notice/getCount')).map((r) => r.queryParams.categoryPrefix), ['device'])
    assert.ok(at('/admin/user/getCurrentUser') < at('/rs-training/teacher/getTrainingorgByTeacherId'))
    assert.ok(at('/rs-training/teacher/getTrainingorgByTeacherId') < at('/rs-training/teacher/getCurrentInfo'))
    assert.ok(at('/rs-training/teacher/getCurrentInfo') < at('/rs-training/monitortask/queryRecordingTaskNotConfirmed'))
    // Started together, so they may reach the server in any order.
    const switches = seq.filter((p) => p.startsWith('/rs-base/setting/searchBoolean/')).map((p) => p.split('/').pop())
    assert.deepEqual(switches.sort(), ['isOpenAttendance', 'isOpenAttendanceMd', 'monitor', 'newAttdenceWifi', 'newMonitor', 'replaceMonitor'])
    assert.equal((await app.requests('queryRecordingTaskNotConfirmed'))[0].query, 'trainorgId=101&teacherId=201')

    assert.equal(await app.storage('customField'), '{"角色":"教师","phone":"13900000001","账户名":"李明"}')
    assert.equal(await app.storage('trainorgName'), '青禾职业技能培训学校(专职)')
    assert.deepEqual(Object.keys(await app.storage('permissions')), ['device_sdcard'])
    for (const t of ['无线配网', '有线配网', '监控配网', '更换监控', '考勤机配网', '考勤机管理', '客服中心', '系统设置', '系统退出']) {
      await tile(app, t).waitFor()
    }

    // Once answered, the popup stays shut on later shows of this launch.
    await popup(app, '待确认课程录像').getByRole('button', { name: '取消', exact: true }).click()
    await popup(app, '待确认课程录像').waitFor({ state: 'hidden' })
    await tile(app, '系统设置').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/user/pages/set/index'))
    await app.page.goBack()
    await app.see('李明')
    await app.page.waitForTimeout(500)
    assert.equal(await popup(app, '待确认课程录像').count(), 0)

    // A switch made on another tab is taken over on the next show, and the popup may open again.
    await app.page.evaluate(() => {
      localStorage.setItem('trainorgId', '102')
      localStorage.setItem('trainorgName', JSON.stringify('启航技能培训中心(兼职)'))
      localStorage.setItem('trainorgInfo', JSON.stringify({ trainorgId: 102, trainorgName: '启航技能培训中心(兼职)' }))
      localStorage.setItem('isSwitch', 'true')
    })
    await app.clearRequests()
    await tile(app, '系统设置').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/user/pages/set/index'))
    await app.page.goBack()
    await app.see('启航技能培训中心(兼职)')
    await popup(app, '待确认课程录像').waitFor()
    assert.equal(await app.storage('isSwitch'), false)
    assert.ok((await app.requests('queryRecordingTaskNotConfirmed')).every((r) => r.query === 'trainorgId=102&teacherId=201'))
    await popup(app, '待确认课程录像').getByRole('button', { name: '取消', exact: true }).click()

    // The organisation switch panel: back to the first organisation, and the popup opens again.
    await app.page.locator('[data-test="header-switch"]').click()
    const panel = popup(app, '切换培训机构')
    await panel.waitFor()
    assert.equal(await panel.locator('[aria-checked="true"]').innerText(), '启航技能培训中心(兼职)')
    await app.clearRequests()
    await panel.getByText('青禾职业技能培训学校(专职)').click()
    await panel.waitFor({ state: 'hidden' })
    await app.see('青禾职业技能培训学校(专职)')
    assert.equal(await app.storage('trainorgId'), 101)
    await popup(app, '待确认课程录像').waitFor()
    assert.equal((await app.requests('queryRecordingTaskNotConfirmed'))[0].query, 'trainorgId=101&teacherId=201')
    await popup(app, '待确认课程录像').getByRole('button', { name: '取消', exact: true }).click()

    // Sign-out.
    await tile(app, '系统退出').click()
    await popup(app, '是否确认退出本程序？').getByRole('button', { name: '确认', exact: true }).click()
    await app.page.waitForFunction((p) => location.hash.startsWith('#' + p), CHOOSER)
    assert.deepEqual((await app.requests((r) => r.method === 'DELETE')).map((r) => r.path), ['/admin/token/logout'])
    for (const k of ['Authorization', 'isTrainorg', 'teacher', 'teacherId', 'customField', 'permissions', 'trainorgId']) {
      assert.equal(await app.storage(k), '', k)
    }
    assert.equal(await app.storage('isFinish'), false)
    await app.screenshot('teacher-centre-signed-out-after-teacher')
  } finally {
    await app.close()
  }
})

test('unverified teacher: real-name popup on load, gated tiles ask for it, set-up tiles ask for the companion', async () => {
  const app = await openApp()
  try {
    await signedIn(app, { phone: '13900000003' })
    const realName = popup(app, '点击同意开始实名认证')
    await realName.waitFor()
    await realName.getByRole('button', { name: '取消', exact: true }).click()
    await realName.waitFor({ state: 'hidden' })
    assert.equal(await app.storage('teacherId'), '')
    assert.equal((await app.requests('queryRecordingTaskNotConfirmed')).length, 0)

    await tile(app, '证件管理').click()
    await realName.waitFor()
    await realName.getByRole('button', { name: '取消', exact: true }).click()

    await tile(app, '监控配网').click()
    await app.see('考勤和监控配网只能再小程序进行,是否进行跳转?')
    assert.ok((await app.address()).startsWith('/pages/user/index'))

    // Verification is reached from the popup.
    await app.page.locator('.van-dialog__cancel').click()
    await tile(app, '授权管理').click()
    await realName.getByRole('button', { name: '同意', exact: true }).click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/user/pages/idInformation/index'))
  } finally {
    await app.close()
  }
})

test('organisation account: own organisation, tiles by role, no switch, sign-out by role', async () => {
  const app = await openApp()
  try {
    await signedIn(app, { username: 'qinghe' })
    await app.see('13800000001')
    await app.see('青禾职业技能培训学校')
    await app.see('工作台')
    await tile(app, '人脸管理').waitFor()
    assert.equal(await tile(app, '证件管理').count(), 0)
    assert.equal(await tile(app, '授权管理').count(), 0)
    assert.equal(await app.page.locator('[data-test="header-switch"]').count(), 0)
    assert.equal((await app.page.locator('.user-header__line').allInnerTexts()).length, 1)
    await popup(app, '待确认课程录像').waitFor()
    assert.equal((await app.requests('queryRecordingTaskNotConfirmed'))[0].query, 'trainorgId=101')
    assert.deepEqual(await app.storage('trainOrgInfo'), { trainorgId: 101, trainorgName: '青禾职业技能培训学校' })
    assert.equal(await app.storage('customField'), '{"角色":"培训机构端","phone":"13800000001","账户名":"青禾职业技能培训学校"}')
    await app.screenshot('teacher-centre-organisation')
    await popup(app, '待确认课程录像').getByRole('button', { name: '去确认', exact: true }).click()
    await popup(app, '待确认课程录像').waitFor({ state: 'hidden' })
    assert.equal(await app.storage('indexTabIndex'), 2)
    // The list of recordings comes with its own area; when it opened, come back.
    if (!(await app.address()).startsWith('/pages/user/index')) await app.page.goBack()
    await tile(app, '系统退出').click()
    await popup(app, '是否确认退出本程序？').getByRole('button', { name: '确认', exact: true }).click()
    await app.page.waitForFunction((p) => location.hash.startsWith('#' + p), CHOOSER)
    assert.deepEqual((await app.requests((r) => r.method === 'DELETE')).map((r) => r.path), ['/auth/token/logout'])
    assert.equal(await app.storage('trainOrgInfo'), '')
  } finally {
    await app.close()
  }
})

test('popups asked before their code arrives open once it does, in the order asked; a failed load says so', async () => {
  const app = await openApp()
  try {
    await app.page.waitForLoadState('networkidle')
    // The popups' code is held back: the recordings count asks for its popup first, then a tap for the sign-out one.
    let release
    const held = new Promise((r) => (release = r))
    await app.context.route('**/assets/CentrePopup-*.js', async (route) => {
      await held
      await route.continue()
    })
    await signedIn(app, { phone: '13900000001' })
    await app.see('李明')
    await app.waitForRequests('queryRecordingTaskNotConfirmed')
    await tile(app, '系统退出').click()
    await app.page.waitForTimeout(300)
    assert.equal(await app.page.locator('.van-popup:visible').count(), 0)
    release()
    // Both open, the later one on top.
    await popup(app, '是否确认退出本程序？').waitFor()
    await popup(app, '待确认课程录像').waitFor()
    const z = (text) => popup(app, text).evaluate((el) => Number(getComputedStyle(el).zIndex))
    assert.ok((await z('是否确认退出本程序？')) > (await z('待确认课程录像')))
    await popup(app, '是否确认退出本程序？').getByRole('button', { name: '取消', exact: true }).click()
    await popup(app, '待确认课程录像').getByRole('button', { name: '取消', exact: true }).click()
    await app.context.unrouteAll({ behavior: 'wait' })

    // A start whose popup code cannot be fetched (under any URL): an opening says so, and the page stays as it is.
    await app.context.route('**/assets/CentrePopup-*.js*', (route) => route.abort())
    await app.page.reload()
    await app.page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
    await app.see('李明')
    await tile(app, '系统退出').click()
    await app.see('加载失败，请检查网络后重试')
    assert.equal(await app.page.locator('.van-popup:visible', { hasText: '是否确认退出本程序？' }).count(), 0)
    assert.ok((await app.address()).startsWith('/pages/user/index'))
    // Once the network is back, the next tap opens it.
    await app.context.unrouteAll({ behavior: 'wait' })
    await app.page.locator('.van-toast', { hasText: '加载失败' }).waitFor({ state: 'hidden', timeout: 5000 })
    await tile(app, '系统退出').click()
    await popup(app, '是否确认退出本程序？').waitFor()
  } finally {
    await app.close()
  }
})
