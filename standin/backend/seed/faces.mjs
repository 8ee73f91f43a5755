// Demo rows of the face and certificate pages: student types and the certificate kinds of each type, the
// face sync results per attendance machine, a second classroom for one taught class, a class begun long ago
// (outside the free photo-change window), a class of 85 students, head-image change requests in every
// review state, and the inner setting of the free window.
import { at, fmt, idNumber } from '../data.mjs'

/** Certificate kinds by student type (scene "student"). */
export const CERTIFICATE_KINDS = {
  1: [
    ['idCard', '身份证人像面'],
    ['idCardBack', '身份证国徽面'],
    ['diploma', '学历证书'],
    ['headimg', '人脸照片'],
  ],
  2: [
    ['idCard', '身份证人像面'],
    ['idCardBack', '身份证国徽面'],
    ['household', '户口本'],
    ['socialCard', '社保卡'],
    ['headimg', '人脸照片'],
  ],
  // one identity kind only
  3: [
    ['idCard', '身份证'],
    ['retire', '退役证'],
  ],
}

/** Days after the class began within which a face photo may be changed directly. */
export const FREE_DAYS = 15

/** "r:<attendanceId>:s:<status>:p:<processStatus>" of the core seed, as a record. */
function parseSync(text) {
  const f = String(text || '').split(':')
  return f.length >= 6 ? { attendanceId: f[1], status: f[3], processStatus: f[5] } : null
}

export default function seed(db) {
  db.certificateKinds = []
  let kindId = 900
  for (const [type, kinds] of Object.entries(CERTIFICATE_KINDS)) {
    kinds.forEach(([name, displayName], i) => db.certificateKinds.push({ certificateId: ++kindId, scene: 'student', type, name, displayName, sort: i + 1 }))
  }

  db.innerSettings = [{ name: 'sync_punch_card_time_limit', orgType: 'trainorg', value: String(FREE_DAYS), remark: '开课后可直接修改学员头像的天数' }]

  const byOrg = (org, status) => db.clazzs.find((c) => c.trainorgId === org && c.status === status)
  // A taught class in two classrooms (the second one with an online machine).
  const two = byOrg(101, 18)
  for (const c of db.clazzs) c.clazzroomIds = c.clazzroomId ? [c.clazzroomId] : []
  if (two) two.clazzroomIds = [two.clazzroomId, ...db.clazzrooms.filter((r) => r.trainorgId === 101 && r.clazzroomId !== two.clazzroomId && r.attendanceId).map((r) => r.clazzroomId).slice(0, 1)]
  // A taught class begun long ago: its photos change only through a reviewed request.
  const old = byOrg(101, 26)
  if (old) old.startTime = fmt(at(-40, '08:30'))

  // A class of 85 students (enrolment approved), so the face grid pages.
  const big = byOrg(101, 16)
  let studentId = Math.max(...db.students.map((s) => s.studentId))
  if (big) {
    const room = db.clazzrooms.find((r) => r.clazzroomId === big.clazzroomId)
    const have = db.students.filter((s) => s.clazzId === big.clazzId).length
    for (let k = have; k < 85; k++) {
      studentId += 1
      const face = k % 5 !== 0
      db.students.push({
        studentId,
        clazzId: big.clazzId,
        trainorgId: big.trainorgId,
        name: `学员${String(k + 1).padStart(2, '0')}`,
        sex: k % 2 ? '女' : '男',
        idNo: idNumber('110106', `2000${String(1 + (k % 9)).padStart(2, '0')}1${k % 9}`, String(100 + k).slice(0, 3)),
        phone: `136${String(studentId).padStart(8, '0')}`,
        headimg: face ? `upload/demo/faces/${studentId}.jpg` : '',
        headimgChangeStatus: 0,
        certificateJson: null,
        studentHeadimgResult: face && room?.attendanceId && k % 3 ? `r:${room.attendanceId}:s:2:p:0` : '',
        studentType: '1',
        isOnline: 0,
      })
    }
    big.studentNum = 85
  }

  // Student types; sync results kept per machine.
  for (const s of db.students) {
    const c = db.clazzs.find((x) => x.clazzId === s.clazzId)
    s.type = c.trainorgId === 102 ? '2' : s.studentId % 11 === 0 ? '3' : String(s.studentType || '1')
    s.studentType = s.type
    s.headimgSync = {}
    const r = parseSync(s.studentHeadimgResult)
    if (r && s.headimg) s.headimgSync[r.attendanceId] = { status: r.status, processStatus: r.processStatus }
  }
  if (two && two.clazzroomIds[1]) {
    const second = db.clazzrooms.find((r) => r.clazzroomId === two.clazzroomIds[1])
    db.students
      .filter((s) => s.clazzId === two.clazzId && s.headimg)
      .forEach((s, k) => (s.headimgSync[second.attendanceId] = k % 3 === 2 ? { status: '3', processStatus: '500' } : { status: '2', processStatus: '0' }))
  }

  // Head-image change requests: under review for the students marked so, and settled ones.
  db.headimgChanges = []
  let changeId = 4000
  const request = (s, approveStatus, days, approveComment = '') => {
    changeId += 1
    db.headimgChanges.push({
      studentheadimgchangeId: changeId,
      clazzId: s.clazzId,
      studentId: s.studentId,
      studentName: s.name,
      oldHeadimg: s.headimg || `upload/demo/faces/${s.studentId}-old.jpg`,
      newHeadimg: `upload/demo/faces/${s.studentId}-new${changeId}.jpg`,
      reason: '学员更换了发型，打卡机无法识别',
      createTime: fmt(at(-days, '15:20')),
      approveStatus,
      approveComment,
    })
  }
  for (const c of db.clazzs) {
    const list = db.students.filter((s) => s.clazzId === c.clazzId)
    list.filter((s) => s.headimgChangeStatus === 1).forEach((s) => request(s, 0, 1))
    if (list[0]) request(list[0], 2, 6)
    if (list[2]) {
      request(list[2], 3, 4, '照片模糊，请上传清晰的正面免冠照片')
      list[2].headimgChangeStatus = 3
    }
    if (list[3]) request(list[3], 3, 8)
  }
  // One class with more than a page of change records.
  const many = two && db.students.filter((s) => s.clazzId === two.clazzId)
  if (many) for (let k = 0; k < 9; k++) request(many[k % many.length], 2, 10 + k)
}
