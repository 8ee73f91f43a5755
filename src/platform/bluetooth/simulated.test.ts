// @vitest-environment node
// The simulated central against the real device simulator and vendor stand-in, on 127.0.0.1.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createSimulatedCentral } from './simulated'
import type { BleValue, BluetoothService } from './types'
// @ts-expect-error plain JavaScript stand-in
import { buildBackend } from '../../../standin/backend/server.mjs'

let backend: any
let base = ''

beforeAll(async () => {
  backend = await buildBackend()
  // Port 0 lets the system pick a free port, which is read back from the server for the base URL.
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  const a = backend.app.server.address()
  base = `http://127.0.0.1:${a.port}`
})
afterAll(async () => {
  // A central's event stream may still be open; the server would wait for it before closing.
  backend?.app.server.closeAllConnections()
  await backend?.app.close()
})

const post = (path: string, body: unknown = {}) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const get = (path: string) => fetch(base + path).then((r) => r.json())

// One backend serves all the cases, and some leave it changed: the adapter case ends with access
// denied, others set faults on a machine. Later cases count on this set-up running before them.
beforeEach(async () => {
  await post('/__standin/reset')
  await post('/__sim/ble/config', { instant: true })
  await fetch(base + '/__sim/ble/writes', { method: 'DELETE' })
})

const frame = (text: string) => {
  // The length prefix counts UTF-8 bytes, not characters, high byte first: a 31-byte body starts
  // with 00 1f. Two bytes can state at most 65535.
  const body = new TextEncoder().encode(text)
  return new Uint8Array([body.length >> 8, body.length & 0xff, ...body])
}
/**
 * Polls every 10 ms until the function returns something truthy, so 0 or an empty string counts as
 * not there yet. The function runs before the deadline is looked at, so it gets at least one try.
 */
const waitFor = async <T>(fn: () => T | undefined | null | false, ms = 3000): Promise<T> => {
  const end = Date.now() + ms
  for (;;) {
    const v = fn()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** Opens, scans and connects the machine with this serial; returns its ids and the notifications. */
async function connect(central: BluetoothService, sn: string) {
  const found: { deviceId: string; data: Uint8Array }[] = []
  // Subscribed before the scan starts, so that the first advertisement is not missed.
  central.on('deviceFound', ({ devices }) => {
    for (const d of devices) found.push({ deviceId: d.deviceId, data: new Uint8Array(d.advertisData) })
  })
  await central.openBluetoothAdapter()
  await central.startBluetoothDevicesDiscovery({ allowDuplicatesKey: true, interval: 50 })
  // Machine data is 28 bytes long with the serial as 18 characters in bytes 1 to 18; the length
  // test keeps other devices from being decoded as one.
  const hit = await waitFor(() => found.find((f) => f.data.length === 28 && new TextDecoder().decode(f.data.slice(1, 19)) === sn))
  await central.createBLEConnection({ deviceId: hit.deviceId })
  const { services } = await central.getBLEDeviceServices({ deviceId: hit.deviceId })
  const serviceId = services[0].uuid
  const { characteristics } = await central.getBLEDeviceCharacteristics({ deviceId: hit.deviceId, serviceId })
  const write = characteristics.find((c) => c.properties.write)!.uuid
  const notify = characteristics.find((c) => c.properties.notify)!.uuid
  const values: BleValue[] = []
  // The listener is in place before notifications are switched on; a chunk arriving in between
  // would otherwise be lost and the reply frame never complete.
  central.on('characteristicValueChange', (v) => values.push(v))
  await central.notifyBLECharacteristicValueChange({ deviceId: hit.deviceId, serviceId, characteristicId: notify, state: true })
  return { deviceId: hit.deviceId, serviceId, write, notify, values, found }
}

async function send(central: BluetoothService, c: Awaited<ReturnType<typeof connect>>, text: string) {
  const bytes = frame(text)
  // A 33-byte frame goes out as 20 and 13 bytes. slice copies, so each .buffer holds just its
  // chunk; a subarray would hand over the buffer of the whole frame.
  for (let i = 0; i < bytes.length; i += 20) {
    await central.writeBLECharacteristicValue({ deviceId: c.deviceId, serviceId: c.serviceId, characteristicId: c.write, value: bytes.slice(i, i + 20).buffer })
  }
}

/** Reads the next whole reply frame from the notifications. */
async function receive(c: Awaited<ReturnType<typeof connect>>): Promise<any> {
  // Notifications may cut a frame anywhere, even inside the two length bytes, so everything
  // received is joined again on each poll until the prefix and the stated number of bytes are
  // there.
  const bytes = await waitFor(() => {
    const all = c.values.flatMap((v) => [...new Uint8Array(v.value)])
    return all.length >= 2 && all.length >= 2 + ((all[0] << 8) | all[1]) ? all : null
  })
  const n = (bytes[0] << 8) | bytes[1]
  // Emptied in place because the listener from connect pushes into this same array. Bytes beyond
  // the frame go too, so a reply has to be read before the next request is sent.
  c.values.length = 0
  return JSON.parse(new TextDecoder().decode(new Uint8Array(bytes.slice(2, 2 + n))))
}

const vendor = (path: string, body: unknown) => post('/__vendor/moredian' + path + '?accessToken=md-standin-token-101', body)

describe('simulated central', () => {
  it('lists the worked-example advertisement and skips devices that are not machines', async () => {
    const central = createSimulatedCentral(base + '/__sim/ble')
    const c = await connect(central, 'MD1234567890ABCDEF')
    const d = c.found.find((f) => f.deviceId === c.deviceId)!.data
    const view = new DataView(d.buffer)
    expect(d[0]).toBe(2)
    // DataView reads high byte first by default, so 258 stands as 01 02. The timestamp is the
    // largest unsigned 32-bit value; a signed read would give -1.
    expect(view.getUint16(19)).toBe(258)
    expect(d[21]).toBe(0)
    expect(view.getUint32(22)).toBe(4294967295)
    // Padding keeps the leading zero: byte 10 has to show as 0A, or the text would come out as
    // AF3.
    expect([...d.slice(26)].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join('')).toBe('0AF3')
    // the activated machine says so in byte 21; the other devices carry no 28-byte data
    expect(c.found.some((f) => f.data.length === 28 && f.data[21] === 1)).toBe(true)
    expect(c.found.some((f) => f.data.length !== 28)).toBe(true)
    await central.closeBluetoothAdapter()
  })

  it('refuses a second open with the already-opened message and a closed adapter with 10001', async () => {
    const central = createSimulatedCentral(base + '/__sim/ble')
    await central.openBluetoothAdapter()
    // The session and stream of the first open are still there, so this goes straight to the
    // simulator, whose refusal text is passed on unchanged.
    await expect(central.openBluetoothAdapter()).rejects.toMatchObject({ errMsg: 'openBluetoothAdapter:fail already opened' })
    await central.closeBluetoothAdapter()
    await post('/__sim/ble/config', { adapter: 'off' })
    await expect(central.openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
    await post('/__sim/ble/config', { adapter: 'denied' })
    // authorize needs no open adapter, so it can be asked right after the failed open. The errno
    // is carried over from the simulator's reply.
    await expect(central.authorize()).rejects.toMatchObject({ errno: 103 })
  })

  it('runs get_wifi_list, a signed connect_wifi with a Chinese SSID, the activation code and the activation', async () => {
    const central = createSimulatedCentral(base + '/__sim/ble')
    const c = await connect(central, 'MD2026000000000101')
    await send(central, c, JSON.stringify({ req: { cmd: 'get_wifi_list' } }))
    const list = await receive(c)
    expect(list.resp.cmd).toBe('get_wifi_list')
    expect(list.resp.wifi.map((w: any) => w.ssid)).toContain('青禾教学楼-5G')

    // an unsigned connect_wifi is refused by the machine
    await send(central, c, JSON.stringify({ req: { cmd: 'connect_wifi', ssid: '青禾教学楼-5G', psw: 'abcdefgh' } }))
    let r = await receive(c)
    // A reply marked auth.decrypt carries its resp encrypted: the vendor endpoint turns it back
    // into JSON text. Other replies already hold the plain object, so both kinds can be compared
    // alike.
    const plain = async (reply: any) => (reply.auth?.decrypt ? JSON.parse((await vendor('/oapi/magicube/device/bluetooth/signDecrypt', { deviceSn: 'MD2026000000000101', encryptStr: reply.resp })).data) : reply.resp)
    expect((await plain(r)).result).toBe('fail')

    const machine = (await get('/__sim/ble/machines')).find((m: any) => m.sn === 'MD2026000000000101')
    // Two hex digits make one byte. The signing request below takes its version from byte 0 and
    // its timestamp from bytes 22 to 25 of this advertisement.
    const adv = new DataView(new Uint8Array(machine.advertisData.match(/../g).map((h: string) => parseInt(h, 16))).buffer)
    const msg = JSON.stringify({ cmd: 'connect_wifi', ssid: '青禾教学楼-5G', psw: '密码abcdefgh' })
    const signed = await vendor('/oapi/magicube/device/bluetooth/signEncrypt', {
      signature: '1B2C',
      deviceSn: 'MD2026000000000101',
      version: adv.getUint8(0),
      timeStamp: adv.getUint32(22),
      msg,
    })
    expect(signed.result).toBe('0')
    expect(typeof signed.data.auth.nounce).toBe('number')
    // The nounce comes back as a number, as just checked, but goes to the machine as a string, and
    // so does ts.
    const auth = { signature: signed.data.auth.signature, nounce: String(signed.data.auth.nounce), ts: String(signed.data.auth.ts) }
    // What is sent is the req returned by the vendor, not the plain msg from above.
    await send(central, c, JSON.stringify({ auth, req: signed.data.req }))
    r = await receive(c)
    expect(r.auth.decrypt).toBeTruthy()
    expect(await plain(r)).toEqual({ cmd: 'connect_wifi', result: 'success' })

    await send(central, c, JSON.stringify({ req: { cmd: 'get_activation_qrcode' } }))
    const code = (await plain(await receive(c))).qrcode
    expect(code).toBe('MDACT-MD2026000000000101')
    const conf = () => fetch(base + '/__vendor/moredian/device/deviceId?deviceSn=MD2026000000000101&accessToken=md-standin-token-101').then((x) => x.json())
    expect((await vendor('/device/activation', { qrCode: code })).data.statusCode).toBe(1)
    // Asks up to 50 times, 20 ms apart, so for about a second plus the requests. If no data turns
    // up it gives null, and the result check below fails on undefined.
    const confirmed = await (async () => {
      for (let i = 0; i < 50; i++) {
        const v = await conf()
        if (v.data) return v
        await new Promise((res) => setTimeout(res, 20))
      }
      return null
    })()
    expect(confirmed?.result).toBe('0')
    expect((await get('/__sim/ble/machines')).find((m: any) => m.sn === 'MD2026000000000101').activated).toBe(true)

    // every write went as it was sent, the UTF-8 SSID whole
    const writes = await get('/__sim/ble/writes?sn=MD2026000000000101')
    // The first write is 20 bytes: two for the length (001f, or 31) and 18 of the body, which are
    // 36 hex digits.
    expect(writes[0].hex).toBe('001f' + Buffer.from('{"req":{"cmd":"get_wifi_list"}').toString('hex').slice(0, 36))
    expect(writes.every((w: any) => w.bytes.length <= 20 && typeof w.time === 'number')).toBe(true)
    await central.closeBluetoothAdapter()
  })

  it('splits notifications as configured and reports a dropped connection', async () => {
    // Set before connecting, so the fault is in place when the reply is sent.
    await post('/__sim/ble/machines/MD2026000000000101', { faults: { split: [3, 7] } })
    const central = createSimulatedCentral(base + '/__sim/ble')
    const c = await connect(central, 'MD2026000000000101')
    const drops: string[] = []
    central.on('connectionStateChange', (e) => !e.connected && drops.push(e.deviceId))
    await send(central, c, JSON.stringify({ req: { cmd: 'get_wifi_list' } }))
    await waitFor(() => c.values.length > 3)
    // The piece sizes are checked before receive runs, since that empties the values.
    expect(new Uint8Array(c.values[0].value).length).toBe(3)
    expect(new Uint8Array(c.values[1].value).length).toBe(7)
    expect((await receive(c)).resp.cmd).toBe('get_wifi_list')
    await post('/__sim/ble/machines/MD2026000000000101/drop')
    await waitFor(() => drops.length === 1)
    // The adapter is still open and the central does not check the connection itself before a
    // write, so this error is the simulator's answer.
    await expect(central.writeBLECharacteristicValue({ deviceId: c.deviceId, serviceId: c.serviceId, characteristicId: c.write, value: new ArrayBuffer(2) })).rejects.toMatchObject({ errCode: 10006 })
    await central.closeBluetoothAdapter()
  })

  it('times a connection out when the machine never answers', async () => {
    const central = createSimulatedCentral(base + '/__sim/ble')
    await post('/__sim/ble/machines/MD1234567890ABCDEF', { faults: { connect: 'timeout' } })
    const found: string[] = []
    central.on('deviceFound', ({ devices }) => found.push(...devices.map((d) => d.deviceId)))
    await central.openBluetoothAdapter()
    await central.startBluetoothDevicesDiscovery({ interval: 50 })
    const m = (await get('/__sim/ble/machines')).find((x: any) => x.sn === 'MD1234567890ABCDEF')
    await waitFor(() => found.includes(m.deviceIds[0]))
    const t0 = Date.now()
    // The 200 ms go to the simulator as well as to the central's own timer; whichever ends the
    // attempt, the caller has to see 10012.
    await expect(central.createBLEConnection({ deviceId: m.deviceIds[0], timeout: 200 })).rejects.toMatchObject({ errCode: 10012 })
    // Ten milliseconds of slack allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190)
    await central.closeBluetoothAdapter()
  })
})
