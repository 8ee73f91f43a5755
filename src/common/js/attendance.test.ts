// Machine records and tokens: the bodies on the wire, the binding state and request forms, the
// vendor token fetch, and the set-up secrets kept out of localStorage and dropped at sign-out.
import { describe, expect, it } from 'vitest'
import { currentFake } from '@/platform/fake'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { createWebStorage } from '@/platform/web/storage'
import { createSecureStore, memoryBackend } from '@/platform/web/secure'
import {
  bindMachine,
  bindingRequest,
  classroomIds,
  codeCreation,
  createMachine,
  creationBody,
  fetchMdToken,
  recordsBySerial,
  renameBody,
  renameMachine,
  servesClassrooms,
  setupCreation,
  unbindMachine,
  type AttendanceRecord,
} from './attendance'
import { clearSessionStore } from './utils'
import { BLE_WIFI_LIST_KEY } from './bleWifi'

/**
 * Shared by the tests of this file. They read seen from index 0 as the first request of the
 * running test, so it has to start empty each time.
 */
const backend = mockBackend()

describe('machine records', () => {
  it('binding state: 0, "0", "" and null serve no classroom; 3 and "3" do', () => {
    // The text forms "0" and "3" stand beside the numbers because the count can come as either
    // type. The value is also the assertion's label, so a failure in the loop names the case that
    // broke.
    for (const [v, want] of [[0, false], ['0', false], ['', false], [null, false], [undefined, false], [3, true], ['3', true]] as const) {
      expect(servesClassrooms(v), String(v)).toBe(want)
    }
  })

  it('creation bodies: fields in order, config by JSON, names by creator', () => {
    const body = setupCreation('MD2026000000000101', 'M2', 101)
    // Compared as text because toEqual on objects would ignore the order of the fields. The name
    // ends in 000101, the last six characters of the serial, and config is JSON inside JSON, hence
    // its escaped quotes.
    expect(JSON.stringify(body)).toBe(
      '{"name":"M3考勤机000101","serial":"MD2026000000000101","model":"M2","code":"MD2026000000000101(M2)","config":"{\\"serial\\":\\"MD2026000000000101\\",\\"code\\":\\"MD2026000000000101(M2)\\"}","trainorgId":101}',
    )
    // A serial shorter than six characters goes into the name whole, since slice(-6) then returns
    // all of it.
    expect(setupCreation('AB12', 'M2', 1).name).toBe('M3考勤机AB12')
    // The quote in the model shows that config is built by JSON.stringify: joining the strings by
    // hand would give text that no longer parses.
    expect(codeCreation('SN1', 'M"3', 1)).toMatchObject({ name: 'SN1(M"3)', code: 'SN1(M"3)', config: '{"serial":"SN1","code":"SN1(M\\"3)"}' })
    expect(creationBody('前台', 'SN', 'M2', 'x"y', 7).config).toBe('{"serial":"SN","code":"x\\"y"}')
  })

  it('classroom id forms of the binding request', () => {
    // Ticked ids come first, then the ones already served. Numbers and texts may be mixed, as join
    // turns both into text.
    expect(classroomIds.bind([5, 3], [9, '11'])).toBe('5,3,9,11')
    expect(classroomIds.bind(['5'])).toBe('5')
    expect(classroomIds.one(7)).toBe('7,')
    expect(classroomIds.alone('8')).toBe('8')
    expect(bindingRequest('12', '7,')).toEqual({ attendanceId: '12', classroomIds: '7,' })
  })

  it('lookup, creation, rename, bind and unbind go out as JSON with their methods', async () => {
    backend.on('get', '/rs-training/attendance/getPage', { code: 0, data: { records: [{ attendanceId: 1, serial: 'S' }] } })
    // Creation and rename share one path and differ only in the method, so both are registered
    // here and told apart below by the recorded method.
    for (const m of ['post', 'put'] as const) backend.on(m, '/rs-training/attendance', { code: 0 })
    backend.on('put', '/rs-training/attendance/binding', { code: 0 })
    // A refusal in the body's code does not reject: unbindMachine resolves with it, so the caller
    // has to look at data.code itself.
    backend.on('put', '/rs-training/attendance/unbinding', { code: 1, msg: '未绑定' })
    expect(await recordsBySerial('MD 1')).toEqual([{ attendanceId: 1, serial: 'S' }])
    expect(backend.seen[0].query).toBe('current=1&serial=MD%201&size=100')
    await createMachine(setupCreation('MD2026000000000101', 'M2', 101))
    // The record carries code and status, which the rename body leaves out; the expected PUT below
    // shows the seven fields that go.
    const rec: AttendanceRecord = { attendanceId: 4, name: 'old', serial: 'S', model: 'M2', code: 'c', config: '{}', brand: '魔点', trainorgId: 101, status: 1 }
    await renameMachine(renameBody(rec, '前台'))
    await bindMachine(bindingRequest(4, classroomIds.alone(8)))
    expect((await unbindMachine(bindingRequest(4, classroomIds.one(8)))).data).toEqual({ code: 1, msg: '未绑定' })
    // The first request is the lookup, already checked by its query, so only the four writes are
    // compared.
    const sent = backend.seen.slice(1).map((s) => [s.method, s.path, s.headers['content-type'], s.body])
    expect(sent).toEqual([
      ['POST', '/rs-training/attendance', 'application/json; charset=utf-8', JSON.stringify(setupCreation('MD2026000000000101', 'M2', 101))],
      ['PUT', '/rs-training/attendance', 'application/json; charset=utf-8', '{"attendanceId":4,"name":"前台","brand":"魔点","trainorgId":101,"serial":"S","model":"M2","config":"{}"}'],
      ['PUT', '/rs-training/attendance/binding', 'application/json; charset=utf-8', '{"attendanceId":4,"classroomIds":"8"}'],
      ['PUT', '/rs-training/attendance/unbinding', 'application/json; charset=utf-8', '{"attendanceId":4,"classroomIds":"8,"}'],
    ])
  })
})

describe('attendance-vendor token', () => {
  it('stores data as it comes; a failed fetch keeps the earlier token', async () => {
    const fake = currentFake()
    backend.on('get', '/rs-device-md/token/accessToken', { code: 0, data: 'md-token-1' })
    expect(await fetchMdToken(101)).toBe(true)
    expect(backend.seen[0].query).toBe('trainorgId=101')
    expect(fake.storage.getStorageSync('accessTokenMD')).toBe('md-token-1')
    // The same route now answers with HTTP 500. fetchMdToken catches the rejection before it
    // reaches the storage call, which is why the first token survives.
    backend.on('get', '/rs-device-md/token/accessToken', { code: 1, msg: 'x' }, 500)
    expect(await fetchMdToken(101)).toBe(false)
    expect(fake.storage.getStorageSync('accessTokenMD')).toBe('md-token-1')
  })
})

describe('set-up secrets', () => {
  it('live in the session-only area, not in localStorage, and go at sign-out with the remembered Wi-Fi list', async () => {
    // The storage under test is built on the environment's own localStorage and sessionStorage, so
    // keys left there would spoil the exact key lists below.
    localStorage.clear()
    sessionStorage.clear()
    const web = createWebStorage(localStorage, createSecureStore(memoryBackend()), sessionStorage)
    for (const k of ['accessToken', 'accessTokenMD', 'validateCode', 'wifiPassword']) web.setStorageSync(k, 'secret-' + k)
    web.setStorageSync('deviceSerial', 'F123')
    expect(Object.keys(localStorage)).toEqual(['deviceSerial'])
    expect(web.getStorageSync('accessTokenMD')).toBe('secret-accessTokenMD')
    // The key list joins the persistent and the session-only area. It is sorted because the order
    // between the two is not part of what is checked.
    expect(web.getStorageInfoSync().keys.sort()).toEqual(['accessToken', 'accessTokenMD', 'deviceSerial', 'validateCode', 'wifiPassword'])

    const fake = currentFake()
    fake.storage.setStorageSync('accessTokenMD', 't')
    fake.storage.setStorageSync('accessToken', 't')
    await fake.storage.setSecure(BLE_WIFI_LIST_KEY, '[{"ssid":"A","psw":"1"}]')
    clearSessionStore()
    // clearSessionStore is not awaited, while removing the protected Wi-Fi list runs through
    // promises. One timer turn lets that work finish before the reads.
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.storage.getStorageSync('accessTokenMD')).toBe('')
    expect(fake.storage.getStorageSync('accessToken')).toBe('')
    expect(await fake.storage.getSecure(BLE_WIFI_LIST_KEY)).toBe('')
  })
})
