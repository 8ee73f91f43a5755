// The BLE link to the attendance machines: one live object for the whole app, shared by the set-up
// pages that follow each other. It finds machines by their 28-byte advertisement, connects one,
// carries framed JSON messages both ways and reports progress by a status per machine and by events.
// The machine commands, the vendor's signing and decryption and the activation are methods of the
// same object. No Wi-Fi password and no vendor token reaches a debug line.
import { platform } from '@/platform'
import type { BleFoundDevice, BleValue, BluetoothError } from '@/platform'
import { BLE_ALREADY_OPEN } from '@/platform'
import { debug } from '@/platform/log'
import { mdToken, mdVendor } from './mdVendor'
import { readWifiList, updateWifiList, withPasswords } from './bleWifi'
import { sameValue } from './utils'

export const DEVICE_STATUS = {
  none: 1,
  connecting: 10,
  connSuccess: 11,
  connFail: 12,
  connClosed: 13,
  wifiScanning: 20,
  wifiScanEnd: 21,
  wifiConnIng: 31,
  wifiConnSuccess: 32,
  wifiConnFail: 33,
  activating: 40,
  activeSuccess: 41,
  activeFail: 42,
} as const

export const ERR_CODE = { decryption: 10001, encryption: 10002 } as const

/** Length of a machine's manufacturer data. */
export const ADVERTISEMENT_LENGTH = 28
/** Bytes of one write. */
export const CHUNK = 20
const FRAME_MAX = 0xffff

export interface ReceiveBuffer {
  total: number
  received: number
  content: Uint8Array
}

/** What the link keeps for each machine of a scan. */
export interface FoundMachine {
  deviceId: string
  version: number
  deviceSn: string
  deviceType: number
  isActived: boolean
  timeStamp: number
  /** 4 upper-case hex digits, byte 26 first */
  signature: string
  serviceId: string
  writeId: string
  notifyId: string
  status: number
  mesg: ReceiveBuffer
}

export interface FoundSummary {
  deviceId: string
  deviceType: number
  deviceSn: string
  isActived: boolean
}

export interface WifiNetwork {
  ssid: string
  signal?: number
  isopen?: number
  psw?: string
  [k: string]: unknown
}

export interface ErrorPayload {
  errCode?: number
  errData?: unknown
  errMsg?: string
}

export interface LinkEvents {
  onscan: boolean
  onfound: { newDevices: FoundSummary[]; allDevices: FoundSummary[] }
  onchange: { deviceId: string; status: number; deviceSn: string }
  onwifi: { deviceId: string; wifi: WifiNetwork[] }
  onerror: ErrorPayload
}
export type LinkEventName = keyof LinkEvents
const EVENTS: LinkEventName[] = ['onscan', 'onchange', 'onwifi', 'onerror', 'onfound']

export interface BluetoothOptions {
  /** 1: only machines not yet activated (default); anything else: every machine */
  type?: number | string
  /** when not empty, only the machine with this serial */
  deviceSn?: string
  /** connect the first machine found and ask it for its networks */
  auto?: boolean
  /** kept as the page gives them; the vendor calls read the stored token instead */
  accessToken?: string
  orgId?: string | number
}

/** The machine advertisement of 28 bytes, or null for data of any other length. */
export function parseAdvertisement(data: ArrayBuffer | ArrayLike<number> | null | undefined) {
  if (!data) return null
  const b = data instanceof ArrayBuffer ? new Uint8Array(data) : Uint8Array.from(data as ArrayLike<number>)
  if (b.length !== ADVERTISEMENT_LENGTH) return null
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength)
  return {
    version: b[0],
    deviceSn: String.fromCharCode(...b.subarray(1, 19)),
    deviceType: v.getUint16(19),
    isActived: b[21] === 1,
    timeStamp: v.getUint32(22),
    signature: [b[26], b[27]].map((x) => x.toString(16).padStart(2, '0')).join('').toUpperCase(),
  }
}

/** A frame: the 2-byte big-endian byte length, then the text as UTF-8. */
export function encodeBleFrame(text: string): Uint8Array {
  const body = new TextEncoder().encode(text)
  if (body.length > FRAME_MAX) throw { errMsg: 'sendMessage:fail message too long' }
  const out = new Uint8Array(2 + body.length)
  out[0] = body.length >> 8
  out[1] = body.length & 0xff
  out.set(body, 2)
  return out
}

/** Cuts bytes into chunks of `size`; an empty input still gives one (empty) chunk. */
export function chunks(bytes: Uint8Array, size = CHUNK): Uint8Array[] {
  const n = Math.max(1, Math.floor(size) || CHUNK)
  const out: Uint8Array[] = []
  for (let i = 0; i < bytes.length; i += n) out.push(bytes.slice(i, i + n))
  return out.length ? out : [bytes.slice()]
}

const utf8 = new TextDecoder('utf-8', { fatal: false })

const emptyBuffer = (): ReceiveBuffer => ({ total: 0, received: 0, content: new Uint8Array(0) })
const summary = (r: FoundMachine): FoundSummary => ({ deviceId: r.deviceId, deviceType: r.deviceType, deviceSn: r.deviceSn, isActived: r.isActived })
/** A `decrypt` flag that is true-like: true, a non-zero number, a non-empty text. */
const truthy = (v: unknown) => v === true || (typeof v === 'number' && v !== 0 && !Number.isNaN(v)) || (typeof v === 'string' && v !== '')
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function bleLog(...args: unknown[]): void {
  debug('bluetooth', 'BLE：', ...args)
}

type Listener<K extends LinkEventName> = (payload: LinkEvents[K]) => void

let live: Bluetooth | null = null

export class Bluetooth {
  options!: Required<Pick<BluetoothOptions, 'type' | 'deviceSn' | 'auto'>> & Pick<BluetoothOptions, 'accessToken' | 'orgId'>
  deviceList: FoundMachine[] = []
  connDevices = new Map<string, FoundMachine>()
  /** The last network list each machine reported, so a page that subscribes late still gets it. */
  lastWifi = new Map<string, WifiNetwork[]>()
  available = false
  discovering = false
  listener: { [K in LinkEventName]: Listener<K>[] } = { onscan: [], onchange: [], onwifi: [], onerror: [], onfound: [] }
  scanTimer: ReturnType<typeof setTimeout> | null = null
  activeTimer: ReturnType<typeof setInterval> | null = null
  private activeTimeout: ReturnType<typeof setTimeout> | null = null
  private stopActivation: (() => void) | null = null
  private unsubscribe: (() => void)[] = []
  private destroyed = false

  constructor(options: BluetoothOptions = {}) {
    // one live object: a second construction hands back the first, options unchanged
    if (live) return live
    this.options = {
      type: options.type ?? 1,
      deviceSn: options.deviceSn ?? '',
      auto: !!options.auto,
      accessToken: options.accessToken,
      orgId: options.orgId,
    }
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the module keeps the one live link
    live = this
  }

  /** The live link, if there is one (for pages that take over the running set-up). */
  static current(): Bluetooth | null {
    return live
  }

  // --- events ---

  on<K extends LinkEventName>(name: K, cb: Listener<K>): void {
    if (!EVENTS.includes(name)) throw new Error(`Bluetooth.on: no event ${String(name)}`)
    ;(this.listener[name] as Listener<K>[]).push(cb)
  }

  off<K extends LinkEventName>(name: K, cb?: Listener<K>): void {
    const list = this.listener[name] as Listener<K>[] | undefined
    if (!list) return
    if (!cb) list.length = 0
    else {
      const i = list.indexOf(cb)
      if (i >= 0) list.splice(i, 1)
    }
  }

  emit<K extends LinkEventName>(name: K, payload: LinkEvents[K]): void {
    for (const cb of [...(this.listener[name] as Listener<K>[])]) {
      try {
        cb(payload)
      } catch (e) {
        bleLog('listener of', name, 'threw', e instanceof Error ? e.message : String(e))
      }
    }
  }

  setDeviceStatus(record: FoundMachine, status: number): void {
    record.status = status
    this.emit('onchange', { deviceId: record.deviceId, status, deviceSn: record.deviceSn })
  }

  // --- adapter ---

  authorizeCheck(): Promise<void> {
    return platform.bluetooth.authorize()
  }

  async init(): Promise<void> {
    try {
      await platform.bluetooth.openBluetoothAdapter()
      this.available = true
    } catch (e) {
      if ((e as BluetoothError)?.errMsg !== BLE_ALREADY_OPEN) throw e
      this.available = true
    } finally {
      this.subscribe()
    }
  }

  // once per object, however often `init` runs: each platform event reaches the link once
  private subscribe(): void {
    if (this.unsubscribe.length || live !== this) return
    const ble = platform.bluetooth
    this.unsubscribe = [
      ble.on('adapterStateChange', (s) => this.onBLEAdapterStatusChange(s)),
      ble.on('deviceFound', (e) => this.onBLEDeviceFound(e.devices)),
      ble.on('connectionStateChange', (e) => this.onBLEConnectStatusChange(e)),
      ble.on('characteristicValueChange', (v) => this.onBLEMessage(v)),
    ]
  }

  async destroy(): Promise<void> {
    this.destroyed = true
    if (this.scanTimer) clearTimeout(this.scanTimer)
    this.scanTimer = null
    this.stopActivation?.()
    for (const k of EVENTS) this.listener[k].length = 0
    this.connDevices.clear()
    this.lastWifi.clear()
    this.available = false
    this.discovering = false
    for (const u of this.unsubscribe.splice(0)) u()
    try {
      await platform.bluetooth.closeBluetoothAdapter()
    } finally {
      if (live === this) live = null
    }
  }

  onBLEAdapterStatusChange(s: { available: boolean; discovering: boolean }): void {
    this.available = !!s.available
    if (!!s.discovering !== this.discovering) {
      this.emit('onscan', !!s.discovering)
      this.discovering = !!s.discovering
    }
  }

  // --- discovery ---

  async startScan(services?: string[], allowDuplicatesKey = true, interval = 1000, timeout = 30000): Promise<void> {
    if (this.discovering) return
    await platform.bluetooth.startBluetoothDevicesDiscovery({ services: services?.length ? services : undefined, allowDuplicatesKey, interval })
    this.deviceList = []
    this.discovering = true
    if (this.scanTimer) clearTimeout(this.scanTimer)
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null
      this.stopScan().catch((e) => bleLog('scan stop failed', (e as BluetoothError)?.errMsg ?? ''))
    }, timeout)
  }

  async stopScan(): Promise<void> {
    if (!this.discovering) return
    await platform.bluetooth.stopBluetoothDevicesDiscovery()
    this.discovering = false
    if (this.scanTimer) clearTimeout(this.scanTimer)
    this.scanTimer = null
  }

  onBLEDeviceFound(devices: BleFoundDevice[]): void {
    const added: FoundMachine[] = []
    for (const d of devices || []) {
      const adv = parseAdvertisement(d.advertisData)
      if (!adv) continue
      if (this.options.deviceSn && adv.deviceSn !== this.options.deviceSn) continue
      if (this.deviceList.some((r) => r.deviceSn === adv.deviceSn)) continue
      if (sameValue(this.options.type, 1) && adv.isActived) continue
      const record: FoundMachine = { deviceId: d.deviceId, ...adv, serviceId: '', writeId: '', notifyId: '', status: DEVICE_STATUS.none, mesg: emptyBuffer() }
      this.deviceList.push(record)
      added.push(record)
    }
    if (!added.length) return
    if (this.options.auto) {
      const first = this.deviceList[0]
      if (first.status === DEVICE_STATUS.connecting) return
      this.autoExec(first.deviceId)
    }
    this.emit('onfound', { newDevices: added.map(summary), allDevices: this.deviceList.map(summary) })
  }

  autoExec(deviceId: string): void {
    this.createDeviceConnect({ deviceId }).then(
      () => this.scanWifi(deviceId),
      () => undefined,
    )
  }

  // --- connection ---

  async createDeviceConnect({ deviceId, timeout = 30000 }: { deviceId: string; timeout?: number }): Promise<void> {
    const record = this.deviceList.find((r) => r.deviceId === deviceId)
    if (!record) throw undefined
    this.setDeviceStatus(record, DEVICE_STATUS.connecting)
    try {
      await platform.bluetooth.createBLEConnection({ deviceId, timeout })
    } catch (e) {
      this.setDeviceStatus(record, DEVICE_STATUS.connFail)
      throw e
    }
    this.connDevices.set(deviceId, record)
    this.setDeviceStatus(record, DEVICE_STATUS.connSuccess)
    try {
      await this.getServiceAndCharacteristicId(deviceId)
      await this.onMessage(deviceId)
    } catch (e) {
      bleLog('set-up of', record.deviceSn, 'failed', (e as BluetoothError)?.errMsg ?? '')
      this.closeDeviceConnection(deviceId).catch(() => undefined)
      throw undefined
    }
  }

  async getServiceAndCharacteristicId(deviceId: string): Promise<void> {
    const record = this.connDevices.get(deviceId)
    if (!record) throw undefined
    const { services } = await platform.bluetooth.getBLEDeviceServices({ deviceId })
    const service = services[0]
    if (!service) throw { errMsg: 'getBLEDeviceServices:fail no service' }
    const { characteristics } = await platform.bluetooth.getBLEDeviceCharacteristics({ deviceId, serviceId: service.uuid })
    record.serviceId = service.uuid
    record.writeId = characteristics.find((c) => c.properties.write)?.uuid ?? ''
    record.notifyId = characteristics.find((c) => c.properties.notify || c.properties.indicate)?.uuid ?? ''
  }

  onMessage(deviceId: string): Promise<void> {
    const r = this.connDevices.get(deviceId)
    if (!r) return Promise.reject(undefined)
    return platform.bluetooth.notifyBLECharacteristicValueChange({ deviceId, serviceId: r.serviceId, characteristicId: r.notifyId, state: true })
  }

  async closeDeviceConnection(deviceId: string): Promise<void> {
    const record = this.connDevices.get(deviceId)
    if (!record) {
      platform.bluetooth.closeBLEConnection({ deviceId }).catch(() => undefined)
      return
    }
    await platform.bluetooth.closeBLEConnection({ deviceId })
    this.connDevices.delete(deviceId)
    this.setDeviceStatus(record, DEVICE_STATUS.connClosed)
  }

  onBLEConnectStatusChange({ deviceId, connected }: { deviceId: string; connected: boolean }): void {
    const record = this.connDevices.get(deviceId)
    if (!record || connected) return
    this.connDevices.delete(deviceId)
    this.setDeviceStatus(record, DEVICE_STATUS.connClosed)
  }

  // --- frames ---

  clearReceivedBLEMessage(record: FoundMachine): void {
    record.mesg = emptyBuffer()
  }

  sendMessage({ deviceId, mesg, sendByte = CHUNK }: { deviceId: string; mesg: string; sendByte?: number }): Promise<void> {
    const record = this.connDevices.get(deviceId)
    if (!record) return Promise.reject(undefined)
    let frame: Uint8Array
    try {
      frame = encodeBleFrame(mesg)
    } catch (e) {
      return Promise.reject(e)
    }
    // the next frame from the machine is the answer to this message
    this.clearReceivedBLEMessage(record)
    const parts = chunks(frame, sendByte)
    return new Promise((resolve, reject) => {
      let settled = false
      parts.forEach((part, i) => {
        platform.bluetooth
          .writeBLECharacteristicValue({ deviceId, serviceId: record.serviceId, characteristicId: record.writeId, value: part.buffer as ArrayBuffer })
          .then(
            () => {
              if (i === parts.length - 1 && !settled) {
                settled = true
                resolve()
              }
            },
            (e) => {
              if (!settled) {
                settled = true
                reject(e)
              }
            },
          )
      })
    })
  }

  onBLEMessage({ deviceId, value }: BleValue): void {
    const record = this.connDevices.get(deviceId)
    if (!record) return
    const bytes = new Uint8Array(value)
    const buf = record.mesg
    let payload = bytes
    if (buf.total === 0) {
      if (bytes.length < 2) return
      const total = (bytes[0] << 8) | bytes[1]
      record.mesg = { total, received: 0, content: new Uint8Array(total) }
      payload = bytes.subarray(2)
      if (total === 0) return this.frameDone(record)
    }
    const m = record.mesg
    const room = Math.max(0, m.total - m.received)
    m.content.set(payload.subarray(0, room), m.received)
    // bytes past the announced length are dropped but counted
    m.received += payload.length
    if (m.received >= m.total) this.frameDone(record)
  }

  private frameDone(record: FoundMachine): void {
    const text = utf8.decode(record.mesg.content)
    this.clearReceivedBLEMessage(record)
    let reply: unknown
    try {
      reply = JSON.parse(text)
    } catch {
      bleLog('dropped a reply that is not JSON from', record.deviceSn)
      return
    }
    this.messageProcessing(reply, record).catch((e) => bleLog('reply processing failed', e instanceof Error ? e.message : ''))
  }

  // --- messages ---

  /** The message text of a command; signed ones go through the vendor, failing with the 10002 payload. */
  async buildBleMessage(token: string, req: Record<string, unknown>, record: FoundMachine, signed: boolean): Promise<string> {
    if (!signed) return JSON.stringify({ req })
    let value: Awaited<ReturnType<typeof mdVendor.signEncrypt>>
    try {
      value = await mdVendor.signEncrypt(token, {
        signature: record.signature,
        deviceSn: record.deviceSn,
        version: record.version,
        timeStamp: record.timeStamp,
        msg: JSON.stringify(req),
      })
    } catch (e) {
      throw { errCode: ERR_CODE.encryption, errData: e } satisfies ErrorPayload
    }
    if (!isObject(value) || !isObject(value.auth)) throw { errCode: ERR_CODE.encryption, errData: value } satisfies ErrorPayload
    const auth = { signature: value.auth.signature, nounce: String(value.auth.nounce), ts: String(value.auth.ts) }
    return JSON.stringify({ auth, req: value.req })
  }

  private async command(deviceId: string, start: number, req: Record<string, unknown>, signed: boolean, before?: () => Promise<void>): Promise<void> {
    const record = this.connDevices.get(deviceId)
    if (!record) return
    this.setDeviceStatus(record, start)
    const token = mdToken()
    // the remembered list changes at the call, whatever the signing and the machine make of it
    const remembered = before?.().catch((e) => bleLog('remembered Wi-Fi list not saved', e instanceof Error ? e.message : ''))
    let text: string
    try {
      text = await this.buildBleMessage(token, req, record, signed)
    } catch (e) {
      await remembered
      // the cause first: a page tells a failed join by it
      this.emit('onerror', e as ErrorPayload)
      this.setDeviceStatus(record, DEVICE_STATUS.wifiConnFail)
      return
    }
    await remembered
    bleLog('send', req.cmd, 'to', record.deviceSn)
    this.sendMessage({ deviceId, mesg: text }).catch((e) => bleLog('write failed', req.cmd, (e as BluetoothError)?.errMsg ?? ''))
  }

  /** The machine's last reported networks ([] before any). */
  wifiOf(deviceId: string): WifiNetwork[] {
    return this.lastWifi.get(deviceId) ?? []
  }

  scanWifi(deviceId: string): Promise<void> {
    return this.command(deviceId, DEVICE_STATUS.wifiScanning, { cmd: 'get_wifi_list' }, false)
  }

  connectWifi(deviceId: string, wifi: { ssid: string; psw?: string }, remember = false): Promise<void> {
    return this.wifiCommand('connect_wifi', deviceId, wifi, remember)
  }

  connectReWifi(deviceId: string, wifi: { ssid: string; psw?: string }, remember = false): Promise<void> {
    return this.wifiCommand('reset_wifi', deviceId, wifi, remember)
  }

  private wifiCommand(cmd: string, deviceId: string, wifi: { ssid: string; psw?: string }, remember: boolean): Promise<void> {
    const req = { cmd, ssid: wifi.ssid, psw: wifi.psw }
    return this.command(deviceId, DEVICE_STATUS.wifiConnIng, req, true, () => updateWifiList(wifi.ssid, wifi.psw, remember))
  }

  getQrCode(deviceId: string): Promise<void> {
    return this.command(deviceId, DEVICE_STATUS.activating, { cmd: 'get_activation_qrcode' }, false)
  }

  /** Handles one complete reply of a connected machine. */
  async messageProcessing(reply: unknown, record: FoundMachine): Promise<void> {
    const token = mdToken()
    if (!isObject(reply) || reply.resp === undefined) {
      this.emit('onerror', { errMsg: 'reply without resp' })
      return
    }
    let response: unknown = reply.resp
    if (isObject(reply.auth) && truthy(reply.auth.decrypt)) {
      try {
        const text = await mdVendor.signDecrypt(token, { deviceSn: record.deviceSn, encryptStr: reply.resp })
        response = JSON.parse(String(text))
      } catch (e) {
        this.emit('onerror', { errCode: ERR_CODE.decryption, errData: e })
        return
      }
    }
    if (!isObject(response)) {
      this.emit('onerror', { errMsg: 'reply without a response object' })
      return
    }
    switch (response.cmd) {
      case 'get_wifi_list': {
        // a list is what the pages draw: anything else is an error, not an empty list
        if (!Array.isArray(response.wifi)) {
          this.emit('onerror', { errMsg: 'get_wifi_list without wifi' })
          return
        }
        const wifi = withPasswords(response.wifi as WifiNetwork[], await readWifiList())
        this.lastWifi.set(record.deviceId, wifi)
        this.setDeviceStatus(record, DEVICE_STATUS.wifiScanEnd)
        this.emit('onwifi', { deviceId: record.deviceId, wifi })
        return
      }
      case 'connect_wifi':
        if (response.result === 'success') {
          this.setDeviceStatus(record, DEVICE_STATUS.wifiConnSuccess)
          await this.getQrCode(record.deviceId)
        } else this.setDeviceStatus(record, DEVICE_STATUS.wifiConnFail)
        return
      case 'reset_wifi':
        this.setDeviceStatus(record, response.result === 'success' ? DEVICE_STATUS.wifiConnSuccess : DEVICE_STATUS.wifiConnFail)
        return
      case 'get_activation_qrcode': {
        const code = response.qrcode
        if (typeof code === 'string' && code !== '') this.deviceActive(code, record).catch(() => undefined)
        return
      }
      default:
        return
    }
  }

  /**
   * Activates the code on the vendor and polls every 1000 ms until the vendor confirms (41) or
   * 30000 ms after the acceptance (42). Resolves with the confirmation value.
   */
  async deviceActive(code: string, record: FoundMachine): Promise<unknown> {
    // a new activation replaces one still polling
    this.stopActivation?.()
    this.setDeviceStatus(record, DEVICE_STATUS.activating)
    const token = mdToken()
    let accepted: Awaited<ReturnType<typeof mdVendor.activation>>
    try {
      accepted = await mdVendor.activation(token, code)
    } catch (e) {
      this.setDeviceStatus(record, DEVICE_STATUS.activeFail)
      throw e
    }
    // destroyed or replaced while the vendor answered: no poll, no status
    if (this.destroyed || this.stopActivation !== null) throw undefined
    if (!isObject(accepted) || !sameValue(accepted.statusCode, 1)) {
      this.setDeviceStatus(record, DEVICE_STATUS.activeFail)
      throw undefined
    }
    return new Promise((resolve, reject) => {
      let ticks = 0
      let running = true
      const end = () => {
        running = false
        if (this.activeTimer) clearInterval(this.activeTimer)
        if (this.activeTimeout) clearTimeout(this.activeTimeout)
        this.activeTimer = null
        this.activeTimeout = null
        if (this.stopActivation === stop) this.stopActivation = null
      }
      // replaced or destroyed: no further status
      const stop = () => {
        if (!running) return
        end()
        reject(undefined)
      }
      this.stopActivation = stop
      this.activeTimer = setInterval(() => {
        if (!running || ticks >= 30) return
        ticks += 1
        mdVendor.deviceId(token, record.deviceSn).then(
          (value) => {
            if (!running || value === null || value === undefined || value === '') return
            end()
            this.setDeviceStatus(record, DEVICE_STATUS.activeSuccess)
            resolve(value)
          },
          () => undefined,
        )
      }, 1000)
      this.activeTimeout = setTimeout(() => {
        if (!running) return
        end()
        this.setDeviceStatus(record, DEVICE_STATUS.activeFail)
        reject(undefined)
      }, 30000)
    })
  }
}
