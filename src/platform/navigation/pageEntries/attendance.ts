// The registry entries of the attendance package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

const entries: PageEntry[] = [
  { path: 'attendance/pages/list/bindAttdence', title: '选择考勤设备', subsystem: 8 },
  { path: 'attendance/pages/chooseTrainorg/index', title: '选择机构', subsystem: 8 },
  { path: 'attendance/pages/chooseTrainorg/bindAttendance', title: '绑定设备', subsystem: 8 },
  { path: 'attendance/pages/chooseTrainorg/bindWifi', title: '配置网络', subsystem: 8 },
  { path: 'attendance/pages/chooseTrainorg/activeAttendance', title: '设备激活中', subsystem: 8 },
  { path: 'attendance/pages/chooseTrainorg/bindReWifi', title: '重新配网', subsystem: 8 },
  { path: 'attendance/pages/list/index', title: '考勤机管理', subsystem: 8 },
  { path: 'attendance/pages/add/index', title: '添加打卡设备', subsystem: 8 },
  { path: 'attendance/pages/bindClazzRoom/index', title: '绑定教室', subsystem: 8 },
]

export default entries
