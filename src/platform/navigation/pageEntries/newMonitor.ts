// The registry entries of the newMonitor package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

/**
 * Eleven entries share the title 监控配网, so the title does not tell which of these pages is open;
 * the path does. The subsystem is set entry by entry: the clazzRoomManger and montionBind pages
 * and bindClazzRoom/bindClazzRoom are 6 and the rest 7, although bindClazzRoom/index and add sit
 * in the same folder. stack.test.ts uses checkMonitor/index as a page that is registered but has
 * no loader: the stack refuses it as "not built yet", while an unlisted path is refused as "not
 * found", so removing the entry would break that case.
 */
const entries: PageEntry[] = [
  { path: 'newMonitor/pages/replaceHome/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/replace/index', title: '更换设备', subsystem: 7 },
  { path: 'newMonitor/pages/home/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/deviceScan/index', title: '扫描设备二维码', subsystem: 7 },
  { path: 'newMonitor/pages/confirmMonitor/index', title: '设备确认', subsystem: 7 },
  { path: 'newMonitor/pages/clazzRoomManger/clazzRoomDetail', title: '教室管理', subsystem: 6 },
  { path: 'newMonitor/pages/montionBind/bindMontion', title: '选择监控设备', subsystem: 6 },
  { path: 'newMonitor/pages/clazzRoomManger/index', title: '教室管理', subsystem: 6 },
  { path: 'newMonitor/pages/montionBind/index', title: '监控绑定管理', subsystem: 6 },
  { path: 'newMonitor/pages/bindClazzRoom/bindClazzRoom', title: '选择绑定教室', subsystem: 6 },
  { path: 'newMonitor/pages/selectOrganization/index', title: '选择机构', subsystem: 7 },
  { path: 'newMonitor/pages/bindClazzRoom/index', title: '选择教室', subsystem: 7 },
  { path: 'newMonitor/pages/chooseMethod/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/checkMonitor/index', title: '设备自检', subsystem: 7 },
  { path: 'newMonitor/pages/bindClazzRoom/add', title: '添加教室', subsystem: 7 },
  { path: 'newMonitor/pages/searchDevice/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/configWifiComplete/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/wifiMethodIntroduce/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/configWifiStatusPage/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/connectWifi/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/connectWifiFail/index', title: '连接设备wifi失败', subsystem: 7 },
  { path: 'newMonitor/pages/deviceInit/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/deviceReset/index', title: '重置设备', subsystem: 7 },
  { path: 'newMonitor/pages/initWifi/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/queryDevice/index', title: '设备确认', subsystem: 7 },
  { path: 'newMonitor/pages/configWifiFail/index', title: '监控配网', subsystem: 7 },
]

export default entries
