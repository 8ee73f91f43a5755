// The registry entries of the video package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

/**
 * Four subsystem numbers meet here, so the package alone does not give a page's feature area:
 * live/live is 5 while liveControl/index is 4, kefu/index is 11 like the whole article list, and
 * facialModificationRecord/index is the only 9. playBack/index and playBack/index1 carry the same
 * title and differ only in the last character of the path.
 */
const entries: PageEntry[] = [
  { path: 'video/pages/userPhoto/index', title: '人脸拍摄', subsystem: 4 },
  { path: 'video/pages/userPhoto/idCard', title: '身份证', subsystem: 4 },
  { path: 'video/pages/seeDetail/index', title: '查看详情', subsystem: 4 },
  { path: 'video/pages/kefu/index', title: '在线客服', subsystem: 11 },
  { path: 'video/pages/noConfirmVideo/index', title: '待确认视频列表', subsystem: 5 },
  { path: 'video/pages/insertSdCard/index', title: '如何正确插入内存卡', subsystem: 4 },
  { path: 'video/pages/videos/index', title: '课程录像', subsystem: 5 },
  { path: 'video/pages/playBack/index', title: '回看本地(SD卡)视频', subsystem: 4 },
  { path: 'video/pages/playBack/index1', title: '回看本地(SD卡)视频', subsystem: 4 },
  { path: 'video/pages/live/live', title: '查看录像', subsystem: 5 },
  { path: 'video/pages/liveControl/index', title: '查看设备', subsystem: 4 },
  { path: 'video/pages/videoProgress/index', title: '设备任务列表', subsystem: 5 },
  { path: 'video/pages/facialModificationRecord/index', title: '人脸修改记录', subsystem: 9 },
]

export default entries
