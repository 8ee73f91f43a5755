// The head of the page registry: what the first page, the tab bar and routing need at once (the
// app record, the main package's entries, the tab bar, the package roots). Each other package's
// entries load with the first visit to one of its pages (./pageEntries); `@/pages` puts the whole
// registry together for code that looks any page up at once.

export interface PageEntry {
  /** Path without leading "/", e.g. "user/pages/login/choose". */
  path: string
  title: string
  /** Which feature area the page belongs to. */
  subsystem: number
  tab?: boolean
  /** Pull-down starts the page's refresh handler; no other page responds to a pull-down. */
  refresh?: boolean
  /** The page draws its own navigation bar. */
  ownBar?: boolean
  noScrollBar?: boolean
}

export const app = {
  name: 'Velkor校企端',
  version: '3.0.1',
  versionCode: 1,
  entryPage: 'pages/user/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/** The main package's pages (the tab pages among them), the only entries the start-up carries. */
export const mainPages: PageEntry[] = [
  { path: 'pages/user/index', title: '教师中心', subsystem: 3, tab: true, ownBar: true },
  { path: 'pages/classManagement/index', title: '班级管理', subsystem: 3, tab: true, refresh: true, ownBar: true, noScrollBar: true },
  { path: 'pages/workbench/index', title: '工作台', subsystem: 3, tab: true, ownBar: true, noScrollBar: true },
  { path: 'pages/helpCenter/index', title: '帮助中心', subsystem: 3, tab: true, refresh: true, noScrollBar: true },
  { path: 'pages/home/home', title: '监控配网', subsystem: 7 },
  { path: 'pages/home/homeNew', title: '监控配网', subsystem: 7 },
]

export const brandGreen = '#3dc89d'

/** Navigation-bar colour: brand green on most pages, dark on the photo previews and the chat page. */
export function barColor(path: string): string {
  if (path.startsWith('user/pages/photoPreview/') || path === 'article/pages/onlineService/index') return '#1f1f1f'
  if (path === 'clazz/pages/user/index') return '#62d6b1'
  return brandGreen
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#101010',
  selectedColor: brandGreen,
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/classManagement/index', text: '班级管理', iconPath: 'static/foot/classManagement.png', selectedIconPath: 'static/foot/cur-classManagement.png' },
    { pagePath: 'pages/workbench/index', text: '工作台', iconPath: 'static/foot/user.png', selectedIconPath: 'static/foot/cur-user.png' },
    { pagePath: 'pages/helpCenter/index', text: '帮助中心', iconPath: 'static/foot/help.png', selectedIconPath: 'static/foot/cur-help.png' },
    { pagePath: 'pages/user/index', text: '个人中心', iconPath: 'static/foot/attendance.png', selectedIconPath: 'static/foot/cur-attendance.png' },
  ] as TabItem[],
}

/** Labels of tab item 1 by role: "true" is an organisation account, anything else a teacher. */
export const workbenchTabByRole = {
  trainorg: { text: '工作台', iconPath: 'static/foot/user.png', selectedIconPath: 'static/foot/cur-user.png' },
  teacher: { text: '人脸管理', iconPath: 'static/foot/face.png', selectedIconPath: 'static/foot/cur-face.png' },
}

/** True for the tab pages, which are all in the main package. */
export function isTabPage(path: string): boolean {
  const route = path.replace(/^\/+/, '')
  return mainPages.some((p) => p.path === route && !!p.tab)
}

/** Package roots; the main package has none. */
export const packages = [
  '', 'notificationAnnouncement/', 'user/', 'clockIn/', 'article/', 'packageD/', 'video/', 'videoApp/',
  'attendance/', 'newAttendance/', 'monitor/', 'newMonitor/', 'onstuorg/', 'clazz/',
]
