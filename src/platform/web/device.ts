// Phone services the browser has (window size, connection, clipboard, tel: links) and plain
// stand-ins for the ones it has not (permission settings, location picker).
import type { DeviceService, SystemInfo } from '../types'
import { LOCATION_SCOPE, type PositionSource } from '../location/types'
import { createWebPositions } from '../location/web'
import { webViewAllowed } from './allowList'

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

function getSystemInfoSync(positions: PositionSource): SystemInfo {
  return {
    locationEnabled: positions.known.enabled,
    locationAuthorized: positions.known.permission === 'granted',
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    statusBarHeight: safeAreaTop(),
    pixelRatio: window.devicePixelRatio || 1,
    ...systemOf(navigator.userAgent || ''),
  }
}

async function getNetworkType(): Promise<{ networkType: string }> {
  if (navigator.onLine === false) return { networkType: 'none' }
  const c = (navigator as any).connection
  if (!c) return { networkType: 'unknown' }
  if (c.type === 'wifi' || c.type === 'ethernet') return { networkType: 'wifi' }
  if (c.type === 'none') return { networkType: 'none' }
  const eff = String(c.effectiveType || '')
  if (eff === 'slow-2g') return { networkType: '2g' }
  return { networkType: ['2g', '3g', '4g', '5g'].includes(eff) ? eff : 'unknown' }
}

function copyByTextarea(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.append(ta)
  ta.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

async function setClipboardData(opts: { data: string }): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(opts.data)
      return
    }
  } catch {
    /* refused or not focused: try the older way */
  }
  if (!copyByTextarea(opts.data)) throw { errCode: -1, errMsg: 'setClipboardData:fail permission denied' }
}

async function getClipboardData(): Promise<{ data: string }> {
  try {
    return { data: await navigator.clipboard.readText() }
  } catch {
    throw { errCode: -1, errMsg: 'getClipboardData:fail permission denied' }
  }
}

async function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  // only the characters of a phone number reach the tel: address
  const number = String(opts.phoneNumber || '').replace(/[^\d+*#,;-]/g, '')
  if (!number) throw { errCode: -1, errMsg: 'makePhoneCall:fail invalid phone number' }
  const a = document.createElement('a')
  a.href = 'tel:' + number
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
}

// a browser asks for each permission itself when it is used, so the stand-ins grant
const granted: Record<string, boolean> = {}

/** Shows an allowed outside address in a full-screen sandboxed frame with a close bar. */
function openWebView(url: string): boolean {
  if (!webViewAllowed(url)) return false
  const box = document.createElement('div')
  box.className = 'platform-webview'
  box.style.cssText = 'position:fixed;inset:0;z-index:2500;background:#fff;display:flex;flex-direction:column'
  const bar = document.createElement('div')
  bar.style.cssText = 'height:44px;display:flex;align-items:center;padding:0 12px;border-bottom:1px solid #eee'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'platform-webview__close'
  close.textContent = '关闭'
  close.style.cssText = 'border:none;background:none;font-size:15px;color:#333'
  close.onclick = () => box.remove()
  bar.append(close)
  const frame = document.createElement('iframe')
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups')
  frame.setAttribute('referrerpolicy', 'no-referrer')
  frame.style.cssText = 'flex:1;border:none;width:100%'
  frame.src = url
  box.append(bar, frame)
  document.body.append(box)
  return true
}

export function createWebDevice(positions: PositionSource = createWebPositions()): DeviceService {
  // the location entry is there once the user was asked, true or false, as on a phone
  const settingsNow = async () => {
    const out: Record<string, boolean> = { ...granted }
    const p = await positions.permission().catch(() => positions.known.permission)
    if (p !== 'prompt') out[LOCATION_SCOPE] = p === 'granted'
    return { authSetting: out }
  }
  return {
    getSystemInfoSync: () => getSystemInfoSync(positions),
    getNetworkType,
    setClipboardData,
    getClipboardData,
    makePhoneCall,
    // a page cannot open the browser's site settings: it reads them again after the user has been there
    openSetting: settingsNow,
    getSetting: settingsNow,
    async authorize(opts) {
      if (opts.scope !== LOCATION_SCOPE) {
        granted[opts.scope] = true
        return
      }
      if ((await positions.request()) !== 'granted') throw { errCode: -1, errMsg: 'authorize:fail auth deny' }
    },
    async chooseLocation(opts) {
      const { openLocationPicker } = await import('../location/picker')
      return openLocationPicker(positions, opts)
    },
    openWebView,
  }
}
