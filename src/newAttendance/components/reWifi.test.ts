// Re-configuration over a stand-in link: a fresh token for each link start, only the machine of the
// serial connected, 32 ends the link inside the notification and leaves, 33 asks again (current page)
// or stays on the failure screen (earlier page).
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { $utils } from '@/common/js/services'
import { FakeLink, found } from '../../../tests/fakeLink'

vi.mock('@/common/js/bluetooth', async (orig) => ({ ...(await orig<object>()), Bluetooth: (await import('../../../tests/fakeLink')).FakeLink }))

import ReWifi from '@/newAttendance/pages/chooseTrainorg/bindReWifi.vue'
import EarlierReWifi from '@/attendance/pages/chooseTrainorg/bindReWifi.vue'

const BASE = 'http://127.0.0.1:8701'
/**
 * Holds the query string of each token request in order. Its length also numbers the tokens, so a
 * second request gives "md-2" and a reused token can be told from a fresh one.
 */
const tokens: string[] = []
const server = setupServer(
  http.get(`${BASE}/rs-device-md/token/accessToken`, ({ request }) => {
    // Recorded before the answer is built, so the first token is "md-1" and not "md-0".
    tokens.push(new URL(request.url).search)
    return HttpResponse.json({ code: 0, data: 'md-' + tokens.length })
  }),
)
// With "error", a request other than the token one fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The mocked jump, the fake timers and the static state of FakeLink outlive a test, so each is put
// back here.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  FakeLink.reset()
})
afterAll(() => server.close())
// The array is emptied in place because the request handler holds the same one. iOS is the default
// system, since there an open adapter starts the link without waiting for a 5000 ms watch tick.
beforeEach(() => {
  tokens.length = 0
  currentFake().store.set('Authorization', JSON.stringify('Bearer t'))
  currentFake().systemInfo.system = 'iOS 17.4'
})

const SN = 'MD2026000000000102'
const WIFI = [{ ssid: '青禾-2.4G', signal: 3, isopen: 0, psw: '' }]

/**
 * Returns once a link is live. The returned l stays that first link, even after the page has
 * started another one.
 */
async function open(C: any, path: string) {
  const p = await mountPage(C, { path, query: { orgId: '101', serial: SN } })
  await vi.waitFor(() => expect(FakeLink.live).not.toBeNull())
  const l = FakeLink.live as any
  return { p, l }
}

it('the machine of the serial only; others bring the not-found modal; 32 ends the link at once and relaunches the list', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const { p, l } = await open(ReWifi, '/newAttendance/pages/chooseTrainorg/bindReWifi')
  expect(tokens).toEqual(['?trainorgId=101'])
  expect(l.options).toMatchObject({ accessToken: 'md-1', type: 2, orgId: '101' })
  found(l, ['MD2026000000000101'])
  await p.flush()
  expect(p.fake.modals.at(-1)).toEqual({ title: '温馨提示', content: `没查询到您的设备,请确保打卡机(${SN})的设备已通电`, showCancel: false })
  // The foreign serial comes first in the list, so a page that simply took the first machine found
  // would fail here.
  found(l, ['MD2026000000000101', SN])
  await p.flush()
  // Scan starts are left out of the comparison; what counts is one connect followed by one network
  // scan, both for the wanted machine.
  expect(l.calls.filter((c: any[]) => c[0] !== 'startScan')).toEqual([['connect', 'id-' + SN], ['scanWifi', 'id-' + SN]])
  l.emit('onwifi', { deviceId: 'id-' + SN, wifi: WIFI })
  await p.flush()
  await p.wrapper.find('[data-test=network]').trigger('click')
  await p.wrapper.find('[data-test=password] input[type=password]').setValue('pw')
  await p.wrapper.find('[data-test=join]').trigger('click')
  expect(l.calls.at(-1)).toEqual(['connectWifi', 'id-' + SN, { ssid: '青禾-2.4G', psw: 'pw' }, false])
  l.emit('onchange', { deviceId: 'id-' + SN, status: 31, deviceSn: SN })
  // No flush stands between this emit and the next check, so destroy must be called synchronously
  // while 32 is being delivered; a destroy after an await would come too late.
  l.emit('onchange', { deviceId: 'id-' + SN, status: 32, deviceSn: SN })
  // ended inside the notification: the link's own activation step finds no machine
  expect(l.calls.at(-1)).toEqual(['destroy'])
  await p.flush()
  expect(jumps.mock.calls).toEqual([['/newAttendance/pages/list/index', 'reLaunch']])
  expect(p.fake.store.has('accessTokenMD')).toBe(false)
})

it('33 gives the modal, then the waiting view and a new list; "刷新" starts again with a new token', async () => {
  const { p, l } = await open(ReWifi, '/newAttendance/pages/chooseTrainorg/bindReWifi')
  found(l, [SN])
  await p.flush()
  l.emit('onwifi', { deviceId: 'id-' + SN, wifi: WIFI })
  l.emit('onchange', { deviceId: 'id-' + SN, status: 33, deviceSn: SN })
  await p.flush()
  expect(p.fake.modals.at(-1)).toEqual({ title: '温馨提示', content: '网络连接失败(请确保密码是否输入正确)', showCancel: false })
  // After 33 the connection is kept: the last call is a new network scan on the same device id,
  // with no second connect.
  expect(l.calls.at(-1)).toEqual(['scanWifi', 'id-' + SN])
  l.emit('onchange', { deviceId: 'id-' + SN, status: 21, deviceSn: SN })
  await p.flush()
  expect(p.wrapper.find('[data-test=waiting]').exists()).toBe(true)
  l.emit('onwifi', { deviceId: 'id-' + SN, wifi: WIFI })
  await p.flush()
  await p.wrapper.find('[data-test=refresh]').trigger('click')
  // The token comes back over a mocked HTTP request, so the second start is polled for and not
  // expected right after the click.
  await vi.waitFor(() => expect(tokens).toHaveLength(2))
  expect(l.calls).toContainEqual(['destroy'])
  // Here l is still the first link, the one whose calls hold the destroy, so the live link must no
  // longer be that object.
  await vi.waitFor(() => expect(FakeLink.live).not.toBe(l))
})

it('earlier page: loading while connecting and for the list, none left after a failed connection; 33 stays; 32 replaces the page with the earlier list', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const { p, l } = await open(EarlierReWifi, '/attendance/pages/chooseTrainorg/bindReWifi')
  // Names in this set are the link steps that fail. The first find therefore ends in a failed
  // connection, and after the clear below the same machine found again must be connected anew.
  FakeLink.failing.add('connect')
  found(l, [SN])
  await p.flush()
  expect(p.fake.loading.visible).toBe(false)
  FakeLink.failing.clear()
  found(l, [SN])
  await p.flush()
  expect(p.fake.loading).toMatchObject({ visible: true, title: 'wifi获取中,请耐心等待' })
  expect(p.wrapper.find('[data-test=waiting]').text()).toBe('wifi列表获取中,请耐心等待')
  l.emit('onwifi', { deviceId: 'id-' + SN, wifi: WIFI })
  await p.flush()
  expect(p.fake.loading.visible).toBe(false)
  l.emit('onchange', { deviceId: 'id-' + SN, status: 33, deviceSn: SN })
  await p.flush()
  // The list covers the whole test, so neither the failed connection nor 33 may have opened a
  // modal on this page.
  expect(p.fake.modals).toEqual([])
  expect(p.wrapper.find('[data-test=status]').text()).toBe('网络链接失败')
  expect(p.wrapper.text()).not.toContain('请将手机与设备尽量靠近')
  l.emit('onchange', { deviceId: 'id-' + SN, status: 32, deviceSn: SN })
  await p.flush()
  // The jump gets the path alone, where the current page also passes "reLaunch".
  expect(jumps.mock.calls).toEqual([['/attendance/pages/list/index']])
})

/**
 * A closed dialog can still be in the DOM, so the title must be visible as well as present.
 */
const hint = (p: any) => p.wrapper.findAll('.dlg__title').some((t: any) => t.text() === '开启蓝牙提示' && t.isVisible())

// The second column is either the adapter state or the name of a link step that fails. The third
// is "hint" for the iOS pop-up in the page, otherwise the title of the expected modal.
it.each([
  ['iOS 17.4', 'adapter off', 'hint'],
  ['Android 14', 'adapter off', '开启蓝牙'],
  ['iOS 17.4', 'authorizeCheck', 'hint'],
  ['Android 14', 'init', '温馨提示'],
])('start-up on %s, %s: %s', async (system, failing, shows) => {
  // Installed before the page is mounted, so that the watch interval is created on the fake clock.
  vi.useFakeTimers()
  const f = currentFake()
  f.systemInfo.system = system
  if (failing === 'adapter off') f.ble.adapter = 'off'
  else FakeLink.failing.add(failing)
  const p = await mountPage(ReWifi, { path: '/newAttendance/pages/chooseTrainorg/bindReWifi', query: { orgId: '101', serial: SN } })
  // iOS goes to the link start when the adapter opens; elsewhere the first watch tick does
  if (failing !== 'adapter off' && !system.startsWith('iOS')) await vi.advanceTimersByTimeAsync(5000)
  await p.flush()
  if (shows === 'hint') {
    expect(hint(p)).toBe(true)
    expect(f.modals).toEqual([])
  } else if (shows === '开启蓝牙') {
    expect(f.modals).toEqual([{ title: '开启蓝牙', content: '请打开手机蓝牙', confirmText: '设置', showCancel: false }])
    // The settings call follows once the modal is answered, which is why it is checked only after
    // the flush.
    expect(f.calls.some((c) => c.service === 'bluetooth' && c.name === 'openSystemBluetoothSetting')).toBe(true)
  } else expect(f.modals).toEqual([{ title: '温馨提示', content: '请打开手机蓝牙', showCancel: false }])
  if (failing === 'adapter off') {
    // the watch tries again every 5000 ms; once on, iOS starts the link without a location check
    f.ble.adapter = 'on'
    // Location is switched off to separate the two paths: the iOS watch starts the link before it
    // reads the location, while elsewhere the same tick stops at the location pop-up.
    f.systemInfo.locationEnabled = false
    await vi.advanceTimersByTimeAsync(5000)
    if (system.startsWith('iOS')) expect(FakeLink.live).not.toBeNull()
    else {
      expect(FakeLink.live).toBeNull()
      expect(p.wrapper.find('[data-test=location-hint]').text()).toContain('开启位置信息提示')
    }
  }
  // Unloading clears a watch that is still running, as on Android with location off, while the
  // fake clock is in place.
  await p.unload()
})
