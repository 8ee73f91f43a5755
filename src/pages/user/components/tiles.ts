// The teacher centre's four tile sections. Each tile says when it shows and which handler its tap
// goes through; the page renders the visible ones in order, so a hidden tile leaves no gap.

/** What the tiles depend on (the page state). */
export interface TileState {
  /** The sign-in probe's result: truthy when signed in. */
  isLogin: unknown
  /** The boolean true for an organisation account; false, "false" or "" otherwise. */
  isTrainorg: unknown
  isMontion: boolean
  isNewMontion: boolean
  isCanReplace: boolean
  isOpenAttendance: boolean
}

/** How a tap is handled: the handler name of the page and, for the gates, the target page. */
export type TileTap =
  | { handler: 'btnClass' }
  | { handler: 'certificateManagement'; url: string }
  | { handler: 'btnScanCode' }
  | { handler: 'btnJump'; url: string }
  | { handler: 'btnLoginTiShi' }

export interface Tile {
  text: string
  /** Key of the image table; absent for the message tile, which shows a glyph with the badge. */
  image?: string
  shown: (s: TileState) => boolean
  tap: TileTap
  /** The unread badge goes on this tile. */
  badge?: boolean
}

export interface TileSection {
  title: string
  tiles: Tile[]
}

const always = () => true
const signedIn = (s: TileState) => !!s.isLogin
const isOrg = (s: TileState) => s.isTrainorg === true

export const SETUP_ENTRIES = [
  '/pages/home/home',
  '/newMonitor/pages/replaceHome/index',
  '/newMonitor/pages/home/index',
  '/packageD/pages/searchDeviceScan/index',
] as const

export const sections: TileSection[] = [
  {
    title: '常用功能',
    tiles: [
      { text: '教室管理', image: 'classManagement', shown: always, tap: { handler: 'btnClass' } },
      { text: '证件管理', image: 'certificateManagement', shown: (s) => !isOrg(s), tap: { handler: 'certificateManagement', url: '/user/pages/certificateManagement/index' } },
      { text: '人脸管理', image: 'faceRecognitionManagement', shown: isOrg, tap: { handler: 'certificateManagement', url: '/user/pages/faceEntry/classManage' } },
      { text: '授权管理', image: 'iconUser5', shown: (s) => !isOrg(s), tap: { handler: 'certificateManagement', url: '/user/pages/infoAuth/list' } },
      { text: '视频确认', image: 'replaceMonitor', shown: signedIn, tap: { handler: 'certificateManagement', url: '/video/pages/noConfirmVideo/index' } },
      { text: '消息中心', shown: signedIn, badge: true, tap: { handler: 'certificateManagement', url: '/notificationAnnouncement/pages/index' } },
    ],
  },
  {
    title: '监控设备',
    tiles: [
      { text: '无线配网', image: 'wifi', shown: (s) => s.isMontion, tap: { handler: 'certificateManagement', url: '/pages/home/home' } },
      { text: '有线配网', image: 'wiredMontion', shown: (s) => s.isMontion, tap: { handler: 'certificateManagement', url: '/packageD/pages/searchDeviceScan/index' } },
      { text: '监控配网', image: 'wifi', shown: (s) => s.isNewMontion, tap: { handler: 'certificateManagement', url: '/newMonitor/pages/home/index' } },
      { text: '监控预览', image: 'surveillanceCameras', shown: always, tap: { handler: 'certificateManagement', url: '/packageD/pages/monitoringView/index' } },
      { text: '更换监控', image: 'replaceMonitor', shown: (s) => s.isCanReplace, tap: { handler: 'certificateManagement', url: '/newMonitor/pages/replaceHome/index' } },
      { text: '绑定教室', image: 'iconUser4', shown: always, tap: { handler: 'certificateManagement', url: '/monitor/pages/montionBind/index' } },
    ],
  },
  {
    title: '考勤设备',
    tiles: [
      { text: '考勤机配网', image: 'iconUser6', shown: (s) => s.isOpenAttendance, tap: { handler: 'btnScanCode' } },
      { text: '考勤机管理', image: 'iconUser11', shown: (s) => s.isOpenAttendance, tap: { handler: 'certificateManagement', url: '/newAttendance/pages/list/index' } },
      { text: '绑定教室', image: 'iconUser4', shown: always, tap: { handler: 'certificateManagement', url: '/newAttendance/pages/list/index?active=2' } },
    ],
  },
  {
    title: '其他功能',
    tiles: [
      { text: '客服中心', image: 'headset', shown: signedIn, tap: { handler: 'btnJump', url: '/video/pages/kefu/index' } },
      { text: '系统设置', image: 'settings', shown: signedIn, tap: { handler: 'btnJump', url: '/user/pages/set/index' } },
      { text: '系统退出', image: 'logoutCircle', shown: signedIn, tap: { handler: 'btnLoginTiShi' } },
    ],
  },
]

/** The sections with only their visible tiles; a section left without tiles is dropped. */
export function visibleSections(state: TileState): TileSection[] {
  return sections
    .map((sec) => ({ title: sec.title, tiles: sec.tiles.filter((t) => t.shown(state)) }))
    .filter((sec) => sec.tiles.length > 0)
}
