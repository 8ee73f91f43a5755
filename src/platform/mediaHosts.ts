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
