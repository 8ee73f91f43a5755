// A stand-in for the one BLE link (`Bluetooth` of common/js/bluetooth) in page tests: the page's calls
// recorded, events emitted by the test, the singleton kept as the link keeps it. Used through
// vi.mock('@/common/js/bluetooth', ...) with `Bluetooth: FakeLink`.
type Cb = (e: any) => void

export class FakeLink {
  static live: FakeLink | null = null
  /** Link operations that fail, for the start-up branches. */
  static failing = new Set<string>()
  static current() {
    return FakeLink.live
  }
  static reset() {
    FakeLink.live = null
    FakeLink.failing.clear()
  }
  listener: Record<string, Cb[]> = {}
  connDevices = new Map<string, { deviceId: string; deviceSn: string }>()
  calls: [string, ...unknown[]][] = []
  options: any
  last = new Map<string, unknown[]>()
  constructor(options: any) {
    if (FakeLink.live) return FakeLink.live
    this.options = options
    FakeLink.live = this
  }
  on(n: string, cb: Cb) {
    ;(this.listener[n] ||= []).push(cb)
  }
  off(n: string, cb: Cb) {
    this.listener[n] = (this.listener[n] || []).filter((c) => c !== cb)
  }
  emit(n: string, e: unknown) {
    for (const cb of this.listener[n] || []) cb(e)
  }
  wifiOf(id: string) {
    return this.last.get(id) ?? []
  }
  async authorizeCheck() {
    if (FakeLink.failing.has('authorizeCheck')) throw { errCode: 10001, errMsg: 'authorize:fail auth deny' }
  }
  async init() {
    if (FakeLink.failing.has('init')) throw { errCode: 10001, errMsg: 'openBluetoothAdapter:fail not available' }
  }
  async startScan() {
    this.calls.push(['startScan'])
    if (FakeLink.failing.has('startScan')) throw { errCode: 10001, errMsg: 'startBluetoothDevicesDiscovery:fail' }
  }
  async createDeviceConnect({ deviceId }: { deviceId: string }) {
    this.calls.push(['connect', deviceId])
    if (FakeLink.failing.has('connect')) throw { errCode: 10012, errMsg: 'createBLEConnection:fail timeout' }
    this.connDevices.set(deviceId, { deviceId, deviceSn: deviceId.replace('id-', '') })
  }
  async scanWifi(id: string) {
    this.calls.push(['scanWifi', id])
  }
  async connectWifi(id: string, wifi: unknown, remember: boolean) {
    this.calls.push(['connectWifi', id, wifi, remember])
  }
  async destroy() {
    this.calls.push(['destroy'])
    if (FakeLink.live === this) FakeLink.live = null
  }
}

/** An `onfound` event listing machines `id-<serial>` in the order given. */
export const found = (l: FakeLink, sns: string[]) =>
  l.emit('onfound', { newDevices: [], allDevices: sns.map((sn) => ({ deviceId: 'id-' + sn, deviceSn: sn, deviceType: 1, isActived: false })) })
