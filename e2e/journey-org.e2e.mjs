// An organisation account used end to end in the browser, as its staff would: sign-in from the chooser
// (owner phone with two accounts, wrong password, locked account, password reset), the four tabs, the
// personal information and sign-out; and the authorisation requests that organisations send to a teacher.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const CHOOSER = '/user/pages/login/choose'
const TEACHER_CENTRE = '/pages/user/index'

/** The top page only: pages below it stay alive but hidden. */
const shown = (app, selector) => app.page.locator('.page-frame:visible ' + selector)
const field = (app, placeholder) => shown(app, `input[placeholder="${placeholder}"]`)
/** An exact text on the top page. */
const text = (app, t) => app.page.locator('.page-frame:visible').getByText(t, { exact: true })
const popup = (app, text) => app.page.locator('.van-popup:visible', { hasText: text })
const tab = (app, text) => app.page.locator('.tab-bar .tab-item', { hasText: text })
const toast = (app, text) => app.page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 8000 })

async function onPage(app, path, timeout = 10000) {
  await app.page.waitForFunction((p) => location.hash.replace(/^#/, '').split('?')[0] === p, path, { timeout })
}

/** Waits until a recorded request matches; gives the matching ones. */
async function requested(app, match, timeout = 8000) {
  const end = Date.now() + timeout
  for (;;) {
    const list = await app.requests(match)
    if (list.length || Date.now() > end) return list
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Polls until `fn` gives a truthy value (or the time is up); gives that value. */
async function until(fn, timeout = 8000) {
  const end = Date.now() + timeout
  for (;;) {
    const v = await fn()
    if (v || Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 50))
  }
}

async function lastSms(app, phone) {
  const sent = await (await fetch(app.urls.backend + '/__standin/sms')).json()
  const mine = sent.filter((s) => s.phone === phone)
  assert.ok(mine.length, 'an SMS code went to ' + phone)
  return mine[mine.length - 1].code
}

/** Requests that came back 424 or went out without a token to a page that needs one. */
function watchSignedOut(app) {
  const seen = []
  app.page.on('response', (r) => {
    if (r.status() === 424) seen.push(r.url())
  })
  return seen
}

function grantForm(req) {
  return Object.fromEntries(new URLSearchParams(req.body))
}

test('organisation account: owner phone with two accounts, the four tabs, personal information, sign-out, another account after it', async () => {
  const app = await openApp({ path: CHOOSER, viewport: { width: 320, height: 640 } })
  const expired = watchSignedOut(app)
  try {
    await app.see('培训机构端')
    await shown(app, '[data-test="tile-trainorg"]').click()
    await field(app, '输入机构账户名或者管理员账户').fill('13800000001')
    await field(app, '输入密码').fill('Demo@2026')
    // What was typed survives a look at the reset page and the way back.
    await shown(app, '[data-test="forget"]').click()
    await field(app, '输入培训机构端手机号').waitFor()
    await app.page.goBack()
    await onPage(app, '/user/pages/login/loginUser')
    assert.equal(await field(app, '输入机构账户名或者管理员账户').inputValue(), '13800000001')
    assert.equal(await field(app, '输入密码').inputValue(), 'Demo@2026')

    await shown(app, '[data-test="submit"]').click()
    const accounts = popup(app, '请选择账号')
    await accounts.waitFor()
    assert.match(await accounts.innerText(), /qinghe\(青禾主账号\)[\s\S]*qinghe_jw\(青禾教务账号\)/)
    await accounts.getByText('同意', { exact: true }).click()
    await toast(app, '请选择一个账户登录')
    await accounts.getByText('qinghe_jw', { exact: false }).click()
    await accounts.getByText('同意', { exact: true }).click()
    // The agreement was never ticked: its popup signs in once agreed.
    await popup(app, '您尚未阅读并同意以下内容').getByText('同意并登录').click()
    await onPage(app, TEACHER_CENTRE)

    const grants = (await app.requests('/auth/oauth/token')).filter((r) => r.method === 'POST')
    assert.equal(grants.length, 1)
    assert.equal(grants[0].query, 'grant_type=password&code=undefined&randomStr=blockPuzzle&client=miniapp')
    const form = grantForm(grants[0])
    assert.equal(form.username, 'qinghe_jw')
    assert.notEqual(form.password, 'Demo@2026')
    assert.equal(await app.storage('isTrainorg'), 'true')
    assert.equal(await app.storage('trainorgId'), 101)

    // Teacher centre of an organisation: the recordings popup, the tiles of the role, the header.
    const recordings = popup(app, '待确认课程录像')
    await recordings.waitFor()
    await recordings.getByText('取消', { exact: true }).click()
    await app.see('青禾职业技能培训学校')
    await app.see('13800000001')
    await app.see('人脸管理')
    for (const hidden of ['证件管理', '授权管理']) {
      assert.equal(await text(app, hidden).count(), 0, hidden + ' is a teacher tile')
    }
    assert.equal(await tab(app, '工作台').count(), 1)
    // The customer-service field names the role and the organisation, not a person.
    assert.deepEqual(JSON.parse(await until(() => app.storage('customField'))), { 角色: '培训机构端', phone: '13800000001', 账户名: '青禾职业技能培训学校' })

    // Class management: the own organisation, its classes, no switch.
    await app.clearRequests()
    await tab(app, '班级管理').click()
    await onPage(app, '/pages/classManagement/index')
    await app.see('系统升级通知')
    await shown(app, '[data-test="tip-close"]').click()
    const [classes] = await requested(app, '/rs-training/teacher/getTrainorgClazzByUserId')
    assert.equal(classes.queryParams.trainorgId, '101')
    await app.see('2026年中式烹调师报名班')
    await text(app, '青禾职业技能培训学校').first().click()
    assert.equal(await popup(app, '切换培训机构').count(), 0, 'one organisation: nothing to switch to')

    // Workbench: figures, pending work, chart of the picked year; "待结业" leads to the classes being taught.
    await app.clearRequests()
    await tab(app, '工作台').click()
    await onPage(app, '/pages/workbench/index')
    await app.see('任职教师')
    for (const label of ['开设班级', '培训专业', '已有教室', '学员统计', '设备明细', '待确认视频', '待查看通知', '待结业', '教学进度']) {
      await app.see(label)
    }
    const [chart] = await requested(app, '/rs-training/student/getStudentNumAndCourseFinishNum')
    assert.equal(chart.queryParams.countYear, String(new Date().getFullYear()))
    await shown(app, '[data-test="year"]').click()
    const years = popup(app, '选择年份')
    await years.waitFor()
    assert.match(await years.innerText(), new RegExp('2022年[\\s\\S]*' + new Date().getFullYear() + '年'))
    await app.clearRequests()
    const lastYear = String(new Date().getFullYear() - 1)
    await years.locator('.van-picker-column__item', { hasText: lastYear + '年' }).click()
    await years.getByText('确认').click()
    const [picked] = await requested(app, (r) => r.path.includes('getStudentNumAndCourseFinishNum') && r.queryParams.countYear === lastYear)
    assert.ok(picked, 'the picked year is asked for')
    await app.clearRequests()
    await shown(app, '[data-test="todo-ingClazzCount"]').click()
    await onPage(app, '/pages/classManagement/index')
    const [learning] = await requested(app, (r) => r.path.includes('getTrainorgClazzByUserId') && r.queryParams.clazzStatus === '2')
    assert.ok(learning, 'the class tab opens on 学习中')

    // Help centre: categories, search by enter, a further page of a category.
    await app.clearRequests()
    await tab(app, '帮助中心').click()
    await onPage(app, '/pages/helpCenter/index')
    await app.see('视频教程')
    await app.see('如何给摄像机配网')
    await field(app, '请输入问题(回车搜索)').fill('人脸')
    await field(app, '请输入问题(回车搜索)').press('Enter')
    await requested(app, (r) => r.path.endsWith('/helpcontent/page') && r.queryParams.title === '人脸')
    await app.see('如何录入学员人脸')
    assert.equal(await text(app, '如何给摄像机配网').count(), 0)
    await field(app, '请输入问题(回车搜索)').fill('')
    await field(app, '请输入问题(回车搜索)').press('Enter')
    await text(app, '常见问题').click()
    await requested(app, (r) => r.path.endsWith('/helpcontent/page') && r.queryParams.categoryId === '12' && r.queryParams.current === '1')
    await app.clearRequests()
    // Scrolled as a thumb would, until the list says it has no more.
    await shown(app, '[data-test=page-1] [data-test=item]').first().waitFor()
    await app.page.mouse.move(160, 400)
    const faqEnd = shown(app, '[data-test=page-1] [data-test=footer][data-state=noMore]')
    for (let i = 0; i < 30 && !(await faqEnd.isVisible()); i++) await app.page.mouse.wheel(0, 400)
    await faqEnd.waitFor()
    const [next] = await requested(app, (r) => r.path.endsWith('/helpcontent/page') && r.queryParams.current === '2')
    assert.equal(next.queryParams.categoryId, '12')

    // An organisation's authorisation code opened by an organisation account: no teacher to file for.
    await app.goto('/user/pages/scanCodeResult/index?scene=102')
    await text(app, '当前账号不是教师账号').waitFor()
    assert.equal(await text(app, '去认证').count(), 0)
    assert.equal((await app.requests('/rs-training/orgtchreq/saveData')).length, 0)
    await app.goto(TEACHER_CENTRE)

    // Personal information, then sign-out back to the chooser with the session gone.
    await tab(app, '个人中心').click()
    await onPage(app, TEACHER_CENTRE)
    await text(app, '系统设置').click()
    await onPage(app, '/user/pages/set/index')
    await text(app, 'qinghe_jw').waitFor()
    await text(app, '13800000001').waitFor()
    assert.equal(await text(app, '身份证号').count(), 0)
    await text(app, '头像').click()
    await toast(app, '头像暂无法更改')
    await app.clearRequests()
    await text(app, '退出登录').click()
    await onPage(app, CHOOSER)
    const [logout] = await app.waitForRequests('/auth/token/logout')
    assert.equal(logout.method, 'DELETE')
    assert.equal(await app.storage('Authorization'), '')
    assert.equal(await app.storage('isTrainorg'), '')
    await app.see('机构账号登录')

    // Another organisation signs in on the same phone: its tabs show its own organisation.
    await shown(app, '[data-test="tile-trainorg"]').click()
    await field(app, '输入机构账户名或者管理员账户').fill('qihang')
    await field(app, '输入密码').fill('Demo@2026')
    await shown(app, '[data-test="agreement-tick"]').click()
    await shown(app, '[data-test="submit"]').click()
    await onPage(app, TEACHER_CENTRE)
    await app.page.addLocatorHandler(recordings, () => recordings.getByText('取消', { exact: true }).click())
    await app.clearRequests()
    await tab(app, '班级管理').click()
    const [own] = await requested(app, '/rs-training/teacher/getTrainorgClazzByUserId')
    assert.equal(own.queryParams.trainorgId, '102')
    await text(app, '启航技能培训中心').waitFor()
    assert.equal(await text(app, '青禾职业技能培训学校').count(), 0)
    assert.deepEqual(expired, [], 'nothing was refused for an ended session')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('organisation account: wrong password, locked account, reset by SMS code, sign-in with the new password, sign-out', async () => {
  const app = await openApp({ path: CHOOSER, viewport: { width: 375, height: 700 } })
  const expired = watchSignedOut(app)
  try {
    await shown(app, '[data-test="tile-trainorg"]').click()
    await field(app, '输入机构账户名或者管理员账户').fill('qihang')
    await shown(app, '[data-test="agreement-tick"]').click()
    await field(app, '输入密码').fill('Wrong123')
    await shown(app, '[data-test="submit"]').click()
    await toast(app, '密码错误请重新输入密码')
    assert.equal(await field(app, '输入密码').inputValue(), '', 'the wrong password is emptied')
    // The stand-in locks an account after five wrong passwords.
    for (let i = 2; i <= 4; i++) {
      await field(app, '输入密码').fill('Wrong123')
      // Tapped beside the toast of the last refusal, which sits over the button's middle.
      await shown(app, '[data-test="submit"]').click({ position: { x: 24, y: 12 } })
      assert.ok(await until(async () => (await field(app, '输入密码').inputValue()) === ''), 'refusal ' + i + ' handled')
    }
    await field(app, '输入密码').fill('Wrong123')
    await shown(app, '[data-test="submit"]').click({ position: { x: 24, y: 12 } })
    const lock = popup(app, '温馨提示')
    await lock.waitFor()
    assert.match(await lock.innerText(), /您的账号已锁定,请半小时之后重试或点击\s*"忘记密码"\s*修改密码后重新登录？/)
    await lock.getByText('忘记密码', { exact: true }).click()
    await onPage(app, '/user/pages/login/forget')

    // Reset: spaces typed in the phone go, the SMS tip masks it, a mismatch is refused before anything is sent.
    await field(app, '输入培训机构端手机号').fill('138 0000 0002')
    assert.ok(await until(async () => (await field(app, '输入培训机构端手机号').inputValue()) === '13800000002'), 'spaces removed')
    await shown(app, '.verification-code__btn').click()
    await app.see('短信验证码已发送至手机138 **** 0002')
    await field(app, '输入获取短信的验证码').fill(await lastSms(app, '13800000002'))
    await field(app, '请输入新密码').fill('Fresh2027')
    await field(app, '请再次输入新密码').fill('Fresh2028')
    await shown(app, '[data-test="submit"]').click()
    await toast(app, '密码和确认密码不一致')
    assert.equal((await app.requests('/admin/user/forgetPassword')).length, 0)
    await field(app, '请再次输入新密码').fill('Fresh2027')
    await shown(app, '[data-test="submit"]').click({ position: { x: 24, y: 12 } })
    await toast(app, '修改成功')
    await onPage(app, '/user/pages/login/loginUser')
    const [reset] = await app.requests('/admin/user/forgetPassword')
    assert.equal(reset.method, 'PUT')
    assert.match(reset.query, /^username=qihang&mobile=13800000002&code=\d+&password=Fresh2027&confirmPassword=Fresh2027$/)

    // The new password signs in at once: the reset also ended the lock.
    await field(app, '输入机构账户名或者管理员账户').fill('qihang')
    await field(app, '输入密码').fill('Fresh2027')
    await shown(app, '[data-test="agreement-tick"]').click()
    await shown(app, '[data-test="submit"]').click({ position: { x: 24, y: 12 } })
    await onPage(app, TEACHER_CENTRE)
    await app.see('启航技能培训中心')
    // The recordings popup opens whenever its count arrives; it is put away as a user would.
    const recordings = popup(app, '待确认课程录像')
    await app.page.addLocatorHandler(recordings, () => recordings.getByText('取消', { exact: true }).click())

    await app.clearRequests()
    await text(app, '系统退出').click()
    const confirm = popup(app, '是否确认退出本程序？')
    await confirm.getByText('确认', { exact: true }).click()
    await onPage(app, CHOOSER)
    const [logout] = await app.waitForRequests('/auth/token/logout')
    assert.equal(logout.method, 'DELETE')
    for (const key of ['Authorization', 'isTrainorg', 'trainorgId', 'permissions', 'trainOrgInfo']) {
      assert.equal(await app.storage(key), '', key + ' is gone')
    }
    assert.equal(await app.storage('isFinish'), false)
    assert.deepEqual(expired, [])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('teacher answers the organisations: list tabs, search, ignore, both decision pages, an organisation code', async () => {
  const app = await openApp({ path: TEACHER_CENTRE, signIn: { phone: '13900000001' }, viewport: { width: 320, height: 640 } })
  const expired = watchSignedOut(app)
  try {
    const recordings = popup(app, '待确认课程录像')
    await app.page.addLocatorHandler(recordings, () => recordings.getByText('取消', { exact: true }).click())
    await app.see('授权管理')
    await requested(app, '/rs-training/teacher/getCurrentInfo')
    await app.clearRequests()
    await text(app, '授权管理').click()
    await onPage(app, '/user/pages/infoAuth/list')

    // First tab: the use right alone. An open request can be ignored; a granted one cannot.
    const rows = shown(app, '.row')
    await rows.first().waitFor()
    assert.deepEqual(await rows.allInnerTexts().then((t) => t.map((x) => x.replace(/\s+/g, ' ').trim())), [
      '青禾职业技能培训学校 未授权 2026-12-20 09:30:00 忽略',
      '启航技能培训中心 已授权 2026-11-02 08:00:00',
    ])
    const [first] = await app.requests('/rs-training/orgtchreq/getPage')
    assert.equal(first.query, 'teacherId=201&size=100&current=1&intentTypes=true&isNotStatus=true')
    await app.clearRequests()
    await rows.first().getByText('忽略').click()
    await until(async () => (await rows.count()) === 1)
    assert.equal(await rows.count(), 1)
    const [ignore] = await app.requests('/rs-training/orgtchreq/approval')
    assert.deepEqual(JSON.parse(ignore.body), { orgtchReqId: 1, status: 3 })
    assert.equal((await app.requests('/rs-training/orgtchreq/getPage')).length, 0, 'the row goes without a new fetch')

    // Second tab, searched: the use and maintenance request, granted without maintenance.
    await shown(app, '.van-tab').nth(1).click()
    await text(app, '青禾职业技能培训学校').waitFor()
    await field(app, '搜索机构').fill('启航')
    await field(app, '搜索机构').press('Enter')
    await until(async () => (await rows.count()) === 1 && (await rows.first().innerText()).includes('启航'))
    assert.equal(await rows.count(), 1)
    const searched = (await app.requests('/rs-training/orgtchreq/getPage')).at(-1)
    assert.equal(searched.queryParams.trainorgName, '启航')
    assert.equal(searched.queryParams.intentTypes, 'false')
    await rows.first().locator('.line1').click()
    await onPage(app, '/user/pages/infoAuth/index')
    await app.see('您同意启航技能培训中心获取以下权限')
    await shown(app, '[data-test="maintenance"]').click()
    await app.clearRequests()
    await text(app, '确认授权').click()
    await toast(app, '授权成功')
    await onPage(app, '/user/pages/infoAuth/list', 6000)
    const [grant] = await app.requests('/rs-training/orgtchreq/approval')
    assert.deepEqual(JSON.parse(grant.body), { orgtchReqId: '2', status: 2, authType: 1 })
    // Back on the list: fetched anew, with the tab and the search text kept.
    await text(app, '已授权').waitFor()
    const again = (await requested(app, '/rs-training/orgtchreq/getPage')).at(-1)
    assert.equal(again.queryParams.trainorgName, '启航')
    assert.equal(again.queryParams.intentTypes, 'false')

    // The in-service request of the other organisation, refused.
    await field(app, '搜索机构').fill('')
    await text(app, '搜索').click()
    await text(app, '青禾职业技能培训学校').click()
    await onPage(app, '/user/pages/infoAuth/indexs')
    await app.see('您同意青禾职业技能培训学校的申请在职授权')
    await app.clearRequests()
    await text(app, '暂不授权').click()
    await toast(app, '拒绝成功')
    await onPage(app, '/user/pages/infoAuth/list', 6000)
    assert.deepEqual(JSON.parse((await app.requests('/rs-training/orgtchreq/approval'))[0].body), { orgtchReqId: '3', status: 3 })
    await until(async () => (await rows.count()) === 1)
    assert.match(await rows.first().innerText(), /启航技能培训中心\s*已授权/)

    // An organisation's code: filed at once and answered on its decision page.
    await app.clearRequests()
    await app.goto('/user/pages/scanCodeResult/index?scene=101')
    await onPage(app, '/user/pages/infoAuth/index')
    const [filed] = await app.requests('/rs-training/orgtchreq/saveData')
    assert.deepEqual(JSON.parse(filed.body), { teacherId: 201, trainorgId: '101', intentTypes: '1,2' })
    await app.see('您同意青禾职业技能培训学校获取以下权限')
    await text(app, '确认授权').click()
    await toast(app, '授权成功')
    const [approved] = await requested(app, '/rs-training/orgtchreq/approval')
    assert.equal(JSON.parse(approved.body).authType, 3)
    assert.deepEqual(expired, [])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
