// The registry entries of the monitor package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

/**
 * The folder does not decide the subsystem: bindClazzRoom/bindClazzRoom is 6, while index and add
 * in the same folder are 7, so a new entry needs its own number chosen. Titles repeat as well,
 * 教室管理 for both clazzRoomManger pages, which leaves the path to tell them apart. No entry sets
 * refresh, ownBar or noScrollBar, so a pull-down does nothing on these pages and the frame
 * supplies their navigation bar.
 */
const entries: PageEntry[] = [
  { path: 'monitor/pages/clazzRoomManger/clazzRoomDetail', title: '教室管理', subsystem: 6 },
  { path: 'monitor/pages/montionBind/bindMontion', title: '选择监控设备', subsystem: 6 },
  { path: 'monitor/pages/clazzRoomManger/index', title: '教室管理', subsystem: 6 },
  { path: 'monitor/pages/montionBind/index', title: '监控绑定管理', subsystem: 6 },
  { path: 'monitor/pages/bindClazzRoom/bindClazzRoom', title: '选择绑定教室', subsystem: 6 },
  { path: 'monitor/pages/selectOrganization/index', title: '选择机构', subsystem: 7 },
  { path: 'monitor/pages/bindClazzRoom/index', title: '选择教室', subsystem: 7 },
  { path: 'monitor/pages/chooseMethod/index', title: '选择联网方式', subsystem: 7 },
  { path: 'monitor/pages/bindClazzRoom/add', title: '添加教室', subsystem: 7 },
  { path: 'monitor/pages/searchDevice/index', title: '确认设备', subsystem: 7 },
  { path: 'monitor/pages/deviceScan/index', title: '扫描二维码', subsystem: 7 },
  { path: 'monitor/pages/configWifiComplete/index', title: '配置设备查询', subsystem: 7 },
  { path: 'monitor/pages/configWifiStatusPage/index', title: '监控配网', subsystem: 7 },
  { path: 'monitor/pages/connectWifi/index', title: '连接设备热点', subsystem: 7 },
  { path: 'monitor/pages/connectWifiFail/index', title: '连接设备wifi失败', subsystem: 7 },
  { path: 'monitor/pages/deviceInit/index', title: '设备初始化', subsystem: 7 },
  { path: 'monitor/pages/deviceReset/index', title: '重置设备', subsystem: 7 },
  { path: 'monitor/pages/initWifi/index', title: '重置wifi', subsystem: 7 },
  { path: 'monitor/pages/queryDevice/index', title: '设备确认', subsystem: 7 },
]

export default entries
