// Phone services the browser has (window size, connection, clipboard, tel: links) and plain
// stand-ins for the ones it has not (permission settings, location picker).
import type { DeviceService } from '../types'
import { LOCATION_SCOPE, type PositionSource } from '../location/types'
import { createWebPositions } from '../location/web'
import { webViewAllowed } from './allowList'
import { systemInfo } from './systemInfo'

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
    getSystemInfoSync: () => systemInfo(positions.known),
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
