/*
 * Exercises the wrapper that puts off loading a Bluetooth central, with a fake central behind it
 * and a counter in the loader. Each case subscribes before any load, sets the load off through
 * openBluetoothAdapter, then has the fake report its devices, so what reaches the listener shows
 * whether early subscriptions were handed over.
 */
import { describe, expect, it } from 'vitest'
import { createFakeCentral } from './fake'
import { lazyBluetooth } from './lazy'

describe('lazy central', () => {
  it('loads on the first call, hands over earlier subscriptions and honours unsubscribes made before the load', async () => {
    const { service, knobs } = createFakeCentral()
    knobs.devices.push({ deviceId: 'D1', advertisData: [1] })
    let loads = 0
    const central = lazyBluetooth(async () => {
      loads++
      return service
    })
    const kept: string[] = []
    const gone: string[] = []
    central.on('deviceFound', (e) => kept.push(...e.devices.map((d) => d.deviceId)))
    const off = central.on('deviceFound', (e) => gone.push(...e.devices.map((d) => d.deviceId)))
    // Dropped while still pending, so the hand-over skips this entry and the fake central never
    // gets the second callback.
    off()
    expect(loads).toBe(0)

    await central.openBluetoothAdapter()
    await central.startBluetoothDevicesDiscovery({ allowDuplicatesKey: true })
    knobs.report()
    expect(loads).toBe(1)
    expect(kept).toEqual(['D1'])
    expect(gone).toEqual([])
    // failures come through as the central gives them
    await expect(central.openBluetoothAdapter()).rejects.toMatchObject({ errMsg: 'openBluetoothAdapter:fail already opened' })
  })

  it('a failed load fails the call with errCode -1; the next call loads again and earlier subscriptions still arrive', async () => {
    const { service, knobs } = createFakeCentral()
    knobs.devices.push({ deviceId: 'D2', advertisData: [1] })
    let loads = 0
    const central = lazyBluetooth(async () => {
      // Call one rejects, call two delivers the service, so a final count of 2 proves the failure
      // was not kept.
      if (++loads === 1) throw new Error('offline')
      return service
    })
    const seen: string[] = []
    // Subscribed once only: the entry has to outlast the failed load.
    central.on('deviceFound', (e) => seen.push(...e.devices.map((d) => d.deviceId)))
    await expect(central.openBluetoothAdapter()).rejects.toMatchObject({ errCode: -1, errMsg: expect.stringContaining('openBluetoothAdapter:fail') })
    await central.openBluetoothAdapter()
    await central.startBluetoothDevicesDiscovery({ allowDuplicatesKey: true })
    knobs.report()
    expect(loads).toBe(2)
    expect(seen).toEqual(['D2'])
  })
})
