// Demo rows of the class area: a deleted lesson still within its withdrawal window and one past it,
// synced face photos on a few classes, the deletion notice and the notice tip of the class tab.
import { at, fmt } from '../data.mjs'

export default function seed(db) {
  for (const t of db.teachplans) {
    t.exceptDelStatus = 0
    t.exceptDelTime = null
    t.exceptDelReason = ''
  }
  // One extra ended lesson per taught class of the first organisation: one deleted a day ago
  // (withdrawable), one deleted four days ago (window over).
  let id = Math.max(0, ...db.teachplans.map((t) => Number(t.teachplanId) || 0))
  const taught = db.clazzs.filter((c) => c.trainorgId === 101 && c.status >= 17 && c.status < 31)
  taught.forEach((c, i) => {
    const deletedDays = i === 0 ? 1 : 4
    id += 1
    db.teachplans.push({
      teachplanId: id,
      clazzId: c.clazzId,
      clazzName: c.name,
      trainorgId: c.trainorgId,
      courseName: `${c.specialtyName}补充讲`,
      name: `${c.specialtyName}补充讲`,
      startTime: fmt(at(-3, '09:00')),
      endTime: fmt(at(-3, '11:00')),
      status: 3,
      clazzroomId: c.clazzroomId,
      clazzroomName: c.clazzroomName,
      teacherId: c.teacherIds[0],
      teacherName: '',
      hours: 2,
      classPeriodCount: 2,
      trainModel: 1,
      createTime: fmt(at(-30, '10:00')),
      exceptDelStatus: 1,
      exceptDelTime: fmt(at(-deletedDays, null, -30)),
      exceptDelReason: '课程安排调整',
    })
  })

  // Lesson figures shown on each row.
  for (const c of db.clazzs) c.actualPeriodNum = c.status >= 17 ? Number(c.durationOffline || 0) + Number(c.durationOnline || 0) : 0

  db.helpcontents.push({
    helpContentId: 1799,
    categoryId: null,
    sign: 'stuplan_del',
    title: '删除学习计划须知',
    content:
      '<p>删除后，该节课的<b>学习计划、学员考勤和学习视频</b>将一并删除，且不计入学时。</p><p>删除后 72 小时内可撤回。</p>',
    thumb: '',
    videoUrl: '',
    isShow: 0,
    sort: 0,
    createTime: fmt(at(-10, '10:00')),
  })

  // The notice tip of the teacher app; `linkPath` is completed with the back end's own address.
  db.noticeTips = [
    {
      noticeTipId: 1,
      terminalSign: 'teacher_miniapp',
      title: '系统升级通知',
      content: '<p>本周六 22:00 至 24:00 系统升级，期间<span style="color:#ff6600">暂停服务</span>。</p>',
      bulletBoxStyle: JSON.stringify({ banner: 'miniapp/teacher/noticeBanner.png', color: '#3dc89d' }),
      linkStatus: 1,
      linkPath: '/pages/helpCenter/index',
      status: 1,
    },
  ]
}
