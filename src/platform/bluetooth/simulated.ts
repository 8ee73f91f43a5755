// The central of the device simulator (standin/backend/routes/bleSim.mjs): calls are POSTs to the
// simulator, advertisements, notifications and dropped connections arrive on one event stream per
// opened adapter. Bytes travel as hex.
import type { BleCharacteristic, BleService, BluetoothError, BluetoothService, DiscoveryOptions } from './types'
import { BLE_ERR } from './types'
import { createCentralEvents, fromHex, toHex } from './events'
import { inIssueOrder } from './order'

interface SimReply {
  ok: boolean
  errCode?: number
  errMsg?: string
  errno?: number
  [k: string]: unknown
}

export function createSimulatedCentral(base: string): BluetoothService {
  // The paths below start with a slash, so trailing ones are cut: a base ending in /ble// becomes
  // /ble.
  const root = String(base || '').replace(/\/+$/, '')
  const events = createCentralEvents()
  const ordered = inIssueOrder()
  // Devices whose connection succeeded and has not ended since. Values from other devices are
  // dropped, and a device leaves the set once, so its loss is reported once.
  const connected = new Set<string>()
  let session = ''
  let stream: AbortController | null = null
  let open = false
  let discovering = false

  // Every failure leaves here as an object with errCode and errMsg: no connection, an answer that
  // is not JSON, or a reply without ok. An HTTP error status with a JSON body is judged by that
  // body, not by the status.
  async function call(api: string, path: string, body: Record<string, unknown> = {}): Promise<SimReply> {
    let res: Response
    try {
      res = await fetch(root + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ session, ...body }),
      })
    } catch (e) {
      throw { errCode: BLE_ERR.systemError, errMsg: `${api}:fail ${e instanceof Error ? e.message : String(e)}` } as BluetoothError
    }
    let data: SimReply
    try {
      data = await res.json()
    } catch {
      throw { errCode: BLE_ERR.systemError, errMsg: `${api}:fail simulator status ${res.status}` } as BluetoothError
    }
    if (!data || data.ok !== true) {
      const err: BluetoothError = { errCode: Number(data?.errCode ?? BLE_ERR.systemError), errMsg: String(data?.errMsg ?? `${api}:fail`) }
      if (data?.errno !== undefined) err.errno = Number(data.errno)
      throw err
    }
    return data
  }

  function dispatch(ev: any): void {
    if (!ev || typeof ev !== 'object') return
    switch (ev.type) {
      case 'found':
        // The flag goes up only once the start call has been answered and down once the stop call
        // has, so advertisements outside that span are dropped.
        if (!discovering) return
        events.emit('deviceFound', {
          devices: (ev.devices || []).map((d: any) => ({
            deviceId: String(d.deviceId),
            name: String(d.name ?? ''),
            RSSI: Number(d.RSSI ?? 0),
            advertisData: fromHex(d.advertisData || ''),
          })),
        })
        break
      case 'value':
        if (!connected.has(ev.deviceId)) return
        events.emit('characteristicValueChange', {
          deviceId: ev.deviceId,
          serviceId: ev.serviceId,
          characteristicId: ev.characteristicId,
          value: fromHex(ev.value),
        })
        break
      case 'connection':
        if (ev.connected === false && connected.delete(ev.deviceId)) {
          events.emit('connectionStateChange', { deviceId: ev.deviceId, connected: false })
        }
        break
      case 'adapter':
        // An event can only lower these flags; raising them is left to the open and start calls.
        // Listeners still get the values the event carried.
        open = !!ev.available && open
        discovering = !!ev.discovering && discovering
        events.emit('adapterStateChange', { available: !!ev.available, discovering: !!ev.discovering })
        break
    }
  }

  /** Reads the event stream until it ends; an end we did not ask for is the adapter going away. */
  async function listen(ctrl: AbortController, res: Response): Promise<void> {
    const reader = res.body!.getReader()
    const dec = new TextDecoder()
    let buf = ''
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        // In stream mode the decoder holds back a character cut between two chunks until the rest
        // of its bytes arrive.
        buf += dec.decode(value, { stream: true })
        let cut: number
        // A blank line ends an event. One chunk may hold several events or part of one, so whole
        // ones are taken off the front and the rest waits in buf for the next read.
        while ((cut = buf.indexOf('\n\n')) !== -1) {
          const block = buf.slice(0, cut)
          buf = buf.slice(cut + 2)
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data:'))
            .map((l) => l.slice(5).replace(/^ /, ''))
            .join('\n')
          if (!data) continue
          try {
            dispatch(JSON.parse(data))
          } catch {
            /* a broken event is skipped */
          }
        }
      }
    } catch {
      /* aborted or cut */
    }
    // closeBluetoothAdapter clears stream before it aborts, so an end we asked for stops here and
    // reports nothing. The same test keeps an old stream from resetting the state of a newer one.
    if (stream !== ctrl) return
    stream = null
    // Copied because the set is cleared before the events go out: a listener that asks for the
    // adapter state then already finds it closed.
    const was = [...connected]
    connected.clear()
    open = false
    discovering = false
    for (const deviceId of was) events.emit('connectionStateChange', { deviceId, connected: false })
    events.emit('adapterStateChange', { available: false, discovering: false })
  }

  async function ensureStream(api: string): Promise<void> {
    // After a lost stream the old session id is still set but stream is null, so the next open
    // asks for a new session.
    if (stream && session) return
    const s = await call(api, '/session')
    session = String(s.session)
    const ctrl = new AbortController()
    let res: Response
    try {
      res = await fetch(`${root}/events?session=${encodeURIComponent(session)}`, { signal: ctrl.signal, cache: 'no-store' })
    } catch (e) {
      throw { errCode: BLE_ERR.systemError, errMsg: `${api}:fail ${e instanceof Error ? e.message : String(e)}` } as BluetoothError
    }
    if (!res.ok || !res.body) throw { errCode: BLE_ERR.systemError, errMsg: `${api}:fail simulator status ${res.status}` } as BluetoothError
    // Set only once the response is good, and before listen starts, which compares against it.
    // listen is not awaited: it runs as long as the stream does.
    stream = ctrl
    void listen(ctrl, res)
  }

  // Refuses without asking the simulator. Discovery, connect and disconnect use it; the service,
  // characteristic, notify and write calls leave the refusal to the simulator.
  const needOpen = (api: string) => {
    if (!open) throw { errCode: BLE_ERR.notInit, errMsg: `${api}:fail not init` } as BluetoothError
  }

  return {
    async authorize() {
      await call('authorize', '/authorize')
    },
    async openBluetoothAdapter() {
      await ensureStream('openBluetoothAdapter')
      // The event stream is already up at this point, so nothing sent right after opening is
      // missed. If the adapter refuses, the stream stays and the next open uses it again.
      await call('openBluetoothAdapter', '/adapter/open')
      open = true
    },
    async closeBluetoothAdapter() {
      const ctrl = stream
      try {
        if (session) await call('closeBluetoothAdapter', '/adapter/close')
      } finally {
        // Runs even when the close call fails, and the caller still gets that error. stream has to
        // be null before the abort, or listen would report the adapter as lost.
        stream = null
        ctrl?.abort()
        session = ''
        open = false
        discovering = false
        connected.clear()
      }
    },
    async getBluetoothAdapterState() {
      return { available: open, discovering }
    },
    async startBluetoothDevicesDiscovery(opts: DiscoveryOptions = {}) {
      needOpen('startBluetoothDevicesDiscovery')
      await call('startBluetoothDevicesDiscovery', '/discovery/start', {
        services: opts.services ?? [],
        allowDuplicatesKey: opts.allowDuplicatesKey !== false,
        interval: opts.interval ?? 0,
      })
      discovering = true
    },
    async stopBluetoothDevicesDiscovery() {
      needOpen('stopBluetoothDevicesDiscovery')
      await call('stopBluetoothDevicesDiscovery', '/discovery/stop')
      discovering = false
    },
    async createBLEConnection({ deviceId, timeout = 30000 }) {
      needOpen('createBLEConnection')
      let timer: ReturnType<typeof setTimeout> | undefined
      const gaveUp = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject({ errCode: BLE_ERR.timeout, errMsg: 'createBLEConnection:fail connection timeout' }), timeout)
      })
      const attempt = call('createBLEConnection', '/connect', { deviceId, timeout })
      try {
        // The simulator gets the same timeout, but the local timer also covers a request that is
        // never answered. The device counts as connected only when the attempt wins.
        await Promise.race([attempt, gaveUp])
        connected.add(deviceId)
      } catch (e) {
        // an answer after our time-out must not leave the machine connected behind our back
        attempt.then(() => call('closeBLEConnection', '/disconnect', { deviceId }).catch(() => undefined)).catch(() => undefined)
        throw e
      } finally {
        // Otherwise a quick answer would leave the timer pending, for 30 seconds by default.
        clearTimeout(timer)
      }
    },
    async closeBLEConnection({ deviceId }) {
      needOpen('closeBLEConnection')
      await call('closeBLEConnection', '/disconnect', { deviceId })
      // Reached only after the simulator has confirmed; if the call fails, the device still counts
      // as connected.
      connected.delete(deviceId)
    },
    async getBLEDeviceServices({ deviceId }) {
      const r = await call('getBLEDeviceServices', '/services', { deviceId })
      return { services: (r.services as BleService[]) ?? [] }
    },
    async getBLEDeviceCharacteristics({ deviceId, serviceId }) {
      const r = await call('getBLEDeviceCharacteristics', '/characteristics', { deviceId, serviceId })
      return { characteristics: (r.characteristics as BleCharacteristic[]) ?? [] }
    },
    async notifyBLECharacteristicValueChange({ deviceId, serviceId, characteristicId, state }) {
      await call('notifyBLECharacteristicValueChange', '/notify', { deviceId, serviceId, characteristicId, state })
    },
    async writeBLECharacteristicValue({ deviceId, serviceId, characteristicId, value }) {
      // Converted at the call, not when its turn comes, so a caller may reuse the buffer while the
      // write is still queued.
      const hex = toHex(value)
      await ordered(deviceId, () => call('writeBLECharacteristicValue', '/write', { deviceId, serviceId, characteristicId, value: hex }))
    },
    async openSystemBluetoothSetting() {
      // the simulator has no settings screen; its adapter is switched at /__sim/ble/config
    },
    on: events.on,
    off: events.off,
  }
}
