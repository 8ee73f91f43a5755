// Addresses that a peer names in a reply (media servers, talk sockets) are used only on the hosts
// of the setting `cameraMediaHosts`, and only over https / wss; the local stand-ins on 127.0.0.1
// speak plain http / ws, so there the scheme is lowered instead.
import { settings } from '@/config'

const SECURE: Record<string, string> = { 'https:': 'http:', 'wss:': 'ws:' }

/** The address's host is one of `cameraMediaHosts`. */
export function listed(u: URL): boolean {
  const hosts = Array.isArray(settings.cameraMediaHosts) ? (settings.cameraMediaHosts as string[]) : []
  return hosts.some((h) => {
    const entry = String(h).trim().toLowerCase()
    return entry !== '' && (entry === u.host.toLowerCase() || entry === u.hostname.toLowerCase())
  })
}

/** The address to use for one a peer named, or null when it may not be used. */
export function mediaUrl(address: string): string | null {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return null
  }
  if (!(u.protocol in SECURE) || u.username || u.password || !listed(u)) return null
  if (u.hostname === '127.0.0.1') u.protocol = SECURE[u.protocol]
  return u.toString()
}

/** What a player shows in its own area when it will not play an address it was given. */
export const CANNOT_PLAY = {
  /** RTMP, ezopen on the browser's player, and other addresses no browser plays */
  format: '该视频格式无法在当前浏览器中播放，请联系管理员开启网页播放',
  /** an address on a host the settings do not list, or not a web address at all */
  host: '视频地址来源未经认可，已停止播放',
} as const

export type StreamCheck = { ok: true; url: string } | { ok: false; reason: keyof typeof CANNOT_PLAY; message: string }

const refuse = (reason: keyof typeof CANNOT_PLAY): StreamCheck => ({ ok: false, reason, message: CANNOT_PLAY[reason] })

/** Schemes of stream addresses a browser cannot open, as the camera platform hands them out. */
const UNPLAYABLE_SCHEMES = new Set(['rtmp:', 'rtmps:', 'rtsp:', 'rtmpt:', 'ezopen:'])

/**
 * The stream address a player may play, or why not. The browser's own player ("web") plays http(s)
 * streams on the media hosts (`cameraMediaHosts`), plain http only on 127.0.0.1 where the local
 * stand-ins serve; the vendor's web player ("vendor") also takes ezopen addresses, which name a
 * camera rather than a server and which that player resolves through its own hosts.
 */
export function checkStream(address: unknown, player: 'web' | 'vendor' = 'web'): StreamCheck {
  const text = typeof address === 'string' ? address.trim() : ''
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return refuse('host')
  }
  const scheme = u.protocol.toLowerCase()
  if (scheme === 'ezopen:' && player === 'vendor') return { ok: true, url: text }
  if (UNPLAYABLE_SCHEMES.has(scheme)) return refuse('format')
  if (scheme !== 'https:' && scheme !== 'http:') return refuse('host')
  if (u.username || u.password || !listed(u)) return refuse('host')
  if (scheme === 'http:' && u.hostname !== '127.0.0.1') return refuse('host')
  return { ok: true, url: u.toString() }
}

/** The address may be fetched by a player engine (a playlist naming its segments elsewhere is refused). */
export const fetchAllowed = (address: string): boolean => checkStream(address).ok

/** The protocol the browser's player asks for: HLS (2) unless the settings name FLV (4) or RTMP (3). */
export function streamProtocol(): number {
  const p = Number(settings.cameraStreamProtocol)
  return p === 3 || p === 4 ? p : 2
}
