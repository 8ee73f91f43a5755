// Demo rows of the attendance pages: the clock-in window setting, make-up requests in every review state
// (one student with no quota left), a lesson whose sign-out is open, the attendance area of one classroom,
// recording clips, synced hours and confirm logs of the lesson recordings (the confirm reasons:
// seed/recordings.mjs).
import { fmt, parseTime, addMinutes } from '../data.mjs'

/** Make-up requests a student may file in one class (rejected ones do not count). */
export const MAKEUP_QUOTA = 3

export default function seed(db) {
  // "<minutes before the start the window opens>:<minutes after the start sign-in stays open>:
  //  <minutes before the end sign-out opens>:<minutes after the end the window closes>", morning;afternoon
  db.settingsData.clockTime = '30:90:30:15;20:90:30:30'

  // In one class taught by 王芳 alone the lesson in class now is near its end, so its sign-out is open.
  const late = db.clazzs.find((c) => c.trainorgId === 101 && c.status >= 17 && c.status < 31 && c.teacherIds.length === 1 && c.teacherIds[0] === 202)
  const ending = late && db.teachplans.find((p) => p.clazzId === late.clazzId && p.status === 2)
  if (ending) {
    const now = new Date()
    ending.startTime = fmt(addMinutes(now, -170))
    ending.endTime = fmt(addMinutes(now, 10))
    db.clockins
      .filter((k) => k.teachplanId === ending.teachplanId)
      .forEach((k, i) => {
        if (k.signInTime) k.signInTime = fmt(addMinutes(parseTime(ending.startTime), -12 + i))
      })
  }

  // Attendance area of the lessons in 一号实训教室; other classrooms are not range-checked.
  const room = db.clazzrooms.find((r) => r.clazzroomId === 301)
  if (room) Object.assign(room, { longitude: 116.397428, latitude: 39.90923, attendanceRadius: 500 })

  // Make-up requests on ended lessons of the first organisation's taught classes.
  db.supplements = []
  let supplementId = 6000
  const file = (c, s, p, clockinType, approvalStatus, comment = '') => {
    supplementId += 1
    const base = parseTime(clockinType === 1 ? p.startTime : p.endTime)
    db.supplements.push({
      attendanceSupplementId: supplementId,
      clazzId: c.clazzId,
      teachplanId: p.teachplanId,
      studentId: s.studentId,
      studentName: s.name,
      clockinType,
      clockinTime: fmt(addMinutes(base, clockinType === 1 ? -5 : 5)).slice(0, 16) + ':00',
      supplementImage: `upload/demo/makeup/${supplementId}.jpg`,
      approvalStatus,
      createTime: fmt(addMinutes(parseTime(p.endTime), 60 * 3)),
      attendanceApprovalRecordList: approvalStatus === 1 ? [] : [{ approvalStatus, comment: comment || (approvalStatus === 2 ? '同意' : ''), createTime: fmt(addMinutes(parseTime(p.endTime), 60 * 24)) }],
    })
  }
  for (const c of db.clazzs.filter((x) => x.trainorgId === 101 && x.status >= 17 && x.status < 31)) {
    const ended = db.teachplans.filter((p) => p.clazzId === c.clazzId && p.status === 3 && !p.exceptDelStatus)
    const students = db.students.filter((s) => s.clazzId === c.clazzId)
    const missing = (side) => db.clockins.filter((k) => k.clazzId === c.clazzId && ended.some((p) => p.teachplanId === k.teachplanId) && !(side === 1 ? k.signInTime : k.signOutTime))
    const ins = missing(1)
    const outs = missing(2)
    const student = (k) => students.find((s) => s.studentId === k.studentId)
    const plan = (k) => ended.find((p) => p.teachplanId === k.teachplanId)
    if (ins[0]) file(c, student(ins[0]), plan(ins[0]), 1, 1)
    if (ins[1]) file(c, student(ins[1]), plan(ins[1]), 1, 3, '照片中看不清学员姓名，请重新上传')
    if (outs[0]) file(c, student(outs[0]), plan(outs[0]), 2, 2)
    if (outs[1]) file(c, student(outs[1]), plan(outs[1]), 2, 3, '补卡时间与照片时间不符')
  }
  // A student who used up the quota in the first taught class.
  const first = db.clazzs.find((x) => x.trainorgId === 101 && x.status === 18)
  const spent = first && db.students.find((s) => s.clazzId === first.clazzId && !db.supplements.some((x) => x.studentId === s.studentId))
  if (spent) {
    const ended = db.teachplans.filter((p) => p.clazzId === first.clazzId && p.status === 3 && !p.exceptDelStatus)
    for (let k = 0; k < MAKEUP_QUOTA; k++) file(first, spent, ended[k], 2, k === 0 ? 2 : 1)
  }

  // Recording clips, synced hours and confirm logs of the lesson recordings.
  db.taskClips = {}
  db.taskHours = {}
  db.confirmLogs = []
  let logId = 8000
  db.monitorTasks.forEach((t, i) => {
    if (t.status !== 2) return
    const n = i % 5 === 0 ? 7 : 1 + (i % 3)
    db.taskClips[t.monitorTaskId] = Array.from({ length: n }, (_, k) => ({
      recordId: t.monitorTaskId * 10 + k,
      path: `upload/demo/recordings/${t.monitorTaskId}-${k + 1}.mp4`,
      duration: k === 0 && i % 4 === 0 ? 3725 : 600 + ((i * 37 + k * 113) % 2400),
    }))
    db.taskHours[t.monitorTaskId] = i % 6 === 5 ? null : 3
    if (t.confirmStatus !== null) {
      logId += 1
      db.confirmLogs.push({ monitorConfirmLogId: logId, monitorTaskId: t.monitorTaskId, question: t.confirmStatus === 2 ? 5 : 6, createTime: t.confirmTime || t.endTime })
    }
  })
}
