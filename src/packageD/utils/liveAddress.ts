// Live addresses the demo preview page takes from the user (pasted, typed or scanned): an RTMP
// address, or a secure web address on a host whose name begins with "flv", and in either case on
// one of the media hosts of the settings. Anything else is "地址不可用".
import { listed, mediaUrl } from '@/platform/mediaHosts'

export const ADDRESS_REFUSED = '地址不可用'

/** The address to hand to the player, or null when the text is not an address the page accepts. */
export function previewAddress(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return null
  }
  if (u.username || u.password) return null
  if (text.startsWith('rtmp:')) return u.hostname && listed(u) ? text : null
  if (u.protocol !== 'https:' || !u.hostname.toLowerCase().startsWith('flv')) return null
  return mediaUrl(text)
}
