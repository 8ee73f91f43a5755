import { settings } from '@/config'

/** True when the address is http(s) and its host is on the web-view allow-list setting. */
export function webViewAllowed(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false
  const hosts = Array.isArray(settings.webViewHosts) ? settings.webViewHosts : []
  return hosts.some((h) => h.toLowerCase() === u.host.toLowerCase() || h.toLowerCase() === u.hostname.toLowerCase())
}
