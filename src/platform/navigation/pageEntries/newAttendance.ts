// The registry entries of the newAttendance package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

/**
 * Several paths equal those of the attendance package after the root, such as list/bindAttdence
 * and chooseTrainorg/bindWifi, so only the root tells the two packages' pages apart. Within this
 * list, activeAttendance and chooseTrainorg each have a bindAttendance and a bindWifi page with
 * the same titles, so a search by title would find two. Spellings such as bindAttdence have to
 * match the page's file, because loaders are keyed by file path.
 */
const entries: PageEntry[] = [
  { path: 'newAttendance/pages/activeAttendance/bindAttendance', title: '绑定设备', subsystem: 8 },
  { path: 'newAttendance/pages/activeAttendance/bindWifi', title: '配置网络', subsystem: 8 },
  { path: 'newAttendance/pages/selectOrganization/index', title: '选择机构', subsystem: 8 },
  { path: 'newAttendance/pages/home/index', title: '设备配网', subsystem: 8 },
  { path: 'newAttendance/pages/deviceScan/index', title: '设备配网', subsystem: 8 },
  { path: 'newAttendance/pages/confirmAttendance/index', title: '设备确认', subsystem: 8 },
  { path: 'newAttendance/pages/selectClazzRoom/index', title: '绑定教室', subsystem: 8 },
  { path: 'newAttendance/pages/selectClazzRoom/add', title: '添加教室', subsystem: 8 },
  { path: 'newAttendance/pages/list/bindAttdence', title: '选择考勤设备', subsystem: 8 },
  { path: 'newAttendance/pages/chooseTrainorg/bindAttendance', title: '绑定设备', subsystem: 8 },
  { path: 'newAttendance/pages/chooseTrainorg/bindWifi', title: '配置网络', subsystem: 8 },
  { path: 'newAttendance/pages/chooseTrainorg/bindReWifi', title: '重新配网', subsystem: 8 },
  { path: 'newAttendance/pages/list/index', title: '考勤机管理', subsystem: 8 },
  { path: 'newAttendance/pages/add/index', title: '添加打卡设备', subsystem: 8 },
  { path: 'newAttendance/pages/bindClazzRoom/index', title: '绑定教室', subsystem: 8 },
]

export default entries
