// Vant's pull-down refresh (with its style sheet in builds), loaded through ./pullRefresh.
import { PullRefresh } from 'vant'

export { PullRefresh }
