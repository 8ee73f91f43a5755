// Class management, class details and the learning plan in the browser against the stand-ins.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const TAB = '/pages/classManagement/index'
/**
 * Spread into the options of openApp. The seeded trainorgId 101 is the organisation the first list
 * request must carry, so changing it means changing the expected query in the first test and the
 * filter for a foreign class in the last one.
 */
const teacher = {
  signIn: { phone: '13900000001' },
  storage: {
    trainorgId: 101,
    trainorgName: '青禾职业技能培训学校(专职)',
    teacher: { teacherId: 201, name: '李明', phone: '13900000001' },
    teacherId: 201,
    isPopupClose: false,
  },
}

/** A finger swipe across an element (the swiper listens to touch events only). */
async function swipe(app, selector, dx) {
  // The callback runs in the browser and cannot see the variables of the test, so dx is handed
  // over as an argument.
  await app.page.locator(selector).first().evaluate(async (el, dx) => {
    const r = el.getBoundingClientRect()
    const y = r.top + 80
    // With dx = -250 the finger goes from x = 320 to 70; a swipe to the right would start at 40,
    // which leaves it room on the other side.
    const x0 = dx < 0 ? 320 : 40 // viewport points: the track itself is wider than the screen
    const touch = (x) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    // On touchend the finger has left the glass, so touches is empty while changedTouches still
    // tells where it was lifted.
    const fire = (type, x) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    fire('touchstart', x0)
    // Ten moves 16 ms apart make a drag rather than a jump: for -250 each step is 25 px, so x runs
    // 295, 270 and so on down to 70.
    for (let i = 1; i <= 10; i++) {
      fire('touchmove', x0 + (dx * i) / 10)
      await new Promise((res) => setTimeout(res, 16))
    }
    fire('touchend', x0 + dx)
  }, dx)
}

/**
 * Returns the queries logged since the last clearRequests, in order and with values as strings. It
 * covers the teacher's path only; an organisation account asks getTrainorgClazzByUserId instead.
 */
const lists = async (app) => (await app.requests('/rs-training/teacher/getTeacherClazzByUserId/1')).map((r) => r.queryParams)
const visiblePopup = (app, text) => app.page.locator('.van-popup:visible', { hasText: text })
/** Every launch shows the notice tip once; close it. */
async function closeTip(app) {
  // Fails by timeout when no tip comes, so call it only where one is due. Waiting for the detached
  // state keeps the caller's next tap from meeting a tip that is still closing.
  const tip = app.page.locator('[data-test=tip]')
  await tip.waitFor()
  await tip.locator('[data-test=tip-close]').click()
  await tip.waitFor({ state: 'detached' })
}

// The steps share one page and build on each other: the tab left open by one step is where the
// next begins. Each clearRequests starts a new count, so the exact lists of statuses below also
// prove that nothing was loaded twice.
test('class management: list by status, tip once, organisation switch, class rules button', async () => {
  const app = await openApp({ path: TAB, ...teacher })
  try {
    // The notice tip of the back end, with its sanitised content.
    const tip = app.page.locator('[data-test=tip]')
    await tip.waitFor()
    // The title and the content may stand on different lines of innerText; [\s\S]* matches across
    // line breaks, which a plain dot would not.
    assert.match(await tip.innerText(), /系统升级通知[\s\S]*暂停服务/)
    await app.screenshot('classes-notice-tip')
    await tip.locator('[data-test=tip-close]').click()
    await tip.waitFor({ state: 'detached' })

    const cards = app.page.locator('[data-test=card]')
    await cards.first().waitFor()
    const first = await lists(app)
    // Only the first request is compared here, so this checks the opening query (page 1, status 0)
    // and not how many were sent.
    assert.deepEqual(first[0], { trainorgId: '101', currentPage: '1', pageSize: '10', clazzStatus: '0' })
    assert.match(await app.page.locator('[data-test=list-0]').innerText(), /已同步人数\d+人/)
    assert.ok((await app.page.locator('[data-test=face]').count()) > 0)
    await app.see('开班必读')
    await app.screenshot('classes-list-all')

    // A tap on "学习中" loads that tab once, although the swiper also reports the move.
    await app.clearRequests()
    // The tap comes after the log was cleared; otherwise the opening request with status 0 would
    // be in the list compared below.
    await app.page.locator('[data-test=tab-2]').click()
    await app.see('课程录像已确认')
    await app.waitForRequests('/rs-training/teacher/getTeacherClazzByUserId/1')
    // a second report of the swiper's move would come as it settles
    await app.page.waitForTimeout(800)
    assert.deepEqual((await lists(app)).map((q) => q.clazzStatus), ['2'])
    assert.match(await app.page.locator('[data-test=list-2]').innerText(), /课程进度\d+\/\d+|学习中/)
    await app.screenshot('classes-list-learning')

    // A finger swipe to the next tab loads that tab, once.
    await app.clearRequests()
    // A move of -250 px pulls the track to the left, from tab 2 on to tab 3. No tab is tapped, so
    // the active mark and the request can only come from the swiper.
    await swipe(app, '.cm-swipe .van-swipe__track', -250)
    await app.page.locator('[data-test=tab-3].active').waitFor()
    await app.see('结业审核通过')
    await app.waitForRequests('/rs-training/teacher/getTeacherClazzByUserId/1')
    await app.page.waitForTimeout(800)
    assert.deepEqual((await lists(app)).map((q) => q.clazzStatus), ['3'])

    // Paging: the bottom of the page asks the next ten, then shows the end text.
    const paged = (n, from) =>
      Array.from({ length: n }, (_, i) => ({ clazzId: 9000 + from + i, name: `分页班${from + i}`, specialtyName: '电工', specialtyCategory: 3, status: 12, startTime: '2027-01-02 08:30:00', endTime: '2027-02-01 17:30:00', createTime: '2026-12-20 10:15:00', studentSyncHeadimgUrls: '', studentSyncHeadimgNumber: 0 }))
    // The query has no currentPage yet; the loop puts it in before pageSize, so page 2 is scripted
    // as trainorgId=101&currentPage=2&pageSize=10&clazzStatus=1. Both pages report a total of 12:
    // ten rows on the first, two on the second.
    const listPath = '/rs-training/teacher/getTeacherClazzByUserId/1?trainorgId=101&pageSize=10&clazzStatus=1'
    for (const [page, rows] of [[1, paged(10, 1)], [2, paged(2, 11)]]) {
      await app.script({
        method: 'GET',
        path: listPath.replace('&pageSize', `&currentPage=${page}&pageSize`),
        times: 1,
        body: { code: 0, msg: '', data: { clazzDTOList: { records: rows, total: 12 } } },
      })
    }
    await app.clearRequests()
    await app.page.locator('[data-test=tab-1]').click()
    // Row 10 is the last of page 1, so the first page is completely drawn before the scroll asks
    // for the second.
    await app.see('分页班10')
    const scroller = app.page.locator('.page-frame[data-page="pages/classManagement/index"] .page-scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await app.see('分页班12')
    // All 12 rows are in, yet the end text is not expected until the bottom is reached once more.
    assert.equal(await app.page.locator('[data-test=end]').count(), 0)
    // Leaving the bottom first makes the next jump a new arrival there; the pause lets the page
    // take note of the move in between.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await app.page.waitForTimeout(200)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await app.page.locator('[data-test=end]', { hasText: '没有更多数据了' }).waitFor()
    // Reaching the bottom with 12 of 12 rows loaded must not ask for a page 3.
    assert.deepEqual((await lists(app)).map((q) => q.currentPage), ['1', '2'])
    await app.screenshot('classes-list-end')

    // Switching the organisation reloads the list of the new one and flags the teacher centre.
    await app.clearRequests()
    await app.page.locator('[data-test=org]').click()
    const panel = visiblePopup(app, '切换培训机构')
    await panel.getByText('启航技能培训中心(兼职)').click()
    await app.page.locator('[data-test=org]', { hasText: '启航技能培训中心(兼职)' }).waitFor()
    await app.waitForRequests('/rs-training/teacher/getTeacherClazzByUserId/1')
    // The switch changes the organisation to 102 but keeps the open tab, hence status 1, and loads
    // the list once.
    assert.deepEqual((await lists(app)).map((q) => [q.trainorgId, q.clazzStatus]), [['102', '1']])
    assert.equal(await app.storage('isSwitch'), true)
    assert.deepEqual(await app.storage('trainorgInfo'), { trainorgId: 102, trainorgName: '启航技能培训中心(兼职)' })

    // The floating button opens the class rules (another feature's page; it may not be built yet).
    await app.clearRequests()
    await app.page.locator('[data-test=rule]').click()
    await app.page.waitForTimeout(300)
    // Showing the tab again asks no tip: it was closed in this launch.
    await app.goto(TAB)
    await app.page.waitForTimeout(500)
    // The log was last cleared before the tap on the class rules, so this zero covers both that
    // tap and the return to the tab.
    assert.equal((await app.requests('/rs-service/noticetip/getByCondition')).length, 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('class management: the notice tip\'s code comes only with a tip', async () => {
  const app = await openApp({ path: TAB, ...teacher })
  // Resource timing lists what the present document has fetched, and a reload starts that list
  // afresh. This is why the test reloads after the first tip, whose code would otherwise still be
  // listed.
  const tipCode = () => app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\/assets\/(NoticeTip|richText|RichText)-/.test(n)))
  try {
    await closeTip(app)
    // a launch whose tip is null draws the list without ever asking for the tip's drawing code
    await app.script({ method: 'GET', path: '/rs-service/noticetip/getByCondition', status: 200, times: 1, body: { code: 0, msg: '', data: null } })
    await app.page.reload()
    await app.page.locator('[data-test=card]').first().waitFor()
    // Until the tip's reply has arrived, an empty list of code would prove nothing: the app might
    // simply not know yet whether there is a tip.
    await app.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/noticetip/getByCondition') && e.responseEnd > 0))
    assert.deepEqual(await tipCode(), [])
    // the next show asks again, and the tip that comes brings its code
    await app.page.locator('.tab-bar').getByText('帮助中心').click()
    // Leaving the tab and coming back counts as a new show, without a reload, so the resource list
    // keeps running from the check above.
    await app.page.locator('.tab-bar').getByText('班级管理').click()
    await app.page.locator('[data-test=tip]').waitFor()
    assert.ok((await tipCode()).length > 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

// One lesson is followed throughout: its date and time are read before the deletion and used to
// find the same row after the deletion and again after the withdrawal.
test('class details and learning plan: phase tabs, deletion with an SMS code, withdrawal', async () => {
  const app = await openApp({ path: TAB, ...teacher })
  try {
    await closeTip(app)
    await app.page.locator('[data-test=tab-2]').click()
    const card = app.page.locator('[data-test=card]', { hasText: '美发师学习中班' })
    await card.locator('[data-test=enter]').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/user/pages/classDetails/index'))
    assert.match(await app.address(), /clazzId=\d+&createTime=\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    const tabs = app.page.locator('[data-test=tabs] .cd-tab')
    // allInnerTexts does not wait, so the fifth tab is awaited first; otherwise a half-drawn bar
    // could be read.
    await tabs.nth(4).waitFor()
    assert.deepEqual(await tabs.allInnerTexts(), ['打卡记录', '课程录像', '人脸录入', '学习计划', '班级信息'])
    await app.page.locator('.cd-rule:visible', { hasText: '开班必读' }).waitFor()

    await tabs.nth(4).click()
    await app.see('班级编号')
    assert.match(await app.page.locator('[data-test="info-班级编号"]').innerText(), /^BJ101\d{6}$/)
    await app.screenshot('classes-details-info')

    // Learning plan: delete a lesson that has not started.
    await tabs.nth(3).click()
    const rows = app.page.locator('[data-test=plan-row]')
    await rows.first().waitFor()
    await app.screenshot('classes-learning-plan')
    // Lessons come oldest first: scroll on until the wanted rows are in.
    const scrollUntil = async (locator) => {
      // Gives up silently after five scrolls, 400 ms apart; a row that never came makes the
      // caller's next step on it time out.
      for (let i = 0; i < 5 && (await locator.count()) === 0; i++) {
        await app.page.locator('[data-test=plan-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await app.page.waitForTimeout(400)
      }
    }
    await scrollUntil(rows.filter({ hasText: '未开课' }))
    const notStarted = rows.filter({ hasText: '未开课' }).first()
    // Takes the two runs of text after the label, date and time, joined by their space. It must be
    // read now, because the notStarted locator is resolved anew at each use and will point to
    // another row once this one is deleted.
    const when = (await notStarted.innerText()).match(/课程时间：(\S+ \S+)/)[1]
    await notStarted.locator('[data-test=plan-delete]').click()
    const pop = visiblePopup(app, '删除须知')
    await pop.getByText('下一步').click()
    await app.see('请勾选‘我已知晓删除后的影响’')
    await pop.getByText('我已知晓删除后的影响').click()
    await pop.getByText('下一步').click()
    await pop.getByText('请选择删除原因').click()
    // The picker is looked up in the whole page, not inside the deletion popup.
    const picker = app.page.locator('.van-picker:visible')
    await picker.getByText('教师临时请假').click()
    await picker.locator('.van-picker__confirm').click()
    await pop.getByText('教师临时请假').waitFor()
    await pop.getByText('确认删除').click()

    const verify = visiblePopup(app, '学习计划删除验证')
    await verify.getByText('获取验证码').click()
    await verify.getByText('短信验证码已发送至手机139 **** 0001').waitFor()
    // Read only after the notice that the message was sent, so the last entry is the code for this
    // deletion.
    const sent = await (await fetch(app.urls.backend + '/__standin/sms')).json()
    const code = sent.at(-1).code
    // Five digits are one too few: the popup must answer with its notice and send nothing.
    await verify.locator('[data-test=code]').fill('12345')
    await verify.getByText('确认', { exact: true }).click()
    await app.see('请填写验证码')
    // The code is typed with a space after its third digit, as 123 456 for 123456; the posted
    // smsCode must come without it.
    await verify.locator('[data-test=code]').fill(code.slice(0, 3) + ' ' + code.slice(3))
    await verify.getByText('确认', { exact: true }).click()
    await app.see('学习计划删除成功')
    // Takes the first post of the test. Had the five-digit try been sent, it would stand here and
    // the smsCode comparison below would fail.
    const [post] = await app.requests('/rs-training/teachplan/removeByIdAndSmsCode')
    assert.match(post.headers['content-type'], /^application\/json/)
    const body = JSON.parse(post.body)
    assert.equal(body.reason, '教师临时请假')
    assert.equal(body.smsCode, code)

    // The deleted lesson now offers the withdrawal with a running count-down.
    const deleted = rows.filter({ hasText: when }).filter({ has: app.page.locator('[data-test=plan-withdraw]') })
    // Gives the list time to be redrawn after the deletion, since scrollUntil counts rows at once
    // without waiting.
    await app.page.waitForTimeout(500)
    await scrollUntil(deleted)
    await deleted.waitFor()
    const countdown = deleted.locator('[data-test=plan-countdown]')
    // The time allowed is three days, so 2 days 23:59:xx holds only within the first minute after
    // the deletion; slow steps added before this line would break it.
    assert.match(await countdown.innerText(), /^\(2天23时59分[0-5]\d秒\)$/)
    await deleted.scrollIntoViewIfNeeded()
    await app.screenshot('classes-withdraw-countdown')
    await deleted.locator('[data-test=plan-withdraw]').click()
    // The question in this popup itself contains 确认, so only an exact match picks the button.
    await visiblePopup(app, '是否确认撤回').getByText('确认', { exact: true }).click()
    await app.see('撤回删除成功')
    assert.equal((await app.requests('/rs-training/teachplan/undoDeletion'))[0].queryParams.teachplanId, String(body.teachplanId))
    await app.page.waitForTimeout(500)
    await scrollUntil(rows.filter({ hasText: when }))
    // The delete button being back on the same date and time shows that the lesson is no longer
    // marked as deleted.
    await rows.filter({ hasText: when }).locator('[data-test=plan-delete]').waitFor()
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

// No storage is seeded here, so the organisation found there later was put there by the app after
// sign-in.
test('organisation account: own organisation without switch, completed tab, empty state', async () => {
  const app = await openApp({ path: TAB, signIn: { username: 'qihang' } })
  try {
    // The tip links the help-centre tab: "查看详情" shows that tab; the tip waits on the class tab.
    const tip = app.page.locator('[data-test=tip]')
    await tip.locator('[data-test=tip-see]').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/helpCenter/index'))
    assert.equal(await app.storage('isPopupClose'), true)
    await app.page.locator('.tab-bar').getByText('班级管理').click()
    await closeTip(app)
    await app.page.locator('[data-test=org]', { hasText: '启航技能培训中心' }).waitFor()
    // count() does not wait, so it comes after the organisation's name has been drawn; before
    // that, a zero would mean nothing.
    assert.equal(await app.page.locator('[data-test=org-more]').count(), 0)
    // Storage keys are case-sensitive: this is trainOrgInfo, while the switch in the first test is
    // checked under trainorgInfo.
    assert.deepEqual(await app.storage('trainOrgInfo'), { trainorgId: 102, trainorgName: '启航技能培训中心' })
    await app.page.locator('[data-test=tab-3]').click()
    await app.see('结业审核驳回')
    const orgLists = await app.requests('/rs-training/teacher/getTrainorgClazzByUserId/1')
    // First load, the reload on coming back through the tab bar, then the completed tab.
    assert.deepEqual(orgLists.map((r) => r.queryParams.clazzStatus), ['0', '0', '3'])
    // An empty tab says so instead of loading for ever.
    await app.script({ method: 'GET', path: '/rs-training/teacher/getTrainorgClazzByUserId/1', times: 1, body: { code: 0, msg: '', data: { clazzDTOList: { records: [], total: 0 } } } })
    // The scripted empty answer serves one list request, and this tap is what uses it up.
    await app.page.locator('[data-test=tab-1]').click()
    await app.see('暂无开设班级')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('class details: return from the crop page opens the face tab; a reviewed recording reloads its tab', async () => {
  // The values are percent-encoded, so the blob address must reach the face control decoded;
  // isFace carries the literal text "undefined".
  const crop = '/user/pages/classDetails/index?clazzId=605&filePath=blob%3Acropped-photo-0001.png&studentId=1025&isFace=undefined&createTime=2026-12-01%2010%3A15%3A00'
  const app = await openApp({ path: crop, ...teacher })
  try {
    const tabs = app.page.locator('[data-test=tabs] .cd-tab')
    // Both conditions must hold for the same element: the third tab, 人脸录入, is the active one
    // without any tap.
    await tabs.nth(2).and(app.page.locator('.active')).waitFor()
    const face = app.page.locator('[data-test=hosted-faceEntrys]')
    assert.equal(await face.getAttribute('data-file-path'), 'blob:cropped-photo-0001.png')
    assert.equal(await face.getAttribute('data-student-id'), '1025')
    // once by the page, once by the face control it hosts
    for (let i = 0; i < 50 && (await app.requests('/rs-training/clazz/teacherapp/605')).length < 2; i++) await app.page.waitForTimeout(100)
    assert.equal((await app.requests('/rs-training/clazz/teacherapp/605')).length, 2)

    // The review page (another feature) stores isLoad after a confirmation; the next show reloads.
    await tabs.nth(1).click()
    // Waits for the first load before isLoad is stored, so that the count of 2 further down can
    // only come from the return to the page.
    await app.page.locator('[data-test=hosted-videos][data-loads="1"]').waitFor()
    // Stored values are JSON, and this one is the string 'true', not a boolean; the check after
    // the return likewise expects the string 'false'.
    await app.page.evaluate(() => localStorage.setItem('isLoad', JSON.stringify('true')))
    // Stands for the review page that the recordings control opens (another feature).
    await app.page.evaluate(() => window.__velkor.navigateTo({ url: '/user/pages/learningPlan/index' }))
    // goBack must not run before the other page is in the address, or it would step back from the
    // class details themselves.
    await app.page.waitForFunction(() => location.hash.startsWith('#/user/pages/learningPlan/index'))
    await app.page.goBack()
    await app.page.locator('[data-test=hosted-videos][data-loads="2"]').waitFor()
    assert.equal(await app.storage('isLoad'), 'false')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('class details by link: an unknown, another organisation\'s or missing class shows the back end\'s reason', async () => {
  const app = await openApp(teacher)
  try {
    const db = await (await fetch(app.urls.backend + '/__standin/db')).json()
    // A class counts as foreign only if it belongs to another organisation and teacher 201 does
    // not teach it; if the data holds none, a second unknown number takes its place.
    const foreign = db.clazzs.find((c) => c.trainorgId !== 101 && !c.teacherIds.includes(201))
    for (const query of ['?clazzId=999999', foreign ? '?clazzId=' + foreign.clazzId : '?clazzId=999998', '']) {
      await app.goto('/user/pages/classDetails/index' + query)
      // Visits to the same page may leave more than one message in the document; last() picks a
      // single one, where a plain locator would throw on several.
      await app.page.locator('[data-page="user/pages/classDetails/index"] [data-test=load-msg]').last().waitFor()
      assert.equal(await app.page.locator('[data-page="user/pages/classDetails/index"] [data-test=load-msg]').last().innerText(), '班级不存在或无权查看')
    }
    // The three refusals are ordinary answers to the app and must not show up among its recorded
    // errors.
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
