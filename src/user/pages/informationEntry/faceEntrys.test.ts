/*
 * Checks the face sync page of a class together with the parsing and labelling of a student's sync
 * result. `backend` registers a full set of replies that a test adjusts through `Setup`; `open`
 * then mounts the page, and assertions read tiles, dialogs, toasts, recorded requests and the page
 * stack. The class status decides the path: 16 loads the plain roster, 20 the sync listing with a
 * classroom list and a machine count. The last group opens the page as the crop page returns to
 * it, with a file path in the query that starts the upload.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { settings } from '@/config'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { parseSyncResult, syncLabel } from '@/user/components/faces/faceSync'
import FaceEntrys from './faceEntrys.vue'

const be = classBackend()
const PATH = 'user/pages/informationEntry/faceEntrys'

/**
 * Both ends are included and ids start above 1000, so students(1, 3) yields 1001 to 1003. The
 * result's fourth field is 2, which counts as synced; `extra` is spread last and can override it.
 */
function students(from: number, to: number, extra: Record<string, unknown> = {}) {
  const rows = []
  for (let i = from; i <= to; i++) rows.push({ studentId: 1000 + i, name: ` 学员${i} `, headimg: `face/${i}.jpg`, studentHeadimgResult: `x:88:y:2:z:200`, ...extra })
  return rows
}

/**
 * Omitted fields take the defaults in `backend`. For `room` and `clazzroomId` null is a value of
 * its own and is sent as null.
 */
interface Setup {
  status?: number
  clazzroomId?: unknown
  room?: Record<string, unknown> | null
  rooms?: Record<string, unknown>[]
  rows?: Record<string, unknown>[]
  isOpen?: string
  machine?: Record<string, unknown>
  /** Replies of this path wait for `wait`. */
  hold?: { path: string; wait: Promise<void> }
}

function backend(o: Setup = {}) {
  // Adds the hold only for the path under test; the other replies go out at once.
  const on: typeof be.on = (method, path, answer, opts = {}) => be.on(method, path, answer, o.hold?.path === path ? { ...opts, hold: o.hold.wait } : opts)
  be.signedIn()
  on('get', '/rs-base/setting/searchInner', be.ok({ value: 7 }))
  on('get', '/admin/dict/type/isOpen', be.ok([{ value: o.isOpen ?? '1', label: '' }]))
  on('get', '/rs-training/clazz/teacherapp/605', be.ok({
    clazzId: 605, name: '电工班', status: o.status ?? 16, trainModel: 1, durationOffline: 3, clazzhour: 40,
    startTime: '2026-11-01 08:00:00', endTime: '2026-12-30 08:00:00', clazzroomId: o.clazzroomId === undefined ? 77 : o.clazzroomId,
  }))
  on('get', '/rs-training/clazzroom/77', be.ok(o.room === undefined ? { clazzroomId: 77, name: '一号教室', attendanceId: 9, attendanceName: '门口机', attendanceStatus: 0, attendance: { brand: '其他', status: 1 } } : o.room))
  // Rooms 77 and 78 share machine 9 and room 79 has machine 10, which lets a test switch rooms
  // with and without a change of machine.
  on('get', '/rs-training/clazzroom/getClazzroomAndAttendance/605', be.ok(o.rooms ?? [
    { clazzroomId: 77, name: '一号教室', attendanceId: 9, attendanceName: '门口机', attendanceStatus: 1 },
    { clazzroomId: 78, name: '二号教室', attendanceId: 9, attendanceName: '门口机', attendanceStatus: 1 },
    { clazzroomId: 79, name: '三号教室', attendanceId: 10, attendanceName: '后门机', attendanceStatus: 1 },
  ]))
  const rows = o.rows ?? students(1, 3)
  // Cuts the page out of all rows as the request asks: with 85 rows, current 2 and size 80 it
  // slices from 80 and returns 5. The total stays 85 on each page.
  const page = ({ url }: { url: URL }) => {
    const current = Number(url.searchParams.get('current'))
    const size = Number(url.searchParams.get('size'))
    return be.ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length })
  }
  on('get', '/rs-training/student/training/page', page)
  on('get', '/rs-training/student/getSyncInfoWithMiniApp/page', page)
  // Two ids against three default students, so a count taken from the machine differs from one
  // taken from the rows.
  on('get', '/rs-training/teacher/getStudentIdsByClazzIdFromAttendance', be.ok([1, 2]))
  on('get', '/rs-training/attendance/select', be.ok([o.machine ?? { brand: '萤石', status: 1 }]))
  on('get', '/rs-training/student/1001', be.ok({ studentId: 1001, headimg: 'face/1.jpg', name: '学员1' }))
}

async function open(query: Record<string, string> = {}) {
  return mountPage(FaceEntrys, { path: PATH, query: { clazzId: '605', ...query } })
}
const text = (m: any, t: string) => m.wrapper.find(`[data-test=${t}]`).text()
/**
 * Queried afresh on each call, because wrappers found earlier do not include tiles added since.
 */
const tiles = (m: any) => m.wrapper.findAll('[data-test=tile]')
const labels = (m: any) => m.wrapper.findAll('[data-test=label]').map((l: any) => l.text())
const listCalls = (path: string) => be.of('GET', path).map((s) => s.params)

describe('head-image sync result and label', () => {
  // The result is colon-separated text: the fourth field is 2 for synced and 3 for failed, the
  // sixth is the code. A photo change that is pending or rejected decides the label before the
  // result does. Codes are compared as text, where '1000' sorts before '5'.
  it.each([
    ['审核中 wins over any result', { headimgChangeStatus: 1, studentHeadimgResult: 'a:1:b:2:c:0' }, '审核中'],
    ['rejected request', { headimgChangeStatus: '3', studentHeadimgResult: 'a:1:b:2:c:0' }, '未通过'],
    ['no result', { studentHeadimgResult: null }, '人脸未同步'],
    ['synced without a photo', { headimg: '', studentHeadimgResult: 'a:1:b:2:c:0' }, '人脸未同步'],
    ['fewer than four fields', { studentHeadimgResult: 'a:1:b' }, '人脸未同步'],
    ['empty result text', { studentHeadimgResult: '' }, '人脸未同步'],
    ['failed with code "null"', { studentHeadimgResult: 'a:1:b:3:c:null' }, '人脸未同步'],
    ['failed with 500', { studentHeadimgResult: 'a:1:b:3:c:500' }, '同步失败'],
    ['failed with "5" (compared as text)', { studentHeadimgResult: 'a:1:b:3:c:5' }, '同步失败'],
    ['failed with "1000" (compared as text)', { studentHeadimgResult: 'a:1:b:3:c:1000' }, '人脸未同步'],
    ['synced', { studentHeadimgResult: 'a:1:b:2:c:0' }, '已同步'],
  ])('%s', (_, row, label) => {
    const r: any = { headimg: 'p.jpg', ...row }
    expect(syncLabel({ ...r, studentHeadimgResult: parseSyncResult(r.studentHeadimgResult) }).text).toBe(label)
  })
})

describe('face sync page: loading by class phase', () => {
  it('enrolment class: roster of the classroom, counts from the rows, paging to 85 students', async () => {
    backend({ rows: students(1, 85) })
    const m = await open()
    expect(text(m, 'clazz-name')).toBe('电工班')
    expect(text(m, 'period')).toBe('开班周期：2026-11-01-2026-12-30')
    expect(text(m, 'badge')).toBe('学员审核通过')
    expect(text(m, 'clazzroom')).toBe('一号教室')
    // the classroom's unknown online state comes from its embedded machine
    expect(text(m, 'machine')).toBe('门口机（在线）')
    expect(text(m, 'notice')).toContain('学习计划开课7天之之内')
    expect(listCalls('/rs-training/student/training/page')).toEqual([{ current: '1', size: '80', clazzId: '605', attendanceId: '9' }])
    expect(tiles(m)).toHaveLength(80)
    // Synced is counted over the rows loaded so far, hence 80, while the total of 85 comes from
    // the reply.
    expect(text(m, 'synced')).toBe('已同步：80人')
    expect(text(m, 'total')).toBe('学员总数：85人')
    await (m.wrapper.findComponent({ name: 'FaceSync' }).vm as any).scrolltolower()
    await m.flush()
    expect(tiles(m)).toHaveLength(85)
    expect(text(m, 'synced')).toBe('已同步：85人')
    // All 85 are loaded, so another arrival at the bottom must not add rows or count them twice.
    await (m.wrapper.findComponent({ name: 'FaceSync' }).vm as any).scrolltolower()
    await m.flush()
    expect(tiles(m)).toHaveLength(85)
    expect(text(m, 'synced')).toBe('已同步：85人')
    expect(m.wrapper.find('[data-test=rule]').exists()).toBe(true)
  })

  // Each case holds back one of the replies the page depends on, so that a half-loaded page cannot
  // pass for an empty or closed one whichever reply is late.
  it.each([
    ['the student list', '/rs-training/student/training/page'],
    ['the switch', '/admin/dict/type/isOpen'],
    ['the class', '/rs-training/clazz/teacherapp/605'],
  ])('while %s is on its way the page shows loading, never a closed feature, an empty class or blank counts', async (_, held) => {
    let release!: () => void
    const wait = new Promise<void>((r) => (release = r))
    backend({ rows: students(1, 2), hold: { path: held, wait } })
    const m = await open()
    const shown = m.wrapper.text()
    for (const t of ['该功能暂无开启', '该班级,暂无学员信息', '学员总数：人', '暂无打卡机', '请选择教室']) expect(shown).not.toContain(t)
    expect(m.wrapper.find('[data-test=grid-loading]').exists()).toBe(true)
    release()
    await m.flush()
    // Releasing the class reply lets further requests start, since the roster asks with the
    // machine of the classroom the class names. Waiting for the text covers that chain.
    await vi.waitFor(() => expect(text(m, 'total')).toBe('学员总数：2人'))
    expect(m.wrapper.find('[data-test=grid-loading]').exists()).toBe(false)
    expect(tiles(m)).toHaveLength(2)
  })

  it.each([
    ['a refused class', '/rs-training/clazz/teacherapp/605', { code: 1, msg: '班级不存在' }, '班级不存在'],
    ['a failed student list', '/rs-training/student/training/page', { code: 1, msg: '' }, '学员信息获取失败'],
  ])('%s is a failure with a retry, not an empty class', async (_, path, reply, message) => {
    backend({ rows: students(1, 2) })
    // `once` makes the handler answer a single request, so the retry reaches the reply set up by
    // `backend`.
    be.server.use(http.get(settings.APIHOST + path, () => HttpResponse.json(reply), { once: true }))
    const m = await open()
    expect(m.wrapper.text()).not.toContain('该班级,暂无学员信息')
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain(message)
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    await vi.waitFor(() => expect(tiles(m)).toHaveLength(2))
  })

  it('class in learning: classroom list, sync listing, machine count and the classroom switch', async () => {
    backend({ status: 20 })
    const m = await open()
    expect(listCalls('/rs-training/student/getSyncInfoWithMiniApp/page')).toEqual([{ current: '1', size: '80', clazzId: '605', attendanceId: '9' }])
    // Two is the length of the id list from the machine. All three rows are marked synced, so
    // counting rows would give 3.
    expect(text(m, 'synced')).toBe('已同步：2人')
    expect(text(m, 'badge')).toBe('课程进度3/40')
    await m.wrapper.find('[data-test=clazzroom]').trigger('click')
    const rows = () => document.querySelectorAll('[data-test=switch-row]')
    expect(rows()).toHaveLength(3)
    // same machine: nothing else changes
    ;(rows()[1] as HTMLElement).click()
    await m.flush()
    // Room 78 has the same machine 9, so the choice leaves the shown name and the listing alone.
    expect(text(m, 'clazzroom')).toBe('一号教室')
    expect(listCalls('/rs-training/student/getSyncInfoWithMiniApp/page')).toHaveLength(1)
    await m.wrapper.find('[data-test=clazzroom]').trigger('click')
    ;(rows()[2] as HTMLElement).click()
    await m.flush()
    expect(text(m, 'clazzroom')).toBe('三号教室')
    // A different machine makes both the listing and the id list stale, so both are asked again
    // with id 10.
    expect(listCalls('/rs-training/student/getSyncInfoWithMiniApp/page').at(-1)).toMatchObject({ attendanceId: '10' })
    expect(be.of('GET', '/rs-training/teacher/getStudentIdsByClazzIdFromAttendance').at(-1)!.params).toEqual({ clazzId: '605', attendanceId: '10' })
  })

  it('class in learning without classrooms still asks with an empty machine id', async () => {
    backend({ status: 20, rooms: [] })
    const m = await open()
    expect(text(m, 'clazzroom')).toBe('请选择教室')
    expect(text(m, 'machine')).toBe('暂无打卡机（离线）')
    // The parameter is sent blank, not left out, and the missing classroom does not stop the
    // request.
    expect(listCalls('/rs-training/student/getSyncInfoWithMiniApp/page')[0]).toMatchObject({ attendanceId: '' })
  })

  it('switch closed: no tiles, both notices for an empty class', async () => {
    backend({ isOpen: '0', rows: [] })
    const m = await open()
    expect(m.wrapper.text()).toContain('该功能暂无开启')
    expect(m.wrapper.text()).toContain('该班级,暂无学员信息')
    expect(tiles(m)).toHaveLength(0)
  })

  it('shows labels per row', async () => {
    backend({ rows: [
      { studentId: 1, name: 'a', headimg: 'a.jpg', headimgChangeStatus: 1, studentHeadimgResult: 'x:9:y:2:z:0' },
      { studentId: 2, name: 'b', headimg: 'b.jpg', studentHeadimgResult: 'x:9:y:3:z:500' },
      { studentId: 3, name: 'c', headimg: null, studentHeadimgResult: 'x:9:y:2:z:0' },
    ] })
    const m = await open()
    expect(labels(m)).toEqual(['审核中', '同步失败', '人脸未同步'])
    // The count follows the sync result, not the label: rows 1 and 3 hold a 2 in the fourth field
    // although they read 审核中 and 人脸未同步.
    expect(text(m, 'synced')).toBe('已同步：2人')
    expect(m.wrapper.findAll('.fs-tile__img').map((i: any) => i.attributes('src'))).toEqual([
      settings.filePath + 'a.jpg?x-oss-process=style/goods100',
      settings.filePath + 'b.jpg?x-oss-process=style/goods100',
      settings.filePath + 'miniapp/teacher/clazz/headimg.png',
    ])
  })
})

/**
 * Reads the document, since the sheet is looked up outside the page wrapper. Blank entries are
 * dropped, and a closed sheet gives an empty array.
 */
const sheet = () => [...document.querySelectorAll('[data-test=sheet] .fs-sheet > div')].map((d) => d.textContent?.trim()).filter(Boolean)
/**
 * A missing element makes the click throw, so a tap also asserts that the control is there. The
 * second flush gives work started during the first one a chance to finish.
 */
const tap = async (m: any, t: string) => {
  ;(document.querySelector(`[data-test=${t}]`) as HTMLElement).click()
  await m.flush()
  await m.flush()
}

describe('face sync page: student sheet, machine check and sync', () => {
  // With status 16 a photo adds sync and re-entry, and without one the sheet offers only first
  // entry. Status 31 leaves just viewing even though a photo exists.
  it.each([
    [16, 'face/1.jpg', ['学员1', '同步人脸', '重新录入', '查看详情', '取消']],
    [16, null, ['学员1', '录入人脸', '查看详情', '取消']],
    [31, 'face/1.jpg', ['学员1', '查看详情', '取消']],
  ])('status %s, photo %s: sheet %j', async (status, headimg, items) => {
    backend({ status, rows: students(1, 1, { headimg }) })
    const m = await open()
    await tiles(m)[0].trigger('click')
    expect(sheet()).toEqual(items)
  })

  it('a change under review shows only the notice', async () => {
    backend({ rows: students(1, 1, { headimgChangeStatus: 1 }) })
    const m = await open()
    await tiles(m)[0].trigger('click')
    await m.flush()
    expect(m.fake.modals).toEqual([{ title: '温馨提示', content: '修改头像申请正在审核中,请耐心等待', showCancel: false }])
    expect(sheet()).toEqual([])
  })

  it('"查看详情": the preview with a photo, "暂无头像" without', async () => {
    backend({ rows: [...students(1, 1), ...students(2, 2, { headimg: '' })] })
    const m = await open()
    // The student without a photo goes first because that path stays on the page; the preview
    // opened afterwards leaves it.
    await tiles(m)[1].trigger('click')
    await tap(m, 'sheet-details')
    expect(m.fake.toasts).toEqual(['暂无头像'])
    await tiles(m)[0].trigger('click')
    await tap(m, 'sheet-details')
    expect(m.topPage()).toEqual({ route: 'user/pages/photoPreview/headimgView', options: { studentId: '1001' } })
  })

  // Entry needs a bound machine that is online. In enrolment the state comes from the machine
  // inside the classroom; in learning either the classroom's own status or the fetched machine
  // record can stop it.
  it.each([
    ['enrolment, no machine', { room: { clazzroomId: 77, name: '一号教室', attendanceId: null } }, 'popupAbnormal'],
    ['enrolment, offline camera-vendor machine', { room: { clazzroomId: 77, attendanceId: 9, attendance: { brand: '萤石', status: 0 } } }, 'popupStatus'],
    ['learning, offline by the classroom', { status: 20, rooms: [{ clazzroomId: 77, attendanceId: 9, engineSign: 'attendance-ys', attendanceStatus: '0' }] }, 'popupStatus'],
    ['learning, offline by the machine record', { status: 20, machine: { brand: '萤石', status: 0 } }, 'popupStatus'],
  ])('%s stops the entry with %s', async (_, setup, popup) => {
    backend({ ...setup, rows: students(1, 1) })
    const m = await open()
    await tiles(m)[0].trigger('click')
    await tap(m, 'sheet-entry')
    expect(document.querySelector(`[data-test=${popup}]`)).not.toBeNull()
    expect(m.stack()).toEqual([PATH])
    if (popup === 'popupAbnormal') {
      expect(document.querySelector('[data-test=popupAbnormal]')!.textContent).toContain('该教室,未绑定打卡机')
      await tap(m, 'abnormal-bind')
      expect(m.topPage()!.route).toBe('monitor/pages/clazzRoomManger/index')
    }
  })

  it('a ready machine sends the entry to the crop page with the return address', async () => {
    backend({ status: 20, rows: students(1, 1) })
    const m = await open({ createTime: '2026-12-26 13:54:15' })
    await tiles(m)[0].trigger('click')
    await tap(m, 'sheet-entry')
    expect(be.of('GET', '/rs-training/attendance/select')[0]!.params).toEqual({ attendanceId: '9' })
    // The crop page replaces this one, which is why the return address and the ids have to travel
    // in its query.
    expect(m.stack()).toEqual(['user/pages/QfImageCropper/index'])
    expect(m.topPage()!.options).toEqual({ url: '/user/pages/informationEntry/faceEntrys', clazzId: '605', studentId: '1001', createTime: '2026-12-26 13:54:15' })
  })

  // The last column counts list requests: the first load plus a refresh makes 2, and a refusal
  // leaves it at 1.
  it.each([
    ['code 0 starts the sync and refreshes', be.ok(null), ['发起同步,请稍后刷新'], 2],
    ['a refusing body is not a started sync', { code: 1, msg: '设备忙' }, ['设备忙'], 1],
  ])('one-student sync: %s', async (_, reply, toasts, lists) => {
    backend({ rows: students(1, 1) })
    be.on('get', '/rs-training/teacher/importStudentById', reply)
    const m = await open()
    await tiles(m)[0].trigger('click')
    await tap(m, 'sheet-sync')
    expect(be.of('GET', '/rs-training/teacher/importStudentById')[0]!.params).toEqual({ studentId: '1001' })
    expect(m.fake.toasts).toEqual(toasts)
    expect(listCalls('/rs-training/student/training/page')).toHaveLength(lists)
  })

  it('an organisation account uses its own endpoints', async () => {
    backend({ status: 20, rows: students(1, 1) })
    be.on('get', '/rs-training/clazz/trainorgteacherapp/605', be.ok({ clazzId: 605, status: 20 }))
    be.on('get', '/rs-training/student/getSyncInfoWithTrainOrg/page', be.ok({ records: students(1, 1), total: 1 }))
    be.on('get', '/rs-training/teacher/trainorgGetStudentIdsByClazzIdFromAttendance', be.ok([1]))
    be.on('get', '/rs-training/teacher/trainorgImportStudentById', be.ok(null))
    const { currentFake } = await import('@/platform/fake')
    // The flag is the text 'true' and is set before the mount, because the first requests already
    // depend on it.
    currentFake().storage.setStorageSync('isTrainorg', 'true')
    const m = await open()
    expect(text(m, 'synced')).toBe('已同步：1人')
    await tiles(m)[0].trigger('click')
    await tap(m, 'sheet-sync')
    expect(be.of('GET', '/rs-training/teacher/trainorgImportStudentById')).toHaveLength(1)
  })
})

describe('face sync page: the cropped photo that comes back', () => {
  // The query as the crop page sends it back. Absent values are the text 'undefined', so a plain
  // emptiness check would take them as present.
  const back = (createTime: string) => ({ filePath: 'fake://crop/1.jpg', clazzId: '605', isFace: 'undefined', studentId: '1001', url: 'undefined', createTime })
  // The reply is sent as a text body holding JSON, not as a JSON response, so the receiving side
  // has to parse it.
  function uploads(reply: unknown = be.ok({ relativelyPath: 'new/1.jpg' })) {
    be.server.use(http.post(settings.APIHOST + '/rs-base/file/uploadFile', () => new HttpResponse(JSON.stringify(reply))))
  }

  it('with a createTime the photo is updated directly, then the screen refreshes', async () => {
    backend({ rows: students(1, 1) })
    uploads()
    be.on('post', '/rs-training/student/updateHeadimg', be.ok(true))
    await open(back('2026-12-26 13:54:15'))
    const [up] = be.of('POST', '/rs-base/file/uploadFile')
    expect(up!.query).toBe('namespace=person&businessSign=TPSC&type=.jpg%2C.png%2C.jpeg%2C.pdf&userId=&ocrType=')
    expect(up!.headers.version).toBe('E')
    const [upd] = be.of('POST', '/rs-training/student/updateHeadimg')
    expect(upd!.headers.version).toBe('C')
    // The id is the number from the student list, not the text from the query, so the list must be
    // loaded before the photo is sent.
    expect(JSON.parse(upd!.body)).toEqual({ studentId: 1001, headimg: 'new/1.jpg' })
    expect(listCalls('/rs-training/student/training/page')).toHaveLength(2)
    expect(document.querySelector('[data-test=sureSubmit]')).toBeNull()
  })

  it('a refused photo opens the analysis error; "重新录入" goes to the crop page again', async () => {
    backend({ rows: students(1, 1) })
    uploads()
    be.on('post', '/rs-training/student/updateHeadimg', { code: 1, msg: '未检测到人脸' })
    const m = await open(back('2026-12-26 13:54:15'))
    expect(document.querySelector('[data-test=entering-msg]')!.textContent).toBe('错误:未检测到人脸')
    await tap(m, 'entering-reentry')
    expect(m.topPage()!.route).toBe('user/pages/QfImageCropper/index')
    expect(m.topPage()!.options.studentId).toBe('1001')
  })

  // These values all mean that no creation time came back. The photo is then uploaded, but the
  // head image changes only through a request with a reason.
  it.each(['null', 'undefined', ''])('createTime %j asks for a reason and files a change request', async (createTime) => {
    backend({ rows: students(1, 1) })
    uploads()
    be.on('post', '/rs-training/studentheadimgchange', be.ok(true))
    const m = await open(back(createTime))
    expect(be.of('POST', '/rs-training/student/updateHeadimg')).toHaveLength(0)
    expect(document.querySelector('[data-test=sureSubmit]')!.textContent).toContain('该班级已开课7天，修改学员头像需要系统审核')
    await tap(m, 'reason-submit')
    expect(m.fake.toasts).toEqual(['请输入修改原因!'])
    const input = document.querySelector('[data-test=reason] input') as HTMLInputElement
    // Two spaces are accepted as a reason and sent unchanged; the earlier toast came from a field
    // never filled.
    input.value = '  '
    // Assigning `value` from script fires no event, so the bound model would stay empty without
    // this.
    input.dispatchEvent(new Event('input'))
    await tap(m, 'reason-submit')
    const [req] = be.of('POST', '/rs-training/studentheadimgchange')
    expect(JSON.parse(req!.body)).toEqual({ clazzId: '605', studentId: 1001, oldHeadimg: 'face/1.jpg', newHeadimg: 'new/1.jpg', reason: '  ' })
    expect(req!.headers.version).toBe('C')
    expect(listCalls('/rs-training/student/training/page')).toHaveLength(2)
  })

  it('"返回" files nothing', async () => {
    backend({ rows: students(1, 1) })
    uploads()
    const m = await open(back('null'))
    await tap(m, 'reason-back')
    expect(be.of('POST', '/rs-training/studentheadimgchange')).toHaveLength(0)
    expect(be.of('POST', '/rs-training/student/updateHeadimg')).toHaveLength(0)
  })

  it('a refused upload changes nothing and says so', async () => {
    backend({ rows: students(1, 1) })
    uploads({ code: 1, msg: '文件类型不支持', data: null })
    const m = await open(back('2026-12-26 13:54:15'))
    expect(m.fake.toasts).toEqual(['文件类型不支持'])
    // Without a stored file there is no path to save, so the update must not be sent.
    expect(be.of('POST', '/rs-training/student/updateHeadimg')).toHaveLength(0)
  })

  it.each([
    ['refused', { code: 1, msg: '无权限', data: null }, 200],
    ['failed', { code: 1, msg: '' }, 502],
  ])('a student list %s on the return: nothing goes up', async (_name, reply, status) => {
    backend({ rows: students(1, 1) })
    uploads()
    be.on('get', '/rs-training/student/training/page', reply, { status })
    // Both list endpoints fail, so the case holds whichever one the class status selects.
    be.on('get', '/rs-training/student/getSyncInfoWithMiniApp/page', reply, { status })
    await open(back('2026-12-26 13:54:15'))
    // Proves that a list was asked for; without it the next check would also pass on a page that
    // loaded nothing.
    expect(be.seen.filter((s) => s.path.endsWith('/page'))).not.toHaveLength(0)
    expect(be.of('POST', '/rs-base/file/uploadFile')).toHaveLength(0)
  })

  it('without filePath nothing goes up', async () => {
    backend({ rows: students(1, 1) })
    // filePath is the text 'undefined' here and has to count as no file.
    await open({ ...back('x'), filePath: 'undefined' })
    expect(be.seen.filter((s) => s.method === 'POST')).toHaveLength(0)
  })
})
