// The machine set-up's organisation and classroom choices when their list cannot be loaded: the
// failure and a retry in place of "no rows", never an empty list; a retry that gets an answer lists it.
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { currentFake } from '@/platform/fake'
import Org from './selectOrganization/index.vue'
import Rooms from './selectClazzRoom/index.vue'
import EarlierOrg from '@/attendance/pages/chooseTrainorg/index.vue'

/**
 * `on` sets the answer for a method and path, and a later call for the same path replaces it,
 * which is how a test turns a failure into a good reply before the retry. `of` returns the
 * requests made.
 */
const be = mockBackend()
/**
 * Shown for a dropped request and also for a server error, even when that reply has a message of
 * its own: "boom" with status 500 must not reach the user.
 */
const TROUBLE = '网络异常，请稍后重试'
const CURRENT = '/rs-training/teacher/getCurrentInfo'
const ORGS = '/rs-training/teacher/getTrainingorgByTeacherId'
const ROOMS = '/rs-training/clazzroom/getList'

const ok = (data: unknown) => ({ code: 0, data })
const orgList = ok({ trainingTeacherList: [{ trainorgId: 101, trainorgName: '青禾', hasSubsidy: 1 }] })
const roomList = ok([{ clazzroomId: 3, name: '三号', attendanceId: null }])
const failed = (p: MountedPage) => p.wrapper.find('[data-test=load-failed]')
/**
 * The flush waits for the repeated load, so callers can check the rows straight away.
 */
const retry = async (p: MountedPage) => {
  await p.wrapper.find('[data-test=retry]').trigger('click')
  await p.flush()
}

/**
 * Refusals come with status 200 and a non-zero `code` in the body, so the body decides and not the
 * status.
 */
type Bad = [string, string, unknown, number, string]
/** How a load goes wrong: the path that fails, its answer, its status and the text shown. */
const orgFailures: Bad[] = [
  ['organisations refused', ORGS, { code: 1, msg: '无权查看' }, 200, '无权查看'],
  ['organisations refused without a message', ORGS, { code: 500 }, 200, '机构列表获取失败'],
  ['organisations dropped', ORGS, Response.error(), 200, TROUBLE],
  ['organisations server error', ORGS, { code: 1, msg: 'boom' }, 500, TROUBLE],
  // a refused teacher record is no missing real-name verification
  ['teacher record refused', CURRENT, { code: 1, msg: '教师信息获取失败' }, 200, '教师信息获取失败'],
  ['teacher record dropped', CURRENT, Response.error(), 200, TROUBLE],
]

/**
 * Prepares a teacher whose every request succeeds. Tests call it first and then override a single
 * path, so exactly one step of the load goes wrong. The storage call encodes values itself, so
 * plain ones are passed.
 */
function teacher(): void {
  const s = currentFake().storage
  s.setStorageSync('isTrainorg', 'false')
  s.setStorageSync('trainorgId', 101)
  be.on('get', '/admin/user/isAuthentication', ok(true))
  be.on('get', CURRENT, ok({ teacherId: 7 }))
  be.on('get', ORGS, orgList)
}

// Both pages run the same cases, so a change to the shared loading code has to hold for each of
// them.
describe.each([
  ['organisation choice', Org, '/newAttendance/pages/selectOrganization/index'],
  ['earlier organisation choice', EarlierOrg, '/attendance/pages/chooseTrainorg/index'],
])('%s', (_name, page, path) => {
  it('a good reply lists the organisations with the stored one chosen, no failure', async () => {
    teacher()
    const p = await mountPage(page, { path })
    expect(p.wrapper.findAll('[data-test=org]').map((r) => r.text())).toEqual([expect.stringContaining('青禾')])
    expect(failed(p).exists()).toBe(false)
  })

  it.each(orgFailures)('%s: the failure and a retry, no rows, no real-name prompt; the retry lists them', async (_n, at, answer, status, text) => {
    teacher()
    // Must come after `teacher()`, which would otherwise put the good answer back. When the
    // teacher record fails, the organisation list is not even requested.
    be.on('get', at, answer, status)
    const p = await mountPage(page, { path })
    expect(p.wrapper.findAll('[data-test=org]')).toHaveLength(0)
    expect(failed(p).text()).toContain(text)
    // Searches the whole document rather than the page's own element, so a prompt drawn elsewhere
    // would be noticed too.
    expect(document.body.textContent).not.toContain('需要认证您的实名信息')
    // Only the failing path is repaired, with the kind of data that path returns: a teacher record
    // or the organisation list.
    be.on('get', at, at === CURRENT ? ok({ teacherId: 7 }) : orgList)
    await retry(p)
    expect(p.wrapper.findAll('[data-test=org]')).toHaveLength(1)
    expect(failed(p).exists()).toBe(false)
  })

  it('a teacher without a teacher record is asked for the real-name check: "取消" closes the prompt, "同意" opens the check', async () => {
    teacher()
    // Code 0 without a `teacherId` is an answer, not a failure, and that is the one case that
    // raises the real-name prompt. A refused record must show the failure instead.
    be.on('get', CURRENT, ok({}))
    const p = await mountPage(page, { path })
    const prompt = () => p.wrapper.find('[data-test=real-name]')
    const tap = async (text: string) => {
      await prompt().findAll('button').find((b) => b.text() === text)!.trigger('click')
      await p.flush()
    }
    expect(prompt().text()).toContain('为了获取您的课程信息，需要认证您的实名信息，点击同意开始实名认证')
    await tap('取消')
    // The prompt is hidden but stays in the page, since asking a missing element for its
    // visibility would throw.
    expect(prompt().isVisible()).toBe(false)
    expect(p.stack()).toEqual([path.slice(1)])
    // A fresh page is needed because "取消" has closed the prompt on the first one.
    const again = await mountPage(page, { path })
    expect(again.wrapper.find('[data-test=real-name]').isVisible()).toBe(true)
    await again.wrapper.findAll('[data-test=real-name] button').find((b) => b.text() === '同意')!.trigger('click')
    await again.flush()
    // The stack lists paths without their leading slash, hence `slice(1)`. The check opens on top,
    // with the choice page still beneath it.
    expect(again.stack()).toEqual([path.slice(1), 'user/pages/idInformation/index'])
  })

  it('organisation account refused: the failure, not its one organisation missing', async () => {
    currentFake().storage.setStorageSync('isTrainorg', 'true')
    be.on('get', '/admin/user/isAuthentication', ok(true))
    be.on('get', '/rs-training/trainorg/1', { code: 1, msg: '机构不存在' })
    const p = await mountPage(page, { path })
    expect(failed(p).text()).toContain('机构不存在')
    // `hasSubsidy` can be left out here, as the loader does not read it for an organisation
    // account.
    be.on('get', '/rs-training/trainorg/1', ok({ trainorgId: 101, name: '青禾' }))
    await retry(p)
    expect(p.wrapper.findAll('[data-test=org]').map((r) => r.text())).toEqual([expect.stringContaining('青禾')])
  })
})

it('earlier organisation choice: a later show that fails keeps the rows and says why in a toast', async () => {
  teacher()
  const p = await mountPage(EarlierOrg, { path: '/attendance/pages/chooseTrainorg/index' })
  // Set after the first load succeeded, so only the reload on the next show fails. With rows on
  // the page the reason goes to a toast and the failure block stays away.
  be.on('get', ORGS, { code: 1, msg: '稍后再试' })
  await p.show()
  expect(p.wrapper.findAll('[data-test=org]')).toHaveLength(1)
  expect(failed(p).exists()).toBe(false)
  expect(p.fake.toasts.at(-1)).toBe('稍后再试')
})

describe('classroom choice', () => {
  const open = () => mountPage(Rooms, { path: '/newAttendance/pages/selectClazzRoom/index', query: { orgId: '101' } })

  // A good code with null data counts as a failure, because treating it as an empty list would
  // tell the user there are no classrooms.
  it.each([
    ['refused', { code: 1, msg: '无权查看教室' }, 200, '无权查看教室'],
    ['refused without a message', { code: 1 }, 200, '教室列表获取失败'],
    ['no list in a good reply', { code: 0, data: null }, 200, '教室列表获取失败'],
    ['dropped', Response.error(), 200, TROUBLE],
    ['server error', { code: 1 }, 502, TROUBLE],
  ])('%s: the failure and a retry in place of the rows; the retry lists them', async (_n, answer, status, text) => {
    be.on('get', ROOMS, answer, status)
    const p = await open()
    expect(p.wrapper.findAll('[data-test=room]')).toHaveLength(0)
    expect(failed(p).text()).toContain(text)
    be.on('get', ROOMS, roomList)
    await retry(p)
    expect(p.wrapper.findAll('[data-test=room]').map((r) => r.text())).toEqual([expect.stringContaining('三号')])
    expect(failed(p).exists()).toBe(false)
    // Two identical queries: the retry repeats the first request unchanged, with the organisation
    // and the empty name.
    expect(be.of('GET', ROOMS).map((r) => r.query)).toEqual(['trainorgId=101&name=', 'trainorgId=101&name='])
  })

  it('a failed search keeps the rows shown and says why in a toast', async () => {
    be.on('get', ROOMS, roomList)
    const p = await open()
    // Replaced once the rows are on the page, so the failure hits the search and not the first
    // load.
    be.on('get', ROOMS, Response.error())
    await p.wrapper.find('[data-test=search]').trigger('click')
    await p.flush()
    expect(p.wrapper.findAll('[data-test=room]')).toHaveLength(1)
    expect(failed(p).exists()).toBe(false)
    expect(p.fake.toasts.at(-1)).toBe(TROUBLE)
  })
})
