// The registry entries of the notificationAnnouncement package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

const entries: PageEntry[] = [
  { path: 'notificationAnnouncement/pages/index', title: '通知公告', subsystem: 11, ownBar: true },
  { path: 'notificationAnnouncement/pages/com/particulars', title: '通知详情', subsystem: 11 },
]

export default entries
