// One pending run for the whole app: every call replaces whatever was scheduled before, whoever
// scheduled it. The rulers rely on this to snap once after scrolling stops.

let pending: ReturnType<typeof setTimeout> | null = null
let pendingAction: (() => void) | null = null

export function debounce(action: () => void, wait: number): void {
  if (pending !== null) clearTimeout(pending)
  pendingAction = action
  pending = setTimeout(() => {
    pending = null
    pendingAction = null
    action()
  }, wait)
}

/** Drops the pending run when it is `action` (or any run without an argument): a control going away calls it. */
export function cancelDebounce(action?: () => void): void {
  if (pending === null) return
  if (action && action !== pendingAction) return
  clearTimeout(pending)
  pending = null
  pendingAction = null
}

export default debounce
