// These pages are registered with pull-down refresh but reload nothing on it: close the indicator
// at once instead of leaving it spinning.
import { onPullDownRefresh } from '@/platform/navigation/lifecycle'
import { stopPullDownRefresh } from '@/platform/navigation'

export function closePullDownAtOnce(): void {
  onPullDownRefresh(() => stopPullDownRefresh())
}
