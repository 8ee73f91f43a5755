// The registry entries of the article package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

/**
 * Each path starts with article/ and has no leading slash, and no entry sets tab; the page files
 * test in stack.test.ts checks both. Only the two helpCenter pages set refresh, so no other page
 * of this list answers a pull-down. barColor in registry.ts compares the onlineService path
 * literally for its dark bar, so a renamed path must change there too.
 */
const entries: PageEntry[] = [
  { path: 'article/pages/term/index', title: '用户协议', subsystem: 11 },
  { path: 'article/pages/privacy/index', title: '隐私政策', subsystem: 11 },
  { path: 'article/pages/onlineService/index', title: '在线客服', subsystem: 11 },
  { path: 'article/pages/historyFeedback/feedbackDetail', title: '反馈详情', subsystem: 11 },
  { path: 'article/pages/historyFeedback/index', title: '历史反馈', subsystem: 11 },
  { path: 'article/pages/feedback/index', title: '意见反馈', subsystem: 11 },
  { path: 'article/pages/callCenters/index', title: '客服中心', subsystem: 11 },
  { path: 'article/pages/aboutUs/lifelong', title: '个人数字证书申请责任书', subsystem: 11 },
  { path: 'article/pages/aboutUs/index', title: '关于我们', subsystem: 11 },
  { path: 'article/pages/aboutUs/userIndex', title: '用户协议和隐私政策', subsystem: 11 },
  { path: 'article/pages/helpCenter/detail', title: '文章详情', subsystem: 11, refresh: true },
  { path: 'article/pages/helpCenter/videoDisplay', title: '播放视频', subsystem: 11, refresh: true },
]

export default entries
