// Inspection pages: the user centre (sign-in state, scans, sign-out), the class sheet, the attendance
// page and the student sheet.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { currentFake } from '@/platform/fake'
import UserCentre from './user/index.vue'
import ClazzInfo from './clazzInfo/index.vue'
import Attendance from './attendanceRecord/index.vue'
import StudentInfo from './studentInfo/index.vue'

const be = classBackend()
const Dummy = defineComponent({ render: () => h('div') })
/**
 * Runs fn while the given routes lead to an empty page. The await in the return matters: without
 * it the finally block would restore the loaders while fn was still running. As it stands they are
 * restored after a failed expectation too.
 */
async function withPages<T>(paths: string[], fn: () => Promise<T>): Promise<T> {
  // Each loader resolves to an object with a default export, the shape a dynamic import gives.
  setPageLoaders(Object.fromEntries(paths.map((p) => [p, async () => ({ default: Dummy })])))
  try {
    return await fn()
  } finally {
    restorePageLoaders()
  }
}

describe('inspection user centre', () => {
  it('signed in: the phone and user name; a class code from either tile opens the class sheet', async () => {
    be.signedIn()
    be.on('get', '/admin/user/getCurrentUser', be.ok({ phone: '13700000031', username: 'renshe' }))
    await withPages(['clazz/pages/clazzInfo/index'], async () => {
      const m = await mountPage(UserCentre, { path: 'clazz/pages/user/index' })
      expect(m.wrapper.find('[data-test=phone]').text()).toBe('13700000031')
      expect(m.wrapper.find('[data-test=username]').text()).toBe('renshe')
      // The scan result is set before the click, since the tile starts the scan at once. The
      // student tile is used with a class code on purpose: the text decides where to go, not the
      // tile.
      m.fake.nextScan('https://doc.example/doc/c/605')
      await m.wrapper.find('[data-test=scan-student]').trigger('click')
      await m.flush()
      expect(m.topPage()).toEqual({ route: 'clazz/pages/clazzInfo/index', options: { clazzId: '605' } })
    })
  })

  it('other texts: the modal; a student code says it is not supported; signed out asks for a sign-in first', async () => {
    be.signedIn()
    be.on('get', '/admin/user/getCurrentUser', be.ok({ phone: '1', username: 'u' }))
    const m = await mountPage(UserCentre, { path: 'clazz/pages/user/index' })
    // a class code with anything after its digits is refused like any other text
    for (const text of ['hello', 'https://doc.example/doc/c/1&x=2', 'https://doc.example/doc/c/12x']) {
      m.fake.nextScan(text)
      await m.wrapper.find('[data-test=scan-class]').trigger('click')
      await m.flush()
      // Modals pile up over the passes, so only the latest one belongs to this text.
      expect(m.fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '小程序只支持班级二维码和学员二维码' })
    }
    m.fake.nextScan('x/doc/s/1201')
    await m.wrapper.find('[data-test=scan-class]').trigger('click')
    await m.flush()
    expect(m.fake.modals.at(-1)!.content).toContain('学员二维码')
    // A student code, like the refused texts before it, leaves the user on this page.
    expect(m.stack()).toEqual(['clazz/pages/user/index'])
    m.wrapper.unmount()

    be.signedOut()
    const o = await mountPage(UserCentre, { path: 'clazz/pages/user/index' })
    // the scans above were the signed-in page's
    expect(o.wrapper.find('[data-test=header]').text()).toContain('注册/登录')
    // The answer is prepared before the click that opens the modal. Cancelling keeps the page
    // where it is, so only the question itself is checked.
    o.fake.answerModal({ confirm: false, cancel: true })
    await o.wrapper.find('[data-test=scan-class]').trigger('click')
    await o.flush()
    expect(o.fake.modals.at(-1)).toMatchObject({ content: '请先进行登录', confirmText: '确定' })
    // Three refused texts and one student code make four scans; the signed-out click must not add
    // a fifth.
    expect(o.fake.callsOf('media', 'scanCode')).toHaveLength(4)
  })

  // The last column says whether the user ends up signed out. The HTTP status decides, not the
  // code in the body: code 1 with status 200 still signs out, status 500 does not.
  it.each([
    ['code 0', { code: 0 }, 200, true],
    ['code 1 with HTTP 200', { code: 1, msg: 'x' }, 200, true],
    ['HTTP 500', { code: 1 }, 500, false],
  ])('sign-out, %s', async (_, body, status, out) => {
    be.signedIn()
    be.on('get', '/admin/user/getCurrentUser', be.ok({ phone: '1', username: 'u' }))
    be.server.use(
      (await import('msw')).http.delete('*/auth/token/logout', () => (Response as any).json(body, { status })),
    )
    const fake = currentFake()
    // Stored before the page is mounted: the token has to be there for the logout request, and the
    // other keys are there to be cleared.
    for (const [k, v] of Object.entries({ Authorization: 'Bearer t', isTrainorg: 'false', trainorgId: 101, permissions: { a: true }, accountId: 9 })) fake.storage.setStorageSync(k, v)
    await withPages(['user/pages/login/choose'], async () => {
      const m = await mountPage(UserCentre, { path: 'clazz/pages/user/index' })
      await m.wrapper.find('[data-test=logout]').trigger('click')
      // The first click only opens the dialog; the request belongs to the confirm button.
      await m.wrapper.find('[data-test=logout-confirm]').trigger('click')
      await m.flush()
      // Exactly one request, still carrying the token, so it has to be sent before the storage is
      // cleared.
      expect(be.seen.filter((s) => s.method === 'DELETE').map((s) => s.headers.authorization)).toEqual(['Bearer t'])
      if (out) {
        // Reading a removed key gives an empty string. The second argument of expect names the key
        // in a failure message.
        for (const k of ['Authorization', 'isTrainorg', 'trainorgId', 'permissions', 'accountId']) expect(fake.storage.getStorageSync(k), k).toBe('')
        // isFinish is written as false, not removed; a missing key would read as an empty string
        // and fail here.
        expect(fake.storage.getStorageSync('isFinish')).toBe(false)
        expect(m.topPage()!.route).toBe('user/pages/login/choose')
      } else {
        // After a failed logout the session and the open dialog both stay, so the user can confirm
        // again.
        expect(fake.storage.getStorageSync('Authorization')).toBe('Bearer t')
        expect(m.wrapper.find('[data-test=logout-dialog]').exists()).toBe(true)
      }
    })
  })
})

describe('inspection class sheet', () => {
  // Lesson i gets id 900 + i. extra is spread last, so it can override any default field.
  const lesson = (i: number, extra: Record<string, unknown> = {}) => ({
    teachplanId: 900 + i, clazzId: 605, startTime: '2023-04-21 09:30:00', endTime: '2023-04-21 11:30:00', clazzRoomName: '一号教室', signinSum: 3, signoutSum: 2, studentNum: 5, headimges: '', dataMigration: 1, ...extra,
  })
  function backend(total: number) {
    be.signedIn()
    be.on('get', '/rs-training/clazz/orgapp/605', be.ok({ clazzId: 605, name: '电工班', status: 20 }))
    be.on('get', '/rs-training/teachplan/getListBy', ({ url }: { url: URL }) => {
      const current = Number(url.searchParams.get('current'))
      // Pages count from 1 and hold ten lessons. With 25 in total, page 3 starts at 20 and gets
      // min(10, 5) = 5; a page beyond the end would get a negative number, which max turns into 0.
      const from = (current - 1) * 10
      // Only the very first lesson differs: its picture list has an empty and a "null" entry, and
      // its class id is 606 where the page is opened for 605.
      return be.ok({ records: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => lesson(from + k, from + k === 0 ? { headimges: 'a.jpg,,null,b.jpg', clazzId: 606 } : {})), total })
    })
  }

  it('25 lessons come 10, 20, 25 and "到底了"; card texts; the attendance link carries the lesson\'s own ids', async () => {
    backend(25)
    await withPages(['clazz/pages/attendanceRecord/index', 'clazz/pages/courseRecording/index'], async () => {
      const m = await mountPage(ClazzInfo, { path: 'clazz/pages/clazzInfo/index', query: { clazzId: '605' } })
      expect(m.wrapper.find('[data-test=name]').text()).toBe('电工班')
      const count = () => m.wrapper.findAll('[data-test=lesson]').length
      expect(count()).toBe(10)
      await m.reachBottom()
      await m.reachBottom()
      expect(count()).toBe(25)
      expect(m.wrapper.find('[data-test=end]').exists()).toBe(false)
      // The end mark appears only when the bottom is reached once more after the last lesson. That
      // extra pull sends no request, so the count below stays at three.
      await m.reachBottom()
      expect(m.wrapper.find('[data-test=end]').text()).toBe('到底了')
      expect(be.of('GET', '/rs-training/teachplan/getListBy')).toHaveLength(3)
      const first = m.wrapper.find('[data-test=lesson]')
      expect(first.text().replace(/\s+/g, ' ')).toContain('课程时间：2023-04-21 09:30~ 11:30')
      expect(first.find('[data-test=counts]').text().replace(/\s+/g, ' ')).toMatch(/签到人数：3\/5 签退人数：2\/5/)
      // "a.jpg,,null,b.jpg" splits into four parts, of which the empty one and the word "null" are
      // dropped; each remaining picture gets the style suffix.
      expect(first.findAll('[data-test=face]').map((f) => f.attributes('src'))).toEqual([
        expect.stringMatching(/\/a\.jpg\?x-oss-process=style\/goods50$/),
        expect.stringMatching(/\/b\.jpg\?x-oss-process=style\/goods50$/),
      ])
      await first.find('[data-test=attendance]').trigger('click')
      await m.flush()
      // clazzId is 606, from the lesson, and not the 605 of the page's own address.
      // classDetailsStatus is the status of the class, 20. All options arrive as strings.
      expect(m.topPage()).toEqual({ route: 'clazz/pages/attendanceRecord/index', options: { clazzId: '606', teachplanId: '900', dataMigration: '1', classDetailsStatus: '20' } })
    })
  })

  it('no lessons: "暂无打卡记录", no class name; signed out: the chooser and nothing asked', async () => {
    backend(0)
    const m = await mountPage(ClazzInfo, { path: 'clazz/pages/clazzInfo/index', query: { clazzId: '605' } })
    expect(m.wrapper.find('[data-test=empty]').text()).toContain('暂无打卡记录')
    // The class request is answered with a name even here, so it is the empty lesson list that
    // keeps the name off the page.
    expect(m.wrapper.find('[data-test=name]').exists()).toBe(false)
    m.wrapper.unmount()
    be.server.resetHandlers()
    // Emptied in place, so be.seen stays the same array; the check below must see only the
    // requests of the second mount.
    be.seen.length = 0
    be.signedOut()
    await withPages(['user/pages/login/choose'], async () => {
      const o = await mountPage(ClazzInfo, { path: 'clazz/pages/clazzInfo/index', query: { clazzId: '605' } })
      // The session check is the only request: signed out, neither the class nor its lessons may
      // be asked for.
      expect(be.seen.map((s) => s.path)).toEqual(['/admin/user/isAuthentication'])
      expect(o.topPage()!.route).toBe('user/pages/login/choose')
    })
  })
})

describe('inspection attendance and student sheet', () => {
  // The second student has no clock times and no lesson times at all, which covers the blank cells
  // of both pages.
  const rows = [
    { studentId: 1, name: ' 张三', signinTime: '2024-03-05 07:58:00', signoutTime: null, startTime: '2024-03-05 08:00:00', endTime: '2024-03-05 10:00:00', planHoursNum: 2 },
    { studentId: 2, name: '李四', signinTime: null, signoutTime: null },
  ]
  // The live and the archive address answer with the same rows, so only the recorded path tells
  // which one was read.
  function backend() {
    be.signedIn()
    be.on('get', '/rs-training/teachplan/getByTeachplanId', be.ok({ clazzName: '电工班', startTime: '2024-03-05 08:00:00', endTime: '2024-03-05 10:00:00', clazzRoomName: '一号教室', signoutSum: 1, studentNum: 2 }))
    be.on('get', '/rs-clockin/clockinrecord/getTeacherRecord', be.ok(rows))
    be.on('get', '/rs-clockin/clockinrecord/teacher/getHbaseRecord', be.ok(rows))
  }
  // With undefined the key is left out of the query altogether, which is a different case from an
  // empty value.
  const q = (dataMigration?: string) => ({ clazzId: '605', teachplanId: '900', ...(dataMigration === undefined ? {} : { dataMigration }), classDetailsStatus: '' })

  it.each([
    [undefined, 'getTeacherRecord', '0'],
    ['', 'getTeacherRecord', '0'],
    ['1', 'getHbaseRecord', '1'],
  ])('dataMigration %s reads %s at once; "--" for a missing time', async (dm, store, sent) => {
    backend()
    const { wrapper } = await mountPage(Attendance, { path: 'clazz/pages/attendanceRecord/index', query: q(dm) })
    const asked = be.seen.filter((s) => s.path.startsWith('/rs-clockin'))
    // One request in all: a missing or empty dataMigration goes to the live records and is sent as
    // '0', while '1' goes to the archive.
    expect(asked.map((s) => [s.path.split('/').pop(), s.params.dataMigration])).toEqual([[store, sent]])
    expect(wrapper.find('[data-test=name]').text()).toBe('电工班')
    // The lesson answer has no signinSum, so the page has to show 0 for it; signoutSum is 1 of 2
    // students.
    expect(wrapper.find('[data-test=counts]').text().replace(/\s+/g, ' ')).toBe('考勤签到人数：0/2 签退人数：1/2')
    const cells = wrapper.findAll('[data-test=row]').map((r) => r.findAll('td').map((c) => c.text()))
    expect(cells).toEqual([
      ['张三', '07:58', '--'],
      ['李四', '--', '--'],
    ])
  })

  it('student sheet: the sample row until the refresh button, then one line per row in each table', async () => {
    backend()
    const m = await mountPage(StudentInfo, { path: 'clazz/pages/studentInfo/index', query: q('0') })
    // Opening the student sheet asks for no clock records; the single row seen at first is a
    // sample, and real rows come with the refresh button.
    expect(be.seen.filter((s) => s.path.startsWith('/rs-clockin'))).toHaveLength(0)
    expect(m.wrapper.findAll('[data-test=offline-row]')).toHaveLength(1)
    await m.wrapper.find('[data-test=refresh]').trigger('click')
    await m.flush()
    const offline = m.wrapper.findAll('[data-test=offline-row]').map((r) => r.findAll('td').map((c) => c.text().replace(/\s+/g, ' ')))
    // The end of the lesson is cut to its time of day. Missing lesson times and hours leave blank
    // cells, whereas missing clock times show "--".
    expect(offline).toEqual([
      ['1', '2024-03-05 08:00:00 ~ 10:00:00', '2', '07:58', '--'],
      ['2', '', '', '--', '--'],
    ])
    const online = m.wrapper.findAll('[data-test=online-row]').map((r) => r.text())
    expect(online).toHaveLength(2)
    // The rows decide how many lines the online table has, but the text is the same for both
    // students.
    expect(online[0]).toBe(online[1])
  })
})
