// The workbench tab in the browser against the stand-ins: an organisation account's figures, pending work
// and chart, and a teacher's face-management class list.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const WORKBENCH = '/pages/workbench/index'

/** A session of the account, then the app opened on `path` with it. */
async function signedIn(app, account, path, extra = {}) {
  const res = await fetch(app.urls.backend + '/__standin/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  })
  const { token, user } = await res.json()
  // Let the first page's signed-out probe finish: its answer blanks the token in storage.
  await app.page.waitForLoadState('networkidle')
  await app.see('注册/登录')
  await app.waitForRequests('/admin/user/isAuthentication')
  await app.page.waitForLoadState('networkidle')
  const org = user.role === 'trainorg'
  const session = {
    Authorization: 'Bearer ' + token,
    isTrainorg: org ? 'true' : 'false',
    userId: user.userId,
    ...(org ? { trainorgId: user.trainorgId } : { trainorgId: 101, teacherId: user.teacherId }),
    ...extra,
  }
  await app.page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, session)
  await app.clearRequests()
  await app.reopen(path)
  return 'Bearer ' + token
}

/** Polls until `fn` gives a truthy value. */
async function until(fn, timeout = 5000) {
  const end = Date.now() + timeout
  for (;;) {
    const v = await fn()
    if (v || Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function asked(app, auth, path) {
  const res = await fetch(app.urls.backend + path, { headers: auth ? { authorization: auth } : {} })
  return { status: res.status, body: await res.json().catch(() => null) }
}

test('organisation account: figures, pending work, chart by year and the way to the classes being taught', async () => {
  const app = await openApp()
  try {
    const auth = await signedIn(app, { username: 'qinghe' }, WORKBENCH)
    const { body: stat } = await asked(app, auth, '/rs-training/trainorg/getStat')
    await app.see('待办通知')
    await app.see('青禾职业技能培训学校')
    const tiles = await app.page.locator('[data-test=stat]').allInnerTexts()
    assert.deepEqual(tiles.map((t) => t.replace(/\s+/g, '')), [
      `任职教师${stat.data.trainorgTeacherCount}人`,
      `开设班级${stat.data.clazzCount}个`,
      `培训专业${stat.data.trainspecialtyCount}个`,
      `已有教室${stat.data.clazzroomCount}个`,
      `学员统计${stat.data.studentApproveNum}人`,
      `设备明细${stat.data.deviceNum}个`,
    ])
    const todo = (f) => app.page.locator(`[data-test=todo-${f}]`)
    assert.match(await todo('ingClazzCount').innerText(), new RegExp(`待结业\\s*${stat.data.ingClazzCount}个`))

    // The chart is drawn half a second after show, for this year, on a canvas.
    const year = String(new Date().getFullYear())
    await app.page.locator('[data-test=chart] canvas').waitFor({ timeout: 10000 })
    const chartReqs = () => app.requests('/rs-training/student/getStudentNumAndCourseFinishNum')
    const charts = await until(async () => ((await chartReqs()).length ? chartReqs() : null))
    assert.deepEqual(charts.map((r) => r.query), [`countYear=${year}`])
    const counts = await app.requests('/rs-notify/notice/getCount')
    assert.deepEqual(counts.map((r) => r.queryParams.categoryPrefix), ['device', 'business', 'sys'])
    const unread = await Promise.all(['device', 'business', 'sys'].map((p) => asked(app, auth, `/rs-notify/notice/getCount?categoryPrefix=${p}&status=0`)))
    assert.match(await todo('unreadCount').innerText(), new RegExp(`待查看通知\\s*${unread.reduce((s, r) => s + r.body.data, 0)}个`))
    assert.equal((await app.requests('queryRecordingTaskNotConfirmed'))[0].query, 'trainorgId=101')
    await app.page.waitForTimeout(300)
    await app.screenshot('workbench-organisation')

    // Another year from the picker; the picker stops at 2022.
    await app.page.locator('[data-test=year]').click()
    const picker = app.page.locator('.van-picker')
    await picker.waitFor()
    const years = await picker.locator('.van-picker-column__item').allInnerTexts()
    assert.equal(years[0], '2022年')
    assert.equal(years.at(-1), `${year}年`)
    // A tap on a visible row scrolls the column to it: walk up a year at a time.
    for (let y = Number(year) - 1; y >= 2022; y--) {
      const item = picker.locator('.van-picker-column__item', { hasText: `${y}年` })
      await item.click()
      await picker.locator('.van-picker-column__item--selected', { hasText: `${y}年` }).waitFor()
    }
    await picker.getByText('确认').click()
    await app.see('2022')
    assert.ok(await until(async () => (await chartReqs()).at(-1).query === 'countYear=2022'))

    // "待结业" opens the class tab on "学习中".
    await todo('ingClazzCount').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/classManagement/index'))
    await app.page.locator('[data-test=tab-2].active').waitFor()
    assert.equal(await app.storage('indexTabIndex'), '')
  } finally {
    await app.close()
  }
})

test('teacher: face management lists the classes and the back end keeps to the teacher\'s organisations', async () => {
  const app = await openApp()
  try {
    const auth = await signedIn(app, { phone: '13900000002' }, WORKBENCH)
    await app.see('人脸管理')
    await app.page.locator('[data-test=card]').first().waitFor()
    const [list] = await app.requests('/rs-training/teacher/getTeacherClazzByUserId/1')
    assert.equal(list.query, 'trainorgId=101&currentPage=1&pageSize=10&clazzStatus=0')
    const db = await (await fetch(app.urls.backend + '/__standin/db')).json()
    const mine = db.clazzs.filter((c) => c.trainorgId === 101 && c.teacherIds.includes(202) && c.status >= 10)
    assert.equal(await app.page.locator('[data-test=card]').count(), mine.length)
    assert.equal(await app.page.locator('[data-test=stat]').count(), 0)
    await app.screenshot('workbench-teacher')

    // The figures of an organisation the teacher does not work for are refused; without a token, 424.
    const other = await asked(app, auth, '/rs-training/trainorg/getStat?trainorgId=102')
    assert.equal(other.body.code, 1)
    const own = await asked(app, auth, '/rs-training/student/getStudentNumAndCourseFinishNum?countYear=2023&trainorgId=101')
    assert.equal(own.body.code, 0)
    assert.equal((await asked(app, '', '/rs-training/trainorg/getStat')).status, 424)
  } finally {
    await app.close()
  }
})

test('teacher: my courses puts the current class first and opens its lesson table', async () => {
  const app = await openApp()
  try {
    const auth = await signedIn(app, { phone: '13900000001' }, '/pages/user/index')
    const LIST = '/rs-training/teacher/getTeacherClazzByUserId/1'
    // The stand-in's class list names no current class: give the reply one of the listed classes.
    const { body } = await asked(app, auth, LIST + '?trainorgId=101&clazzName=')
    const records = body.data.clazzDTOList.records
    const current = records.find((c) => c.status >= 17 && c.status <= 30)
    await app.script({ method: 'GET', path: LIST, body: { ...body, data: { ...body.data, clazz: [current] } } })
    await app.clearRequests()
    await app.goto('/user/pages/myCourses/index')
    const rows = app.page.locator('[data-test=course]')
    await rows.first().waitFor()
    assert.equal(await rows.count(), records.length)
    assert.deepEqual(await rows.locator('[data-test=badge]').allInnerTexts(), ['学习中', ...records.slice(1).map(() => '已结束')])
    assert.match(await rows.first().innerText(), new RegExp(current.specialtyName))
    assert.equal((await app.requests(LIST))[0].query, 'trainorgId=101&clazzName=')
    await app.screenshot('my-courses')

    await rows.first().click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/user/pages/myCoursesTable/index'))
    await app.page.locator('[data-test=state]').waitFor()
    const [rec] = await app.requests('/rs-clockin/clockin/getTeacherRecordList')
    assert.equal(rec.query, `clazzId=${current.clazzId}`)
    await app.see(current.name)
  } finally {
    await app.close()
  }
})

test('teacher: the lesson clock-in table of a class and the online-student screens', async () => {
  const app = await openApp()
  try {
    await signedIn(app, { phone: '13900000001' }, '/pages/user/index')
    // the teacher centre's session completion ends with the recordings count: let it finish first, so
    // none of its requests lands among the answer screen's
    assert.ok(await until(async () => (await app.requests('/rs-training/monitortask/queryRecordingTaskNotConfirmed')).length > 0, 10000))
    const db = await (await fetch(app.urls.backend + '/__standin/db')).json()
    const plan = db.teachplans.find((p) => p.status === 3 && db.clazzs.find((c) => c.clazzId === p.clazzId && c.trainorgId === 101 && c.teacherIds.includes(201)))
    const clocks = db.clockins.filter((k) => k.teachplanId === plan.teachplanId)
    await app.goto(`/user/pages/myCoursesTable/index?clazzId=${plan.clazzId}&teachplanId=${plan.teachplanId}&status=6&startTime=${encodeURIComponent(plan.startTime)}&endTime=${encodeURIComponent(plan.endTime)}`)
    await app.see('已结束')
    await app.page.locator('[data-test=row]').first().waitFor()
    assert.equal(await app.page.locator('[data-test=row]').count(), clocks.length)
    const missing = clocks.filter((k) => !k.signInTime).length + clocks.filter((k) => !k.signOutTime).length
    assert.equal(await app.page.getByText('未打卡').count(), missing)
    assert.equal((await app.requests('/rs-clockin/clockin/getTeacherRecordList'))[0].query, `clazzId=${plan.clazzId}&teachplanId=${plan.teachplanId}`)
    await app.screenshot('my-courses-table')

    await app.clearRequests()
    await app.goto('/onstuorg/pages/answerVerification/index')
    await app.see('重新答题（剩余2次机会）')
    await app.page.waitForTimeout(300)
    assert.equal(await app.page.getByText('登录获取班级信息').count(), 0)
    assert.deepEqual([...new Set((await app.requests()).map((r) => r.path))], ['/admin/user/isAuthentication'])
    await app.screenshot('answer-verification')
  } finally {
    await app.close()
  }
})
