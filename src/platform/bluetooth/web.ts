// The central on Web Bluetooth (Chromium only). What it cannot do is in ./README.md: discovery goes
// through the browser's device chooser, advertisement data comes only where the browser offers
// watchAdvertisements, and services are reachable only when listed in the setting `bleServices`.
// Manufacturer data arrives only for the company identifiers the request names (`bleManufacturerIds`).
import { settings } from '@/config'
import { platform } from '@/platform'
import type { BleCharacteristic, BluetoothError, BluetoothService, DiscoveryOptions } from './types'
import { BLE_ALREADY_OPEN, BLE_ERR, BLE_ERRNO_DENIED } from './types'
import { createCentralEvents } from './events'
import { inIssueOrder } from './order'

/**
 * Turns the browser's promises and DOM events into the calls, events and error objects of the
 * contract. Discovery needs an open adapter and puts the chosen device into `devices`, where the
 * later calls find it by id. Listing characteristics fills `chars`, which notify and write read,
 * so the working order is open, discover, connect, list characteristics, then notify or write.
 * Advertisements, values and drops travel the other way, from listeners on the browser objects
 * into `events`. Failures are thrown as plain objects with `errCode` and `errMsg`, not as `Error`
 * instances.
 */
const fail = (api: string, code: number, reason: string, errno?: number): BluetoothError => ({
  errCode: code,
  errMsg: `${api}:fail ${reason}`,
  ...(errno === undefined ? {} : { errno }),
})

const reasonOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** Said on screen when the browser hands over no advertisement data, without which no machine is known. */
export const NO_ADVERTISEMENTS =
  '此浏览器读不到考勤机的蓝牙广播数据，无法在此配网。请使用安卓手机的 Chrome，并在 chrome://flags 中开启 Experimental Web Platform features 后重试'

/** Web Bluetooth objects, typed loosely: the DOM library has no types for them. */
type AnyDevice = any

/**
 * The state lives in this closure, so two centrals in one page share neither devices nor the open
 * flag.
 */
export function createWebBluetooth(): BluetoothService {
  const events = createCentralEvents()
  const ordered = inIssueOrder()
  const devices = new Map<string, AnyDevice>()
  // Filled by the listing of characteristics and emptied for a device when it disconnects, so
  // after a reconnect the characteristics must be listed again before notify or write.
  const chars = new Map<string, any>() // deviceId|serviceId|charId -> characteristic
  // The listener added for each notifying characteristic, under the same key as `chars`. It is
  // kept because `removeEventListener` needs the very function that was added.
  const notifying = new Map<string, (ev: any) => void>()
  let open = false
  let discovering = false

  const bt = (): any => (globalThis.navigator as any)?.bluetooth
  // Upper case for both UUIDs lets a caller's spelling and the browser's lower case meet in one
  // entry. The device id is left as it is, since its case may matter.
  const key = (d: string, s: string, c: string) => `${d}|${s.toUpperCase()}|${c.toUpperCase()}`

  // The browser takes UUID strings in lower case only. A setting that is not an array counts as an
  // empty list.
  const serviceUuids = (): string[] => {
    const v = settings.bleServices
    return Array.isArray(v) ? v.map((x) => String(x).toLowerCase()) : []
  }

  // Entries are converted with `Number` and kept when they are whole numbers from 0 to 65535:
  // "19714" passes as 0x4D02, while "x" and 70000 fall out.
  const manufacturerIds = (): number[] => {
    const v = settings.bleManufacturerIds
    return Array.isArray(v) ? v.map(Number).filter((n) => Number.isInteger(n) && n >= 0 && n <= 0xffff) : []
  }

  // With id 0x4D02 and 26 bytes of data, the result has 28 bytes and begins 02 4D. An
  // advertisement without manufacturer data gives an empty buffer.
  function manufacturerBytes(ev: any): ArrayBuffer {
    // the company id comes apart from its data: put it back in front, low byte first, as on the air
    const map: Map<number, DataView> | undefined = ev?.manufacturerData
    if (!map || !map.size) return new ArrayBuffer(0)
    const ids = manufacturerIds()
    // A configured id wins wherever it stands in the map. When none matches, the first entry is
    // taken, so data from another maker can come through and the reader must still check it.
    const entry = [...map.entries()].find(([id]) => ids.includes(id)) ?? map.entries().next().value
    const [company, view] = entry as [number, DataView]
    const out = new Uint8Array(2 + view.byteLength)
    out[0] = company & 0xff
    out[1] = (company >> 8) & 0xff
    // The view may cover just part of a larger buffer, so its offset and length are passed on; the
    // bare buffer could bring in neighbouring bytes.
    out.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), 2)
    return out.buffer
  }

  // Choosing a known device again returns early. Otherwise its listeners would be added twice and
  // each advertisement and drop reported twice.
  function adopt(device: AnyDevice): void {
    if (devices.has(device.id)) return
    devices.set(device.id, device)
    device.addEventListener?.('gattserverdisconnected', () => {
      // The keys are copied first and matched with the separator included, so that id "a" does not
      // also clear the entries of id "ab".
      for (const k of [...chars.keys()]) if (k.startsWith(device.id + '|')) chars.delete(k)
      events.emit('connectionStateChange', { deviceId: device.id, connected: false })
    })
    device.addEventListener?.('advertisementreceived', (ev: any) => {
      // The browser may go on delivering advertisements after discovery has stopped; the flag
      // keeps them from the subscribers.
      if (!discovering) return
      events.emit('deviceFound', {
        devices: [{ deviceId: device.id, name: device.name || '', RSSI: ev.rssi ?? 0, advertisData: manufacturerBytes(ev) }],
      })
    })
  }

  // Its callers are async methods, so this throw reaches the page as a rejected promise.
  const deviceOf = (api: string, id: string): AnyDevice => {
    const d = devices.get(id)
    if (!d) throw fail(api, BLE_ERR.noDevice, 'no device')
    return d
  }
  const charOf = (api: string, d: string, s: string, c: string) => {
    const ch = chars.get(key(d, s, c))
    if (!ch) throw fail(api, BLE_ERR.noCharacteristic, 'no characteristic')
    return ch
  }

  return {
    async authorize() {
      try {
        // A browser without the permissions API yields undefined here, which counts as not
        // refused.
        const st = await (navigator as any).permissions?.query({ name: 'bluetooth' })
        if (st?.state === 'denied') throw fail('authorize', BLE_ERR.notAvailable, 'auth deny', BLE_ERRNO_DENIED)
      } catch (e) {
        // The refusal thrown above lands in this same catch and is told apart by its errno. An
        // error from the query itself is swallowed and authorisation completes.
        if ((e as BluetoothError)?.errno === BLE_ERRNO_DENIED) throw e
        // browsers that cannot be asked about this permission ask when a device is requested
      }
    },
    async openBluetoothAdapter() {
      if (!bt()) throw fail('openBluetoothAdapter', BLE_ERR.notAvailable, 'not available')
      let ok: boolean
      try {
        // Only an explicit false counts as no adapter. A browser that lacks the method or throws
        // from it is taken as able, and discovery will show whether it is.
        ok = (await bt().getAvailability?.()) !== false
      } catch {
        ok = true
      }
      if (!ok) throw fail('openBluetoothAdapter', BLE_ERR.notAvailable, 'not available')
      // Availability is checked before this flag, so a second open with the adapter gone fails
      // with 10001, not with "already opened".
      if (open) throw { errCode: -1, errMsg: BLE_ALREADY_OPEN }
      open = true
    },
    async closeBluetoothAdapter() {
      // Disconnecting comes before the maps are cleared, because `devices` is the only list of
      // what is still connected. An error from one device does not keep the others from being
      // closed.
      for (const d of devices.values()) {
        try {
          if (d.gatt?.connected) d.gatt.disconnect()
        } catch {
          /* closing anyway */
        }
      }
      chars.clear()
      notifying.clear()
      devices.clear()
      open = false
      discovering = false
    },
    async getBluetoothAdapterState() {
      return { available: open, discovering }
    },
    async startBluetoothDevicesDiscovery(opts: DiscoveryOptions = {}) {
      if (!open) throw fail('startBluetoothDevicesDiscovery', BLE_ERR.notInit, 'not init')
      let device: AnyDevice
      try {
        // An empty list is treated like none, since the browser rejects a filter with no services
        // in it.
        const filters = opts.services?.length ? [{ services: opts.services.map((s) => s.toLowerCase()) }] : undefined
        device = await bt().requestDevice({
          ...(filters ? { filters } : { acceptAllDevices: true }),
          optionalServices: serviceUuids(),
          optionalManufacturerData: manufacturerIds(),
        })
      } catch (e) {
        // A dismissed chooser arrives here as well, with the browser's own message as the reason.
        throw fail('startBluetoothDevicesDiscovery', BLE_ERR.systemError, reasonOf(e))
      }
      adopt(device)
      let reason = 'watchAdvertisements not offered'
      if (typeof device.watchAdvertisements === 'function') {
        try {
          // Set before the call, because an advertisement may arrive while the promise is still
          // pending and the listener would drop it.
          discovering = true
          await device.watchAdvertisements()
          return
        } catch (e) {
          reason = reasonOf(e)
        }
      }
      // without the advertisement the machine cannot be told (its serial and state are in it): say so,
      // rather than report a device that every page would pass over in silence
      discovering = false
      // Not awaited: the caller gets its error at once and does not wait for the user to close the
      // dialog.
      void platform.feedback.showModal({ title: '温馨提示', content: NO_ADVERTISEMENTS, showCancel: false })
      throw fail('startBluetoothDevicesDiscovery', BLE_ERR.notAvailable, 'no advertisement data: ' + reason)
    },
    async stopBluetoothDevicesDiscovery() {
      discovering = false
      for (const d of devices.values()) {
        try {
          d.unwatchAdvertisements?.()
        } catch {
          /* nothing to stop */
        }
      }
    },
    // The browser's `connect` has no time limit of its own, so it races a timer. Whichever settles
    // first decides the result.
    async createBLEConnection({ deviceId, timeout = 30000 }) {
      const d = deviceOf('createBLEConnection', deviceId)
      let timer: ReturnType<typeof setTimeout> | undefined
      try {
        await Promise.race([
          d.gatt.connect(),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(fail('createBLEConnection', BLE_ERR.timeout, 'connection timeout')), timeout)
          }),
        ])
      } catch (e) {
        if ((e as BluetoothError)?.errCode === BLE_ERR.timeout) {
          try {
            // Losing the race does not stop the browser's attempt. Disconnecting abandons it, so
            // that the device does not become connected after the caller was told of the timeout.
            d.gatt.disconnect()
          } catch {
            /* gone already */
          }
          throw e
        }
        throw fail('createBLEConnection', BLE_ERR.connectionFail, reasonOf(e))
      } finally {
        // Runs on success too, so no timer is left pending for up to 30 seconds after a quick
        // connection.
        clearTimeout(timer)
      }
    },
    async closeBLEConnection({ deviceId }) {
      const d = deviceOf('closeBLEConnection', deviceId)
      if (!d.gatt?.connected) throw fail('closeBLEConnection', BLE_ERR.noConnection, 'no connection')
      d.gatt.disconnect()
    },
    async getBLEDeviceServices({ deviceId }) {
      const d = deviceOf('getBLEDeviceServices', deviceId)
      if (!d.gatt?.connected) throw fail('getBLEDeviceServices', BLE_ERR.noConnection, 'no connection')
      try {
        const list = await d.gatt.getPrimaryServices()
        // UUIDs leave in upper case, the spelling the callers compare with, and in the browser's
        // order. A service that does not state `isPrimary` counts as primary.
        return { services: list.map((s: any) => ({ uuid: String(s.uuid).toUpperCase(), isPrimary: s.isPrimary !== false })) }
      } catch (e) {
        throw fail('getBLEDeviceServices', BLE_ERR.noService, reasonOf(e))
      }
    },
    async getBLEDeviceCharacteristics({ deviceId, serviceId }) {
      const d = deviceOf('getBLEDeviceCharacteristics', deviceId)
      try {
        const service = await d.gatt.getPrimaryService(serviceId.toLowerCase())
        const list = await service.getCharacteristics()
        const out: BleCharacteristic[] = []
        for (const c of list) {
          const uuid = String(c.uuid).toUpperCase()
          // The browser's object is kept here because callers receive just the UUID and flags, and
          // hand the UUID back for notify and write.
          chars.set(key(deviceId, serviceId, uuid), c)
          const p = c.properties || {}
          out.push({ uuid, properties: { read: !!p.read, write: !!p.write, writeNoResponse: !!p.writeWithoutResponse, notify: !!p.notify, indicate: !!p.indicate } })
        }
        return { characteristics: out }
      } catch (e) {
        throw fail('getBLEDeviceCharacteristics', BLE_ERR.noCharacteristic, reasonOf(e))
      }
    },
    async notifyBLECharacteristicValueChange({ deviceId, serviceId, characteristicId, state }) {
      const api = 'notifyBLECharacteristicValueChange'
      const c = charOf(api, deviceId, serviceId, characteristicId)
      const k = key(deviceId, serviceId, characteristicId)
      try {
        if (state) {
          // Enabling twice keeps one listener, so a value is not emitted twice;
          // `startNotifications` is still called each time.
          if (!notifying.has(k)) {
            const handler = (ev: any) => {
              const v: DataView = ev.target.value
              events.emit('characteristicValueChange', {
                deviceId,
                serviceId,
                characteristicId,
                value: new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice().buffer,
              })
            }
            // Listening starts before notifications are switched on, so a value sent immediately
            // is not missed.
            c.addEventListener('characteristicvaluechanged', handler)
            notifying.set(k, handler)
          }
          await c.startNotifications()
        } else {
          const h = notifying.get(k)
          // The listener goes first, so values that arrive while the browser is still stopping are
          // no longer passed on.
          if (h) c.removeEventListener('characteristicvaluechanged', h)
          notifying.delete(k)
          await c.stopNotifications()
        }
      } catch (e) {
        throw fail(api, BLE_ERR.propertyNotSupport, reasonOf(e))
      }
    },
    async writeBLECharacteristicValue({ deviceId, serviceId, characteristicId, value }) {
      const api = 'writeBLECharacteristicValue'
      // Looked up before queueing: an unknown characteristic is refused at once and takes no place
      // among the waiting writes.
      const c = charOf(api, deviceId, serviceId, characteristicId)
      // The browser rejects a GATT operation started while another is running. The write is
      // therefore handed over as a function to be started in its turn, not as a promise already
      // under way.
      await ordered(deviceId, async () => {
        try {
          // Writing without a response is preferred when both the characteristic and the browser
          // support it. Otherwise the write waits for the device's answer, through the older
          // `writeValue` where the newer method is missing.
          if (c.properties?.writeWithoutResponse && c.writeValueWithoutResponse) await c.writeValueWithoutResponse(value)
          else await (c.writeValueWithResponse ? c.writeValueWithResponse(value) : c.writeValue(value))
        } catch (e) {
          throw fail(api, BLE_ERR.systemError, reasonOf(e))
        }
      })
    },
    async openSystemBluetoothSetting() {
      // a web page cannot open the phone's settings; the pages' hints tell the user where to go
    },
    on: events.on,
    off: events.off,
  }
}
