/*
 * Covers two pages: the class list for face management and the list of head-image change requests.
 * Both load page by page from mocked replies, and the tests check the requests sent, the rows
 * shown and the point where paging stops. The class list also depends on the stored account kind
 * and on being signed in, which each test sets before mounting. Since classes below status 10 are
 * dropped after loading, the number of cards can be smaller than the number of records held.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { settings } from '@/config'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import ClassManage from './classManage.vue'
import Records from '../../../video/pages/facialModificationRecord/index.vue'

const be = classBackend()
const ORG = '/rs-training/teacher/getTrainorgClazzByUserId/1'
/**
 * The name is built from the id, so a test can tell classes apart. `extra` is spread last and can
 * replace any field.
 */
const clazz = (clazzId: number, status: number, extra: Record<string, unknown> = {}) => ({
  clazzId,
  name: '班' + clazzId,
  specialtyName: '电工',
  specialtyCategory: 1,
  startTime: '2026-11-01 08:00:00',
  endTime: '2027-01-01 18:00:00',
  status,
  trainModel: 1,
  clazzhour: 40,
  durationOffline: 12,
  duration: 48,
  synPunchCardTime: '2026-11-02 00:00:00',
  createTime: '2026-10-20 10:15:00',
  clazzroomId: 9,
  ...extra,
})
/**
 * Records and total sit one level down, in `clazzDTOList`; a reply without that object counts as
 * having no classes.
 */
const page = (records: unknown[], total: number) => be.ok({ clazzDTOList: { records, total } })

/**
 * Marks the account as an organisation; the stored id is what appears as `trainorgId` in the
 * request.
 */
function org() {
  platform.storage.setStorageSync('isTrainorg', 'true')
  platform.storage.setStorageSync('trainorgId', 101)
}
const open = () => mountPage(ClassManage, { path: 'user/pages/faceEntry/classManage' })
const badges = (m: any) => m.wrapper.findAll('[data-test=badge]').map((b: any) => b.text())

describe('face-management class list', () => {
  it('lists the organisation\'s classes from status 10 on, with their badges, and opens the face sync page with the class name', async () => {
    org()
    be.signedIn()
    be.on('get', ORG, page(
      [clazz(1, 9), clazz(2, 16), clazz(3, 17, { clazzhour: '0' }), clazz(4, 20, { trainModel: 0 }), clazz(5, 31), clazz(6, 40), clazz(7, 22, { trainModel: 2, durationOnline: 3 })],
      7,
    ))
    const m = await open()
    expect(be.of('GET', ORG)[0]!.query).toBe('trainorgId=101&currentPage=1&pageSize=10&clazzStatus=0')
    // Seven classes give six badges, as class 1 has status 9. Class 4 shows 12 of its duration 48.
    // Class 7 adds 3 online and 12 offline hours to get 15 of 40. Class 3 has '0' class hours and
    // falls back to '学习中'.
    expect(badges(m)).toEqual(['学员审核通过', '课程进度12/48', '学习中', '结业待审核', '结业审核通过', '课程进度15/40'])
    // Index 1 is class 3, because class 1 is not shown. Its name is passed on as `specialtyName`,
    // in place of the record's own specialty.
    await m.wrapper.findAll('[data-test=card]')[1]!.trigger('click')
    await m.flush()
    expect(m.topPage()).toEqual({
      route: 'user/pages/informationEntry/faceEntrys',
      options: { clazzId: '3', specialtyName: '班3', synPunchCardTime: '2026-11-02 00:00:00', createTime: '2026-10-20 10:15:00', isStatus: '1', status: '17', trainModel: '1', clazzroomId: '9' },
    })
  })

  it('a teacher asks the teacher form; pages until the total is held, then shows "到底了"', async () => {
    platform.storage.setStorageSync('isTrainorg', 'false')
    be.signedIn()
    // Page one holds classes 1 to 10 and page two holds 11 and 12. Class 12 has status 5 and gets
    // no card.
    be.on('get', '/rs-training/teacher/getTeacherClazzByUserId/1', ({ url }: { url: URL }) =>
      url.searchParams.get('currentPage') === '1' ? page(Array.from({ length: 10 }, (_, i) => clazz(i + 1, 18)), 12) : page([clazz(11, 18), clazz(12, 5)], 12),
    )
    const m = await open()
    await m.reachBottom()
    // Eleven cards stand for twelve loaded records. Paging has to count the records: judged by
    // cards, 11 would stay below the total of 12 and the page would keep asking.
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(11)
    expect(m.wrapper.find('[data-test=end]').exists()).toBe(false)
    await m.reachBottom()
    expect(m.wrapper.find('[data-test=end]').text()).toBe('到底了')
    // The second reach of the bottom shows the end text without a third request.
    expect(be.of('GET', '/rs-training/teacher/getTeacherClazzByUserId/1').map((r) => r.params.currentPage)).toEqual(['1', '2'])
  })

  it.each([
    ['signed out', false, page([], 0), '登录获取班级信息'],
    ['a reply without a class page', true, be.ok(null), '暂无开设班级'],
    ['a class page without records', true, page([], 0), '暂无开设班级'],
    ['a server fault', true, { code: 1, msg: 'x' }, '网络异常，请稍后重试'],
    ['a refusal with its message', true, { code: 1, msg: '无权查看' }, '无权查看'],
  ])('%s shows %j', async (_t, signedIn, reply, text) => {
    org()
    if (signedIn) be.signedIn()
    else be.signedOut()
    // The message 'x' marks the row that is to be answered with status 500; the other rows get
    // 200.
    be.on('get', ORG, reply, { status: (reply as any).msg === 'x' ? 500 : 200 })
    const m = await open()
    expect(m.wrapper.text()).toContain(text)
    // Signed out, the page shows its prompt without asking for classes at all.
    if (!signedIn) expect(be.of('GET', ORG)).toHaveLength(0)
  })

  it('every show reloads from the first page', async () => {
    org()
    be.signedIn()
    be.on('get', ORG, page([clazz(2, 16)], 1))
    const m = await open()
    await m.hide()
    await m.show()
    expect(be.of('GET', ORG).map((r) => r.params.currentPage)).toEqual(['1', '1'])
    // One card after two loads shows that the new records replace the old ones and are not
    // appended.
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(1)
  })
})

describe('head-image change records', () => {
  const LIST = '/rs-training/studentheadimgchange/page'
  // `k` numbers the student and both photo paths, which keeps rows from different pages distinct.
  const req = (approveStatus: number, approveComment = '', k = 1) => ({
    studentName: '学员' + k,
    createTime: '2026-12-01 15:20:00',
    approveStatus,
    approveComment,
    oldHeadimg: `faces/${k}-old.jpg`,
    newHeadimg: `faces/${k}-new.jpg`,
  })
  // Hides the outer `open` within this group, so these tests mount the records page.
  const open = () => mountPage(Records, { path: 'video/pages/facialModificationRecord/index', query: { clazzId: '605' } })

  it('shows each request with its state, photos and the reason of a rejection only', async () => {
    be.on('get', LIST, be.ok({ records: [req(0), req(2), req(3, '照片模糊'), req(3, ''), req(1, '不该显示')], pages: 1 }))
    const m = await open()
    expect(be.of('GET', LIST)[0]!.query).toBe('clazzId=605&current=1&pageSize=10')
    expect(m.wrapper.findAll('[data-test=state]').map((s) => s.text())).toEqual(['审核中', '审核通过', '审核不通过', '审核不通过', '审核不通过'])
    // Of the three rows shown as rejected, one has a reason line: status 3 with an empty comment
    // has nothing to show, and the comment on status 1 is held back.
    expect(m.wrapper.findAll('[data-test=reason]').map((s) => s.text())).toEqual(['未通过原因：照片模糊'])
    expect(m.wrapper.find('[data-test=old]').attributes('src')).toBe(settings.filePath + 'faces/1-old.jpg')
    expect(m.wrapper.text()).toContain('学员名称：学员1')
  })

  it('pages until `pages` and no further', async () => {
    // Each reply has a single row named after its page number, with two pages in total.
    be.on('get', LIST, ({ url }: { url: URL }) => be.ok({ records: [req(2, '', Number(url.searchParams.get('current')))], pages: 2 }))
    const m = await open()
    await m.reachBottom()
    // The second page is the last, so this call must send nothing.
    await m.reachBottom()
    expect(be.of('GET', LIST).map((r) => r.params.current)).toEqual(['1', '2'])
    expect(m.wrapper.findAll('[data-test=row]')).toHaveLength(2)
  })

  it('a failed load shows the failure with a retry, not "暂无记录"', async () => {
    be.on('get', LIST, { code: 1, msg: '' }, { status: 500 })
    const m = await open()
    // A failed load must not look like an empty list, so the empty text has to stay away until a
    // reply is in.
    expect(m.wrapper.text()).not.toContain('暂无记录')
    be.on('get', LIST, be.ok({ records: [req(0)], pages: 1 }))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(m.wrapper.findAll('[data-test=row]')).toHaveLength(1)
  })

  it('`data` null on opening: "暂无记录" and nothing more is asked', async () => {
    be.on('get', LIST, be.ok(null))
    const m = await open()
    // Null data ends the paging, so reaching the bottom does not repeat the request.
    await m.reachBottom()
    expect(m.wrapper.text()).toContain('暂无记录')
    expect(be.of('GET', LIST)).toHaveLength(1)
  })
})
