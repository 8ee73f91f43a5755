// The Bluetooth start-up shared by the machine search pages: when the location permission is asked for,
// when the link starts, and that the watch ends with the page.
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { useBluetoothStart, type BluetoothStartOptions } from './bluetoothStart'

afterEach(() => vi.useRealTimers())

/**
 * The composable registers an unload hook, so it is called in the setup of a mounted page and its
 * result handed out through api. Nothing starts by itself: each test calls start.
 */
async function mountStart(askLocation: BluetoothStartOptions['askLocation']) {
  const ready = vi.fn(async () => undefined)
  let api!: ReturnType<typeof useBluetoothStart>
  const C = defineComponent({
    setup() {
      api = useBluetoothStart({ ready, denied: () => undefined, askLocation })
      return () => h('div')
    },
  })
  const p = await mountPage(C, { path: '/newAttendance/pages/chooseTrainorg/bindAttendance', query: {} })
  return { p, ready, api }
}
const asks = (f: ReturnType<typeof currentFake>) => f.calls.filter((c) => c.service === 'device' && c.name === 'authorize').length

// With everyTick and no permission, the three ticks ask three times. In the last row the first
// tick asks, finds both switches on and stops the watch, so the count stays at 1.
it.each([
  // mode, location switch on, permission granted, permission asks over three ticks, link started
  ['everyTick', true, false, 3, false],
  ['once', true, false, 1, false],
  ['once', false, false, 0, false],
  ['once', true, true, 0, true],
  ['everyTick', true, true, 1, true],
] as const)('%s, location on %s, granted %s: %i asks, link %s', async (mode, enabled, granted, n, started) => {
  vi.useFakeTimers()
  const f = currentFake()
  f.systemInfo.system = 'Android 14'
  f.systemInfo.locationEnabled = enabled
  f.systemInfo.locationAuthorized = granted
  const { p, ready, api } = await mountStart(mode)
  await api.start()
  // Advancing one period at a time lets the awaited steps of a tick finish before the next tick
  // fires.
  for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(5000)
  expect(asks(f)).toBe(n)
  expect(ready).toHaveBeenCalledTimes(started ? 1 : 0)
  // A tick that gets past the adapter either shows the location pop-up or starts the link, so one
  // is the opposite of the other.
  expect(api.gprsShow.value).toBe(!started)
  await p.unload()
})

it('on iOS an open adapter starts the link at once, without a watch; the watch of a refused adapter ends with the page', async () => {
  vi.useFakeTimers()
  const f = currentFake()
  f.systemInfo.system = 'iOS 17.4'
  const ios = await mountStart('everyTick')
  await ios.api.start()
  // No time has been advanced, so this call comes from start itself and not from a tick.
  expect(ios.ready).toHaveBeenCalledTimes(1)
  await ios.p.unload()
  f.systemInfo.system = 'Android 14'
  f.ble.adapter = 'off'
  const other = await mountStart('everyTick')
  await other.api.start()
  expect(f.modals.at(-1)).toEqual({ title: '开启蓝牙', content: '请打开手机蓝牙', confirmText: '设置', showCancel: false })
  await other.p.unload()
  f.ble.adapter = 'on'
  // This is three watch periods with the adapter on again; a watch that survived the unload would
  // run in them.
  await vi.advanceTimersByTimeAsync(15000)
  expect(other.ready).not.toHaveBeenCalled()
})
