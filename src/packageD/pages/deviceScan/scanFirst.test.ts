// The scan-first label scans: the Wi-Fi scan going on to the device query for every answer but an
// unsupported model, and the wired scan with its road by code, its one-second guard and its notices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { showLabel } from '../../../../tests/fakeScanCamera'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { platform } from '@/platform'
import ScanFirst from './index.vue'
import Wired from '../searchDeviceScan/index.vue'

// Two scan pages are driven by a fake camera module: showLabel hands over a label, the page stores
// its fields and asks for the binding code at the endpoint of the current role, and the code
// decides between a jump, a notice and the unsupported panel. The pages differ in when they accept
// another label. The scan-first page waits for its next showing after a failed check, while the
// wired page uses a one-second wait and also holds back while a notice is open.
vi.mock('@/platform/scanner/camera', () => import('../../../../tests/fakeScanCamera'))

const backend = mockBackend()
/**
 * Fields are separated by carriage returns, with the serial second and the model last. Only the
 * middle part of the model is stored: CS-C6Wi-3H2WFR becomes deviceMode C6Wi.
 */
const LABEL = 'ys7\rK10000001\rABCDEF\rCS-C6Wi-3H2WFR'
const TEACHER = '/rs-training/teacher/getTeacherMonitor/K10000001'
const ORG = '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001'
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
})
afterEach(() => {
  jump.mockRestore()
  // Restoring the timers here, not inside the cases, keeps a fake clock from leaking into the next
  // case when an assertion fails midway.
  vi.useRealTimers()
})

const read = (text = LABEL) => showLabel(text)
/**
 * Both role paths contain 'Monitor/', so this counts binding checks whichever endpoint was used.
 */
const checks = () => backend.seen.filter((s) => s.path.includes('Monitor/')).length
/**
 * The same answer is set on both role endpoints, so a case need not care about the role. answer(0,
 * 500) gives a well-formed body under a failing HTTP status.
 */
function answer(code: unknown, status = 200) {
  for (const p of [TEACHER, ORG]) backend.on('get', p, { code: 0, data: { code } }, status)
}

describe('scan-first scan', () => {
  // Codes 0 to 3 all lead to the query page; only 4 keeps the user here and shows the panel.
  it.each([
    [0, [['/packageD/pages/queryDevice/index', 'navigateTo']]],
    [2, [['/packageD/pages/queryDevice/index', 'navigateTo']]],
    [3, [['/packageD/pages/queryDevice/index', 'navigateTo']]],
    [1, [['/packageD/pages/queryDevice/index', 'navigateTo']]],
    [4, []],
  ])('binding code %s: its page, no isBindMontion, the label stored', async (code, jumps) => {
    answer(code)
    const p = await mountPage(ScanFirst, { path: 'packageD/pages/deviceScan/index' })
    await read()
    expect(jump.mock.calls).toEqual(jumps)
    expect(p.fake.storage.getStorageSync('deviceSerial')).toBe('K10000001')
    expect(p.fake.storage.getStorageSync('deviceMode')).toBe('C6Wi')
    // A missing key reads as an empty string, so this means the page never wrote the flag.
    expect(p.fake.storage.getStorageSync('isBindMontion')).toBe('')
    expect(p.wrapper.find('[data-test="unsupported"]').exists()).toBe(code === 4)
  })

  it('a failed binding-code request stays, and the next label waits for the next showing', async () => {
    answer(0, 500)
    const p = await mountPage(ScanFirst, { path: 'packageD/pages/deviceScan/index' })
    await read()
    // The second label comes within the same showing and must not start another request, so the
    // count stays at one.
    await read()
    expect(checks()).toBe(1)
    expect(jump).not.toHaveBeenCalled()
    expect(p.fake.toasts).toEqual(['设备绑定状态查询失败，请返回后重新扫描'])
    // Hiding and showing the page is what makes it accept labels again; the new answer then takes
    // the normal road.
    await p.hide()
    await p.show()
    answer(3)
    await read()
    expect(jump.mock.calls).toEqual([['/packageD/pages/queryDevice/index', 'navigateTo']])
  })
})

// Columns are the title, the stored role flag, the endpoint and the start of the contact string. A
// teacher's name and phone both come from the teacher record; an organisation's name comes from
// trainOrgInfo and its phone from userInfo.
it.each([
  ['a teacher', 'false', TEACHER, '7moor|王老师13800000001|'],
  ['an organisation account', 'true', ORG, '7moor|启航13900000002|'],
])('scan-first scan, %s: its endpoint and the contact string of the unsupported panel', async (_n, role, path, start) => {
  answer(4)
  // This first mount serves only to reach the fake storage and fill it; the page under test is the
  // second one.
  const first = await mountPage(ScanFirst, { path: 'packageD/pages/deviceScan/index' })
  const s = first.fake.storage
  s.setStorageSync('isTrainorg', role)
  s.setStorageSync('teacher', { name: '王老师', phone: '13800000001' })
  s.setStorageSync('userInfo', { phone: '13900000002' })
  s.setStorageSync('trainOrgInfo', { trainorgName: '启航' })
  s.setStorageSync('customField', 'cf')
  await first.unload()
  // the contact string is read at load
  const p = await mountPage(ScanFirst, { path: 'packageD/pages/deviceScan/index' })
  await read()
  // The exact list also shows that the first mount, which read no label, sent no request.
  expect(backend.seen.map((x) => x.path)).toEqual([path])
  const openContact = vi.spyOn(platform.messenger, 'openContact').mockResolvedValue(undefined as never)
  await p.wrapper.find('[data-test="contact"]').trigger('click')
  const sf = (openContact.mock.calls[0]![0] as { sessionFrom: string }).sessionFrom
  expect(sf.startsWith(start)).toBe(true)
  expect(sf.endsWith('miniapp/teacher/studyLogo.png|cf')).toBe(true)
  openContact.mockRestore()
})

describe('scan-first wired scan', () => {
  // Columns are the binding code, the jumps, and the notices as pairs of text and button label.
  // The assertion adds the fixed title and the absent cancel button to each pair.
  it.each([
    [0, [['/packageD/pages/searchDevice/index', 'navigateTo']], []],
    [2, [['/packageD/pages/monitoringView/index', 'navigateTo']], [['该设备(K10000001)已绑定到您的机构下,可直接前去预览', '我知道了']]],
    [3, [], [['该设备(K10000001)不属于本机构,不可使用“有线配网”', '确定']]],
    [1, [], []],
  ])('binding code %s: its page and notice', async (code, jumps, notices) => {
    answer(code)
    const p = await mountPage(Wired, { path: 'packageD/pages/searchDeviceScan/index' })
    await read()
    expect(jump.mock.calls).toEqual(jumps)
    expect(p.fake.modals.map((m) => [m.title, m.content, m.showCancel, m.confirmText])).toEqual(notices.map(([n, b]) => ['温馨提示', n, false, b]))
  })

  it('a refused query stays on the scan page and says so', async () => {
    // The HTTP request succeeds but the body refuses with code 1; in that case the backend's own
    // msg becomes the toast.
    for (const path of [TEACHER, ORG]) backend.on('get', path, { code: 1, msg: '设备查询繁忙', data: null })
    const p = await mountPage(Wired, { path: 'packageD/pages/searchDeviceScan/index' })
    await read()
    expect(jump).not.toHaveBeenCalled()
    expect(p.fake.toasts).toEqual(['设备查询繁忙'])
  })

  it('code 2 opens the camera list only once its notice is closed', async () => {
    answer(2)
    const p = await mountPage(Wired, { path: 'packageD/pages/searchDeviceScan/index' })
    // Without this the fake answers a notice at once, and the jump could not be told apart from
    // one made before closing.
    p.fake.holdModals = true
    await read()
    expect(jump).not.toHaveBeenCalled()
    p.fake.answerModal({ confirm: true })
    await flushPromises()
    expect(jump.mock.calls).toEqual([['/packageD/pages/monitoringView/index', 'navigateTo']])
  })

  it('a second read within a second stores the label but starts no check; one after a second does; leaving ends the wait', async () => {
    // Only these four timer functions are faked. Promise steps still run, while the one-second
    // wait moves only when the case advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    answer(1)
    const p = await mountPage(Wired, { path: 'packageD/pages/searchDeviceScan/index' })
    await read()
    // This label has no model field and another serial. Storage takes K10000002 although the check
    // count stays at one, so storing happens before the guard is asked.
    await read('ys7\rK10000002\rXYZXYZ')
    expect(checks()).toBe(1)
    expect(p.fake.storage.getStorageSync('deviceSerial')).toBe('K10000002')
    // Exactly 1000 ms is enough to accept a label again; the read after the accepted one falls
    // into a new wait.
    vi.advanceTimersByTime(1000)
    await read()
    expect(checks()).toBe(2)
    await read()
    expect(checks()).toBe(2)
    // No time passes between the refused read and this hide and show, so the third check proves
    // that leaving the page drops the wait.
    await p.hide()
    await p.show()
    await read()
    expect(checks()).toBe(3)
  })

  it('no new check while the notice of the last one is still open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    answer(3)
    const p = await mountPage(Wired, { path: 'packageD/pages/searchDeviceScan/index' })
    p.fake.holdModals = true
    await read()
    // 1500 ms is past the one-second wait, so only the open notice can still hold back the next
    // check.
    vi.advanceTimersByTime(1500)
    await read()
    expect(p.fake.modals).toHaveLength(1)
    p.fake.answerModal({ confirm: true })
    await flushPromises()
    // The clock is not advanced again: once the notice is closed, the next label is checked at
    // once and brings the second notice.
    await read()
    expect(p.fake.modals).toHaveLength(2)
  })

  it('code 4: the panel; the user button relaunches the teacher centre', async () => {
    answer(4)
    const p = await mountPage(Wired, { path: 'packageD/pages/searchDeviceScan/index' })
    await read()
    expect(p.wrapper.find('[data-test="unsupported"]').text()).toContain('系统暂不支持该设备(K10000001)请更换设备,若有疑问请联系客服')
    await p.wrapper.find('[data-test="user"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/pages/user/index', 'reLaunch']])
  })
})
