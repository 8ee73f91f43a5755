// In-memory central for unit tests: devices in range, discovery batches sent when the test says,
// every write recorded, notifications and drops pushed by the test, and failures scripted per call.
import type {
  BleCharacteristic,
  BleFoundDevice,
  BluetoothError,
  BluetoothService,
} from './types'
import { BLE_ALREADY_OPEN, BLE_ERR, BLE_ERRNO_DENIED } from './types'
import { createCentralEvents } from './events'

/**
 * Only the id is required. `report` fills in the rest: an empty name, an RSSI of -60 and empty
 * advertising data.
 */
export interface FakeBleDevice {
  deviceId: string
  name?: string
  RSSI?: number
  /** Manufacturer data; absent: none. */
  advertisData?: ArrayLike<number>
  /** Services in the device's order; absent: the machines' layout (one data service, notify then write). */
  services?: { uuid: string; characteristics: BleCharacteristic[] }[]
}

export interface FakeBleWrite {
  deviceId: string
  serviceId: string
  characteristicId: string
  bytes: number[]
  time: number
}

/**
 * The test's side of the central. Its settings are read when a call is made, so a change affects
 * later calls and not a connection attempt already waiting.
 */
export interface FakeCentral {
  /** "off": no adapter (10001); "denied": the user refused the permission (errno 103). */
  adapter: 'on' | 'off' | 'denied'
  devices: FakeBleDevice[]
  writes: FakeBleWrite[]
  readonly open: boolean
  readonly discovering: boolean
  readonly connected: string[]
  /** Discovery options of the last start. */
  discovery: { services?: string[]; allowDuplicatesKey?: boolean; interval?: number } | null
  /** The next call of `name` fails with `err` (a generic failure when none is given). */
  failNext(name: keyof BluetoothService, err?: Partial<BluetoothError>): void
  /** createBLEConnection does not answer until its time-out. */
  holdConnections: boolean
  /** Sends one discovery batch of these devices (default: every device in range) while discovering. */
  report(devices?: FakeBleDevice[]): void
  /** A notification from a connected device's notify characteristic. */
  notify(deviceId: string, bytes: ArrayLike<number>): void
  /** The device drops the connection. */
  drop(deviceId: string): void
  /** Reports an adapter state change from the platform. */
  adapterChange(state: { available: boolean; discovering: boolean }): void
  /** Called for each write; the byte lists it returns come back as notifications, one each. */
  onWrite: ((w: FakeBleWrite) => ArrayLike<number>[] | void) | null
}

/**
 * Service and characteristic ids are compared with ===, so callers must pass them in exactly this
 * form, upper case included.
 */
export const MACHINE_SERVICE = '0000FFF0-0000-1000-8000-00805F9B34FB'
export const MACHINE_NOTIFY = '0000FFF1-0000-1000-8000-00805F9B34FB'
export const MACHINE_WRITE = '0000FFF2-0000-1000-8000-00805F9B34FB'

const props = (p: Partial<BleCharacteristic['properties']>): BleCharacteristic['properties'] => ({
  read: false,
  write: false,
  writeNoResponse: false,
  notify: false,
  indicate: false,
  ...p,
})

/**
 * Builds new objects on each call, so a test that alters one layout does not affect another
 * device.
 */
export function machineServices(): NonNullable<FakeBleDevice['services']> {
  return [
    {
      uuid: MACHINE_SERVICE,
      characteristics: [
        { uuid: MACHINE_NOTIFY, properties: props({ notify: true }) },
        { uuid: MACHINE_WRITE, properties: props({ write: true, writeNoResponse: true }) },
      ],
    },
  ]
}

/**
 * Returns two views of one central: `service` is what the application calls, `knobs` is what the
 * test turns. Both work on the variables below, so each call sees the effect of the other side at
 * once.
 */
export function createFakeCentral(): { service: BluetoothService; knobs: FakeCentral } {
  const events = createCentralEvents()
  // One queue per call name, oldest failure first; two `failNext` calls for a name make its next
  // two calls fail.
  const failures = new Map<string, Partial<BluetoothError>[]>()
  const connected = new Set<string>()
  // Holds one subscription per device: subscribing to a second characteristic replaces the first.
  const notifying = new Map<string, { serviceId: string; characteristicId: string }>()
  const reported = new Set<string>()
  let open = false
  let discovering = false

  const fail = (api: string, code: number, reason: string, errno?: number): BluetoothError => ({
    errCode: code,
    errMsg: `${api}:fail ${reason}`,
    ...(errno === undefined ? {} : { errno }),
  })
  // Takes the next failure off the queue and fills in missing fields. With just errCode 10008
  // scripted for openBluetoothAdapter, the message becomes "openBluetoothAdapter:fail scripted".
  const scripted = (api: string): BluetoothError | null => {
    const list = failures.get(api)
    const next = list?.shift()
    if (!next) return null
    return { errCode: next.errCode ?? BLE_ERR.systemError, errMsg: next.errMsg ?? `${api}:fail scripted`, ...(next.errno === undefined ? {} : { errno: next.errno }) }
  }
  // Runs first in every service call written here. A scripted failure wins over the adapter check,
  // so it shows even while the adapter is closed; calls that make sense before opening pass false.
  const guard = (api: string, needOpen = true) => {
    const s = scripted(api)
    if (s) throw s
    if (needOpen && !open) throw fail(api, BLE_ERR.notInit, 'not init')
  }
  const deviceOf = (id: string) => knobs.devices.find((d) => d.deviceId === id)
  const servicesOf = (d: FakeBleDevice) => d.services ?? machineServices()
  const mustBeConnected = (api: string, id: string) => {
    if (!connected.has(id)) throw fail(api, BLE_ERR.noConnection, 'no connection')
  }

  const knobs: FakeCentral = {
    adapter: 'on',
    devices: [],
    writes: [],
    get open() {
      return open
    },
    get discovering() {
      return discovering
    },
    get connected() {
      // A copy, so changing the returned array does not alter the connections.
      return [...connected]
    },
    discovery: null,
    failNext(name, err = {}) {
      const list = failures.get(name) ?? []
      list.push(err)
      failures.set(name, list)
    },
    holdConnections: false,
    report(devices) {
      if (!open || !discovering) return
      let list = devices ?? knobs.devices
      // Filters only on an explicit false; when the option is left out, devices are reported again
      // in every batch.
      if (knobs.discovery && knobs.discovery.allowDuplicatesKey === false) {
        list = list.filter((d) => !reported.has(d.deviceId))
      }
      for (const d of list) reported.add(d.deviceId)
      if (!list.length) return
      const found: BleFoundDevice[] = list.map((d) => ({
        deviceId: d.deviceId,
        name: d.name ?? '',
        RSSI: d.RSSI ?? -60,
        advertisData: new Uint8Array(Array.from(d.advertisData ?? [])).buffer,
      }))
      events.emit('deviceFound', { devices: found })
    },
    notify(deviceId, bytes) {
      const n = notifying.get(deviceId)
      // Bytes from a device that is not connected, or that nobody subscribed to, vanish without an
      // error.
      if (!connected.has(deviceId) || !n) return
      events.emit('characteristicValueChange', { deviceId, ...n, value: new Uint8Array(Array.from(bytes)).buffer })
    },
    drop(deviceId) {
      // `delete` returns false for a device that is not connected, so dropping it twice sends one
      // event.
      if (!connected.delete(deviceId)) return
      notifying.delete(deviceId)
      events.emit('connectionStateChange', { deviceId, connected: false })
    },
    adapterChange(state) {
      // Sends the event and nothing more: `open` and `discovering` keep their values.
      events.emit('adapterStateChange', { ...state })
    },
    onWrite: null,
  }

  const service: BluetoothService = {
    async authorize() {
      guard('authorize', false)
      if (knobs.adapter === 'denied') throw fail('authorize', BLE_ERR.notAvailable, 'auth deny', BLE_ERRNO_DENIED)
    },
    async openBluetoothAdapter() {
      guard('openBluetoothAdapter', false)
      if (knobs.adapter === 'denied') throw fail('openBluetoothAdapter', BLE_ERR.notAvailable, 'auth deny', BLE_ERRNO_DENIED)
      if (knobs.adapter === 'off') throw fail('openBluetoothAdapter', BLE_ERR.notAvailable, 'not available')
      // Checked after the permission and the adapter, so a refusal is reported even when the
      // adapter is already open. The constant is a whole message, hence no call to `fail`.
      if (open) throw { errCode: -1, errMsg: BLE_ALREADY_OPEN }
      open = true
    },
    async closeBluetoothAdapter() {
      guard('closeBluetoothAdapter', false)
      open = false
      discovering = false
      // Connections end here without a connectionStateChange event. Recorded writes and the device
      // list stay for the test to inspect.
      connected.clear()
      notifying.clear()
    },
    async getBluetoothAdapterState() {
      guard('getBluetoothAdapterState')
      return { available: open, discovering }
    },
    async startBluetoothDevicesDiscovery(opts = {}) {
      guard('startBluetoothDevicesDiscovery')
      knobs.discovery = { ...opts }
      // Each new discovery starts afresh, so a device seen in the previous one is reported once
      // more.
      reported.clear()
      discovering = true
    },
    async stopBluetoothDevicesDiscovery() {
      guard('stopBluetoothDevicesDiscovery')
      discovering = false
    },
    createBLEConnection({ deviceId, timeout = 30000 }) {
      return new Promise<void>((resolve, reject) => {
        try {
          guard('createBLEConnection')
        } catch (e) {
          return reject(e)
        }
        if (!deviceOf(deviceId)) return reject(fail('createBLEConnection', BLE_ERR.noDevice, 'no device'))
        if (knobs.holdConnections) {
          // The attempt stays pending until the timer fires: with a timeout of 5000 it rejects
          // after 5000 ms. Clearing `holdConnections` meanwhile does not complete it.
          setTimeout(() => reject(fail('createBLEConnection', BLE_ERR.timeout, 'connection timeout')), timeout)
          return
        }
        // Connecting again to a connected device also resolves, and no event is sent for either.
        connected.add(deviceId)
        resolve()
      })
    },
    async closeBLEConnection({ deviceId }) {
      guard('closeBLEConnection')
      // Closing from the application's side sends no event, unlike `drop`, and rejects when there
      // is no connection.
      if (!connected.delete(deviceId)) throw fail('closeBLEConnection', BLE_ERR.noConnection, 'no connection')
      notifying.delete(deviceId)
    },
    async getBLEDeviceServices({ deviceId }) {
      guard('getBLEDeviceServices')
      mustBeConnected('getBLEDeviceServices', deviceId)
      // The non-null assertion relies on a connected device still being in `knobs.devices`; a test
      // should drop a device before taking it off that list.
      return { services: servicesOf(deviceOf(deviceId)!).map((s) => ({ uuid: s.uuid, isPrimary: true })) }
    },
    async getBLEDeviceCharacteristics({ deviceId, serviceId }) {
      guard('getBLEDeviceCharacteristics')
      mustBeConnected('getBLEDeviceCharacteristics', deviceId)
      const s = servicesOf(deviceOf(deviceId)!).find((x) => x.uuid === serviceId)
      if (!s) throw fail('getBLEDeviceCharacteristics', BLE_ERR.noService, 'no service')
      return { characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })) }
    },
    async notifyBLECharacteristicValueChange({ deviceId, serviceId, characteristicId, state }) {
      guard('notifyBLECharacteristicValueChange')
      mustBeConnected('notifyBLECharacteristicValueChange', deviceId)
      const c = servicesOf(deviceOf(deviceId)!)
        .find((x) => x.uuid === serviceId)
        ?.characteristics.find((x) => x.uuid === characteristicId)
      // An unknown service ends here as well, as a missing characteristic;
      // getBLEDeviceCharacteristics reports it as a missing service instead.
      if (!c) throw fail('notifyBLECharacteristicValueChange', BLE_ERR.noCharacteristic, 'no characteristic')
      if (!c.properties.notify && !c.properties.indicate) throw fail('notifyBLECharacteristicValueChange', BLE_ERR.propertyNotSupport, 'property not support')
      if (state) notifying.set(deviceId, { serviceId, characteristicId })
      else notifying.delete(deviceId)
    },
    async writeBLECharacteristicValue({ deviceId, serviceId, characteristicId, value }) {
      guard('writeBLECharacteristicValue')
      mustBeConnected('writeBLECharacteristicValue', deviceId)
      const c = servicesOf(deviceOf(deviceId)!)
        .find((x) => x.uuid === serviceId)
        ?.characteristics.find((x) => x.uuid === characteristicId)
      if (!c) throw fail('writeBLECharacteristicValue', BLE_ERR.noCharacteristic, 'no characteristic')
      if (!c.properties.write && !c.properties.writeNoResponse) throw fail('writeBLECharacteristicValue', BLE_ERR.propertyNotSupport, 'property not support')
      // The bytes are copied, so a caller that reuses its buffer does not change the record.
      const w: FakeBleWrite = { deviceId, serviceId, characteristicId, bytes: [...new Uint8Array(value)], time: Date.now() }
      knobs.writes.push(w)
      // Runs after the write is recorded, so the hook can already find it in `writes`.
      const replies = knobs.onWrite?.(w)
      // The answers go out before the write's promise resolves, so listeners run ahead of the code
      // awaiting it. Returning [[1], [2, 3]] sends two notifications, and none arrive unless the
      // device is subscribed.
      if (replies) for (const r of replies) knobs.notify(deviceId, r)
    },
    async openSystemBluetoothSetting() {
      // Succeeds with the adapter closed too; only a scripted failure makes it reject.
      guard('openSystemBluetoothSetting', false)
    },
    on: events.on,
    off: events.off,
  }
  return { service, knobs }
}
