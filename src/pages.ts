// The page registry: every page of the app with its window settings, the page packages and the
// tab bar. Its parts live apart so the start-up carries only the head (the main package, the tab
// bar, the package roots: @/platform/navigation/registry) and each package's entries load with that
// package's pages (@/platform/navigation/pageEntries). Here they are one table again, for code that
// looks any page up at once.
import { mainPages, packages, type PageEntry } from '@/platform/navigation/registry'
import notificationAnnouncement from '@/platform/navigation/pageEntries/notificationAnnouncement'
import user from '@/platform/navigation/pageEntries/user'
import clockIn from '@/platform/navigation/pageEntries/clockIn'
import article from '@/platform/navigation/pageEntries/article'
import packageD from '@/platform/navigation/pageEntries/packageD'
import video from '@/platform/navigation/pageEntries/video'
import videoApp from '@/platform/navigation/pageEntries/videoApp'
import attendance from '@/platform/navigation/pageEntries/attendance'
import newAttendance from '@/platform/navigation/pageEntries/newAttendance'
import monitor from '@/platform/navigation/pageEntries/monitor'
import newMonitor from '@/platform/navigation/pageEntries/newMonitor'
import onstuorg from '@/platform/navigation/pageEntries/onstuorg'
import clazz from '@/platform/navigation/pageEntries/clazz'

export * from '@/platform/navigation/registry'

/** Each package's entries by its root (`packages`). */
export const entriesByPackage: Record<string, PageEntry[]> = {
  '': mainPages,
  'notificationAnnouncement/': notificationAnnouncement,
  'user/': user,
  'clockIn/': clockIn,
  'article/': article,
  'packageD/': packageD,
  'video/': video,
  'videoApp/': videoApp,
  'attendance/': attendance,
  'newAttendance/': newAttendance,
  'monitor/': monitor,
  'newMonitor/': newMonitor,
  'onstuorg/': onstuorg,
  'clazz/': clazz,
}

export const pages: PageEntry[] = packages.flatMap((root) => entriesByPackage[root] ?? [])

const byPath = new Map(pages.map((p) => [p.path, p]))

/** The entry of a path (with or without leading "/"), or undefined when it is no page. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}
