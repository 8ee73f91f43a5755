// The registry entries of the clazz package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

const entries: PageEntry[] = [
  { path: 'clazz/pages/user/index', title: '个人中心', subsystem: 10 },
  { path: 'clazz/pages/login/forget', title: '忘记密码', subsystem: 2 },
  { path: 'clazz/pages/clazzInfo/index', title: '班级信息表', subsystem: 10 },
  { path: 'clazz/pages/attendanceRecord/index', title: '考勤记录', subsystem: 10 },
  { path: 'clazz/pages/courseRecording/index', title: '课程录像', subsystem: 10 },
  { path: 'clazz/pages/studentInfo/index', title: '职业技能培训学员信息表', subsystem: 10 },
]

export default entries
