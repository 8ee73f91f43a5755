// The Web Bluetooth central against a scripted navigator.bluetooth: the chooser as discovery, the
// manufacturer data put back together as on the air, GATT in the device's order, notifications,
// writes one at a time, drops, and the refusals a browser gives.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebBluetooth, NO_ADVERTISEMENTS } from './web'
import { currentFake } from '@/platform/fake'
import { applySettings } from '@/config'
import { parseAdvertisement } from '@/common/js/bluetooth'

/**
 * Runs the central against scripted browser objects and checks both directions of traffic: calls
 * that go down to GATT and DOM events that come back as central events. `device` builds a
 * peripheral with two characteristics, `stubBluetooth` puts it behind `navigator.bluetooth`, and
 * each test then walks the central through open, discovery and, where needed, connection. The
 * fakes dispatch their events synchronously, so a test can assert right after a push, an
 * advertisement or a disconnect.
 */
class FakeChar extends EventTarget {
  value: DataView | null = null
  writes: number[][] = []
  busy = false
  constructor(
    public uuid: string,
    public properties: Record<string, boolean>,
  ) {
    super()
  }
  async startNotifications() {}
  async stopNotifications() {}
  /**
   * Stays busy for 2 ms, long enough for a write that did not wait its turn to hit the throw.
   * Bytes are recorded after the delay, so `writes` shows the order of completion, not of calling.
   */
  async writeValueWithoutResponse(v: ArrayBuffer) {
    // a GATT server does one operation at a time
    if (this.busy) throw new Error('GATT operation already in progress')
    this.busy = true
    await new Promise((r) => setTimeout(r, 2))
    this.writes.push([...new Uint8Array(v)])
    this.busy = false
  }
  /**
   * The value has to be set before the event goes out, because the central's listener reads it
   * from `ev.target.value` during the dispatch.
   */
  push(bytes: number[]) {
    this.value = new DataView(new Uint8Array(bytes).buffer)
    this.dispatchEvent(new Event('characteristicvaluechanged'))
  }
}

/**
 * The default `connect` marks the server connected; an override such as a promise that never
 * settles leaves `connected` false. `getPrimaryService` answers the same service for whatever UUID
 * it is asked, so these tests do not check which UUID the central passes to it.
 */
function device(opts: { connect?: () => Promise<void> } = {}) {
  const notify = new FakeChar('0000fff1-0000-1000-8000-00805f9b34fb', { notify: true })
  const write = new FakeChar('0000fff2-0000-1000-8000-00805f9b34fb', { write: true, writeWithoutResponse: true })
  const service = { uuid: '0000fff0-0000-1000-8000-00805f9b34fb', isPrimary: true, getCharacteristics: async () => [notify, write] }
  const d: any = new EventTarget()
  Object.assign(d, {
    id: 'web-id-1',
    name: 'MD',
    watchAdvertisements: vi.fn(async () => {}),
    gatt: {
      connected: false,
      connect: opts.connect ?? (async () => void (d.gatt.connected = true)),
      // The flag drops before the event, so a listener already sees the device as disconnected.
      disconnect: () => {
        d.gatt.connected = false
        d.dispatchEvent(new Event('gattserverdisconnected'))
      },
      getPrimaryServices: async () => [service, { uuid: '0000180a-0000-1000-8000-00805f9b34fb', isPrimary: true }],
      getPrimaryService: async () => service,
    },
  })
  return { d, notify, write }
}

/**
 * `extra` is spread last and can replace either default, as the test without an adapter does with
 * `getAvailability`. The central looks up `navigator.bluetooth` at the time of each call, so
 * stubbing again also changes what an existing central talks to.
 */
function stubBluetooth(d: any, extra: Record<string, unknown> = {}) {
  const requestDevice = vi.fn(async () => d)
  vi.stubGlobal('navigator', { ...navigator, bluetooth: { getAvailability: async () => true, requestDevice, ...extra } })
  return requestDevice
}

afterEach(() => vi.unstubAllGlobals())

describe('Web Bluetooth central', () => {
  it('reports the chosen device with the 28 bytes of its advertisement and talks to it', async () => {
    const { d, notify, write } = device()
    const requestDevice = stubBluetooth(d)
    const ble = createWebBluetooth()
    const found: ArrayBuffer[] = []
    const values: number[][] = []
    const drops: string[] = []
    ble.on('deviceFound', (e) => found.push(...e.devices.map((x) => x.advertisData)))
    ble.on('characteristicValueChange', (v) => values.push([...new Uint8Array(v.value)]))
    ble.on('connectionStateChange', (e) => drops.push(e.deviceId))
    await ble.openBluetoothAdapter()
    // The first open succeeded, so the second must fail with the exact text callers compare
    // against.
    await expect(ble.openBluetoothAdapter()).rejects.toMatchObject({ errMsg: 'openBluetoothAdapter:fail already opened' })
    // The UUID goes in upper case as the pages write it, and the request below must carry it in
    // lower case, the form the browser accepts.
    await ble.startBluetoothDevicesDiscovery({ services: ['0000FFF0-0000-1000-8000-00805F9B34FB'] })
    // the browser hands over manufacturer data only for the company ids the request names
    expect(requestDevice).toHaveBeenCalledWith({
      filters: [{ services: ['0000fff0-0000-1000-8000-00805f9b34fb'] }],
      optionalServices: ['0000fff0-0000-1000-8000-00805f9b34fb'],
      optionalManufacturerData: [0x4d02],
    })
    expect(d.watchAdvertisements).toHaveBeenCalledTimes(1)

    // the browser hands the company id apart from its data: 0x4D02 is the version byte 2 and "M"
    const rest = new Uint8Array(26)
    // Seventeen characters fill offsets 0 to 16 and nine more bytes follow at 17, making 26. With
    // the two company id bytes put in front, the advertisement is 28 bytes long, and the "M" from
    // the id completes the 18-character serial.
    rest.set(new TextEncoder().encode('D1234567890ABCDEF'), 0)
    // Read high byte first, 01 02 gives the device type 258, the four ff bytes give the unsigned
    // time 4294967295, and 0a f3 gives the signature "0AF3".
    rest.set([0x01, 0x02, 0x00, 0xff, 0xff, 0xff, 0xff, 0x0a, 0xf3], 17)
    const ev: any = new Event('advertisementreceived')
    // another maker's data in the same advertisement is passed over
    ev.manufacturerData = new Map([
      [0x004c, new DataView(new Uint8Array([1, 2, 3]).buffer)],
      [0x4d02, new DataView(rest.buffer)],
    ])
    ev.rssi = -40
    // The dispatch runs the central's listener at once, so `found[0]` is filled by the next
    // statement without waiting.
    d.dispatchEvent(ev)
    expect(parseAdvertisement(found[0])).toMatchObject({ version: 2, deviceSn: 'MD1234567890ABCDEF', deviceType: 258, timeStamp: 4294967295, signature: '0AF3' })

    await ble.createBLEConnection({ deviceId: 'web-id-1' })
    const { services } = await ble.getBLEDeviceServices({ deviceId: 'web-id-1' })
    expect(services.map((s) => s.uuid)).toEqual(['0000FFF0-0000-1000-8000-00805F9B34FB', '0000180A-0000-1000-8000-00805F9B34FB'])
    // This listing has to come before notify and write: it is what makes the two characteristics
    // known to the central.
    const { characteristics } = await ble.getBLEDeviceCharacteristics({ deviceId: 'web-id-1', serviceId: services[0].uuid })
    expect(characteristics.map((c) => [c.properties.notify, c.properties.write, c.properties.writeNoResponse])).toEqual([
      [true, false, false],
      [false, true, true],
    ])
    await ble.notifyBLECharacteristicValueChange({ deviceId: 'web-id-1', serviceId: services[0].uuid, characteristicId: characteristics[0].uuid, state: true })
    notify.push([0, 2, 123, 125])
    expect(values).toEqual([[0, 2, 123, 125]])

    // chunks issued back to back reach the characteristic one at a time, in order
    const chunk = (n: number) => new Uint8Array([n]).buffer
    // All three writes start in the same turn. If the central passed them straight on, the second
    // would find the characteristic busy and `Promise.all` would reject.
    await Promise.all([1, 2, 3].map((n) => ble.writeBLECharacteristicValue({ deviceId: 'web-id-1', serviceId: services[0].uuid, characteristicId: characteristics[1].uuid, value: chunk(n) })))
    expect(write.writes).toEqual([[1], [2], [3]])

    d.gatt.disconnect()
    expect(drops).toEqual(['web-id-1'])
    // The dropped device stays known, so the answer is "no connection" (10006) and not "no device"
    // (10002).
    await expect(ble.getBLEDeviceServices({ deviceId: 'web-id-1' })).rejects.toMatchObject({ errCode: 10006 })
  })

  it('no Web Bluetooth, no adapter, a dismissed chooser and a connection that never answers', async () => {
    vi.stubGlobal('navigator', { ...navigator, bluetooth: undefined })
    await expect(createWebBluetooth().openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
    // This connection promise never settles, so the central's own timer is the one thing that can
    // end the attempt at the bottom of this test.
    const { d } = device({ connect: () => new Promise(() => {}) })
    stubBluetooth(d, { getAvailability: async () => false })
    await expect(createWebBluetooth().openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })

    vi.stubGlobal('navigator', { ...navigator, bluetooth: { getAvailability: async () => true, requestDevice: async () => Promise.reject(new Error('User cancelled the requestDevice() chooser.')) } })
    const ble = createWebBluetooth()
    await ble.openBluetoothAdapter()
    await expect(ble.startBluetoothDevicesDiscovery()).rejects.toMatchObject({ errMsg: 'startBluetoothDevicesDiscovery:fail User cancelled the requestDevice() chooser.' })

    stubBluetooth(d)
    const slow = createWebBluetooth()
    await slow.openBluetoothAdapter()
    await slow.startBluetoothDevicesDiscovery()
    // A 20 ms limit replaces the default of 30 seconds and keeps the test short.
    await expect(slow.createBLEConnection({ deviceId: 'web-id-1', timeout: 20 })).rejects.toMatchObject({ errCode: 10012 })
  })

  // The two rows enter different branches, a missing function and a rejected call, and must end in
  // the same dialog, the same error and the same state.
  it.each([
    ['has no watchAdvertisements', undefined],
    ['refuses watchAdvertisements', async () => Promise.reject(new Error('NotSupportedError'))],
  ])('a browser that %s says on screen that it cannot read advertisements, and reports no device', async (_n, watch) => {
    const { d } = device()
    d.watchAdvertisements = watch
    stubBluetooth(d)
    const ble = createWebBluetooth()
    const found: unknown[] = []
    ble.on('deviceFound', (e) => found.push(e))
    await ble.openBluetoothAdapter()
    await expect(ble.startBluetoothDevicesDiscovery()).rejects.toMatchObject({ errCode: 10001 })
    // One more turn of the event loop gives a late `deviceFound` the chance to show up before the
    // list is checked for being empty.
    await new Promise((r) => setTimeout(r, 0))
    expect(currentFake().modals.at(-1)).toEqual({ title: '温馨提示', content: NO_ADVERTISEMENTS, showCancel: false })
    expect(found).toEqual([])
    // The adapter stays open after the failed discovery, so a page may try again without opening
    // it anew.
    expect(await ble.getBluetoothAdapterState()).toEqual({ available: true, discovering: false })
  })

  it('names the company ids of the setting in the request', async () => {
    // 'x' becomes NaN and 70000 is above 65535, the largest 16-bit company id, so both are dropped
    // and two ids reach the request.
    applySettings({ bleManufacturerIds: [0x4d02, 0x4d03, 'x', 70000] as unknown as number[] })
    const { d } = device()
    const requestDevice = stubBluetooth(d)
    const ble = createWebBluetooth()
    await ble.openBluetoothAdapter()
    await ble.startBluetoothDevicesDiscovery()
    // No services were asked for, hence `acceptAllDevices`, which the browser does not allow
    // together with `filters`.
    expect(requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: ['0000fff0-0000-1000-8000-00805f9b34fb'], optionalManufacturerData: [0x4d02, 0x4d03] })
  })
})
