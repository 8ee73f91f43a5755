// The back-end and camera-platform calls of the earlier camera set-up flows (classroom-first, scan-first,
// wired) and of the earlier machine set-up pages, answered by the stand-ins in process.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { backendKit, qs } from './testkit.mjs'

let kit
before(async () => (kit = await backendKit()))
after(() => kit.close())
// The tests add cameras, bind slots and change the simulated cameras' state. Without the reset, a
// camera added in one test would be refused as a duplicate in the next.
beforeEach(() => kit.reset())

const org = () => kit.as({ username: 'qinghe' })
/**
 * Signs in as teacher 201, who works for both organisations, 101 and 102. The organisation account
 * is tied to 101 alone.
 */
const teacher = () => kit.as({ phone: '13900000001' })
const EZ = '/__vendor/ezviz'
/** A camera-platform call as the set-up sends it: form fields, the token in the header as well. */
const ez = async (path, fields) =>
  (await kit.call('POST', EZ + path, { form: fields, headers: { accesstoken: fields.accessToken ?? '' } })).body
/**
 * The platform token is issued by the back end to a signed-in account, so a platform call in these
 * tests starts with this request.
 */
const platformToken = async (who) => (await who.post('/rs-device/deviceManage/getAccessToken', { form: {} })).body.data
/**
 * Builds the camera record the set-up pages send. config is a JSON text that repeats serial and
 * code. It is made from the arguments, so replacing serial through extra would leave the old value
 * inside config.
 */
const record = (serial, code, model, extra = {}) => ({
  name: `${model}(${serial})`,
  serial,
  code,
  trainorgId: 101,
  brand: '萤石',
  type: 'ys7',
  model,
  config: JSON.stringify({ serial, code }),
  ...extra,
})
/**
 * Checks that the three keys are present, whatever their values. Null data therefore still counts
 * as an envelope.
 */
const isEnvelope = (b) => b && typeof b === 'object' && 'code' in b && 'msg' in b && 'data' in b

test('every back-end read of the set-up pages answers the envelope for its account and 424 without a sign-in', async () => {
  const o = org()
  const t = teacher()
  // In the camera look-ups, data.code is separate from the envelope's code, which is 0 in all
  // these cases. It is 0 for a camera that can be added, 2 for one this organisation has already
  // recorded, 3 for one held by another organisation and 4 for a malformed serial.
  const cases = [
    // [who, path, what the pages read from data]
    [o, 'POST /rs-device/deviceManage/getAccessToken', (d) => assert.match(d, /^at\.[0-9a-f]+$/)],
    [o, 'GET /rs-training/teacher/trainorgGetTeacherMonitor/F12345601', (d) => assert.equal(d.code, 2)],
    [o, 'GET /rs-training/teacher/trainorgGetTeacherMonitor/G12345611', (d) => assert.equal(d.code, 3)],
    [o, 'GET /rs-training/teacher/trainorgGetTeacherMonitor/K10000001', (d) => assert.equal(d.code, 0)],
    [t, 'GET /rs-training/teacher/getTeacherMonitor/k1000000x', (d) => assert.equal(d.code, 4)],
    [o, 'GET /rs-training/trainorg/1', (d) => assert.deepEqual([d.trainorgId, d.name, d.hasSubsidy], [101, '青禾职业技能培训学校', 1])],
    [
      t,
      'GET /rs-training/teacher/getTrainingorgByTeacherId',
      (d) => assert.deepEqual(d.trainingTeacherList.map((x) => [x.trainorgId, x.hasSubsidy]), [[101, 1], [102, 2]]),
    ],
    [
      o,
      'GET /rs-training/teacher/trainorgGetTrainingorgMonitor/101',
      (d) => {
        assert.ok(d.clazzroomList.length > 1)
        for (const r of d.clazzroomList) for (const k of ['clazzroomId', 'name', 'region', 'addr', 'beforeMonitorName', 'afterMonitorName']) assert.ok(k in r, k)
        // The text 未绑定 in place of a camera name marks a free slot. The binding tests look for the
        // same text, so at least one classroom must have one.
        assert.ok(d.clazzroomList.some((r) => r.beforeMonitorName === '未绑定' || r.afterMonitorName === '未绑定'), 'a free slot to choose')
      },
    ],
    [t, 'GET /rs-training/teacher/getTrainingorgMonitor/102', (d) => assert.ok(Array.isArray(d.clazzroomList))],
    [o, 'GET /rs-training/monitor/checkFormatting?deviceSerial=K10000002', (d) => assert.equal(d, true)],
    [o, 'GET /rs-training/monitor/select?serial=F12345601', (d) => assert.deepEqual([d.length, typeof d[0].monitorId], [1, 'number'])],
    [o, 'GET /rs-training/clazzroom/getList?' + qs({ trainorgId: 101, name: '' }), (d) => assert.ok(d.length > 1)],
    [t, 'GET /rs-training/teacher/getCurrentInfo', (d) => assert.equal(d.teacherId, 201)],
    [o, 'GET /rs-device-md/token/accessToken?trainorgId=101', (d) => assert.equal(typeof d, 'string')],
    [o, 'GET /rs-training/devicestore/getBySn?sn=MD2026000000000101', (d) => assert.equal(d.model, 'M2')],
    [o, 'GET /rs-training/devicestore/getBySn?sn=MD0000000000000000', (d) => assert.equal(d, null)],
  ]
  for (const [who, line, read] of cases) {
    // Method and path are split at the blank, so a path in the table must not contain one. Query
    // values go through qs or are plain.
    const [method, url] = line.split(' ')
    const r = method === 'GET' ? await who.get(url) : await who.post(url)
    assert.equal(r.status, 200, line)
    assert.ok(isEnvelope(r.body), line)
    assert.equal(r.body.code, 0, `${line}: ${r.body.msg}`)
    read(r.body.data)
    // The same request is repeated without an account, so no route in the table may answer before
    // it has checked the sign-in.
    assert.equal((await kit.call(method, url)).status, 424, line + ' without a sign-in')
  }
})

test('the refusals the set-up pages show: organisation not subsidised, a slot taken, a record twice, a foreign organisation', async () => {
  const o = org()
  const t = teacher()
  const post = (who, b) => who.post('/rs-training/monitor', { body: b })
  // Each case meets a different check. Organisation 102 has hasSubsidy 2 and may not bind cameras,
  // the second account does not belong to 101, the two known serials are held by this and by
  // another organisation, and the last config lacks its closing brace.
  const cases = [
    [t, record('K10000002', 'KBBBBB', 'CS-H8-R100', { trainorgId: 102 }), '该机构暂不支持绑定设备'],
    [kit.as({ username: 'qihang' }), record('K10000002', 'KBBBBB', 'CS-H8-R100'), '无权访问该机构的数据'],
    [o, record('F12345601', 'ABCDEF', 'CS-C6CN'), '该设备已添加'],
    [o, record('G12345611', 'ABCDEF', 'CS-C6CN'), '设备已被别人添加'],
    [o, { ...record('K10000002', 'KBBBBB', 'CS-H8-R100'), config: '{"code":"KBBBBB","serial":"K10000002"' }, '监控表配置字段不是json结构'],
  ]
  for (const [who, b, msg] of cases) {
    const r = (await post(who, b)).body
    assert.deepEqual([r.code, r.msg], [1, msg], msg)
  }
  // a taken slot refuses the binding with the reason
  assert.equal((await post(o, record('K10000002', 'KBBBBB', 'CS-H8-R100'))).body.code, 0)
  // The binding needs the monitorId, which is looked up by serial once the camera has been
  // recorded.
  const [m] = (await o.get('/rs-training/monitor/select?serial=K10000002')).body.data
  const rooms = (await o.get('/rs-training/teacher/trainorgGetTrainingorgMonitor/101')).body.data.clazzroomList
  const taken = rooms.find((r) => r.beforeMonitorName !== '未绑定')
  // Position 1 is the front slot and 2 the rear one. The classroom was picked because its front
  // slot is in use, so the refusal names that slot.
  const bind = await o.put('/rs-training/monitor/binding', { body: { monitorId: m.monitorId, clazzroomId: taken.clazzroomId, position: 1, clazzroomName: taken.name } })
  assert.deepEqual([bind.body.code, bind.body.msg], [1, '该教室前摄像头已绑定设备'])
})

test('a cabled camera: the back end asks the camera and its memory card before it takes a wired record', async () => {
  const o = org()
  // Puts two simulated cameras online with different memory-card faults, one unformatted and one
  // missing. They have to be online, because an offline camera is refused with the time-out
  // message instead.
  await kit.camera('K10000001', { mode: 'normal', online: true, sdCard: 'unformatted' })
  await kit.camera('K10000005', { mode: 'normal', online: true, onlineAfterQueries: null, sdCard: 'none' })
  // Only the first camera passes all checks. An offline camera and an unknown serial give the same
  // time-out message, so the page cannot tell them apart.
  const cases = [
    ['K10000002', 'KBBBBB', 0, '添加成功'],
    ['K10000004', 'KDDDDD', 1, '设备请求响应超时'],
    ['K10000003', 'KCCCCC', 1, '设备已被别人添加'],
    ['K10000001', 'KAAAAA', 1, '内存卡未格式化，请格式化内存卡后重试'],
    ['K10000005', 'KEEEEE', 1, '未检测到内存卡，请插入内存卡后重试'],
    ['H00000009', 'HHHHHH', 1, '设备请求响应超时'],
  ]
  for (const [serial, code, want, msg] of cases) {
    // The add mode "wired" is what makes the back end ask the camera. K10000004 is refused here
    // for being offline, yet accepted below when the record has no add mode.
    const r = (await o.post('/rs-training/monitor', { body: record(serial, code, 'CS-H8-R100', { monitorAddMode: 'wired' }) })).body
    assert.deepEqual([r.code, r.msg], [want, msg], serial)
  }
  // the Wi-Fi path's record (no add mode) is taken for a camera that is offline by now
  assert.equal((await o.post('/rs-training/monitor', { body: record('K10000004', 'KDDDDD', 'CS-H8-R100') })).body.code, 0)
})

test('scan-first Wi-Fi road on the platform and the back end: query, add, rename, card, binding code, record, slot', async () => {
  const o = org()
  const at = await platformToken(o)
  // Returns the inner result, whose code is text. In this test 20023 means offline and on no
  // account, 200 online and free to add, and 20020 already added to this account.
  const search = async () => (await ez('/api/v3/device/searchDeviceInfo', { accessToken: at, deviceSerial: 'K10000004' })).result
  assert.equal((await search()).code, '20023', 'offline, on no account')
  // the camera comes online (after its hotspot set-up) on its second query from here
  await kit.camera('K10000004', { onlineAfterQueries: 2 })
  assert.equal((await search()).code, '20023')
  assert.equal((await search()).code, '200')
  // The token can be replaced to try a foreign one. The order of the calls matters: the wrong
  // token and the wrong code must fail before the valid add, because a later add is answered with
  // 20017 whatever led to it.
  const add = (validateCode, token = at) => ez('/api/lapp/device/add', { accessToken: token, deviceSerial: 'K10000004', validateCode })
  assert.equal((await add('KDDDDD', 'at.other')).code, '10002')
  assert.equal((await add('WRONG0')).code, '20010')
  assert.equal((await add('KDDDDD')).code, '200')
  assert.equal((await add('KDDDDD')).code, '20017', 'a second add: already on this account')
  const found = await search()
  assert.deepEqual([found.code, found.data.status, found.data.model], ['20020', 1, 'CS-H8-R100'])
  const rename = (deviceName) => ez('/api/lapp/device/name/update', { accessToken: at, deviceSerial: 'K10000004', deviceName })
  // A name of 51 characters is refused, and the shorter one on the next line is taken and then
  // shown as displayName.
  assert.equal((await rename('x'.repeat(51))).code, '10001')
  assert.equal((await rename('H8(K10000004)')).code, '200')
  assert.equal((await search()).data.displayName, 'H8(K10000004)')

  assert.equal((await o.get('/rs-training/monitor/checkFormatting?deviceSerial=K10000004')).body.code, 0)
  // Adding the camera on the platform does not change this code. It turns from 0 to 2 only when
  // the back-end record is saved, so both steps are needed.
  const codeOf = async () => (await o.get('/rs-training/teacher/trainorgGetTeacherMonitor/K10000004')).body.data.code
  assert.equal(await codeOf(), 0)
  assert.equal((await o.post('/rs-training/monitor', { body: record('K10000004', 'KDDDDD', 'CS-H8-R100') })).body.code, 0)
  assert.equal(await codeOf(), 2)
  const [m] = (await o.get('/rs-training/monitor/select?serial=K10000004')).body.data
  // Picks a classroom with a free rear slot, which matches position 2 in the binding below.
  const free = (await o.get('/rs-training/teacher/trainorgGetTrainingorgMonitor/101')).body.data.clazzroomList.find((r) => r.afterMonitorName === '未绑定')
  const bind = await o.put('/rs-training/monitor/binding', { body: { monitorId: m.monitorId, clazzroomId: free.clazzroomId, position: 2, clazzroomName: free.name } })
  assert.equal(bind.body.code, 0)
  // The list is fetched again because free still holds the answer from before the binding. The
  // link must then be visible from both sides, in the classroom's slot and in the camera's own
  // record.
  const after = (await o.get('/rs-training/teacher/trainorgGetTrainingorgMonitor/101')).body.data.clazzroomList.find((r) => r.clazzroomId === free.clazzroomId)
  assert.equal(after.afterMonitorName, m.name)
  assert.equal((await o.get('/rs-training/monitor/select?serial=K10000004')).body.data[0].clazzroomName, free.name)
})

test('set-up classroom add: the six fields, the refusals, and the new classroom in the slot list', async () => {
  const o = org()
  const save = (b) => o.post('/rs-training/clazzroom/saveData', { body: b })
  // A complete classroom with six fields. region is one text of three names joined by commas, and
  // the street address is kept apart in addr.
  const good = { name: '三号实训教室', addr: '学府路 20 号', addrLatitude: 39.9, addrLongitude: 116.3, region: '北京市,北京市,海淀区', trainorgId: 101 }
  const cases = [
    [{ ...good, trainorgId: '' }, '无权访问该机构的数据'],
    [{ ...good, name: ' ' }, '请输入教室名称'],
    [{ ...good, region: '' }, '请选择教室地址'],
  ]
  // Each case is sent twice, once for the code and once for the message. This works because a
  // refused save stores nothing, so the second answer is the same.
  for (const [b, msg] of cases) assert.deepEqual([(await save(b)).body.code, (await save(b)).body.msg], [1, msg], msg)
  const ok = (await save(good)).body
  assert.equal(ok.code, 0)
  assert.equal((await save(good)).body.msg, '教室名称已存在')
  // The successful save returns the new classroom's id as its data, and the room is found by it in
  // the list. A new room must start with both slots free.
  const room = (await o.get('/rs-training/teacher/trainorgGetTrainingorgMonitor/101')).body.data.clazzroomList.find((r) => r.clazzroomId === ok.data)
  assert.deepEqual([room.name, room.region, room.addr, room.beforeMonitorName, room.afterMonitorName], ['三号实训教室', '北京市,北京市,海淀区', '学府路 20 号', '未绑定', '未绑定'])
})

test('earlier machine activation: the model by serial, the record named serial(model), a serial twice refused', async () => {
  const o = org()
  const sn = 'MD2026000000000101'
  const model = (await o.get('/rs-training/devicestore/getBySn?' + qs({ sn }))).body.data.model
  // The model comes from the device store and not from the user. For this serial the name becomes
  // MD2026000000000101(M2), which is also used as the code inside and outside config.
  const name = `${sn}(${model})`
  const body = { name, serial: sn, model, code: name, config: JSON.stringify({ serial: sn, code: name }), trainorgId: 101 }
  const first = (await o.post('/rs-training/attendance', { body })).body
  // The server's message is passed as the failure text, so a refused activation shows its reason.
  assert.equal(first.code, 0, first.msg)
  const again = (await o.post('/rs-training/attendance', { body })).body
  assert.deepEqual([again.code, again.msg], [1, '序列号重复'])
  const [rec] = (await o.get('/rs-training/attendance/getPage?' + qs({ current: 1, serial: sn, size: 100 }))).body.data.records
  assert.deepEqual([rec.name, rec.model, rec.trainorgId, rec.bindClassroomNum], [name, 'M2', 101, 0])
  assert.match(rec.brand, /魔点/)
  // The unknown serial is put into both serial and config so that the two agree and the refusal
  // concerns the machine itself. The device store returns null for this serial.
  assert.equal((await o.post('/rs-training/attendance', { body: { ...body, serial: 'MD0000000000000000', config: JSON.stringify({ serial: 'MD0000000000000000', code: name }) } })).body.msg, '本系统暂不支持该打卡设备')
})
