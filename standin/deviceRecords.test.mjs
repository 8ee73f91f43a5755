// Device records of the set-up flows: a camera put on the books, its lookup, memory-card check and replacement;
// attendance machines: the device store, lookup by serial, registration, rename, binding and the vendor token.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { backendKit, qs } from './testkit.mjs'

let kit
before(async () => (kit = await backendKit()))
after(() => kit.close())
beforeEach(() => kit.reset())

const db = () => kit.ctx.db
const org = () => kit.as({ username: 'qinghe' })
/**
 * Builds a record post that passes the checks for organisation 101. The config is a JSON text made
 * from the same serial and code, so the two agree; extra comes last and can replace any field to
 * provoke one refusal.
 */
const cameraBody = (serial, code, extra = {}) => ({
  name: `CS-C6CN-3H2WF(${serial})`,
  serial,
  code,
  trainorgId: 101,
  brand: '萤石',
  type: 'ys7',
  model: 'CS-C6CN-3H2WF',
  config: JSON.stringify({ serial, code }),
  ...extra,
})

test('camera on the books: the record post and its checks, the lookup by serial, binding to the chosen slot', async () => {
  const a = org()
  const post = (b) => a.post('/rs-training/monitor', { body: b })
  // The config is sent here as an object instead of a text, which is refused even though its
  // content is right.
  assert.equal((await post(cameraBody('K10000002', 'KBBBBB', { config: { serial: 'K10000002', code: 'KBBBBB' } }))).body.msg, '监控表配置字段不是json结构', 'config is a text')
  // One character short: the accepted serials here have nine.
  assert.equal((await post(cameraBody('K1000000', 'KBBBBB'))).body.msg, '设备序列号格式不正确')
  assert.equal((await post(cameraBody('K10000002', 'KBBBBB', { trainorgId: 102 }))).body.code, 1)
  assert.equal((await post(cameraBody('G12345611', 'X'))).body.msg, '设备已被别人添加')
  // Two refused posts above used this same serial. Had either stored a record, this one would be
  // answered as already added.
  const ok = await post(cameraBody('K10000002', 'KBBBBB', { monitorAddMode: 'wired' }))
  assert.equal(ok.body.code, 0)
  // A repeat by the same organisation has its own message, different from the one for a camera
  // that belongs to someone else.
  assert.equal((await post(cameraBody('K10000002', 'KBBBBB'))).body.msg, '该设备已添加')
  // An organisation that may not bind devices may not put a camera on the books either.
  assert.equal((await kit.as({ username: 'qihang' }).post('/rs-training/monitor', { body: cameraBody('G12345611', 'EFGHIJ', { trainorgId: 102 }) })).body.msg, '该机构暂不支持绑定设备')

  const found = (await a.get('/rs-training/monitor/select?serial=K10000002')).body.data
  // A camera without a room has an empty text as its room name, not null.
  assert.deepEqual([found.length, found[0].status, found[0].clazzroomName], [1, 1, ''])
  assert.deepEqual((await a.get('/rs-training/monitor/select?serial=K1000000')).body.data, [], 'exact serial only')
  // A lookup by another organisation finds nothing and is not refused, unlike requests that name a
  // foreign organisation.
  assert.deepEqual((await kit.as({ username: 'qihang' }).get('/rs-training/monitor/select?serial=K10000002')).body.data, [])
  // The room id and the position are texts here, and no activation call comes between the record
  // post and the binding.
  const bind = await a.put('/rs-training/monitor/binding', { body: { monitorId: found[0].monitorId, clazzroomId: '303', position: '1', clazzroomName: '三号多媒体教室' } })
  assert.equal(bind.body.code, 0)
  assert.equal((await a.get('/rs-training/clazzroom/303')).body.data.beforeMonitor.serial, 'K10000002')
})

test('memory-card check as the camera answers it; replacement keeps the old camera\'s place', async () => {
  const a = org()
  const check = async (deviceSerial) => (await a.get('/rs-training/monitor/checkFormatting?' + qs({ deviceSerial }))).body
  assert.equal((await check('F12345601')).code, 0)
  assert.equal((await check('K10000003')).msg, '设备已被别人添加')
  assert.equal((await check('K10000004')).msg, '设备请求响应超时')
  // The answer does not reveal the state of a foreign camera's card, only that it belongs to
  // others.
  assert.equal((await check('G12345611')).msg, '设备已被别人添加', 'another organisation\'s camera')
  assert.equal((await check('Z99999999')).msg, '设备不存在')
  // Changed directly on the simulated camera, which the check then reports. The reset before the
  // next test puts it back.
  db().cameraSim.cameras.find((c) => c.serial === 'F12345602').sdCard = 'unformatted'
  assert.equal((await check('F12345602')).msg, '内存卡未格式化，请格式化内存卡后重试')

  // The request is a GET although it changes records. The defaults describe a valid replacement,
  // and each call below overrides one field.
  const replace = (q) => a.get('/rs-training/monitor/updateNewMonitor?' + qs({ oldDeviceSerial: 'F12345601', newDeviceSerial: 'K10000002', reason: '设备问题', verifyCode: 'KBBBBB', trainorgId: 101, ...q }))
  assert.equal((await replace({ reason: '' })).body.msg, '请选择更换原因')
  // F12345602 already belongs to the organisation, and the new camera must not belong to any.
  assert.equal((await replace({ newDeviceSerial: 'F12345602' })).body.msg, '必须是一个没有绑定机构的新设备')
  assert.equal((await replace({ oldDeviceSerial: 'F12345605' })).body.code, 1)
  assert.equal((await replace({ trainorgId: 102 })).body.code, 1)
  assert.equal((await replace({})).body.code, 0)
  const room = (await a.get('/rs-training/clazzroom/301')).body.data
  // The record keeps its id 401 and its name and only takes the new serial, so the room's binding
  // stays valid without being rewritten.
  assert.deepEqual([room.beforeMonitorId, room.beforeMonitor.serial, room.beforeMonitorName], [401, 'K10000002', '一号教室前'])
  // The old serial finds nothing, as its record now carries the new one.
  assert.deepEqual((await a.get('/rs-training/monitor/select?serial=F12345601')).body.data, [])
})

test('machines: device store, lookup by serial with the owner, registration checks, rename, binding forms, vendor token', async () => {
  const a = org()
  assert.equal((await a.get('/rs-training/devicestore/getBySn?sn=MD2026000000000101')).body.data.model, 'M2')
  // A serial the store does not know gives null data. The same serial is refused at registration
  // below.
  assert.equal((await a.get('/rs-training/devicestore/getBySn?sn=MD2026000000000199')).body.data, null)
  const look = async (who, serial) => (await who.get('/rs-training/attendance/getPage?' + qs({ current: 1, serial, size: 100 }))).body.data.records
  const reg = await look(a, 'MD2026000000000102')
  // Machine 102 is registered but serves no room yet, so its count is 0.
  assert.deepEqual([reg.length, reg[0].trainorgId, reg[0].bindClassroomNum, reg[0].trainorgName], [1, 101, 0, '青禾职业技能培训学校'])
  const foreign = await look(kit.as({ username: 'qihang' }), 'MD2026000000000102')
  // Another organisation learns who owns the machine, but its name and config are left out. The
  // exact key list makes any added field fail here.
  assert.deepEqual(Object.keys(foreign[0]).sort(), ['attendanceId', 'bindClassroomNum', 'serial', 'trainorgId', 'trainorgName'])
  // Being in the device store is not being registered: getBySn knew this serial, while the lookup
  // has no record of it yet.
  assert.deepEqual(await look(a, 'MD2026000000000101'), [])

  const sn = 'MD2026000000000101'
  // The code is the serial followed by the model in brackets: MD2026000000000101(M2).
  const code = `${sn}(M2)`
  const add = (b) => a.post('/rs-training/attendance', { body: { name: 'M3考勤机000101', serial: sn, model: 'M2', code, config: JSON.stringify({ serial: sn, code }), trainorgId: 101, ...b } })
  // The config is rebuilt with the same unknown serial, so a mismatch between the two cannot be
  // the reason for the refusal.
  assert.equal((await add({ serial: 'MD2026000000000199', config: JSON.stringify({ serial: 'MD2026000000000199', code }) })).body.msg, '本系统暂不支持该打卡设备')
  // This text parses as JSON, yet it is refused with the same message, so the content of the
  // config is checked as well as its syntax.
  assert.equal((await add({ config: '{"serial":"x"}' })).body.msg, '考勤机配置字段不是json结构')
  assert.equal((await add({ trainorgId: 102 })).body.code, 1)
  assert.equal((await add({})).body.code, 0)
  assert.equal((await add({})).body.msg, '序列号重复')
  const rec = (await look(a, sn))[0]
  // The brand was not posted; the server fills it in.
  assert.deepEqual([rec.name, rec.brand, rec.status], ['M3考勤机000101', '魔点', 0])

  const rename = (b) => a.put('/rs-training/attendance', { body: { attendanceId: rec.attendanceId, name: '前台考勤机', brand: rec.brand, trainorgId: 101, serial: sn, model: 'M2', config: rec.config, ...b } })
  assert.equal((await rename({ name: ' ' })).body.msg, '请输入考勤机名称')
  // The serial must stay the machine's own, so a rename cannot turn the record into another
  // machine.
  assert.equal((await rename({ serial: 'MD2026000000000102' })).body.code, 1)
  assert.equal((await rename({})).body.code, 0)
  assert.ok((await a.get('/rs-training/attendance/select?' + qs({ trainorgId: 101, name: '前台' }))).body.data.some((m) => m.attendanceId === rec.attendanceId))
  assert.equal((await a.get('/rs-training/attendance/select?trainorgId=102')).body.code, 1)

  // Both ids travel as text, and the room list may end with a comma or not.
  const bind = (classroomIds, attendanceId = rec.attendanceId) => a.put('/rs-training/attendance/binding', { body: { attendanceId: String(attendanceId), classroomIds } })
  // Room 301 already has a machine, and a room takes only one. The message names the room, which
  // helps when several are sent.
  assert.equal((await bind('301')).body.msg, '一号实训教室已绑定其他考勤机')
  assert.equal((await bind('311,')).body.code, 1)
  assert.equal((await bind('303,')).body.code, 0)
  assert.equal((await bind('303')).body.code, 0, 'binding again is harmless')
  const served = (await a.get('/rs-training/clazzroom/getList?attendanceId=' + rec.attendanceId)).body.data
  assert.deepEqual(served.map((r) => r.clazzroomId), [303])
  // The count is 1 after two successful bindings of room 303, so the repeat added no second entry.
  assert.equal((await look(a, sn))[0].bindClassroomNum, 1)

  assert.equal((await a.get('/rs-device-md/token/accessToken?trainorgId=101')).body.data, db().mdTokens[101])
  assert.equal((await a.get('/rs-device-md/token/accessToken?trainorgId=102')).body.code, 1)
  // Without a sign-in the refusal is an HTTP status, not a code in the body as in the line above.
  assert.equal((await kit.call('GET', '/rs-device-md/token/accessToken?trainorgId=101')).status, 424)
})

test('the kit holds a simulated camera offline until its Nth status query; the memory-card check reads what it reports', async () => {
  // With 2 the camera answers offline to the first status query and online from the second.
  const cam = await kit.camera('F12345601', { onlineAfterQueries: 2 })
  assert.deepEqual([cam.online, cam.onlineAfterQueries], [false, 2])
  const a = org()
  const check = async () => (await a.get('/rs-training/monitor/checkFormatting?' + qs({ deviceSerial: 'F12345601' }))).body.msg
  // This check does not count as a status query. If it did, the first search below would be the
  // second query and already answer 1.
  assert.equal(await check(), '设备请求响应超时')
  // The vendor path takes an access token, which the backend hands out to the signed-in
  // organisation.
  const at = (await a.post('/rs-device/deviceManage/getAccessToken')).body.data
  const search = async () => (await kit.call('POST', '/__vendor/ezviz/api/v3/device/searchDeviceInfo', { form: { accessToken: at, deviceSerial: 'F12345601' } })).body.result
  // The two calls are awaited from left to right, so the array shows the change in order: 0 for
  // offline, then 1 for online.
  assert.deepEqual([(await search()).data.status, (await search()).data.status], [0, 1])
  assert.equal(await check(), '内存卡正常')
  // An unknown serial rejects, so a mistyped one fails the test instead of leaving it without a
  // simulated camera.
  await assert.rejects(kit.camera('NOPE00000', { online: true }))
})
