// Classroom and camera stand-in: classroom list and record, save and create, an organisation's camera positions,
// camera list, count, rename, activation, binding and unbinding, and a machine leaving classrooms.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { backendKit, qs } from './testkit.mjs'

/**
 * One backend serves all the tests here. The reset before each test lets a test save, bind or
 * rename freely without the next one seeing it.
 */
let kit
before(async () => (kit = await backendKit()))
after(() => kit.close())
beforeEach(() => kit.reset())

/**
 * A function, because kit is still undefined when this line runs; it is set in the before hook.
 */
const db = () => kit.ctx.db
/**
 * The account the tests use for organisation 101. Requests that name organisation 102 are refused
 * for it.
 */
const org = () => kit.as({ username: 'qinghe' })

test('classroom list and record: free positions read "未绑定", nested machine and cameras, search and machine filter', async () => {
  const a = org()
  const list = (await a.get('/rs-training/clazzroom/getList?trainorgId=101')).body.data
  assert.deepEqual(list.map((r) => r.clazzroomId), [301, 302, 303])
  const [one, two, three] = list
  // Room 302 has a front camera but no back one, and room 303 has no front one. A free position
  // carries the label as its name, so code that compares names must expect this text and not null.
  assert.deepEqual([one.beforeMonitorName, one.afterMonitorName, two.afterMonitorName, three.beforeMonitorName], ['一号教室前', '一号教室后', '未绑定', '未绑定'])
  // A missing machine is shown differently from a missing camera: its fields are null, with no
  // label.
  assert.deepEqual([three.attendanceId, three.attendanceName, three.attendanceStatus], [null, null, null])
  assert.equal(one.region.split(',').length, 3)
  // The name filter matches part of a name: these two characters find 二号理论教室.
  assert.deepEqual((await a.get('/rs-training/clazzroom/getList?' + qs({ trainorgId: 101, name: '理论' }))).body.data.map((r) => r.clazzroomId), [302])
  assert.deepEqual((await a.get('/rs-training/clazzroom/getList?' + qs({ trainorgId: 101, attendanceId: 501 }))).body.data.map((r) => r.clazzroomId), [301])
  // A foreign organisation id is answered with code 1, not with an empty list.
  assert.equal((await a.get('/rs-training/clazzroom/getList?trainorgId=102')).body.code, 1, 'another organisation in the query')

  // The single record carries whole machine and camera objects beside the flat ids, so monitor 401
  // appears both as beforeMonitorId and as the nested beforeMonitor.
  const rec = (await a.get('/rs-training/clazzroom/301')).body.data
  assert.deepEqual([rec.attendance.brand, rec.beforeMonitor.serial, rec.afterMonitor.monitorId, rec.beforeMonitorId], ['魔点', 'F12345601', 402, 401])
  const pos = (await a.get('/rs-training/teacher/trainorgGetTrainingorgMonitor/101')).body.data
  assert.deepEqual([pos.clazzroomList.length, pos.monitorList.every((m) => m.trainorgId === 101)], [3, true])
  // Organisation 101 is this account's own, so the refusal comes from the kind of account and not
  // from the id.
  assert.equal((await a.get('/rs-training/teacher/getTrainingorgMonitor/101')).body.code, 1, 'the teacher form refuses an organisation account')
  assert.equal((await kit.as({ phone: '13900000002' }).get('/rs-training/teacher/getTrainingorgMonitor/102')).body.code, 1, 'a teacher of 101 only')
})

test('save and create a classroom: editable fields only, name checks, own organisation', async () => {
  const a = org()
  const rec = (await a.get('/rs-training/clazzroom/302')).body.data
  // Each save sends the whole record with a few fields replaced, so a refusal can be traced to the
  // replaced field.
  const save = (b) => a.put('/rs-training/clazzroom', { body: { ...rec, ...b } })
  // Two blanks count as no name.
  assert.equal((await save({ name: '  ' })).body.msg, '请输入教室名称')
  assert.equal((await save({ name: '一号实训教室' })).body.msg, '教室名称已存在')
  assert.equal((await save({ trainorgId: 102 })).body.code, 1)
  // attendanceId and beforeMonitor are sent as null on purpose. The save answers 0, yet the record
  // read afterwards still has machine 502 and its front camera, so a room edit cannot unbind a
  // device.
  const ok = await save({ name: '二号理论教室（新）', region: '示范省,示范市,青禾区', addr: '学府路 20 号', addrLatitude: 39.9, addrLongitude: 116.4, attendanceId: null, beforeMonitor: null })
  assert.equal(ok.body.code, 0)
  const after = (await a.get('/rs-training/clazzroom/302')).body.data
  assert.deepEqual([after.name, after.addr, after.attendanceId, after.beforeMonitorName], ['二号理论教室（新）', '学府路 20 号', 502, '二号教室前'], 'nested records are not applied')
  // Only the room was saved, yet camera 403 reports the new room name. The two records must not
  // drift apart after a rename.
  assert.equal((await a.get('/rs-training/monitor/403')).body.data.clazzroomName, '二号理论教室（新）')

  // The defaults form a valid room, so each refusal below comes from the one field it overrides.
  const create = (b) => a.post('/rs-training/clazzroom/saveData', { body: { name: '四号教室', addr: '学府路 18 号 C 栋', addrLatitude: 39.91, addrLongitude: 116.39, region: '示范省,示范市,青禾区', trainorgId: 101, ...b } })
  assert.equal((await create({ region: '' })).body.msg, '请选择教室地址')
  assert.equal((await create({ trainorgId: 102 })).body.code, 1)
  assert.equal((await create({ addrLatitude: 'x' })).body.msg, '教室位置不正确')
  assert.equal((await create({})).body.code, 0)
  // A new room starts with its camera position free, shown by the same label as in the list.
  assert.ok((await a.get('/rs-training/clazzroom/getList?trainorgId=101')).body.data.some((r) => r.name === '四号教室' && r.beforeMonitorName === '未绑定'))
  assert.equal((await kit.as({ username: 'renshe' }).post('/rs-training/clazzroom/saveData', { body: { name: 'x', region: 'a,b,c', trainorgId: 101 } })).body.code, 1)
})

test('camera binding: position as text or number, the refusals, untie; activation first for a camera not activated', async () => {
  const a = org()
  // The room name stays that of room 302 even in the calls that send 303 or 311; the calls vary
  // only the ids and the position.
  const bind = (b) => a.put('/rs-training/monitor/binding', { body: { clazzroomName: '二号理论教室', ...b } })
  // The same request succeeds further down, once the camera is activated, so activation is the one
  // thing in its way here.
  assert.equal((await bind({ monitorId: 405, clazzroomId: 302, position: '2' })).body.msg, '设备未激活，请先激活设备')
  assert.equal((await a.put('/rs-training/monitor/activated', { body: { monitorId: 405, name: '未绑定摄像机', trainorgId: 102 } })).body.code, 1)
  // This has to come before the binding that is meant to succeed, as a camera that is not
  // activated cannot be bound.
  assert.equal((await a.put('/rs-training/monitor/activated', { body: { monitorId: 405, name: '未绑定摄像机', trainorgId: 101 } })).body.code, 0)
  // Position 1 is the front and 2 the back. Any other number, such as 3, gets the same message as
  // a missing choice.
  assert.equal((await bind({ monitorId: 405, clazzroomId: 302, position: 3 })).body.msg, '请选择摄像机位置')
  // Camera 403 already holds the front of room 302, and a position takes one camera only.
  assert.equal((await bind({ monitorId: 405, clazzroomId: 302, position: 1 })).body.msg, '该教室前摄像头已绑定设备')
  assert.equal((await bind({ monitorId: 405, clazzroomId: 311, position: 2 })).body.code, 1, 'another organisation\'s classroom')
  assert.equal((await bind({ monitorId: 405, clazzroomId: 302, position: '2' })).body.code, 0)
  assert.equal((await a.get('/rs-training/clazzroom/302')).body.data.afterMonitorName, '未绑定摄像机')
  // The front of room 303 is free, so it is the camera that blocks this: it holds one position at
  // a time and must be untied before it moves.
  assert.equal((await bind({ monitorId: 405, clazzroomId: 303, position: 1 })).body.msg, '该设备已绑定教室，请先解绑')
  const bound = (await a.get('/rs-training/monitor/select?' + qs({ trainorgId: 101, binding: 1, clazzroomId: 302 }))).body.data
  // Sorted because the order of the answer is not part of what is checked.
  assert.deepEqual(bound.map((m) => m.monitorId).sort(), [403, 405])

  const untie = await a.put('/rs-training/monitor/untie', { body: { monitorId: 405, name: '青禾职业技能培训学校', clazzroomName: '二号理论教室' } })
  assert.deepEqual([untie.body.code, untie.body.data], [0, true])
  assert.equal((await a.get('/rs-training/clazzroom/302')).body.data.afterMonitorName, '未绑定')
  // Untying twice is refused, not ignored, so a caller cannot simply repeat the request.
  assert.equal((await a.put('/rs-training/monitor/untie', { body: { monitorId: 405 } })).body.msg, '该设备未绑定教室')
  // an organisation that may not bind devices
  const b = kit.as({ username: 'qihang' })
  // Camera 413 is not activated either, but the answer names the organisation, so that rule is
  // applied ahead of the activation check.
  assert.equal((await b.put('/rs-training/monitor/binding', { body: { monitorId: 413, clazzroomId: 312, position: 1, clazzroomName: '启航二号教室' } })).body.msg, '该机构暂不支持绑定设备')
  assert.equal((await b.put('/rs-training/monitor/binding', { body: { monitorId: 405, clazzroomId: 303, position: 1 } })).body.code, 1, 'another organisation\'s camera')
})

test('camera list by tab, count, rename; a machine leaves its classrooms', async () => {
  const a = org()
  // Returns the body and not the data, so the refusals can be checked through the same helper.
  const sel = async (q) => (await a.get('/rs-training/monitor/select?' + qs({ trainorgId: 101, ...q }))).body
  assert.equal((await sel({})).data.length, 4)
  // Zero is a real filter value meaning unbound. Treating it as absent would return all four
  // cameras.
  assert.deepEqual((await sel({ binding: 0 })).data.map((m) => m.monitorId), [405])
  assert.equal((await sel({ binding: 1 })).data.length, 3)
  // The rows show the serial but must leave out validateCode.
  assert.ok((await sel({})).data.every((m) => m.trainorgName === '青禾职业技能培训学校' && 'serial' in m && !('validateCode' in m)))
  const t = kit.as({ phone: '13900000002' })
  // The teacherId must be the signed-in teacher's own: 202 is accepted for this phone number and
  // 201 refused.
  assert.equal((await t.get('/rs-training/monitor/select?' + qs({ trainorgId: 101, teacherId: 202 }))).body.code, 0)
  assert.equal((await t.get('/rs-training/monitor/select?' + qs({ trainorgId: 101, teacherId: 201 }))).body.code, 1)
  // The two splits each cover the same four cameras: 3 online and 1 offline, 3 bound and 1
  // unbound.
  assert.deepEqual((await a.get('/rs-training/monitor/getCount?trainorgId=101')).body.data, { total: 4, online: 3, offline: 1, bound: 3, unbound: 1 })
  assert.equal((await a.get('/rs-training/monitor/getCount/101')).body.data.total, 4)
  assert.equal((await a.get('/rs-training/monitor/getCount/102')).body.code, 1)

  assert.equal((await a.put('/rs-training/monitor/name', { body: { monitorId: 401, name: ' ' } })).body.msg, '请输入设备名称')
  assert.equal((await a.put('/rs-training/monitor/name', { body: { monitorId: 401, name: '讲台摄像机' } })).body.code, 0)
  // The room shows the camera's current name, so renaming camera 401 also changes the front
  // position of room 301.
  assert.equal((await a.get('/rs-training/clazzroom/301')).body.data.beforeMonitorName, '讲台摄像机')
  assert.equal((await a.put('/rs-training/monitor/name', { body: { monitorId: 411, name: 'x' } })).body.code, 1)

  // classroomIds is a comma-separated text, and a trailing comma adds no empty id: "301," means
  // room 301 alone.
  const unbind = (b) => a.put('/rs-training/attendance/unbinding', { body: b })
  // Room 302 is served by machine 502, so there is nothing of machine 501 to remove.
  assert.equal((await unbind({ attendanceId: 501, classroomIds: '302,' })).body.msg, '该教室未绑定此考勤机')
  assert.equal((await unbind({ attendanceId: 511, classroomIds: '311,' })).body.code, 1)
  assert.deepEqual((await unbind({ attendanceId: 501, classroomIds: '301,' })).body.data, true)
  const room = (await a.get('/rs-training/clazzroom/301')).body.data
  assert.deepEqual([room.attendanceId, room.attendanceName], [null, null])
  // The link is kept on both sides. The room has lost its machine above, and the machine's own
  // room list must be empty too, or the two would disagree.
  assert.deepEqual(db().attendances.find((x) => x.attendanceId === 501).clazzroomIds, [])
})

test('activation of a camera that is offline is refused as not commissioned', async () => {
  const b = kit.as({ username: 'qihang' })
  // This organisation may not bind devices, yet the answer is about the camera, so that rule does
  // not decide here.
  const r = await b.put('/rs-training/monitor/activated', { body: { monitorId: 413, name: '启航未绑定', trainorgId: 102 } })
  assert.deepEqual([r.body.code, r.body.msg], [1, '设备未调试，请联系运维人员'])
  // A refused activation must leave the flag at 0.
  assert.equal((await b.get('/rs-training/monitor/413')).body.data.activated, 0)
})
