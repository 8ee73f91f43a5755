// Classroom-first scan page: the binding code checked once per showing, the road by code, the
// unsupported-camera panel and its contact string, the endpoint by role.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { showLabel } from '../../../../tests/fakeScanCamera'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { platform } from '@/platform'
import Page from './index.vue'

// Puts the test's own camera module in place of the real one, which is how a label passed to
// showLabel reaches the page as if it had been scanned.
vi.mock('@/platform/scanner/camera', () => import('../../../../tests/fakeScanCamera'))

const backend = mockBackend()
const PATH = 'monitor/pages/deviceScan/index'
/**
 * The fields are separated by carriage returns, and the second is the serial that lands in storage
 * as deviceSerial. A label may be shorter: one test below uses three fields.
 */
const LABEL = 'ys7\rK10000001\rABCDEF\rCS-C6Wi-3H2WFR'
const TEACHER = '/rs-training/teacher/getTeacherMonitor/K10000001'
const ORG = '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001'
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
})
afterEach(() => jump.mockRestore())

const read = (text = LABEL) => showLabel(text)
const TOKEN = '/rs-device/deviceManage/getAccessToken'
async function open(code: number, role = 'false', token: unknown = { code: 0, data: 'at.bound' }) {
  // Both role endpoints give the same code, so a test need not care which one the page asks.
  for (const p of [TEACHER, ORG]) backend.on('get', p, { code: 0, data: { code } })
  backend.on('post', TOKEN, token)
  const p = await mountPage(Page, { path: PATH })
  // Written after mounting, so values that the page reads at load are not seen by this instance;
  // the contact test mounts a second page for that reason.
  const s = p.fake.storage
  s.setStorageSync('isTrainorg', role)
  s.setStorageSync('teacher', { name: '王老师', phone: '13800000001' })
  s.setStorageSync('userInfo', { phone: '13900000002' })
  s.setStorageSync('trainOrgInfo', { trainorgName: '启航' })
  s.setStorageSync('customField', 'cf')
  return p
}

describe('classroom-first scan page', () => {
  it.each([
    [0, true, [['/monitor/pages/selectOrganization/index?deviceSerial=K10000001', 'navigateTo']]],
    [2, false, [['/monitor/pages/deviceReset/index', 'navigateTo']]],
    [3, false, [['/monitor/pages/deviceReset/index', 'navigateTo']]],
    [1, '', []],
  ])('binding code %s: isBindMontion %s and its page', async (code, bind, jumps) => {
    const p = await open(code)
    await read()
    expect(p.fake.storage.getStorageSync('deviceSerial')).toBe('K10000001')
    // toBe is strict, which separates false from the empty string: codes 2 and 3 store false,
    // while code 1 leaves the flag unset.
    expect(p.fake.storage.getStorageSync('isBindMontion')).toBe(bind)
    expect(jump.mock.calls).toEqual(jumps)
    expect(p.wrapper.find('[data-test="unsupported"]').exists()).toBe(false)
  })

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 1],
  ])('binding code %s: %s camera-platform token fetched (a held camera goes on without the pages that fetch it)', async (code, tokens) => {
    const p = await open(code)
    await read()
    // Counts 0 as well as 1: codes 0 and 1 must not fetch a token, codes 2 and 3 fetch exactly
    // one.
    expect(backend.of('POST', TOKEN)).toHaveLength(tokens)
    if (tokens) expect(p.fake.storage.getStorageSync('accessToken')).toBe('at.bound')
  })

  it('a held camera whose token is refused stays on the scan page with the reason; the next label tries again', async () => {
    const p = await open(2, 'false', { code: 1, msg: '令牌获取失败', data: null })
    await read()
    expect(p.fake.toasts.at(-1)).toBe('令牌获取失败')
    expect(jump).not.toHaveBeenCalled()
    // The flag is still unset after the refusal, so a held camera is not marked until its token
    // has arrived.
    expect(p.fake.storage.getStorageSync('isBindMontion')).toBe('')
    backend.on('post', TOKEN, { code: 0, data: 'at.bound' })
    // The same showing, with no hide between the two reads: a refused token does not use up the
    // one check, unlike a check that ended normally.
    await read()
    expect(jump.mock.calls).toEqual([['/monitor/pages/deviceReset/index', 'navigateTo']])
    expect(p.fake.storage.getStorageSync('accessToken')).toBe('at.bound')
  })

  it.each([
    ['refused with a message', { code: 1, msg: '无权查询该设备', data: null }, 200, '无权查询该设备'],
    ['refused without one', { code: 1, msg: '', data: null }, 200, '设备绑定状态查询失败，请返回后重新扫描'],
    ['failed', { code: 1, msg: '' }, 502, '设备绑定状态查询失败，请返回后重新扫描'],
    ['not reached', () => Response.error(), 200, '设备绑定状态查询失败，请返回后重新扫描'],
  ])('a binding-code query %s keeps the scan page and says so', async (_name, reply, status, said) => {
    const p = await open(0)
    // Overrides the code 0 set by open(), which would otherwise send the page on to the
    // organisation choice. The "not reached" row replies with a network error in place of a
    // status.
    for (const path of [TEACHER, ORG]) backend.on('get', path, reply, status)
    await read()
    // The text "Monitor/" occurs in both role endpoints and not in the token path, so this counts
    // binding-code queries whatever the role.
    expect(backend.seen.filter((s) => s.path.includes('Monitor/'))).toHaveLength(1)
    expect(p.fake.toasts).toEqual([said])
    expect(jump).not.toHaveBeenCalled()
    expect(p.fake.storage.getStorageSync('isBindMontion')).toBe('')
    expect(p.wrapper.find('[data-test="unsupported"]').exists()).toBe(false)
  })

  it('one check per showing: a second label is stored, not checked, until the page was hidden', async () => {
    // Code 1 neither jumps nor opens the panel, so the page stays put and can read a second label.
    const p = await open(1)
    await read()
    await read('ys7\rK10000002\rXYZXYZ')
    expect(backend.seen.filter((s) => s.path.includes('Monitor/'))).toHaveLength(1)
    // The serial changes although no query was sent for it: storing a label and checking it are
    // separate steps.
    expect(p.fake.storage.getStorageSync('deviceSerial')).toBe('K10000002')
    await p.hide()
    await p.show()
    await read()
    expect(backend.seen.filter((s) => s.path.includes('Monitor/'))).toHaveLength(2)
  })

  it('code 4 opens the panel with the serial; "返回" closes it and a new label waits for the next showing', async () => {
    const p = await open(4)
    await read()
    const panel = p.wrapper.find('[data-test="unsupported"]')
    expect(panel.text()).toContain('温馨提示')
    expect(panel.text()).toContain('系统暂不支持该设备(K10000001)请更换设备,若有疑问请联系客服')
    await p.wrapper.find('[data-test="close"]').trigger('click')
    expect(p.wrapper.find('[data-test="unsupported"]').exists()).toBe(false)
    // The same label again would bring code 4 and the panel back, but closing the panel does not
    // renew the check for this showing.
    await read()
    expect(p.wrapper.find('[data-test="unsupported"]').exists()).toBe(false)
  })

  // A teacher is named by the teacher record, 王老师 with 13800000001; an organisation by
  // trainorgName from trainOrgInfo and the phone from userInfo, 启航 with 13900000002.
  it.each([
    ['false', TEACHER, '7moor|王老师13800000001|'],
    ['true', ORG, '7moor|启航13900000002|'],
  ])('role flag %s: its endpoint and contact string', async (role, path, start) => {
    const p = await open(4, role)
    // the contact string is read at load: reload with the stored records
    await p.unload()
    const q = await mountPage(Page, { path: PATH })
    await read()
    expect(backend.seen.map((s) => s.path)).toContain(path)
    // Stubbed so that the tap opens no real chat and its argument can be read from the first call.
    const openContact = vi.spyOn(platform.messenger, 'openContact').mockResolvedValue(undefined as never)
    await q.wrapper.find('[data-test="contact"]').trigger('click')
    const sf = (openContact.mock.calls[0][0] as { sessionFrom: string }).sessionFrom
    // Only the two ends are checked: the name and phone at the start, and the logo path with the
    // stored customField cf at the end.
    expect(sf.startsWith(start)).toBe(true)
    expect(sf.endsWith('miniapp/teacher/studyLogo.png|cf')).toBe(true)
    openContact.mockRestore()
  })
})
