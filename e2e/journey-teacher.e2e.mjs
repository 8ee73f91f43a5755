// Teachers using the app end to end, in the browser against the stand-ins, the way they would: sign-in
// through the chooser and the SMS page, the teacher centre and its organisation switch, the class tab with
// paging, a class's details and learning plan (a lesson deleted with an SMS code and withdrawn), personal
// data, phone change and sign-out, a second teacher on the same phone; the unverified teacher's real-name
// verification and her first credential; the teacher who left every organisation. Narrow-screen pictures
// (375 and 320 px) go to test-results/ for a look after a run.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const CENTRE = 'pages/user/index'
const CLASSES = 'pages/classManagement/index'
const LIST = 'user/pages/certificateManagement/index'
const ADD = 'user/pages/addDocuments/index'

/** The page element of a registry path (pages below the top stay in the document). */
const pageOf = (app, route) => app.page.locator(`[data-page="${route}"]`).last()
const popup = (app, text) => app.page.locator('.van-popup:visible', { hasText: text })
const onPage = (app, route) =>
  app.page.waitForFunction((p) => location.hash.replace(/^#\/?/, '').split('?')[0] === p, route, { timeout: 10000 })
const tab = (app, label) => app.page.locator('.tab-bar').getByText(label, { exact: true }).click()

async function lastSms(app, phone) {
  const sent = await (await fetch(app.urls.backend + '/__standin/sms')).json()
  const mine = sent.filter((s) => s.phone === phone)
  assert.ok(mine.length, 'an SMS code went to ' + phone)
  return mine.at(-1).code
}

async function pick(app, locator, name) {
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), locator.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/** Scrolls with the wheel, as a finger would, until `target` shows. */
async function flingToEnd(app, target) {
  await app.page.mouse.move(180, 400)
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await app.page.mouse.wheel(0, 150)
    await target.waitFor({ timeout: 150 }).catch(() => undefined)
  }
  await target.waitFor()
}

/** On a narrow screen: picture frames stay inside their cards, values are not cut, row labels keep one line. */
async function fitsNarrow(page) {
  const faults = await page.evaluate((root) => {
    const out = []
    for (const frame of root.querySelectorAll('.frame')) {
      const f = frame.getBoundingClientRect()
      const card = frame.parentElement.parentElement.getBoundingClientRect()
      if (f.left < card.left || f.right > card.right) out.push('frame overflows its card')
    }
    for (const field of root.querySelectorAll('input, textarea')) {
      if (field.scrollWidth > field.clientWidth + 1 || field.scrollHeight > field.clientHeight + 1) out.push(field.name + ' cut off')
    }
    for (const title of root.querySelectorAll('.van-cell__title, .van-field__label')) {
      // the text's own height: a label box may stretch beside a taller field
      const text = document.createRange()
      text.selectNodeContents(title)
      const lines = Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight))
      if (lines > 1) out.push(title.textContent + ' wraps')
    }
    return out
  }, await page.elementHandle())
  assert.deepEqual(faults, [])
}

/** A narrow-screen picture beside the usual one, to look at after a run. */
async function shots(app, name) {
  await app.screenshot('journey-teacher-' + name + '-375')
  await app.page.setViewportSize({ width: 320, height: 640 })
  await app.screenshot('journey-teacher-' + name + '-320')
  await app.page.setViewportSize({ width: 375, height: 760 })
}

/** From the chooser through the SMS page; the agreement is accepted in its popup. */
async function smsSignIn(app, phone) {
  await app.see('培训机构端')
  await app.page.getByText('教师登录', { exact: true }).click()
  await onPage(app, 'user/pages/login/index')
  await pageOf(app, 'user/pages/login/index').getByText('手机验证码登录').click()
  await onPage(app, 'user/pages/login/loginPass')
  await smsForm(app, phone)
}

/** The SMS page's form, agreement unticked. */
async function smsForm(app, phone) {
  const form = pageOf(app, 'user/pages/login/loginPass')
  // typed the way it is printed on a card: spaces go
  await form.locator('input[placeholder="输入教师手机号"]').pressSequentially(phone.slice(0, 3) + ' ' + phone.slice(3, 7) + ' ' + phone.slice(7))
  await app.page.waitForFunction(() => document.querySelector('[data-page="user/pages/login/loginPass"] input[placeholder="输入教师手机号"]')?.value.length === 11)
  await form.locator('.verification-code__btn').click()
  await form.getByText('短信验证码已发送至手机' + phone.slice(0, 3) + ' **** ' + phone.slice(7)).waitFor()
  await form.locator('input[placeholder="输入验证码"]').fill(await lastSms(app, phone))
  await form.locator('[data-test="submit"]').click()
  // an impatient double tap: still one sign-in
  await popup(app, '您尚未阅读并同意以下内容').getByText('同意并登录').dblclick()
}

async function run(app, name, fn) {
  const lines = []
  app.page.on('console', (m) => {
    // the browser's own network lines (a probe's 424, a scripted 500) are not the app's errors
    if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) lines.push(m.text())
  })
  try {
    await fn()
    assert.deepEqual(app.errors, [])
    assert.deepEqual(lines, [])
  } catch (e) {
    await app.screenshot('journey-teacher-failure-' + name)
    console.log(await app.address(), JSON.stringify((await app.requests()).slice(-15).map((r) => [r.method, r.path, r.query])))
    throw e
  } finally {
    await app.close()
  }
}

test('李明: sign-in, organisation switch, classes, a lesson deleted and withdrawn, phone change, sign-out; 王芳 after him', async () => {
  const app = await openApp({ path: '/user/pages/login/choose' })
  await run(app, 'li', async () => {
    await smsSignIn(app, '13900000001')
    await onPage(app, CENTRE)
    const centre = pageOf(app, CENTRE)
    await centre.getByText('110101********0318').waitFor()
    assert.equal((await app.requests('/auth/oauth/token')).length, 1)
    await popup(app, '待确认课程录像').getByRole('button', { name: '取消', exact: true }).click()
    await shots(app, 'centre')

    // Switch to the part-time organisation on the teacher centre; its recordings popup follows.
    await centre.locator('[data-test="header-switch"]').click()
    await popup(app, '切换培训机构').getByText('启航技能培训中心(兼职)').click()
    await popup(app, '待确认课程录像').getByRole('button', { name: '取消', exact: true }).click()
    await popup(app, '待确认课程录像').waitFor({ state: 'hidden' })
    await centre.locator('[data-test="header-org"]', { hasText: '启航技能培训中心(兼职)' }).waitFor()

    // The class tab lists the organisation chosen on the centre.
    await app.clearRequests()
    await tab(app, '班级管理')
    const tip = app.page.locator('[data-test=tip]')
    await tip.locator('[data-test=tip-close]').click()
    await tip.waitFor({ state: 'detached' })
    const classes = pageOf(app, CLASSES)
    await classes.locator('[data-test=org]', { hasText: '启航技能培训中心(兼职)' }).waitFor()
    await classes.locator('[data-test=list-0] [data-test=card]').first().waitFor()
    const lists = async () => (await app.requests('/rs-training/teacher/getTeacherClazzByUserId/1')).map((r) => r.queryParams)
    // "开班必读" dragged down as far as a finger goes stays above the tab bar.
    const rule = classes.locator('[data-test=rule]')
    const box = await rule.boundingBox()
    await app.page.mouse.move(box.x + 20, box.y + 20)
    await app.page.mouse.down()
    await app.page.mouse.move(box.x + 20, 2000, { steps: 5 })
    await app.page.mouse.up()
    const [ruleBottom, barTop] = await app.page.evaluate(() => [
      document.querySelector('[data-page="pages/classManagement/index"] [data-test=rule]').getBoundingClientRect().bottom,
      document.querySelector('.tab-bar').getBoundingClientRect().top,
    ])
    assert.ok(ruleBottom <= barTop, `rule button ${ruleBottom} under the tab bar at ${barTop}`)
    assert.ok((await lists()).every((q) => q.trainorgId === '102'), 'no list of another organisation')

    // ...and back to the full-time one from the class tab.
    await classes.locator('[data-test=org]').click()
    await popup(app, '切换培训机构').getByText('青禾职业技能培训学校(专职)').click()
    await classes.locator('[data-test=org]', { hasText: '青禾职业技能培训学校(专职)' }).waitFor()

    // Paging through the enrolment-review tab: twelve classes in two pages, then the end text.
    const rows = (n, from) =>
      Array.from({ length: n }, (_, i) => ({ clazzId: 9000 + from + i, name: `分页班${from + i}`, specialtyName: '电工', specialtyCategory: 3, status: 12, startTime: '2027-01-02 08:30:00', endTime: '2027-02-01 17:30:00', createTime: '2026-12-20 10:15:00', studentSyncHeadimgUrls: '', studentSyncHeadimgNumber: 0 }))
    for (const [page, list] of [[1, rows(10, 1)], [2, rows(2, 11)]]) {
      await app.script({
        method: 'GET',
        path: `/rs-training/teacher/getTeacherClazzByUserId/1?trainorgId=101&currentPage=${page}&pageSize=10&clazzStatus=1`,
        body: { code: 0, msg: '', data: { clazzDTOList: { records: list, total: 12 } } },
      })
    }
    await app.clearRequests()
    await classes.locator('[data-test=tab-1]').click()
    await app.see('分页班10')
    await flingToEnd(app, classes.locator('[data-test=end]', { hasText: '没有更多数据了' }))
    await app.see('分页班12')
    assert.deepEqual((await lists()).map((q) => [q.trainorgId, q.clazzStatus, q.currentPage]), [['101', '1', '1'], ['101', '1', '2']])
    await shots(app, 'classes-end')

    // A tab whose list fails says so, and a second tap loads it.
    await app.script({ method: 'GET', path: '/rs-training/teacher/getTeacherClazzByUserId/1?trainorgId=101&currentPage=1&pageSize=10&clazzStatus=3', status: 500, body: { code: 1, msg: '服务繁忙' } })
    await classes.locator('[data-test=tab-3]').click()
    await classes.locator('[data-test=list-3] [data-test=load-failed]', { hasText: '网络异常，请稍后重试' }).waitFor()
    await classes.locator('[data-test=tab-3]').click()
    await classes.locator('[data-test=list-3] [data-test=card]').first().waitFor()

    // A learning class: its details and learning plan.
    await classes.locator('[data-test=tab-2]').click()
    await classes.locator('[data-test=card]', { hasText: '美发师学习中班' }).locator('[data-test=enter]').click()
    await onPage(app, 'user/pages/classDetails/index')
    const details = pageOf(app, 'user/pages/classDetails/index')
    const tabs = details.locator('[data-test=tabs] .cd-tab')
    await tabs.nth(4).click()
    await details.getByText('2026年美发师学习中班').first().waitFor()
    await tabs.nth(3).click()
    const plan = details.locator('[data-test=plan-row]')
    await plan.first().waitFor()
    // Lessons come oldest first, ten at a time: scroll on until the wanted rows are in.
    const scrollUntil = async (rows) => {
      for (let i = 0; i < 6 && (await rows.count()) === 0; i++) {
        await details.locator('[data-test=plan-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await rows.first().waitFor({ timeout: 1000 }).catch(() => undefined)
      }
      await rows.first().waitFor()
    }
    const notStarted = plan.filter({ hasText: '未开课' })
    await scrollUntil(notStarted)
    const lesson = notStarted.first()
    const when = (await lesson.innerText()).match(/课程时间：(\S+ \S+)/)[1]
    await lesson.locator('[data-test=plan-delete]').click()
    const notice = popup(app, '删除须知')
    await notice.getByText('我已知晓删除后的影响').click()
    await notice.getByText('下一步').click()
    await notice.getByText('请选择删除原因').click()
    const picker = app.page.locator('.van-picker:visible')
    await picker.getByText('教师临时请假').click()
    await picker.locator('.van-picker__confirm').click()
    await notice.getByText('确认删除').click()
    const verify = popup(app, '学习计划删除验证')
    await verify.waitFor()
    await notice.waitFor({ state: 'hidden' })
    await verify.getByText('获取验证码').click()
    await verify.getByText('短信验证码已发送至手机139 **** 0001').waitFor()
    await shots(app, 'plan-verify')
    await verify.locator('[data-test=code]').fill(await lastSms(app, '13900000001'))
    await verify.getByText('确认', { exact: true }).click()
    await app.see('学习计划删除成功')
    assert.equal((await app.requests('/rs-training/teachplan/removeByIdAndSmsCode')).length, 1)

    const deleted = plan.filter({ hasText: when }).filter({ has: app.page.locator('[data-test=plan-withdraw]') })
    await scrollUntil(deleted)
    await deleted.locator('[data-test=plan-withdraw]').click()
    await popup(app, '是否确认撤回').getByText('确认', { exact: true }).click()
    await app.see('撤回删除成功')
    await scrollUntil(plan.filter({ hasText: when }).filter({ has: app.page.locator('[data-test=plan-delete]') }))

    // Back to the class tab as it was left, then the personal data from the centre.
    await app.page.goBack()
    await onPage(app, CLASSES)
    await classes.locator('[data-test=tab-2].active').waitFor()
    await tab(app, '个人中心')
    await onPage(app, CENTRE)
    // the class tab's switch lets the recordings popup open again
    await popup(app, '待确认课程录像').getByRole('button', { name: '取消', exact: true }).click()
    await popup(app, '待确认课程录像').waitFor({ state: 'hidden' })
    await centre.getByText('系统设置', { exact: true }).click()
    await onPage(app, 'user/pages/set/index')
    const set = pageOf(app, 'user/pages/set/index')
    await set.getByText('110101********0318').waitFor()
    await shots(app, 'personal')
    // On the narrowest phones the masked ID number still reads on one line.
    await app.page.setViewportSize({ width: 320, height: 640 })
    for (const title of ['身份证号', '手机号']) {
      const value = set.locator('.van-cell', { hasText: title }).locator('.van-cell__value')
      const lines = await value.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
      assert.equal(lines, 1, title)
    }
    await app.page.setViewportSize({ width: 375, height: 760 })
    await set.locator('.van-cell', { hasText: '手机号' }).click()
    await onPage(app, 'user/pages/set/updatePhone')
    const change = pageOf(app, 'user/pages/set/updatePhone')
    await change.locator('input').nth(0).fill('13912340000')
    await change.getByText('获取验证码').click()
    await change.getByText('秒').waitFor()
    await change.locator('input').nth(1).fill(await lastSms(app, '13912340000'))
    await change.getByText('确认', { exact: true }).click()
    await app.see('修改成功')
    // The change signs the teacher out onto the SMS sign-in; the new phone signs in.
    await onPage(app, 'user/pages/login/loginPass')
    assert.equal(await app.storage('Authorization'), '')
    assert.deepEqual((await app.requests((r) => r.method === 'DELETE')).map((r) => r.path), ['/admin/token/logout'])
    assert.equal(await app.storage('teacher'), '')
    await smsForm(app, '13912340000')
    await onPage(app, CENTRE)
    await centre.getByText('110101********0318').waitFor()
    const grant = (await app.requests('/auth/oauth/token')).at(-1)
    assert.match(new URLSearchParams(grant.body).get('mobile'), /^SMS@13912340000\+/)

    // Signing out from the personal data (the recordings popup was answered in this launch); the way
    // back shows nothing of the account.
    await centre.getByText('系统设置', { exact: true }).click()
    await onPage(app, 'user/pages/set/index')
    await pageOf(app, 'user/pages/set/index').getByText('13912340000').waitFor()
    await pageOf(app, 'user/pages/set/index').getByText('退出登录').click()
    await onPage(app, 'user/pages/login/choose')
    assert.equal(await app.storage('Authorization'), '')
    await app.page.goBack()
    await onPage(app, 'user/pages/set/index')
    const after = pageOf(app, 'user/pages/set/index')
    assert.equal(await after.getByText('李明').count(), 0)
    assert.equal(await after.getByText('13912340000').count(), 0)

    // Another teacher on the same phone: the class tab, still alive, shows her classes, not his.
    await app.page.goBack()
    await onPage(app, CENTRE)
    await centre.locator('.user-header').click()
    await smsSignIn(app, '13900000002')
    await onPage(app, CENTRE)
    await centre.getByText('王芳').first().waitFor()
    await popup(app, '待确认课程录像').getByRole('button', { name: '取消', exact: true }).click()
    await app.clearRequests()
    await tab(app, '班级管理')
    await app.page.locator('[data-test=tip]').locator('[data-test=tip-close]').click()
    await classes.getByText('2026年养老护理员学习中班').first().waitFor()
    assert.equal(await classes.locator('[data-test=org-more]').count(), 0, 'one organisation: no switch')
    const token = await app.storage('Authorization')
    const asked = await app.requests('/rs-training/teacher/getTeacherClazzByUserId/1')
    assert.ok(asked.length > 0 && asked.every((r) => r.headers.authorization === token), "her token on every list")
  })
})

test('孙悦 (unverified): the real-name popup leads to the ID card, and the centre then knows her', async () => {
  const app = await openApp({ path: '/user/pages/login/choose' })
  await run(app, 'sun', async () => {
    await smsSignIn(app, '13900000003')
    await onPage(app, CENTRE)
    const realName = popup(app, '点击同意开始实名认证')
    await realName.getByRole('button', { name: '同意', exact: true }).click()
    await onPage(app, 'user/pages/idInformation/index')
    const id = pageOf(app, 'user/pages/idInformation/index')
    // on the narrowest phone, where the recognised address is longest for its line
    await app.page.setViewportSize({ width: 320, height: 640 })
    await pick(app, id.locator('.frame').nth(0), 'portrait.png')
    await id.getByText('证件上传成功').first().waitFor()
    await pick(app, id.locator('.frame').nth(1), 'emblem.png')
    await app.page.waitForFunction(() => document.querySelector('[data-page="user/pages/idInformation/index"] input[name="name"]')?.value === '孙悦')
    await fitsNarrow(id)
    await app.screenshot('journey-teacher-id-card-320')
    await app.page.setViewportSize({ width: 375, height: 760 })
    await id.getByText('完成', { exact: true }).click()
    await app.see('请勾选责任书')
    await id.locator('.agree-text').click()
    await id.getByText('完成', { exact: true }).click()
    await app.see('实名认证成功')
    await onPage(app, CENTRE)
    await pageOf(app, CENTRE).getByText('孙悦').first().waitFor()
    await pageOf(app, CENTRE).getByText('110108********0270').waitFor()
    assert.equal(await popup(app, '点击同意开始实名认证').count(), 0)
    assert.equal((await app.requests('/rs-training/teacher/getPersonCertificateSave')).length, 1)

    // Now verified, the credentials tile opens the (empty) list; she adds one.
    await pageOf(app, CENTRE).getByText('证件管理', { exact: true }).click()
    await onPage(app, LIST)
    const list = pageOf(app, LIST)
    await list.getByText('暂无教师证件').waitFor()
    await list.getByText('添加证件').click()
    await onPage(app, ADD)
    let form = pageOf(app, ADD)
    await form.locator('[data-test="type"]').click()
    await app.page.locator('.van-picker__confirm:visible').click() // 职业资格证书
    await form.locator('input[name="no"]').fill('ZG2026123')
    // Into the specialty picker and back out by its own arrow: what was typed stays.
    await form.locator('[data-test="specialty"]').click()
    await onPage(app, 'user/pages/addDocuments/Kestrum')
    await pageOf(app, 'user/pages/addDocuments/Kestrum').locator('.row').first().waitFor()
    await pageOf(app, 'user/pages/addDocuments/Kestrum').locator('[data-test="back"]').click()
    await onPage(app, ADD)
    form = pageOf(app, ADD)
    assert.equal(await form.locator('input[name="no"]').inputValue(), 'ZG2026123')
    await form.locator('[data-test="specialty"]').click()
    const picker = pageOf(app, 'user/pages/addDocuments/Kestrum')
    await picker.locator('.row', { hasText: '电工' }).first().click()
    await picker.getByText('低压电工').click()
    await picker.locator('.submit').click()
    await onPage(app, ADD)
    form = pageOf(app, ADD)
    await form.getByText('电工/低压电工').waitFor()
    await form.locator('[data-test="level"]').click()
    await app.page.locator('.sheet-item', { hasText: '三级/高级工' }).click()
    await app.page.locator('.sheet-actions .submit').click()
    await form.locator('[data-test="date"]').click()
    await app.page.locator('.van-picker__confirm:visible').click()
    await pick(app, form.locator('.frame'), 'credential.png')
    await form.getByText('证件上传成功').waitFor()
    await shots(app, 'credential-form')
    await app.page.setViewportSize({ width: 320, height: 640 })
    await fitsNarrow(form)
    await app.page.setViewportSize({ width: 375, height: 760 })
    await form.locator('.actions .submit').click()
    await app.page.getByText('未查询到证书信息').waitFor()
    await app.page.locator('.entering .btn.confirm').click()
    await onPage(app, LIST)
    const card = list.locator('.card', { hasText: 'ZG2026123' })
    await card.waitFor()
    await shots(app, 'credential-list')
    const [post] = (await app.requests('/rs-training/credential')).filter((r) => r.method === 'POST')
    const saved = JSON.parse(post.body)
    assert.deepEqual([saved.no, saved.specialtyId, saved.specialtyJobId], ['ZG2026123', '301', '901'])
    assert.match(saved.image, /\S/)

    // Its picture opens in the preview from the list.
    await card.click()
    await onPage(app, 'user/pages/photoPreview/teacherPreview')
    await pageOf(app, 'user/pages/photoPreview/teacherPreview').getByText('照片预览（1/1）').waitFor()
    await shots(app, 'credential-preview')
  })
})

test('赵强 (left every organisation): the SMS sign-in ends signed out, on the same page, with the fields emptied', async () => {
  const app = await openApp({ path: '/user/pages/login/choose' })
  await run(app, 'zhao', async () => {
    await smsSignIn(app, '13900000004')
    const modal = popup(app, '您已经从所在的培训机构离职,请重新更换手机号登录')
    await modal.waitFor()
    await shots(app, 'left')
    await modal.getByText('确定', { exact: true }).click()
    await modal.waitFor({ state: 'hidden' })
    await onPage(app, 'user/pages/login/loginPass')
    const form = pageOf(app, 'user/pages/login/loginPass')
    assert.equal(await form.locator('input[placeholder="输入教师手机号"]').inputValue(), '')
    assert.equal(await form.locator('input[placeholder="输入验证码"]').inputValue(), '')
    assert.equal(await app.storage('Authorization'), '')
    // Nothing of a session was asked after the membership check.
    const after = (await app.requests()).map((r) => r.path)
    assert.deepEqual(after.slice(after.indexOf('/rs-training/teacher/getTrainingorgByTeacherId') + 1), [])
    // The tip still names the phone the code went to, not the emptied field.
    await form.getByText('短信验证码已发送至手机139 **** 0004').waitFor()
    // Another phone: back to the teacher start and in again (the code button is still counting down here).
    await app.page.goBack()
    await onPage(app, 'user/pages/login/index')
    await pageOf(app, 'user/pages/login/index').getByText('手机验证码登录').click()
    await onPage(app, 'user/pages/login/loginPass')
    await smsForm(app, '13900000002')
    await onPage(app, CENTRE)
    await pageOf(app, CENTRE).getByText('王芳').first().waitFor()
  })
})
