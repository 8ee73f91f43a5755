// The lesson recordings (monitor tasks) as the review pages read them. Runs after seed/attendance.mjs, whose
// clips give the synced length. confirmStatus: null awaiting, 1 complete, 0 incomplete. status: 0 waiting,
// 1 syncing, 2 synced, 3 failed. type: 2 playback recording of an ended lesson, 3 a lesson still to come or
// in class. Lengths are seconds; a task is queued while todoTimestamp is not 0.
import { fmt, parseTime, addMinutes } from '../data.mjs'

/** Whole percents of the check configuration. */
export const CHECK_CONFIG = { errorReferenceRatio: 8, sdErrorReferenceRatio: 8 }

/** Confirm reasons: value "group_n", label, letter, remarks (letters A and B), sortOrder (a log's question). */
export const CONFIRM_REASONS = [
  ['1_6', '视频完整', 'D', '', 6],
  ['9_4', '上课期间重新插拔过内存卡', 'E', '', 4],
  ['9_5', '上课期间现场断电', 'C', '', 5],
  ['9_7', '内存卡异常或安插不正确', 'C', '', 7],
  ['9_11', '内存卡内视频未完整同步', 'F', '', 11],
  ['9_12', '内存卡内视频部分缺失', 'E', '', 12],
  ['2_8', '课程提前下课', 'A', '按实际上课时长确认课时', 8],
  ['2_9', '课程临时调整', 'B', '重新生成本节课录像任务', 9],
]

export const lessonSeconds = (p) => Math.max(0, Math.round((parseTime(p.endTime) - parseTime(p.startTime)) / 1000))

export default function seed(db) {
  db.monitorConfig = { ...CHECK_CONFIG }
  db.dicts.mointorTaskConfirm = CONFIRM_REASONS.map(([value, label, description, remarks, sortOrder], i) => ({
    value,
    label,
    description,
    remarks,
    sortOrder,
    sort: i + 1,
    dictValue: value,
    dictLabel: label,
  }))
  db.dicts.monitor_error_map = [
    ['11202', '设备内存卡中没有找到该时段的录像'],
    ['11203', '设备离线，无法读取内存卡录像'],
    ['11204', '上传带宽不足，录像传输超时'],
  ].map(([value, description], i) => ({ value, description, label: description, sort: i + 1, dictValue: value, dictLabel: description }))
  Object.assign(db.settingsData, {
    videoPowerFailureReason: '<p>上课期间摄像机断电，断电时段内没有录像。</p>',
    videoMemoryCardReason: '<p>内存卡异常或安插不正确时，摄像机无法写入录像。</p>',
  })

  const plan = (id) => db.teachplans.find((p) => p.teachplanId === id)
  db.monitorTasks.forEach((t, i) => {
    if (t.confirmStatus === 2) t.confirmStatus = 0
    const p = plan(t.teachplanId)
    const clips = db.taskClips?.[t.monitorTaskId] || []
    // every third synced recording covers the whole lesson
    if (clips.length && i % 3 === 0) {
      const whole = lessonSeconds(p)
      clips.forEach((c, k) => (c.duration = Math.floor(whole / clips.length) + (k === 0 ? whole % clips.length : 0)))
    }
    const synced = clips.reduce((n, c) => n + Number(c.duration), 0)
    const end = parseTime(p.endTime)
    Object.assign(t, {
      type: 2,
      todoTimestamp: 0,
      taskProgress: t.progress ?? 0,
      errCode: t.status === 3 ? '11202' : '0',
      errMsg: t.status === 3 ? '设备SD卡中没有找到录像' : 'OK',
      fileTotalDuration: synced,
      // every fourth synced recording misses a tenth of what the memory card holds
      localfileTotalDuration: t.status === 2 && i % 4 === 1 ? Math.round(synced / 0.9) : t.status === 3 ? 0 : synced,
      exeStartTime: fmt(addMinutes(end, 20)),
      exeEndTime: t.status === 1 ? null : fmt(addMinutes(end, 20 + 12)),
      exeDuration: t.status === 1 ? null : 12 * 60,
    })
  })

  // Tasks of the lessons in class now and still to come, on the cameras of their classroom: waiting.
  let id = db.monitorTasks.reduce((m, t) => Math.max(m, t.monitorTaskId), 0)
  for (const p of db.teachplans.filter((x) => x.status !== 3 && !x.exceptDelStatus)) {
    const c = db.clazzs.find((x) => x.clazzId === p.clazzId)
    for (const m of db.monitors.filter((x) => x.clazzroomId !== null && x.clazzroomId === p.clazzroomId)) {
      id += 1
      db.monitorTasks.push({
        monitorTaskId: id,
        teachplanId: p.teachplanId,
        clazzId: p.clazzId,
        clazzName: c.name,
        trainorgId: p.trainorgId,
        teacherId: p.teacherId,
        courseName: p.courseName,
        monitorId: m.monitorId,
        monitorName: m.name,
        deviceSerial: m.deviceSerial,
        position: m.position,
        clazzroomId: p.clazzroomId,
        clazzroomName: p.clazzroomName,
        startTime: p.startTime,
        endTime: p.endTime,
        status: 0,
        confirmStatus: null,
        confirmTime: null,
        progress: 0,
        type: 3,
        todoTimestamp: 0,
        taskProgress: -1,
        errCode: '0',
        errMsg: 'OK',
        fileTotalDuration: 0,
        localfileTotalDuration: 0,
        exeStartTime: null,
        exeEndTime: null,
        exeDuration: null,
      })
    }
  }
  for (const t of db.monitorTasks) t.taskNo = `RW${String(t.monitorTaskId).padStart(8, '0')}`

  // Sync jobs run for the recordings of ended lessons, with one sub-task per clip (a failed job per failed task).
  db.hiTasks = []
  let hid = 9000
  for (const t of db.monitorTasks.filter((x) => x.type === 2)) {
    const p = plan(t.teachplanId)
    const clips = db.taskClips?.[t.monitorTaskId] || []
    const overall = t.status === 2 ? 2 : t.status === 1 ? 1 : 3
    hid += 1
    let at = parseTime(p.startTime)
    const subs = (clips.length ? clips : [{ duration: lessonSeconds(p) }]).map((c, k) => {
      const from = at
      at = new Date(at.getTime() + Number(c.duration) * 1000)
      const status = overall === 3 ? (k === 0 ? 4 : 3) : overall === 1 && k === clips.length - 1 ? 1 : 2
      return {
        subMonitorHiTaskId: hid * 100 + k,
        startTime: fmt(from),
        endTime: fmt(at),
        createTime: t.exeStartTime,
        status,
        progressRate: status === 2 ? 100 : status === 1 ? 40 : 0,
        exeStartTime: t.exeStartTime,
        exeEndTime: status === 1 ? null : t.exeEndTime,
        exeDuration: status === 1 ? null : Math.round(Number(c.duration) / 10),
        errMsg: status === 3 ? '录像传输超时' : status === 4 ? null : 'OK',
      }
    })
    db.hiTasks.push({
      monitorHiTaskId: hid,
      monitorTaskId: t.monitorTaskId,
      type: 2,
      overallTaskStatus: overall,
      subMonitorHiTaskList: subs,
      progressRate: overall === 2 ? 100 : overall === 1 ? 40 : 0,
      exeStartTime: t.exeStartTime,
      exeEndTime: t.exeEndTime,
      exeDuration: t.exeDuration,
    })
  }
}
