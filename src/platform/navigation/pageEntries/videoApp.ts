// The registry entries of the videoApp package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

const entries: PageEntry[] = [
  { path: 'videoApp/pages/playBack/indexApp', title: '回看本地(SD卡)视频(app)', subsystem: 4 },
  { path: 'videoApp/pages/live/liveApp', title: '查看录像(app)', subsystem: 5 },
  { path: 'videoApp/pages/liveControl/indexApp', title: '查看设备(app)', subsystem: 4 },
]

export default entries
