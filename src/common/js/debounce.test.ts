/*
 * Checks on fake timers that debounced actions share one pending run and that cancelling needs the
 * matching action.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { cancelDebounce, debounce } from './debounce'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('runs only the last action, wait ms after the last call, whoever scheduled the earlier one', () => {
  const first = vi.fn()
  const second = vi.fn()
  debounce(first, 500)
  vi.advanceTimersByTime(400)
  debounce(second, 500)
  // The second call came at 400 ms and restarted the wait, so its run is due at 900; this stops at
  // 899.
  vi.advanceTimersByTime(499)
  expect(second).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(first).not.toHaveBeenCalled()
  expect(second).toHaveBeenCalledTimes(1)
})

it('cancels only the run it is given', () => {
  const mine = vi.fn()
  const other = vi.fn()
  debounce(other, 100)
  // `mine` was not scheduled, so the pending `other` must survive.
  cancelDebounce(mine)
  vi.advanceTimersByTime(100)
  expect(other).toHaveBeenCalledTimes(1)
  debounce(mine, 100)
  cancelDebounce(mine)
  vi.advanceTimersByTime(100)
  expect(mine).not.toHaveBeenCalled()
})
