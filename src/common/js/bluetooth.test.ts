// The machine BLE link against the recording fake central: advertisement and discovery filter,
// connection and characteristic choice, frames out and in, events, the one live object, and the
// machine messages with signing, decryption, the remembered Wi-Fi list and the activation.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { currentFake } from '@/platform/fake'
import { applySettings } from '@/config'
import { debugLines } from '@/platform/log'
import { Bluetooth, DEVICE_STATUS, chunks, encodeBleFrame, parseAdvertisement, type LinkEvents } from './bluetooth'
import { mdVendor } from './mdVendor'
import { BLE_WIFI_LIST_KEY } from './bleWifi'

const VENDOR = 'http://127.0.0.1:8704'
const server = setupServer()
// A request without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Order matters: real timers come back before destroy is awaited, so that a wait on a timer inside
// it can end. The live link must go, because the constructor would hand it to the next test with
// its old options and list. A failing close is swallowed, as some tests provoke one.
afterEach(async () => {
  server.resetHandlers()
  vi.useRealTimers()
  vi.restoreAllMocks()
  await Bluetooth.current()
    ?.destroy()
    .catch(() => undefined)
})
afterAll(() => server.close())

/**
 * Both serials are exactly 18 characters, the width of the serial field in the advertisement, and
 * differ only in the last digit.
 */
const SN = 'MD2026000000000101'
const SN2 = 'MD2026000000000102'

/** 28 bytes of a machine advertisement. */
function adv(sn: string, o: { version?: number; type?: number; activated?: number; ts?: number; sig?: [number, number]; length?: number } = {}): number[] {
  // Layout by offset: 0 version, 1 to 18 serial, 19 and 20 type, 21 activation flag, 22 to 25 time
  // stamp, 26 and 27 signature. DataView writes big-endian by default, so type 258 becomes the
  // bytes 01 02.
  const b = new Uint8Array(28)
  const v = new DataView(b.buffer)
  b[0] = o.version ?? 2
  // Past the end of a short serial charCodeAt gives NaN, which the fallback turns into a zero
  // byte.
  for (let i = 0; i < 18; i++) b[1 + i] = sn.charCodeAt(i) || 0
  v.setUint16(19, o.type ?? 258)
  b[21] = o.activated ?? 0
  v.setUint32(22, o.ts ?? 1767225600)
  b[26] = (o.sig ?? [0x1b, 0x2c])[0]
  b[27] = (o.sig ?? [0x1b, 0x2c])[1]
  const out = [...b]
  // Other lengths are made by appending zero bytes or cutting the end, so a 29-byte case differs
  // from a valid one in nothing but its length.
  if (o.length !== undefined) return o.length > 28 ? [...out, ...Array(o.length - 28).fill(0)] : out.slice(0, o.length)
  return out
}

/**
 * Runs promise callbacks only and needs no timer, so it also works while the timers are faked.
 */
const flush = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve()
}
/**
 * Waits one turn of the timer queue, which lets pending promise work finish first. Under fake
 * timers it would hang until someone advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** Collects every event of a link. */
function watch(link: Bluetooth) {
  // The arrays are filled in place in the order of the events. A test may empty one with length =
  // 0 and go on collecting, but must not replace it.
  const seen = { statuses: [] as number[], found: [] as LinkEvents['onfound'][], wifi: [] as LinkEvents['onwifi'][], errors: [] as LinkEvents['onerror'][], scan: [] as boolean[] }
  link.on('onchange', (e) => seen.statuses.push(e.status))
  link.on('onfound', (e) => seen.found.push(e))
  link.on('onwifi', (e) => seen.wifi.push(e))
  link.on('onerror', (e) => seen.errors.push(e))
  link.on('onscan', (e) => seen.scan.push(e))
  return seen
}

/** The machine behind the fake: reassembles written frames and answers them as notifications. */
function machine(answer: (msg: any) => unknown, split = 20) {
  const fake = currentFake()
  const rx: number[] = []
  const received: any[] = []
  // Called for each written chunk. It collects bytes until a frame is complete and returns nothing
  // before that, so a message of several chunks gets one answer, after its last chunk.
  fake.ble.onWrite = (w) => {
    rx.push(...w.bytes)
    // The first two bytes hold the payload length, high byte first: 00 1f is 31, so the frame is
    // complete at 33 bytes. Should only one byte have come, the missing one counts as 0 and the
    // length check still waits.
    const n = (rx[0] << 8) | rx[1]
    if (rx.length < 2 + n) return
    // splice takes exactly one frame out of the buffer, so bytes of a following message stay for
    // the next call.
    const text = new TextDecoder().decode(new Uint8Array(rx.splice(0, 2 + n).slice(2)))
    const msg = JSON.parse(text)
    received.push(msg)
    const reply = answer(msg)
    // An answer function that returns undefined plays a machine that stays silent.
    if (reply === undefined) return
    // A string goes out as it stands, which allows replies that are not JSON; other values are
    // serialised. The framed reply is cut into pieces of split bytes, each delivered as a
    // notification.
    return chunks(encodeBleFrame(typeof reply === 'string' ? reply : JSON.stringify(reply)), split).map((c) => [...c])
  }
  return received
}

/** A link with the machine found and connected. */
async function connected(opts: { type?: number } = {}, deviceId = 'DEV-1', sn = SN) {
  const fake = currentFake()
  // The device has to be listed before the report, and the report has to come before the
  // connection: the link only connects to machines its own scan has found.
  fake.ble.devices.push({ deviceId, advertisData: adv(sn) })
  const link = new Bluetooth({ type: opts.type ?? 2 })
  const seen = watch(link)
  await link.init()
  await link.startScan()
  fake.ble.report()
  await link.createDeviceConnect({ deviceId })
  // Drops the 10 and 11 of connecting, so that a test sees just the statuses it causes itself.
  seen.statuses.length = 0
  return { link, seen, fake, record: link.connDevices.get(deviceId)! }
}

/**
 * Holds all chunks written since the start of the test, across messages. Looking up the fake at
 * each call avoids holding on to one from an earlier test.
 */
const writesOf = () => currentFake().ble.writes.map((w) => w.bytes)
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ')

describe('advertisement', () => {
  it('reads the worked example and ignores data that is not 28 bytes long', () => {
    // The time stamp with all bits set must read as 4294967295; a signed read would give -1. The
    // signature becomes upper-case hex with two digits per byte, so 0a keeps its leading zero.
    expect(parseAdvertisement(adv('MD1234567890ABCDEF', { version: 2, type: 0x0102, ts: 0xffffffff, sig: [0x0a, 0xf3] }))).toEqual({
      version: 2,
      deviceSn: 'MD1234567890ABCDEF',
      deviceType: 258,
      isActived: false,
      timeStamp: 4294967295,
      signature: '0AF3',
    })
    expect(parseAdvertisement(adv(SN, { activated: 1 }))?.isActived).toBe(true)
    // Only the flag value 1 means activated; 2 does not, so the flag is not a plain truth test.
    expect(parseAdvertisement(adv(SN, { activated: 2 }))?.isActived).toBe(false)
    for (const data of [adv(SN, { length: 27 }), adv(SN, { length: 29 }), [], undefined]) expect(parseAdvertisement(data)).toBeNull()
  })
})

describe('discovery', () => {
  it('lists each machine once per scan, filters by type and serial, and sends onfound only for batches that add one', async () => {
    const cases: [string, { type?: number; deviceSn?: string }, string[]][] = [
      ['type 1: not activated only', { type: 1 }, [SN]],
      ['type 2: every machine', { type: 2 }, [SN, SN2]],
      ['a serial filter', { type: 2, deviceSn: SN2 }, [SN2]],
    ]
    for (const [what, opts, want] of cases) {
      const fake = currentFake()
      // The three cases run inside one test on the same fake, so the devices of the case before
      // are removed in place.
      fake.ble.devices.splice(0)
      fake.ble.devices.push(
        { deviceId: 'A', advertisData: adv(SN) },
        { deviceId: 'B', advertisData: adv(SN2, { activated: 1 }) },
        { deviceId: 'C', advertisData: adv(SN, { length: 27 }) },
        { deviceId: 'D' },
        // the same machine under another device id
        { deviceId: 'A2', advertisData: adv(SN) },
      )
      const link = new Bluetooth(opts)
      const seen = watch(link)
      await link.init()
      await link.startScan()
      // The platform is asked to report duplicates, so the link itself has to drop repeats. It
      // does so by serial: A2 carries the serial of A and does not appear in the wanted lists.
      expect(fake.ble.discovery).toEqual({ services: undefined, allowDuplicatesKey: true, interval: 1000 })
      fake.ble.report()
      fake.ble.report()
      fake.ble.report([{ deviceId: 'C', advertisData: adv(SN, { length: 29 }) }])
      // Three batches were reported, but the second repeats known machines and the third has 29
      // bytes, so only the first one adds anything.
      expect(seen.found, what).toHaveLength(1)
      expect(seen.found[0].allDevices.map((d) => d.deviceSn), what).toEqual(want)
      expect(seen.found[0].newDevices, what).toEqual(seen.found[0].allDevices)
      expect(link.deviceList.every((r) => r.status === DEVICE_STATUS.none)).toBe(true)
      expect(seen.statuses).toEqual([])
      // Needed inside the loop: while this link lives, the next constructor call would return it
      // and ignore the options of the next case.
      await link.destroy()
    }
  })

  it('keeps the list and the time-out of a running scan; a new scan after a stop starts empty; the time-out stops it', async () => {
    vi.useFakeTimers()
    const fake = currentFake()
    fake.ble.devices.push({ deviceId: 'A', advertisData: adv(SN) })
    const link = new Bluetooth()
    const seen = watch(link)
    await link.init()
    await link.startScan()
    fake.ble.report()
    // 20000 ms into the scan a second start is made. The 10000 ms after it complete 30000 counted
    // from the first start, so the scan ending there proves that the clock was not restarted.
    await vi.advanceTimersByTimeAsync(20000)
    await link.startScan()
    expect(link.deviceList).toHaveLength(1)
    expect(fake.callsOf('bluetooth', 'startBluetoothDevicesDiscovery')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(link.discovering).toBe(false)
    expect(fake.ble.discovering).toBe(false)
    expect(link.deviceList).toHaveLength(1)
    await link.startScan()
    expect(link.deviceList).toEqual([])
    fake.ble.report()
    // The same machine counts as new in both scans, because the second one began with an empty
    // list.
    expect(seen.found.map((f) => f.newDevices.length)).toEqual([1, 1])
    // the platform reporting a state that differs sends onscan once
    fake.ble.adapterChange({ available: true, discovering: false })
    fake.ble.adapterChange({ available: true, discovering: false })
    // The list covers the whole test: of the two identical adapter changes only the first differs
    // from the link's own state, so it alone is passed on.
    expect(seen.scan).toEqual([false])
  })

  it('automatic mode connects the first machine and asks its networks; while it connects, batches send nothing', async () => {
    const fake = currentFake()
    fake.ble.devices.push({ deviceId: 'A', advertisData: adv(SN) })
    // Keeps the connection attempt pending, so the link stays at status 10 while the next batch
    // arrives.
    fake.ble.holdConnections = true
    const link = new Bluetooth({ type: 2, auto: true })
    const seen = watch(link)
    await link.init()
    await link.startScan()
    fake.ble.report()
    expect(seen.found).toHaveLength(1)
    expect(seen.statuses).toEqual([10])
    fake.ble.report([{ deviceId: 'B', advertisData: adv(SN2) }])
    expect(seen.found).toHaveLength(1)
    // The second machine still enters the list, though no onfound is sent and no second connection
    // is tried.
    expect(link.deviceList).toHaveLength(2)
    expect(fake.callsOf('bluetooth', 'createBLEConnection')).toHaveLength(1)
  })

  it('a failed start leaves the state as it was', async () => {
    const fake = currentFake()
    const link = new Bluetooth()
    await link.init()
    fake.ble.failNext('startBluetoothDevicesDiscovery', { errCode: 10001, errMsg: 'startBluetoothDevicesDiscovery:fail no adapter' })
    await expect(link.startScan()).rejects.toMatchObject({ errCode: 10001 })
    expect(link.discovering).toBe(false)
    // No time-out may be left behind for a scan that did not start.
    expect(link.scanTimer).toBeNull()
  })
})

describe('connection', () => {
  it('goes 10, 11 and switches notifications on the first notify characteristic before it completes', async () => {
    const fake = currentFake()
    fake.ble.devices.push({
      deviceId: 'A',
      advertisData: adv(SN),
      services: [
        {
          uuid: 'S1',
          characteristics: [
            { uuid: 'R', properties: { read: true, write: false, writeNoResponse: false, notify: false, indicate: false } },
            { uuid: 'I', properties: { read: false, write: false, writeNoResponse: false, notify: false, indicate: true } },
            { uuid: 'W', properties: { read: false, write: true, writeNoResponse: false, notify: true, indicate: false } },
            { uuid: 'W2', properties: { read: false, write: true, writeNoResponse: false, notify: false, indicate: false } },
          ],
        },
        { uuid: 'S2', characteristics: [] },
      ],
    })
    const link = new Bluetooth({ type: 2 })
    const seen = watch(link)
    await link.init()
    await link.startScan()
    fake.ble.report()
    await link.createDeviceConnect({ deviceId: 'A' })
    expect(seen.statuses).toEqual([10, 11])
    expect(link.connDevices.get('A')).toMatchObject({ serviceId: 'S1', writeId: 'W', notifyId: 'I' })
    // Exactly one subscription is made, although W could notify as well.
    expect(fake.callsOf('bluetooth', 'notifyBLECharacteristicValueChange').map((c) => c.args[0])).toEqual([{ deviceId: 'A', serviceId: 'S1', characteristicId: 'I', state: true }])
  })

  it.each([
    ['the platform cannot connect', (f: any) => f.ble.failNext('createBLEConnection', { errCode: 10003, errMsg: 'createBLEConnection:fail' }), [10, 12], { errCode: 10003 }],
    ['no service', (f: any) => (f.ble.devices[0].services = []), [10, 11, 13], undefined],
    ['no notify characteristic', (f: any) => (f.ble.devices[0].services = [{ uuid: 'S', characteristics: [{ uuid: 'W', properties: { read: false, write: true, writeNoResponse: false, notify: false, indicate: false } }] }]), [10, 11, 13], undefined],
    ['notifications refused', (f: any) => f.ble.failNext('notifyBLECharacteristicValueChange'), [10, 11, 13], undefined],
  ])('%s: statuses %j', async (_what, setup, statuses, err) => {
    const fake = currentFake()
    fake.ble.devices.push({ deviceId: 'A', advertisData: adv(SN) })
    // Runs after the device is registered and before the link connects, so it can change the
    // device's services or arm a failure for a later platform call.
    setup(fake)
    const link = new Bluetooth({ type: 2 })
    const seen = watch(link)
    await link.init()
    await link.startScan()
    fake.ble.report()
    // Turns both outcomes into a value, so that a rejection with undefined can be told apart from
    // success.
    const res = await link.createDeviceConnect({ deviceId: 'A' }).then(
      () => 'ok',
      (e) => ({ e }),
    )
    await flush()
    // The platform's error is passed on only when connecting itself fails. The later failures,
    // after status 11, reject with undefined, even when it is the platform that refused the
    // notifications.
    expect(res).toEqual({ e: err === undefined ? undefined : expect.objectContaining(err) })
    expect(seen.statuses).toEqual(statuses)
    expect(link.connDevices.has('A')).toBe(false)
  })

  it('times out after 30000 ms by default; a device of another scan fails at once without a status', async () => {
    vi.useFakeTimers()
    const fake = currentFake()
    fake.ble.devices.push({ deviceId: 'A', advertisData: adv(SN) })
    fake.ble.holdConnections = true
    const link = new Bluetooth({ type: 2 })
    const seen = watch(link)
    await link.init()
    await link.startScan()
    fake.ble.report()
    await expect(link.createDeviceConnect({ deviceId: 'X' })).rejects.toBeUndefined()
    // The catch is attached at once, since the rejection happens while the timers are being
    // advanced and would otherwise count as unhandled.
    const p = link.createDeviceConnect({ deviceId: 'A' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(29999)
    // Only the attempt on A shows here: the rejected call for X before it has left no status.
    expect(seen.statuses).toEqual([10])
    await vi.advanceTimersByTimeAsync(1)
    // One millisecond earlier the status was still 10, so the limit is exactly 30000 ms. The
    // rejection carries an errCode like a platform error, and status 12 says that no connection
    // came about.
    expect(await p).toMatchObject({ errCode: 10012 })
    expect(seen.statuses).toEqual([10, 12])
  })

  it('a drop gives 13 and later notifications of the device are ignored; closing one not connected sets nothing', async () => {
    const { link, seen, fake } = await connected()
    fake.ble.drop('DEV-1')
    expect(seen.statuses).toEqual([13])
    expect(link.connDevices.size).toBe(0)
    // Sending after the drop rejects without a reason and before anything reaches the platform, as
    // the empty write list shows.
    await expect(link.sendMessage({ deviceId: 'DEV-1', mesg: 'x' })).rejects.toBeUndefined()
    expect(fake.ble.writes).toEqual([])
    await link.closeDeviceConnection('DEV-1')
    expect(seen.statuses).toEqual([13])
  })
})

describe('frames', () => {
  it.each([
    ['the plain get_wifi_list message', '{"req":{"cmd":"get_wifi_list"}}', [20, 13], '00 1f 7b 22'],
    ['an empty text', '', [2], '00 00'],
    ['a 39-byte text', 'x'.repeat(39), [20, 20, 1], '00 27 78 78'],
    ['Chinese counts bytes', '青禾', [8], '00 06 e9 9d'],
  ])('%s goes as writes of %j', async (_what, text, sizes, head) => {
    const { link } = await connected()
    await link.sendMessage({ deviceId: 'DEV-1', mesg: text })
    // A frame is two length bytes plus the UTF-8 payload, cut into chunks of 20. The 31-byte
    // request makes 33 bytes, so 20 and 13; 39 bytes make 41, so 20, 20 and 1. The two Chinese
    // characters take three bytes each, so the header says 6 and not 2.
    expect(writesOf().map((w) => w.length)).toEqual(sizes)
    expect(hex(writesOf().flat()).startsWith(head)).toBe(true)
    expect(new TextDecoder().decode(new Uint8Array(writesOf().flat().slice(2)))).toBe(text)
  })

  it('issues every chunk at once and fails with the first failing write', async () => {
    const { link, fake } = await connected()
    fake.ble.failNext('writeBLECharacteristicValue', { errCode: 10008, errMsg: 'writeBLECharacteristicValue:fail busy' })
    await expect(link.sendMessage({ deviceId: 'DEV-1', mesg: 'y'.repeat(50) })).rejects.toMatchObject({ errCode: 10008 })
    // 50 bytes and the header make 52, so three chunks. All three were issued although the first
    // failed, which shows that a write does not wait for the one before it.
    expect(fake.callsOf('bluetooth', 'writeBLECharacteristicValue')).toHaveLength(3)
  })

  it('reassembles a reply over notifications, drops surplus and non-JSON, decodes UTF-8 with replacement characters', async () => {
    const { link, seen, fake, record } = await connected()
    const got: unknown[] = []
    // Replaced so that the parsed replies can be collected without the link acting on them; this
    // test is about framing alone.
    vi.spyOn(link, 'messageProcessing').mockImplementation(async (r) => void got.push(r))
    const frame = [...encodeBleFrame('{"resp":{"cmd":"x","t":"é中😀"}}')]
    fake.ble.notify('DEV-1', frame.slice(0, 1 + 2))
    fake.ble.notify('DEV-1', frame.slice(3, 10))
    // Ten bytes have come, fewer than the header announces, so nothing is handed on yet.
    expect(got).toEqual([])
    fake.ble.notify('DEV-1', frame.slice(10))
    expect(got).toEqual([{ resp: { cmd: 'x', t: 'é中😀' } }])
    // surplus after the end of a frame is lost; the next notification starts a new frame
    fake.ble.notify('DEV-1', [...encodeBleFrame('{"a":1}'), 0x00, 0x05])
    // Had the surplus 00 05 been kept, it would have been read as a header announcing five bytes,
    // and this frame would have been swallowed as its payload.
    fake.ble.notify('DEV-1', [...encodeBleFrame('{"b":2}')])
    // not JSON: dropped, and the next reply is read
    fake.ble.notify('DEV-1', [...encodeBleFrame('not json')])
    // The header 00 0b announces 11 bytes. In the text, c3 opens a two-byte character but 28 does
    // not continue it, so it becomes a replacement character followed by "("; ff is not valid in
    // UTF-8 and becomes another one.
    fake.ble.notify('DEV-1', [0x00, 0x0b, 0x7b, 0x22, 0x63, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0xff, 0x22, 0x7d])
    // A frame without payload is complete at once, but its empty text is not JSON, so it is
    // dropped too.
    fake.ble.notify('DEV-1', [0x00, 0x00])
    expect(got.slice(1)).toEqual([{ a: 1 }, { b: 2 }, { c: '\ufffd(\ufffd' }])
    // a frame announcing more than ever comes stays open until the next message resets the buffer
    fake.ble.notify('DEV-1', [0x00, 0x40, 0x7b])
    // 00 40 announces 64 bytes and only one came, so the frame stays open.
    expect(record.mesg.total).toBe(64)
    await link.sendMessage({ deviceId: 'DEV-1', mesg: '' })
    // The record is read from the map again, not from the variable taken at the start, so the
    // check holds even if the reset puts a new object there.
    expect(link.connDevices.get('DEV-1')!.mesg.total).toBe(0)
    // notifications of a device that is not connected are ignored
    fake.ble.notify('OTHER', [...encodeBleFrame('{"d":4}')])
    expect(got).toHaveLength(4)
    // Text that cannot be parsed is dropped silently; no onerror is sent for it.
    expect(seen.errors).toEqual([])
  })
})

describe('events and the one live object', () => {
  it('a throwing listener does not stop the next; off removes one registration or all; unknown names are refused', async () => {
    const link = new Bluetooth()
    const calls: string[] = []
    const a = () => void calls.push('a')
    link.on('onscan', () => {
      throw new Error('page bug')
    })
    link.on('onscan', a)
    link.on('onscan', a)
    link.emit('onscan', true)
    // The same function registered twice is called twice, and both calls come after the listener
    // that throws.
    expect(calls).toEqual(['a', 'a'])
    // Takes away one of the two registrations, so the next emit brings the count from two to
    // three.
    link.off('onscan', a)
    link.emit('onscan', true)
    expect(calls).toEqual(['a', 'a', 'a'])
    link.off('onscan')
    link.emit('onscan', true)
    expect(calls).toHaveLength(3)
    expect(() => link.on('onbogus' as any, a)).toThrow()
  })

  it('hands back the live object; destroy empties it and frees the slot only once the adapter answered', async () => {
    const fake = currentFake()
    fake.ble.devices.push({ deviceId: 'A', advertisData: adv(SN) })
    const first = new Bluetooth({ type: 1 })
    // The second call's options are ignored: the live object keeps type 1. Whoever needs other
    // options must destroy the old link first.
    expect(new Bluetooth({ type: 2 })).toBe(first)
    expect(first.options.type).toBe(1)
    await first.init()
    // init again (already open): available, and the handlers are not doubled
    await first.init()
    expect(first.available).toBe(true)
    const seen = watch(first)
    await first.startScan()
    fake.ble.report()
    expect(seen.found).toHaveLength(1)

    // Not awaited on purpose. The listeners are emptied at once, while the slot stays taken until
    // the adapter has closed; a constructor call in between still returns the closing object.
    const closing = first.destroy()
    expect(new Bluetooth()).toBe(first)
    expect(first.listener.onfound).toEqual([])
    await closing
    const next = new Bluetooth()
    expect(next).not.toBe(first)
    expect(next).toMatchObject({ available: false, discovering: false, deviceList: [] })
    expect(Object.values(next.listener).every((l) => l.length === 0)).toBe(true)
    // a failed close still frees the slot
    fake.ble.failNext('closeBluetoothAdapter')
    // destroy passes the platform's failure on but gives up the slot all the same; otherwise each
    // later constructor call would return an object that was already torn down.
    await expect(next.destroy()).rejects.toBeTruthy()
    expect(new Bluetooth()).not.toBe(next)
  })

  it('init fails with the platform error when the adapter is off, and subscribes all the same', async () => {
    const fake = currentFake()
    fake.ble.adapter = 'off'
    const link = new Bluetooth()
    await expect(link.init()).rejects.toMatchObject({ errCode: 10001 })
    expect(link.available).toBe(false)
    fake.ble.adapterChange({ available: true, discovering: false })
    // The later adapter change reaches the link without a second init, so switching Bluetooth on
    // after a failed start is noticed.
    expect(link.available).toBe(true)
  })
})

// --- messages ---

const signed = (nounce: number | string = 123456, ts: number | string = 1767225600) => ({ auth: { signature: 'ab'.repeat(32), nounce, ts }, req: '' })

/**
 * Installs the two signing routes for the running test and returns the live list of requests they
 * receive. By default signing echoes the message as req and decryption strips the prefix "enc:".
 * The handlers go again in afterEach, so each test that needs them has to call this.
 */
function vendor(handlers: { sign?: (body: any) => any; decrypt?: (body: any) => any } = {}) {
  const seen: { path: string; query: string; body: any }[] = []
  // Parses the body and hands it back, because the body of a request can be read only once and the
  // handlers need it as well.
  const record = async (request: Request) => {
    const u = new URL(request.url)
    const body = request.method === 'GET' ? null : await request.json()
    seen.push({ path: u.pathname, query: u.search.slice(1), body })
    return body
  }
  server.use(
    http.post(VENDOR + '/oapi/magicube/device/bluetooth/signEncrypt', async ({ request }) => {
      const body = await record(request)
      const out = handlers.sign ? handlers.sign(body) : { result: '0', data: { ...signed(), req: body.msg } }
      // An override may return a whole Response to set the HTTP status or leave out the body;
      // other values are sent as JSON with status 200.
      return out instanceof Response ? out : HttpResponse.json(out)
    }),
    http.post(VENDOR + '/oapi/magicube/device/bluetooth/signDecrypt', async ({ request }) => {
      const body = await record(request)
      return HttpResponse.json(handlers.decrypt ? handlers.decrypt(body) : { result: '0', data: String(body.encryptStr).replace(/^enc:/, '') })
    }),
  )
  return seen
}

describe('machine messages', () => {
  it('get_wifi_list: the exact plain message, 20 then 21 and the networks with remembered passwords', async () => {
    const { link, seen, fake } = await connected()
    const got = machine(() => ({ resp: { cmd: 'get_wifi_list', wifi: [{ ssid: '青禾教学楼', signal: 4, isopen: 0 }, { ssid: 'Guest', signal: 2, isopen: 1 }] } }))
    await link.scanWifi('DEV-1')
    // The reply is handled after the send has resolved, so the test waits for the event instead of
    // relying on scanWifi.
    await vi.waitFor(() => expect(seen.wifi).toHaveLength(1))
    expect(got).toEqual([{ req: { cmd: 'get_wifi_list' } }])
    expect(hex(writesOf()[0].slice(0, 2))).toBe('00 1f')
    expect(seen.statuses).toEqual([20, 21])
    expect(seen.wifi[0]).toEqual({ deviceId: 'DEV-1', wifi: [{ ssid: '青禾教学楼', signal: 4, isopen: 0 }, { ssid: 'Guest', signal: 2, isopen: 1 }] })

    fake.secure.set(BLE_WIFI_LIST_KEY, JSON.stringify([{ ssid: '青禾教学楼', psw: 'pw-1' }]))
    await link.scanWifi('DEV-1')
    await vi.waitFor(() => expect(seen.wifi).toHaveLength(2))
    // Once the remembered list has an entry, each network gets a psw field, including the unknown
    // Guest. With an empty list the networks pass through untouched, as in the first answer.
    expect(seen.wifi[1].wifi.map((w) => w.psw)).toEqual(['pw-1', ''])
  })

  it('connect_wifi: signed with the advertisement values, keys in order, nounce and ts as text, then the activation code is asked', async () => {
    const { link, seen } = await connected()
    // nounce and ts come back as numbers here; the expected frame below has them as texts, so the
    // link converts them before sending.
    const calls = vendor({ sign: (b) => ({ result: '0', data: { auth: { signature: 'f'.repeat(64), nounce: 987654, ts: 1767225601 }, req: b.msg } }) })
    // Tells the messages apart by the type of req: a signed command carries it as a string, a
    // plain question as an object. A message without req gets no answer.
    const got = machine((m) => (m.req === undefined ? undefined : typeof m.req === 'string' ? { resp: { cmd: 'connect_wifi', result: 'success' } } : { resp: { cmd: 'get_activation_qrcode', qrcode: '' } }))
    // Written straight into the fake's store, which holds values as JSON text. The space and the
    // slash in the token show that it is percent-encoded in the query.
    currentFake().store.set('accessTokenMD', JSON.stringify('tok en/1'))
    await link.connectWifi('DEV-1', { ssid: '青禾教学楼', psw: 'p@ss word' })
    // The second message is sent by the link itself, after the machine has reported success.
    await vi.waitFor(() => expect(got).toHaveLength(2))
    // The signature is the two advertised bytes 1b 2c as hex, and version and time stamp also come
    // from the advertisement, not from the clock. msg is the command as text, in the order that is
    // signed.
    expect(calls[0]).toEqual({
      path: '/oapi/magicube/device/bluetooth/signEncrypt',
      query: 'accessToken=tok%20en%2F1',
      body: { signature: '1B2C', deviceSn: SN, version: 2, timeStamp: 1767225600, msg: '{"cmd":"connect_wifi","ssid":"青禾教学楼","psw":"p@ss word"}' },
    })
    // Picks only the chunks of the first frame: its byte length plus two, divided by 20 and
    // rounded up. The chunks after them belong to the activation request.
    const text = new TextDecoder().decode(new Uint8Array(writesOf().slice(0, Math.ceil((2 + new TextEncoder().encode(JSON.stringify(got[0])).length) / 20)).flat().slice(2)))
    expect(text).toBe(`{"auth":{"signature":"${'f'.repeat(64)}","nounce":"987654","ts":"1767225601"},"req":"{\\"cmd\\":\\"connect_wifi\\",\\"ssid\\":\\"青禾教学楼\\",\\"psw\\":\\"p@ss word\\"}"}`)
    expect(got[1]).toEqual({ req: { cmd: 'get_activation_qrcode' } })
    // an empty activation code: the status stays at 40
    await settle()
    expect(seen.statuses).toEqual([31, 32, 40])
    // Neither the Wi-Fi password nor the vendor token may show up in the debug log.
    expect(debugLines().join('\n')).not.toContain('p@ss word')
    expect(debugLines().join('\n')).not.toContain('tok en/1')
  })

  it.each([
    ['HTTP 500 with result "0"', () => HttpResponse.json({ result: '0', data: signed() }, { status: 500 })],
    ['result not "0"', () => ({ result: '2001', message: 'bad', data: null })],
    ['no auth in the value', () => ({ result: '0', data: { req: 'x' } })],
    ['no body', () => new HttpResponse(null, { status: 200 })],
  ])('a signing failure (%s) gives onerror 10002, then 33, with nothing written', async (_what, sign) => {
    const { link, seen } = await connected()
    vendor({ sign })
    // the cause comes before the status, so a page tells a vendor fault from a wrong password
    const order: string[] = []
    link.on('onerror', () => order.push('error'))
    link.on('onchange', (e) => order.push(String(e.status)))
    await link.connectWifi('DEV-1', { ssid: 'Guest', psw: '' })
    expect(order).toEqual(['31', 'error', '33'])
    expect(seen.statuses).toEqual([31, 33])
    expect(seen.errors).toEqual([{ errCode: 10002, errData: expect.anything() }])
    // The command waits for its signature, so a failed signing leaves the machine untouched.
    expect(writesOf()).toEqual([])
  })

  it('encrypted replies go through decryption; a failed or non-JSON decryption is onerror 10001 without a status', async () => {
    const { link, seen, record } = await connected()
    const calls = vendor({ decrypt: (b) => (b.encryptStr === 'bad' ? { result: '2002', data: null } : { result: '0', data: b.encryptStr === 'text' ? 'not json' : '{"cmd":"reset_wifi","result":"success"}' }) })
    // Calls the reply handler directly, without frames. The decrypt flag is tested for truth: 1,
    // "yes" and true all lead to decryption.
    await link.messageProcessing({ auth: { decrypt: 1 }, resp: 'sealed' }, record)
    expect(calls[0].body).toEqual({ deviceSn: SN, encryptStr: 'sealed' })
    // The decrypted text is handled like a plain reply, so a reset reported as successful ends at
    // 32.
    expect(seen.statuses).toEqual([32])
    await link.messageProcessing({ auth: { decrypt: 'yes' }, resp: 'bad' }, record)
    await link.messageProcessing({ auth: { decrypt: true }, resp: 'text' }, record)
    expect(seen.errors.map((e) => e.errCode)).toEqual([10001, 10001])
    // decrypt 0 or "" is a plain reply
    await link.messageProcessing({ auth: { decrypt: 0 }, resp: { cmd: 'reset_wifi', result: 'fail' } }, record)
    await link.messageProcessing({ resp: { cmd: 'other' } }, record)
    await link.messageProcessing({ nothing: 1 }, record)
    await link.messageProcessing({ resp: { cmd: 'get_wifi_list' } }, record)
    // Of the plain replies only the failed reset sets a status. The unknown command, the reply
    // without resp and the network list without networks leave it alone.
    expect(seen.statuses).toEqual([32, 33])
    // Skips the two decryption errors. The plain replies add two more events, which carry no
    // errCode.
    expect(seen.errors.slice(2).map((e) => e.errCode)).toEqual([undefined, undefined])
    expect(seen.wifi).toEqual([])
  })

  it('the remembered list changes at the call: replaced with the flag, removed without it even when the machine fails', async () => {
    const { link, fake } = await connected()
    vendor()
    // The machine refuses each command, so the changes to the list below cannot depend on its
    // answer.
    machine(() => ({ resp: { cmd: 'connect_wifi', result: 'fail' } }))
    const list = () => JSON.parse(fake.secure.get(BLE_WIFI_LIST_KEY) ?? '[]')
    await link.connectWifi('DEV-1', { ssid: 'A', psw: '1' }, true)
    await link.connectWifi('DEV-1', { ssid: 'B', psw: '2' }, true)
    await link.connectWifi('DEV-1', { ssid: 'A', psw: '3' }, true)
    // The new password of A replaces the old one in place: A stays first and is not added again.
    expect(list()).toEqual([
      { ssid: 'A', psw: '3' },
      { ssid: 'B', psw: '2' },
    ])
    await link.connectWifi('DEV-1', { ssid: 'A', psw: '3' }, false)
    expect(list()).toEqual([{ ssid: 'B', psw: '2' }])
  })

  it('reset_wifi is signed too and ends at 32; each vendor call reads the token stored at that moment', async () => {
    const { link, seen, fake } = await connected()
    const calls = vendor()
    const got = machine(() => ({ resp: { cmd: 'reset_wifi', result: 'success' } }))
    fake.storage.setStorageSync('accessTokenMD', 'first')
    await link.connectReWifi('DEV-1', { ssid: 'Guest' })
    fake.storage.setStorageSync('accessTokenMD', 'second')
    // An empty password is still part of the signed text, whereas a missing one is left out, as
    // the two expected messages show.
    await link.connectReWifi('DEV-1', { ssid: 'Guest', psw: '' })
    await vi.waitFor(() => expect(got).toHaveLength(2))
    await settle()
    expect(calls.map((c) => [c.query, c.body.msg])).toEqual([
      ['accessToken=first', '{"cmd":"reset_wifi","ssid":"Guest"}'],
      ['accessToken=second', '{"cmd":"reset_wifi","ssid":"Guest","psw":""}'],
    ])
    // Unlike connect_wifi, a successful reset does not go on to the activation, so no 40 follows.
    expect(seen.statuses).toEqual([31, 32, 31, 32])
  })

  it('a command for a machine that is not connected sends nothing and sets no status', async () => {
    const { link, seen, fake } = await connected()
    fake.ble.drop('DEV-1')
    // Removes the 13 that the drop itself has caused.
    seen.statuses.length = 0
    await link.scanWifi('DEV-1')
    await link.connectWifi('DEV-1', { ssid: 'A', psw: 'x' }, true)
    expect(seen.statuses).toEqual([])
    expect(writesOf()).toEqual([])
    // Although remembering was asked for, the list is untouched: the connection is checked before
    // the list is changed.
    expect(fake.secure.has(BLE_WIFI_LIST_KEY)).toBe(false)
  })
})

describe('activation', () => {
  async function activating() {
    const c = await connected()
    // Switched on only after connecting, so the connection runs on real time and only the
    // activation is under the test's control.
    vi.useFakeTimers()
    const activation = vi.spyOn(mdVendor, 'activation')
    const confirm = vi.spyOn(mdVendor, 'deviceId')
    return { ...c, activation, confirm }
  }

  it('an accepted code is polled every 1000 ms until confirmed: 40, 40, 41', async () => {
    const { link, seen, record, activation, confirm } = await activating()
    activation.mockResolvedValue({ statusCode: '1' })
    let n = 0
    // null stands for "not confirmed yet". The third call returns the device id, which ends the
    // poll.
    confirm.mockImplementation(async () => (++n < 3 ? null : 'MDDEV0001'))
    await link.getQrCode('DEV-1')
    const done = link.deviceActive('MDACT-1', record)
    await vi.advanceTimersByTimeAsync(999)
    // The first question is asked after a full interval, not right after the code was accepted.
    expect(confirm).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2001)
    await expect(done).resolves.toBe('MDDEV0001')
    // The first 40 comes from getQrCode and the second from deviceActive; tests that call only
    // deviceActive see a single one.
    expect(seen.statuses).toEqual([40, 40, 41])
    await vi.advanceTimersByTimeAsync(5000)
    expect(confirm).toHaveBeenCalledTimes(3)
  })

  it('never confirmed: at most 30 calls and 42 at 30000 ms; a later answer changes nothing', async () => {
    const { link, seen, record, activation, confirm } = await activating()
    // The status code is accepted as a number here and as text in the test before.
    activation.mockResolvedValue({ statusCode: 1 })
    const answers: ((v: unknown) => void)[] = []
    // The confirmations stay open, yet the calls go on: the poll asks again each second without
    // waiting for earlier answers.
    confirm.mockImplementation(() => new Promise((r) => answers.push(r)))
    const done = link.deviceActive('MDACT-1', record).catch((e) => ({ failed: e }))
    await vi.advanceTimersByTimeAsync(30000)
    expect(await done).toEqual({ failed: undefined })
    expect(confirm.mock.calls.length).toBeLessThanOrEqual(30)
    // A range, because the thirtieth tick and the time limit both fall at 30000 ms and either may
    // come first.
    expect(confirm.mock.calls.length).toBeGreaterThanOrEqual(29)
    answers.forEach((a) => a('MDDEV-LATE'))
    await vi.advanceTimersByTimeAsync(5000)
    // The answers released after the limit must not turn the 42 into a 41.
    expect(seen.statuses).toEqual([40, 42])
  })

  it.each([
    ['statusCode 2', (a: any) => a.mockResolvedValue({ statusCode: 2 })],
    ['the call fails', (a: any) => a.mockRejectedValue({ result: '1001' })],
  ])('a refused code (%s) gives 42 at once and no confirmation call', async (_what, setup) => {
    const { link, seen, record, activation, confirm } = await activating()
    setup(activation)
    // A refusal by status code rejects without a reason, while a failed call passes on what the
    // vendor call rejected with.
    await expect(link.deviceActive('MDACT-1', record)).rejects.toEqual(_what === 'the call fails' ? { result: '1001' } : undefined)
    // Longer than the whole polling limit, so a poll started by mistake would have shown up as a
    // call.
    await vi.advanceTimersByTimeAsync(31000)
    expect(seen.statuses).toEqual([40, 42])
    expect(confirm).not.toHaveBeenCalled()
  })

  it('a new activation stops the poll of the one before, which ends without a status', async () => {
    const { link, seen, record, activation, confirm } = await activating()
    activation.mockResolvedValue({ statusCode: 1 })
    confirm.mockResolvedValueOnce(null).mockResolvedValueOnce(null).mockResolvedValue('MDDEV2')
    const first = link.deviceActive('MDACT-1', record).catch(() => 'stopped')
    // At 1500 ms the first poll has asked once and used up one null. The second activation then
    // asks at 2500 and 3500, getting null and the id. Had the first gone on, it would have taken
    // an answer at 2000.
    await vi.advanceTimersByTimeAsync(1500)
    const second = link.deviceActive('MDACT-2', record)
    await vi.advanceTimersByTimeAsync(2000)
    expect(await first).toBe('stopped')
    await expect(second).resolves.toBe('MDDEV2')
    expect(seen.statuses).toEqual([40, 40, 41])
  })

  it('destroy stops a running poll without a further status', async () => {
    const { link, seen, record, activation, confirm } = await activating()
    activation.mockResolvedValue({ statusCode: 1 })
    confirm.mockResolvedValue(null)
    const done = link.deviceActive('MDACT-1', record).catch(() => 'stopped')
    await vi.advanceTimersByTimeAsync(2500)
    const statuses = [...seen.statuses]
    await link.destroy()
    // Goes well past the 30000 ms limit. The call count stays at the two made at 1000 and 2000 ms,
    // so destroy has ended the poll.
    await vi.advanceTimersByTimeAsync(40000)
    expect(await done).toBe('stopped')
    expect(confirm).toHaveBeenCalledTimes(2)
    expect(statuses).toEqual([40])
  })

  it('a successful connect_wifi runs on by itself: 31, 32, 40, 40, 41', async () => {
    const { link, seen, activation, confirm } = await activating()
    // Undoes the fake timers of activating: this run passes through the mocked vendor requests and
    // waits out a real polling interval, hence the longer time-out below.
    vi.useRealTimers()
    vendor()
    activation.mockResolvedValue({ statusCode: 1 })
    confirm.mockResolvedValue('MDDEV0001')
    machine((m) => (typeof m.req === 'string' ? { resp: { cmd: 'connect_wifi', result: 'success' } } : { resp: { cmd: 'get_activation_qrcode', qrcode: 'MDACT-' + SN } }))
    await link.connectWifi('DEV-1', { ssid: 'Guest', psw: '' })
    await vi.waitFor(() => expect(seen.statuses).toEqual([31, 32, 40, 40, 41]), { timeout: 3000 })
    // The activation receives the code exactly as the machine sent it.
    expect(activation).toHaveBeenCalledWith('', 'MDACT-' + SN)
  })
})

describe('vendor calls', () => {
  it('read the token at each call, encode token and serial, and count only HTTP 200 with result "0"', async () => {
    // The base is given with a trailing slash while the handlers are registered with a single one,
    // so the calls only match if the extra slash is dropped.
    applySettings({ attendanceVendorBase: VENDOR + '/' })
    const seen: string[] = []
    server.use(
      http.get(VENDOR + '/device/deviceId', ({ request }) => {
        seen.push(new URL(request.url).search)
        return HttpResponse.json({ result: '0', data: 'MDDEV' })
      }),
      http.post(VENDOR + '/device/activation', () => HttpResponse.json({ result: 0, data: { statusCode: 1 } })),
    )
    const fake = currentFake()
    fake.store.set('accessTokenMD', JSON.stringify('a&b'))
    await expect(mdVendor.deviceId(fake.storage.getStorageSync('accessTokenMD'), 'MD 1+2')).resolves.toBe('MDDEV')
    // Each value is encoded separately: a raw "+" would be read as a space and a raw "&" would cut
    // the token short.
    expect(seen).toEqual(['?deviceSn=MD%201%2B2&accessToken=a%26b'])
    // result 0 as a number is not "0"
    await expect(mdVendor.activation('t', 'c')).rejects.toEqual({ result: 0, data: { statusCode: 1 } })
  })
})
