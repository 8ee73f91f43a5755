// Set-up state: the label reader, the camera record, the binding-code query and the record, lookup
// and binding steps, with what goes on the wire.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { onLoad } from '@/platform/navigation/lifecycle'
import { getCurrentPages, navigateTo, reLaunch, resetNavigation, restorePageLoaders, setPageLoaders, setResolveComponents } from '@/platform/navigation/stack'
import { currentFake } from '@/platform/fake'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import {
  abandonSetup,
  buildCameraRecord,
  cameraRecordFromStore,
  endSetup,
  FLOW_KEYS,
  leaveSetup,
  parseCameraLabel,
  platformDeviceName,
  putCameraOnBooks,
  queryBindingCode,
  readCameraLabel,
  readPhoneWifi,
} from './cameraSetup'

/**
 * The tests register replies with `on` and read what went out in `seen`. The request counts below
 * rely on each test starting with nothing recorded.
 */
const backend = mockBackend()
/**
 * A function rather than a constant, so that each use reads the storage of the fake current at
 * that moment.
 */
const storage = () => currentFake().storage

describe('camera label', () => {
  // Field 0 may hold anything, even nothing, as the last row shows. In the "\r\n" row the split at
  // "\r" leaves "\nK10000001", which only the trim turns into a serial. "C6CN" has no dash, so it
  // is a model without a device mode.
  it.each([
    ['ys7\rK10000001\rABCDEF\rCS-C6Wi-3H2WFR', { serial: 'K10000001', validateCode: 'ABCDEF', model: 'CS-C6Wi-3H2WFR', deviceMode: 'C6Wi' }],
    ['ys7\rK10000001\rABCDEF', { serial: 'K10000001', validateCode: 'ABCDEF', model: '', deviceMode: '' }],
    ['ys7\rK10000001\rABCDEF\r', { serial: 'K10000001', validateCode: 'ABCDEF', model: '', deviceMode: '' }],
    ['ys7\rK10000001\rABCDEF\rC6CN\rextra', { serial: 'K10000001', validateCode: 'ABCDEF', model: 'C6CN', deviceMode: '' }],
    ['ys7\r\nK10000001\r\nABCDEF\r\nCS-C6\r\n', { serial: 'K10000001', validateCode: 'ABCDEF', model: 'CS-C6', deviceMode: 'C6' }],
    ['\rK10000001\rABCDEF\rA-B-C', { serial: 'K10000001', validateCode: 'ABCDEF', model: 'A-B-C', deviceMode: 'B' }],
  ])('%j reads as a label', (raw, want) => {
    expect(parseCameraLabel(raw)).toEqual(want)
  })

  // Text without a carriage return is a single field, so serial and code both read as "" and fail
  // their patterns, which ask for at least one character.
  it.each([
    ['K10000001 ABCDEF'], // no carriage return
    ['ys7\rK10000001'], // no verification code
    ['ys7\rK10000001\r'], // empty verification code
    ['ys7\r\rABCDEF'], // empty serial
    ['ys7\r../x\rABCDEF'], // a serial that could change a request path
    ['ys7\rK1 0000001\rABCDEF'],
    ['ys7\rK10000001\rAB CD'],
    [''],
  ])('%j is refused', (raw) => {
    expect(parseCameraLabel(raw)).toBeNull()
  })

  it('a valid label stores the camera keys; an invalid one the toast and nothing', () => {
    const fake = currentFake()
    expect(readCameraLabel('nonsense')).toBeNull()
    expect(fake.toastOptions).toEqual([{ title: '二维码有误', icon: 'error' }])
    // Parsing comes before any write, so a refused label cannot leave half a camera in storage.
    expect(fake.store.size).toBe(0)
    readCameraLabel('ys7\rK10000001\rABCDEF\rCS-C6Wi-3H2WFR')
    // `deviceModeMy` holds the full model and `deviceMode` its second dash-separated part:
    // "CS-C6Wi-3H2WFR" gives "C6Wi".
    expect(['deviceSerial', 'validateCode', 'deviceModeMy', 'deviceMode'].map((k) => storage().getStorageSync(k))).toEqual([
      'K10000001', 'ABCDEF', 'CS-C6Wi-3H2WFR', 'C6Wi',
    ])
    // the next camera has no model on its label: the previous model is not kept for it
    readCameraLabel('ys7\rK10000002\rXYZXYZ')
    expect(storage().getStorageSync('deviceSerial')).toBe('K10000002')
    expect(storage().getStorageSync('deviceModeMy')).toBe('')
    // With the model removed, the name is the empty model followed by the bracketed serial. A
    // leftover model would show up in front of it.
    expect(cameraRecordFromStore({ trainorgId: 101 }).name).toBe('(K10000002)')
    // an empty scan result is ignored, without a toast
    expect(readCameraLabel('')).toBeNull()
    // The one toast is still that of "nonsense": an empty result returns before the label is
    // parsed.
    expect(fake.toasts).toHaveLength(1)
  })

  // This name is built from `deviceMode`, while the `name` of the camera record is built from the
  // full model.
  it('platform device name uses the short model', () => {
    expect(platformDeviceName('C6Wi', 'K1')).toBe('C6Wi(K1)')
    expect(platformDeviceName('', 'K1')).toBe('(K1)')
  })
})

describe('camera record', () => {
  it('fields in order, config as JSON text built by JSON.stringify, wired only when asked', () => {
    const r = buildCameraRecord({ serial: 'K10000001', validateCode: 'AB"C\\D', model: 'CS-C6', trainorgId: 101 })
    // Comparing the text, not the object, pins the field order too. `config` is encoded twice: the
    // quote in the code becomes \" inside `config` and \\\" in the whole body, and the backslash
    // becomes two and then four.
    expect(JSON.stringify(r)).toBe(
      '{"name":"CS-C6(K10000001)","serial":"K10000001","code":"AB\\"C\\\\D","trainorgId":101,"brand":"萤石","type":"ys7","model":"CS-C6","config":"{\\"serial\\":\\"K10000001\\",\\"code\\":\\"AB\\\\\\"C\\\\\\\\D\\"}"}',
    )
    expect(typeof r.config).toBe('string')
    expect(JSON.parse(r.config)).toEqual({ serial: 'K10000001', code: 'AB"C\\D' })
    // The key has to be absent, not merely undefined, when `wired` is not asked for.
    expect('monitorAddMode' in r).toBe(false)
    expect(buildCameraRecord({ serial: 'S', validateCode: 'C', model: '', trainorgId: '7', wired: true }).monitorAddMode).toBe('wired')
  })
})

describe('binding code', () => {
  // The role flag counts as set both as the text "true" and as the boolean; "false" and an empty
  // value lead to the teacher path.
  it.each([
    ['false', '/rs-training/teacher/getTeacherMonitor/K10000001'],
    ['', '/rs-training/teacher/getTeacherMonitor/K10000001'],
    ['true', '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001'],
    [true, '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001'],
  ])('role %j asks %s', async (role, path) => {
    storage().setStorageSync('isTrainorg', role)
    backend.on('get', path, { code: 0, data: { code: '3' } })
    // The reply carries the text "3". The result is the number, because the query returns the
    // matching entry of its own list of codes and not the value received.
    expect(await queryBindingCode('K10000001')).toBe(3)
    expect(backend.seen.map((s) => s.path)).toEqual([path])
  })

  it('a serial that is not one sends nothing; refusals and failures give null', async () => {
    // The serial becomes part of the request path, so one with "/" or "?" is turned away before a
    // request is built.
    expect(await queryBindingCode('a/b')).toBeNull()
    expect(await queryBindingCode('K1?x=1')).toBeNull()
    expect(backend.seen).toHaveLength(0)
    backend.on('get', '/rs-training/teacher/getTeacherMonitor/K1', { code: 1, msg: 'no' })
    expect(await queryBindingCode('K1')).toBeNull()
    // 9 is none of the four known codes. `bindingCodeAnswer` reports this as answered with a null
    // code, which `queryBindingCode` folds into the same null as a failure.
    backend.on('get', '/rs-training/teacher/getTeacherMonitor/K2', { code: 0, data: { code: 9 } })
    expect(await queryBindingCode('K2')).toBeNull()
    // The body alone would read as binding code 0, a free camera. The 500 status has to win, or a
    // server fault would let the set-up go on.
    backend.on('get', '/rs-training/teacher/getTeacherMonitor/K3', { code: 0, data: { code: 0 } }, 500)
    expect(await queryBindingCode('K3')).toBeNull()
  })
})

describe('putting a camera on the books', () => {
  // The camera keys come from the label reader itself; the slot, organisation and token keys are
  // written directly. `putCameraOnBooks` takes its data from storage, so this has to run first.
  const seed = () => {
    readCameraLabel('ys7\rK10000001\rABCDEF\rCS-C6Wi-3H2WFR')
    const s = storage()
    s.setStorageSync('trainorgId', 101)
    s.setStorageSync('clazzroomId', 5)
    s.setStorageSync('clazzroomName', '一教室')
    s.setStorageSync('beforeOrAfter', 2)
    s.setStorageSync('isBindMontion', true)
    s.setStorageSync('accessToken', 'tok')
  }

  it('record as JSON, lookup by serial, binding of the first record to the stored slot', async () => {
    seed()
    backend.on('post', '/rs-training/monitor', { code: 0, data: 9 })
    // Two rows come back and the first supplies the id: `monitorId` 9 is bound, 3 is ignored. The
    // `data` of the record reply is not used for this.
    backend.on('get', '/rs-training/monitor/select', { code: 0, data: [{ monitorId: 9 }, { monitorId: 3 }] })
    backend.on('put', '/rs-training/monitor/binding', { code: 0 })
    expect(await putCameraOnBooks()).toEqual({ ok: true })
    const [rec, look, bind] = backend.seen
    expect(rec.headers['content-type']).toMatch(/application\/json/)
    expect(JSON.parse(rec.body)).toMatchObject({ serial: 'K10000001', code: 'ABCDEF', trainorgId: 101, model: 'CS-C6Wi-3H2WFR' })
    expect(look.query).toBe('serial=K10000001')
    // `beforeOrAfter` travels as `position`; the other slot fields keep their storage names.
    expect(JSON.parse(bind.body)).toEqual({ monitorId: 9, clazzroomId: 5, position: 2, clazzroomName: '一教室' })
  })

  // Columns: the replies to record, lookup and binding, then the expected stage, message and
  // number of requests. A null reply marks a step that must not be reached. An empty lookup is a
  // successful reply without an id, so it stops with an empty message.
  it.each([
    ['record refused', { code: 1, msg: '该设备已添加' }, null, null, 'record', '该设备已添加', 1],
    ['no record found', { code: 0 }, { code: 0, data: [] }, null, 'lookup', '', 2],
    ['binding refused', { code: 0 }, { code: 0, data: [{ monitorId: 9 }] }, { code: 1, msg: '该位置已绑定' }, 'binding', '该位置已绑定', 3],
  ])('%s: stops there and keeps every key', async (_n, rec, look, bind, stage, msg, sent) => {
    seed()
    backend.on('post', '/rs-training/monitor', rec)
    if (look) backend.on('get', '/rs-training/monitor/select', look)
    if (bind) backend.on('put', '/rs-training/monitor/binding', bind)
    // `unreachable` stays false because the back end did answer; it turns true when no reply came
    // or the status was 5xx.
    expect(await putCameraOnBooks()).toEqual({ ok: false, stage, msg, unreachable: false })
    expect(backend.seen).toHaveLength(sent)
    // `putCameraOnBooks` removes no keys, whatever its result, so the same step can be run again
    // from storage. Clearing them is left to `endSetup`.
    expect(storage().getStorageSync('clazzroomId')).toBe(5)
    expect(storage().getStorageSync('validateCode')).toBe('ABCDEF')
  })

  it('a replacement stops after the record', async () => {
    seed()
    backend.on('post', '/rs-training/monitor', { code: 0 })
    expect(await putCameraOnBooks({ replace: true, wired: true })).toEqual({ ok: true })
    // No answers are registered for lookup and binding, as a replacement returns right after the
    // record is accepted.
    expect(backend.seen).toHaveLength(1)
    expect(JSON.parse(backend.seen[0].body).monitorAddMode).toBe('wired')
  })

  it('ending the flow removes its keys and secrets; abandoning it removes the secrets', () => {
    seed()
    storage().setStorageSync('wifiPassword', 'pw')
    storage().setStorageSync('SSID', 'home')
    abandonSetup()
    expect(['accessToken', 'validateCode', 'wifiPassword'].map((k) => storage().getStorageSync(k))).toEqual(['', '', ''])
    // Abandoning removes only the secrets, so the serial is still there until `endSetup` runs.
    expect(storage().getStorageSync('deviceSerial')).toBe('K10000001')
    endSetup()
    for (const k of FLOW_KEYS) expect(storage().getStorageSync(k), k).toBe('')
    // `SSID` and `trainorgId` are in neither key list, so they outlive the set-up.
    expect(storage().getStorageSync('SSID')).toBe('home')
    expect(storage().getStorageSync('trainorgId')).toBe(101)
  })

  // With undefined the default mode, `switchTab`, applies; both modes must end with the same
  // single page.
  it.each([undefined, 'reLaunch'] as const)('leaving the set-up (%s): the secrets go, then the teacher centre is the one page', async (mode) => {
    seed()
    // the teacher centre as drawn, noting what storage holds when it loads
    const atLoad: unknown[] = []
    const Centre = defineComponent({
      setup() {
        onLoad(() => atLoad.push(storage().getStorageSync('accessToken')))
        return () => h('div', { class: 'centre' }, '个人中心')
      },
    })
    const Step = defineComponent({ setup: () => () => h('div', { class: 'step' }, '配网步骤') })
    resetNavigation()
    setResolveComponents(true)
    setPageLoaders({ 'pages/user/index': Centre, 'newMonitor/pages/deviceScan/index': Step, 'newMonitor/pages/connectWifi/index': Step })
    const app = mount(App, { attachTo: document.body })
    try {
      await reLaunch({ url: '/newMonitor/pages/deviceScan/index' })
      // Two set-up pages are stacked first, so the test shows that leaving drops the whole stack
      // and not just the top page.
      await navigateTo({ url: '/newMonitor/pages/connectWifi/index' })
      await flushPromises()
      await leaveSetup(mode)
      await flushPromises()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
      expect(app.find('.centre').isVisible()).toBe(true)
      expect(app.find('.step').exists()).toBe(false)
      // One entry means the page loaded once, and its empty value means the token was gone by
      // then. Jumping before `abandonSetup` could let the page load with the token still stored.
      expect(atLoad).toEqual([''])
      expect(['accessToken', 'validateCode'].map((k) => storage().getStorageSync(k))).toEqual(['', ''])
      expect(storage().getStorageSync('deviceSerial')).toBe('K10000001')
    } finally {
      // Runs after a failed expectation as well, so the stub pages and the page stack do not carry
      // over into other tests.
      app.unmount()
      restorePageLoaders()
      resetNavigation()
    }
  })
})

describe("the phone's Wi-Fi", () => {
  const gps = { errCode: 12006, errMsg: 'getConnectedWifi:fail:may be not open GPS' }
  // Columns: failures to plant by call name, the network joined beforehand, and the expected
  // reading. "On no network" and "asking failed" both give an empty `SSID`; `failed` is what tells
  // them apart.
  it.each([
    ['module not started', { startWifi: { errCode: 12001, errMsg: 'startWifi:fail' } }, null, { started: false }],
    ['connected', {}, { SSID: 'Home', BSSID: 'bb:01' }, { started: true, SSID: 'Home', BSSID: 'bb:01', failed: false }],
    ['on no network', {}, null, { started: true, SSID: '', BSSID: '', failed: false }],
    ['asking failed', { getConnectedWifi: gps }, { SSID: 'Home', BSSID: 'bb:01' }, { started: true, SSID: '', BSSID: '', failed: true, error: gps }],
  ])('%s', async (_n, failures, connected, want) => {
    const f = currentFake()
    if (connected) {
      f.wifiNetworks.push({ ...connected, secure: false, signalStrength: 80 })
      await f.wifi.connectWifi({ SSID: connected.SSID })
    }
    // Planted after the connection is made, so in the last row the phone really is on "Home" and
    // only asking for it fails.
    Object.assign(f.wifiFailures, failures)
    expect(await readPhoneWifi('test')).toEqual(want)
  })
})

describe('sign-out', () => {
  it('removes the set-up secrets', async () => {
    const { clearSessionStore } = await import('./utils')
    for (const k of ['accessToken', 'validateCode', 'wifiPassword']) storage().setStorageSync(k, 'x')
    clearSessionStore()
    for (const k of ['accessToken', 'validateCode', 'wifiPassword']) expect(storage().getStorageSync(k), k).toBe('')
  })
})

describe('page parameters', () => {
  it('codes are digits; the hotspot page address carries the serial only and the secrets come from storage', async () => {
    const { codeParam, hotspotJoinParams, hotspotJoinUrl } = await import('./cameraSetup')
    // One to three digits pass and stay text, so "03" keeps its zero and the number 2 becomes "2".
    // "1&x=2" is refused whole, not cut to its digits.
    expect(['1', 2, '03', '', 'undefined', '1&x=2', null].map(codeParam)).toEqual(['1', '2', '03', '', '', '', ''])
    readCameraLabel('ys7\rK10000001\rABCDEF')
    storage().setStorageSync('accessToken', 'tok')
    expect(hotspotJoinUrl('K10000001')).toBe('/newMonitor/pages/connectWifi/index?deviceSerial=K10000001')
    expect(hotspotJoinParams({ deviceSerial: 'K10000001' })).toEqual({ deviceSerial: 'K10000001', validateCode: 'ABCDEF', accessToken: 'tok' })
    // Without a serial in the address the stored one is used, and it then matches its own
    // verification code.
    expect(hotspotJoinParams({})).toEqual({ deviceSerial: 'K10000001', validateCode: 'ABCDEF', accessToken: 'tok' })
    // another camera's serial in the address never gets this camera's code
    expect(hotspotJoinParams({ deviceSerial: 'K10000009' }).validateCode).toBe('')
    // A malformed serial counts as none given, so the stored one takes its place.
    expect(hotspotJoinParams({ deviceSerial: '../x' }).deviceSerial).toBe('K10000001')
  })
})
