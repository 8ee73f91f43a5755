// Vant's pull-down refresh, the frame of registered refresh pages. It loads with the first such page
// (./frameParts), so a page without one never carries it.
import { framePart } from './frameParts'

const part = framePart(() => import('./pullRefreshControl').then((m) => m.PullRefresh))

export const pullRefresh = part.component
export const loadPullRefresh = part.load
