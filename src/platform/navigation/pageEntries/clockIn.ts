// The registry entries of the clockIn package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

/**
 * The attendanceRecords pages all set refresh and so answer a pull-down, while the clockInRule
 * pages and attendance/index do not. The paths attendanceRecords/index and
 * attendanceRecords/indexs differ by one letter and share a title, so a lookup must compare the
 * whole path. repair also sets ownBar because it draws its own navigation bar, and
 * attendance/index is the one entry here with noScrollBar.
 */
const entries: PageEntry[] = [
  { path: 'clockIn/pages/attendanceRecords/studentPun', title: '学员打卡', subsystem: 10, refresh: true },
  { path: 'clockIn/pages/clockInRule/index', title: '考勤规则', subsystem: 11 },
  { path: 'clockIn/pages/clockInRule/clazzRule', title: '开班必读', subsystem: 11 },
  { path: 'clockIn/pages/clockInRule/improveTaskSuccess', title: '如何提高录像任务成功率', subsystem: 11 },
  { path: 'clockIn/pages/attendance/index', title: '学员打卡', subsystem: 10, noScrollBar: true },
  { path: 'clockIn/pages/attendanceRecords/viewRecordList', title: '补卡记录', subsystem: 10, refresh: true },
  { path: 'clockIn/pages/attendanceRecords/index', title: '打卡记录', subsystem: 10, refresh: true },
  { path: 'clockIn/pages/attendanceRecords/indexs', title: '打卡记录', subsystem: 10, refresh: true },
  { path: 'clockIn/pages/attendanceRecords/record', title: '打卡记录', subsystem: 10, refresh: true },
  { path: 'clockIn/pages/attendanceRecords/repair', title: '上传补卡证明', subsystem: 10, refresh: true, ownBar: true },
]

export default entries
