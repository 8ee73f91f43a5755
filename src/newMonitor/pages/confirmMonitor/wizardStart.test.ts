// Wizard start, device confirmation and method choice: the token fetch, the verdict on the camera
// and where each code leads, in a new run and in a replacement.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import Home from '../home/index.vue'
import ReplaceHome from '../replaceHome/index.vue'
import Confirm from './index.vue'
import Method from '../chooseMethod/index.vue'

const backend = mockBackend()
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
})
// Restoring after each test lets the next one start with an empty call list; exact lists and
// counts such as one jump depend on that.
afterEach(() => jump.mockRestore())

const TEACHER_CODE = '/rs-training/teacher/getTeacherMonitor/K10000001'
/**
 * `over` is spread last, so it wins over the defaults. Call it before mounting, since the pages
 * read these keys themselves. `isTrainorg` is text here while `replace` is a real boolean.
 */
const seedCamera = (over: Record<string, unknown> = {}) => {
  const s = currentFake().storage
  for (const [k, v] of Object.entries({ deviceSerial: 'K10000001', validateCode: 'ABCDEF', deviceModeMy: 'CS-C6Wi-3H2WFR', isTrainorg: 'false', replace: false, ...over })) s.setStorageSync(k, v)
}

describe('wizard start', () => {
  it('stores the token and replace false, then opens the scan page; a failed fetch says so and stays', async () => {
    // The token is the reply's `data` itself, a plain string and not an object with a token field.
    backend.on('post', '/rs-device/deviceManage/getAccessToken', { code: 0, data: 'at.new' })
    const p = await mountPage(Home, { path: 'newMonitor/pages/home/index' })
    // Starts from a leftover replacement mark, to show that the start resets it. Without this
    // line, a page that wrote nothing could not be told apart from one that wrote false over true.
    p.fake.storage.setStorageSync('replace', true)
    await p.wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    expect(p.fake.storage.getStorageSync('accessToken')).toBe('at.new')
    expect(p.fake.storage.getStorageSync('replace')).toBe(false)
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/deviceScan/index', 'navigateTo']])
    backend.on('post', '/rs-device/deviceManage/getAccessToken', { code: 1, msg: 'no' })
    await p.wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    // The count is still the one from the first tap, so the failed fetch added no jump. The single
    // toast below likewise belongs to the second tap.
    expect(jump).toHaveBeenCalledTimes(1)
    expect(p.fake.toasts).toHaveLength(1)
  })
})

describe('replacement start', () => {
  it('asks for the memory-card tick first; then the token, replace true and the scan page', async () => {
    backend.on('post', '/rs-device/deviceManage/getAccessToken', { code: 0, data: 'at.rep' })
    const p = await mountPage(ReplaceHome, { path: 'newMonitor/pages/replaceHome/index' })
    await p.wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-test="hint"]').text()).toBe('请确认并勾选我已更换原设备内存卡后开始配网')
    // The tick is checked before the token is fetched: a tap without it must not reach the server.
    expect(backend.seen).toHaveLength(0)
    await p.wrapper.find('[data-test="tick"]').trigger('click')
    await p.wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    // The same key that a new run sets to false is set to true here, and the confirmation page
    // reads it to decide which cameras it accepts.
    expect([p.fake.storage.getStorageSync('accessToken'), p.fake.storage.getStorageSync('replace')]).toEqual(['at.rep', true])
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/deviceScan/index', 'navigateTo']])
  })

  // The first row sends a token together with code 1, so the code decides and not the presence of
  // data. The second has code 0 but an empty token and no message, so the page falls back on its
  // own text. The third fails by HTTP status and shows the server's message.
  it.each([
    ['refused with a message', { code: 1, msg: '平台授权已停用', data: 'at.x' }, 200, '平台授权已停用'],
    ['code 0 without a token', { code: 0, data: '' }, 200, '获取设备平台授权失败,请稍后重试'],
    ['a failed request', { code: 500, msg: '服务器开小差了' }, 500, '服务器开小差了'],
  ])('token %s: no token stored, no replacement mark, the reason shown, the page stays', async (_n, reply, status, shown) => {
    backend.on('post', '/rs-device/deviceManage/getAccessToken', reply, status)
    const p = await mountPage(ReplaceHome, { path: 'newMonitor/pages/replaceHome/index' })
    await p.wrapper.find('[data-test="tick"]').trigger('click')
    await p.wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    // Both keys read as empty strings because they were not written at all; a failed start must
    // not leave a half-set replacement behind.
    expect([p.fake.storage.getStorageSync('accessToken'), p.fake.storage.getStorageSync('replace')]).toEqual(['', ''])
    expect(p.fake.toasts).toEqual([shown])
    expect(jump).not.toHaveBeenCalled()
  })
})

describe('device confirmation', () => {
  // Seeds storage, then registers both replies, then mounts, in that order because the page
  // queries while loading. `rows` are the records found for the serial; the default is none.
  const open = async (code: number, over: Record<string, unknown> = {}, rows: unknown[] = []) => {
    seedCamera(over)
    backend.on('get', TEACHER_CODE, { code: 0, data: { code } })
    backend.on('get', '/rs-training/monitor/select', { code: 0, data: rows })
    const p = await mountPage(Confirm, { path: 'newMonitor/pages/confirmMonitor/index' })
    return p
  }
  // The confirm handler works asynchronously, so the pending promises are flushed before a test
  // looks at jumps or pop-ups.
  const tap = async (p: Awaited<ReturnType<typeof open>>, sel: string) => {
    await p.wrapper.find(`[data-test="${sel}"]`).trigger('click')
    await flushPromises()
  }

  it('shows the camera; a bound one with its organisation and classroom', async () => {
    // The second row is there to show that only the first record is displayed. Organisation and
    // classroom follow the label without a separator: '设备已绑定' + '启航' + '一教室'.
    const p = await open(3, {}, [{ monitorId: 1, trainorgName: '启航', clazzroomName: '一教室' }, { trainorgName: 'x' }])
    expect(p.wrapper.find('[data-test="name"]').text()).toBe('设备名称：CS-C6Wi-3H2WFR (K10000001)')
    expect(p.wrapper.find('[data-test="bound"]').text()).toBe('设备已绑定启航一教室')
    expect(backend.of('GET', '/rs-training/monitor/select')[0]!.query).toBe('serial=K10000001')
  })

  it('unticked: the hint, shown once and kept; nothing else happens', async () => {
    const p = await open(0)
    // Two taps, because a hint that was added on each tap would then appear twice.
    await tap(p, 'confirm')
    await tap(p, 'confirm')
    expect(p.wrapper.findAll('[data-test="hint"]')).toHaveLength(1)
    expect(jump).not.toHaveBeenCalled()
  })

  // In a new run codes 0, 2 and 3 lead on and code 1 does nothing. A replacement is stricter: code
  // 0 still leads on, but code 3, fine in a new run, is refused, and so is code 1, which here gets
  // a modal instead of silence.
  it.each([
    [0, false, 'method'],
    [2, false, 'method'],
    [3, false, 'method'],
    [1, false, 'nothing'],
    [0, true, 'method'],
    [3, true, 'refused'],
    [1, true, 'refused'],
  ] as const)('code %i, replacement %s: %s', async (code, replace, want) => {
    const p = await open(code, { replace })
    await p.wrapper.find('[data-test="tick"]').trigger('click')
    await tap(p, 'confirm')
    if (want === 'method') expect(jump.mock.calls).toEqual([['/newMonitor/pages/chooseMethod/index', 'navigateTo']])
    if (want === 'nothing') expect(jump).not.toHaveBeenCalled()
    // A refusal does two things: a modal without a cancel button, then the jump to the user page,
    // which is a tab and so needs `switchTab`.
    if (want === 'refused') {
      expect(p.fake.modals[0]).toMatchObject({ title: '温馨提示', content: '必须是一个没有绑定机构的新设备,方可走更换设备流程', showCancel: false, confirmText: '我知道了' })
      expect(jump.mock.calls).toEqual([['/pages/user/index', 'switchTab']])
    }
  })

  it('code 4: the unsupported pop-up after the tick; "返回" replaces the page by the scan page; contact carries the session string', async () => {
    // The `teacher` entry is needed for the contact step only, where name and phone become part of
    // the session string.
    const p = await open(4, { teacher: { name: '李明', phone: '13900000001' } })
    // The tick comes before the verdict on the camera, so even an unsupported one gets no pop-up
    // on this first tap.
    await tap(p, 'confirm')
    expect(p.wrapper.find('[data-test="unsupported"]').exists()).toBe(false)
    await p.wrapper.find('[data-test="tick"]').trigger('click')
    await tap(p, 'confirm')
    expect(p.wrapper.find('[data-test="unsupported"]').text()).toContain('系统暂不支持该设备(K10000001)请更换设备,若有疑问请联系客服')
    await tap(p, 'contact')
    // Name and phone stand next to each other with no separator between them, enclosed by bars.
    // What follows the second bar is left open.
    expect(p.fake.messenger.calls.find((c) => c.name === 'openContact')?.args[0]).toMatchObject({ sessionFrom: expect.stringMatching(/^7moor\|李明13900000001\|/) })
    await tap(p, 'back')
    // `redirectTo` drops the confirmation page from the page stack, so going back from the scan
    // page does not return to the rejected camera.
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/deviceScan/index', 'redirectTo']])
    expect(p.wrapper.find('[data-test="unsupported"]').exists()).toBe(false)
  })
})

describe('method choice', () => {
  // Code 0 sends both tiles to the organisation choice with no code in the address. Codes 2 and 3
  // skip that page and pass the code on, to the device search for wired and to the introduction
  // for Wi-Fi. Code 4 leads nowhere.
  it.each([
    ['wired', 0, '/newMonitor/pages/selectOrganization/index', 'noWifi'],
    ['wifi', 0, '/newMonitor/pages/selectOrganization/index', 'wifi'],
    ['wired', 2, '/newMonitor/pages/searchDevice/index?code=2', 'noWifi'],
    ['wifi', 3, '/newMonitor/pages/wifiMethodIntroduce/index?code=3', 'wifi'],
    ['wifi', 4, null, 'wifi'],
  ] as const)('%s tile, code %i', async (tile, code, url, method) => {
    // The text 'true' selects the organisation endpoint, the only one given a reply in this test.
    seedCamera({ isTrainorg: 'true' })
    backend.on('get', '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001', { code: 0, data: { code } })
    const p = await mountPage(Method, { path: 'newMonitor/pages/chooseMethod/index' })
    await p.wrapper.find(`[data-test="${tile}"]`).trigger('click')
    await flushPromises()
    // The choice is stored even for code 4, where no jump follows. The wired tile is stored as
    // 'noWifi', not under its own name.
    expect(p.fake.storage.getStorageSync('chooseMethod')).toBe(method)
    expect(jump.mock.calls).toEqual(url ? [[url, 'navigateTo']] : [])
  })
})
