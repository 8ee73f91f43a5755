// The synchronous system information: window and screen, the status-bar inset, the system from the
// user agent. It answers at start-up; the rest of the device service loads with its first use.
import type { SystemInfo } from '../types'
import type { KnownLocation } from '../location/known'

/** Height the page keeps clear at the top: the safe-area inset where the browser reports one. */
let safeTop: number | undefined

function safeAreaTop(): number {
  // measured once: it does not change while the app runs, and measuring forces a layout
  if (safeTop !== undefined) return safeTop
  if (!document.body) return 0
  try {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
    document.body.append(probe)
    const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
    probe.remove()
    return (safeTop = px)
  } catch {
    return 0
  }
}

function systemOf(ua: string): { platform: string; system: string; model: string } {
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) return { platform: 'ios', system: 'iOS ' + ios[2].replace(/_/g, '.'), model: ios[1] }
  const android = /Android\s*([\d.]*)[^;)]*(?:;\s*([^;)]+))?/.exec(ua)
  if (android) return { platform: 'android', system: ('Android ' + android[1]).trim(), model: (android[2] || '').trim() }
  return { platform: 'web', system: (navigator as any).platform || 'web', model: '' }
}

/** What the phone's synchronous system information holds; the location as last learnt. */
export function systemInfo(known: KnownLocation): SystemInfo {
  return {
    locationEnabled: known.enabled,
    locationAuthorized: known.permission === 'granted',
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    statusBarHeight: safeAreaTop(),
    pixelRatio: window.devicePixelRatio || 1,
    ...systemOf(navigator.userAgent || ''),
  }
}
