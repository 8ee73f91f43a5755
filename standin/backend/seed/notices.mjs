// Demo rows of the notice centre: the tab permissions of every account, the organisations' division codes,
// government announcements of the regions, the app's update log, the solution articles of the notice
// categories, more notices so the inboxes page past ten, and the exported file that an export notice names.
import { at, fmt } from '../data.mjs'

export const EXPORT_PATH = 'upload/demo/exports/students.xlsx'

export default function seed(db, ctx) {
  // Tabs of the notice centre and the one inbox code the core list leaves out.
  for (const u of db.users) {
    const extra = ['notification_device', 'notification_business', 'notification_sys', 'business_remove_teachplan']
    if (u.role === 'teacher') extra.push('device_sdcard', 'device_monitor_sync_fail', 'device_monitor_sync_success', 'sys_export_notice')
    u.permissions = [...new Set([...(u.permissions || []), ...extra])]
  }

  const division = { 101: '110105', 102: '110108' }
  for (const o of db.trainorgs) o.divisionCode = division[o.trainorgId] ?? ''

  // Announcements: province-wide ones reach both organisations, district ones only their own.
  let articleId = 3000
  const announce = (regionCode, title, content, days, extra = {}) => {
    articleId += 1
    db.articles.push({ articleId, queryTypeSign: '901', isShow: 1, regionCode, title, content, createTime: fmt(at(-days, '10:00')), ...extra })
  }
  announce('110000', '关于开展2027年度职业技能培训补贴申报工作的通知', '<p><img src="{{filePath}}upload/demo/notices/subsidy.png"></p><p>各培训机构：现启动本年度职业技能培训补贴申报工作，请于月底前通过系统提交材料。</p><p>逾期不予受理。</p>', 1)
  announce('110100', '关于规范培训机构课堂考勤管理的通知', '<p>各培训机构须按要求为每间教室配备考勤机和摄像机，学员签到签退须在规定时间内完成。</p>', 3)
  announce('110105', '青禾区职业技能竞赛报名通知', '<p>青禾区第五届职业技能竞赛开始报名，欢迎各机构组织学员参加。</p><p><img src="{{filePath}}upload/demo/notices/contest-1.png"><img src="{{filePath}}upload/demo/notices/contest-2.png"><IMG src={{filePath}}upload/demo/notices/contest-3.png></p>', 5)
  announce('110108', '启航区培训机构年度检查安排', '<p>启航区将于下月开展培训机构年度检查，请提前准备相关材料。</p>', 2)
  announce('110000', '关于做好冬季安全生产培训的通知', '<p>冬季是安全事故高发期，请各机构加强安全生产培训。</p>', 8)
  announce('110000', '已撤回的通知', '<p>本通知已撤回。</p>', 4, { isShow: 0 })
  for (let i = 1; i <= 9; i++) announce('110100', `培训政策解读（第${i}期）`, `<p>本期解读培训补贴政策的第${i}项内容。</p>`, 10 + i * 3)

  // The update log of the app's terminals.
  db.sysversions = []
  let sysVersionId = 3100
  const release = (version, content, days, extra = {}) => {
    sysVersionId += 1
    db.sysversions.push({ sysVersionId, version, content, terminals: 'miniapp', status: 1, releaseTime: fmt(at(-days, '20:00')), ...extra })
  }
  release('V3.2.0 通知中心上线', '<p><img src="{{filePath}}upload/demo/versions/v320.png"></p><p>新增通知中心，可查看设备、业务和系统通知。</p>', 2)
  release('V3.1.5 人脸同步优化', '<p>优化学员人脸同步速度，修复部分机型上传失败的问题。</p>', 12)
  release('V3.1.0 补卡申请', '<p>新增补卡申请和补卡记录。</p>', 30)
  release('V3.0.0 全新版本', '<p>全新界面，支持课程录像确认。</p>', 60)
  release('V3.3.0 内测版本', '<p>尚未发布。</p>', 0, { status: 0 })
  release('网页端 V2.8', '<p>网页端的更新。</p>', 5, { terminals: 'web' })

  // Solution articles of the notice categories (read by sign).
  let id = Math.max(0, ...db.helpcontents.map((h) => Number(h.helpContentId) || 0))
  const solution = (sign, title, content) => {
    id += 1
    db.helpcontents.push({ helpContentId: id, categoryId: null, sign, title, content, thumb: '', videoUrl: '', isShow: 0, sort: 0, createTime: fmt(at(-20, '10:00')) })
  }
  solution('xttz_sdk', 'SD卡异常处理', '<p>1. 在设备管理中找到该摄像机。</p><p>2. 点击“格式化存储卡”，等待设备重启。</p><p><img src="{{filePath}}upload/demo/help/sdcard.png"></p>')
  solution('xttz_sbdxyd', '设备离线处理', '<p>请检查设备电源和网络；网络变更后需重新配网。</p><p><img src="{{filePath}}upload/demo/help/offline-1.png"><img src="{{filePath}}upload/demo/help/offline-2.png"></p>')
  solution('audit_guidance', '审核指引', '<p>审核结果可在班级详情中查看，驳回的班级修改后可重新提交。</p>')
  // "xttz_zjgq" has no article: a credential notice shows the solution header over an empty area.

  // More notices, so the inboxes of the demo accounts page past ten.
  let messageId = Math.max(0, ...db.notices.map((n) => Number(n.messageId) || 0))
  const add = (userId, categorySign, messageTitle, messageContent, messageStatus, minutesAgo, extra = {}) => {
    messageId += 1
    db.notices.push({
      messageId,
      noticeId: messageId,
      userId,
      categoryPrefix: categorySign.split('_')[0],
      categorySign,
      messageTitle,
      messageContent,
      messageStatus,
      createTime: fmt(new Date(Date.now() - minutesAgo * 60000)),
      ...extra,
    })
  }
  for (const u of db.users) {
    for (let k = 0; k < 12; k++) {
      const online = k % 3 === 0
      const sign = k % 2 ? 'device_attendance_status' : 'device_monitor_status'
      const what = sign === 'device_monitor_status' ? '摄像机' : '考勤机'
      add(u.userId, sign, online ? '设备上线' : '设备下线', `<p>${k + 1}号教室的${what}已${online ? '上线' : '离线'}。</p>`, k < 4 ? 0 : 1, 60 * 24 * 7 + k * 90, { messageData: JSON.stringify({ deviceStatus: online ? '上线' : '下线' }) })
    }
    add(u.userId, 'device_monitor_status', '设备下线', '<p>未附带设备状态的旧通知。</p>', 1, 60 * 24 * 20)
    add(u.userId, 'device_monitor_status', '设备下线', '<p>状态数据损坏的通知。</p>', 1, 60 * 24 * 21, { messageData: '{not json' })
    add(u.userId, 'sys_export_notice', '导出通知', '<p>导出任务已过期，文件不可下载。</p>', 1, 60 * 24 * 9)
  }
  const exportFile = Buffer.from('PK\u0003\u0004 stand-in export: 学员名单\n')
  ctx?.files?.files?.set(EXPORT_PATH, {
    data: exportFile,
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    filename: 'students.xlsx',
  })
}
