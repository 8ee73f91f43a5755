/*
 * Runs the in-memory Bluetooth central through the same platform interface the application calls,
 * while the knobs of the current fake play the devices and the adapter. The first case follows one
 * session in the order the central demands: open, discover, connect, subscribe, write, then lose
 * the connection. The second goes through refusals, a scripted failure and a connection time-out,
 * then checks that listeners are isolated from each other.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { currentFake } from '@/platform/fake'
import { MACHINE_NOTIFY, MACHINE_SERVICE, MACHINE_WRITE } from './fake'

describe('fake central', () => {
  it('reports batches while discovering, records writes, answers them and drops connections', async () => {
    const fake = currentFake()
    fake.ble.devices.push({ deviceId: 'D1', advertisData: [1, 2, 3] })
    const found: string[][] = []
    const values: number[][] = []
    const drops: string[] = []
    platform.bluetooth.on('deviceFound', (e) => found.push(e.devices.map((d) => d.deviceId)))
    platform.bluetooth.on('characteristicValueChange', (e) => values.push([...new Uint8Array(e.value)]))
    platform.bluetooth.on('connectionStateChange', (e) => drops.push(e.deviceId))

    fake.ble.report() // not discovering yet: nothing
    await platform.bluetooth.openBluetoothAdapter()
    await expect(platform.bluetooth.openBluetoothAdapter()).rejects.toMatchObject({ errMsg: 'openBluetoothAdapter:fail already opened' })
    await platform.bluetooth.startBluetoothDevicesDiscovery({ allowDuplicatesKey: false })
    fake.ble.report()
    // D1 was already reported in this discovery, so the batch is empty after filtering and no
    // event is sent.
    fake.ble.report() // no duplicates asked for
    expect(found).toEqual([['D1']])

    await platform.bluetooth.createBLEConnection({ deviceId: 'D1' })
    const { services } = await platform.bluetooth.getBLEDeviceServices({ deviceId: 'D1' })
    expect(services[0].uuid).toBe(MACHINE_SERVICE)
    await platform.bluetooth.notifyBLECharacteristicValueChange({ deviceId: 'D1', serviceId: MACHINE_SERVICE, characteristicId: MACHINE_NOTIFY, state: true })
    // Answers each write with one notification holding the byte count, so the three bytes written
    // below come back as [3]. The subscription above has to come first, or the answer would be
    // dropped.
    fake.ble.onWrite = (w) => [[w.bytes.length]]
    await platform.bluetooth.writeBLECharacteristicValue({ deviceId: 'D1', serviceId: MACHINE_SERVICE, characteristicId: MACHINE_WRITE, value: new Uint8Array([0, 1, 65]).buffer })
    expect(fake.ble.writes.map((w) => w.bytes)).toEqual([[0, 1, 65]])
    expect(values).toEqual([[3]])

    fake.ble.drop('D1')
    expect(drops).toEqual(['D1'])
    await expect(
      platform.bluetooth.writeBLECharacteristicValue({ deviceId: 'D1', serviceId: MACHINE_SERVICE, characteristicId: MACHINE_WRITE, value: new ArrayBuffer(1) }),
    ).rejects.toMatchObject({ errCode: 10006 })
    // The refused write counts as a call too, although `fake.ble.writes` still holds just the
    // first one.
    expect(fake.callsOf('bluetooth', 'writeBLECharacteristicValue')).toHaveLength(2)
  })

  it('scripts refusals, a missing adapter and a connection that times out', async () => {
    vi.useFakeTimers()
    try {
      const fake = currentFake()
      fake.ble.adapter = 'denied'
      await expect(platform.bluetooth.authorize()).rejects.toMatchObject({ errno: 103 })
      fake.ble.adapter = 'off'
      await expect(platform.bluetooth.openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
      fake.ble.adapter = 'on'
      fake.ble.failNext('openBluetoothAdapter', { errCode: 10008 })
      // The scripted failure is used up here, so the next open succeeds.
      await expect(platform.bluetooth.openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10008 })
      await platform.bluetooth.openBluetoothAdapter()
      fake.ble.devices.push({ deviceId: 'D2' })
      fake.ble.holdConnections = true
      const p = platform.bluetooth.createBLEConnection({ deviceId: 'D2', timeout: 5000 })
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler in place.
      const seen = expect(p).rejects.toMatchObject({ errCode: 10012 })
      await vi.advanceTimersByTimeAsync(5000)
      await seen
      // a listener that throws does not stop the next one
      const order: number[] = []
      platform.bluetooth.on('adapterStateChange', () => {
        throw new Error('boom')
      })
      platform.bluetooth.on('adapterStateChange', () => order.push(2))
      fake.ble.adapterChange({ available: false, discovering: false })
      expect(order).toEqual([2])
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers()
    }
  })
})
