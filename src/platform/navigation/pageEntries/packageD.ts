// The registry entries of the packageD package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

/**
 * monitoringView/index and bindClazzRoom/index are subsystem 6 and the other entries 7.
 * bindClazzRoom/index is 7 in the monitor and newMonitor lists, so an entry copied between the
 * lists can carry the wrong number. searchDeviceScan/index and deviceScan/index share the title
 * 扫描二维码, as queryDevice/index and confirmDevice/index share 设备确认, and only the path separates
 * them. No entry sets a flag, so these pages ignore a pull-down and do not draw their own bar.
 */
const entries: PageEntry[] = [
  { path: 'packageD/pages/searchDevice/index', title: '查找设备', subsystem: 7 },
  { path: 'packageD/pages/searchDeviceScan/index', title: '扫描二维码', subsystem: 7 },
  { path: 'packageD/pages/deviceScan/index', title: '扫描二维码', subsystem: 7 },
  { path: 'packageD/pages/monitoringView/index', title: '监控预览', subsystem: 6 },
  { path: 'packageD/pages/configWifiComplete/index', title: '配置设备查询', subsystem: 7 },
  { path: 'packageD/pages/configWifiStatusPage/index', title: '监控配网', subsystem: 7 },
  { path: 'packageD/pages/connectWifi/index', title: '连接设备热点', subsystem: 7 },
  { path: 'packageD/pages/connectWifiFail/index', title: '连接设备wifi失败', subsystem: 7 },
  { path: 'packageD/pages/deviceInit/index', title: '设备初始化', subsystem: 7 },
  { path: 'packageD/pages/deviceName/index', title: '确认设备型号', subsystem: 7 },
  { path: 'packageD/pages/deviceReset/index', title: '重置设备', subsystem: 7 },
  { path: 'packageD/pages/index/index', title: '输入设备序列号', subsystem: 7 },
  { path: 'packageD/pages/initWifi/index', title: '重置wifi', subsystem: 7 },
  { path: 'packageD/pages/queryDevice/index', title: '设备确认', subsystem: 7 },
  { path: 'packageD/pages/preview/index', title: '设备直播', subsystem: 7 },
  { path: 'packageD/pages/confirmDevice/index', title: '设备确认', subsystem: 7 },
  { path: 'packageD/pages/bindTrainorg/index', title: '选择机构', subsystem: 7 },
  { path: 'packageD/pages/bindClazzRoom/index', title: '选择教室', subsystem: 6 },
]

export default entries
