// The back end's notice tip: where its link may lead and which frame colour it may set.
import { pageEntry } from '@/platform/navigation/stack'

/**
 * The in-app address a tip link names: the link must start with the back-end base followed by "/"
 * and name a registered page; anything else (another host, a look-alike prefix, an unknown page) is
 * no target.
 */
export async function tipTarget(link: unknown, base: string): Promise<string | undefined> {
  if (typeof link !== 'string' || !base) return undefined
  const prefix = base.replace(/\/+$/, '') + '/'
  if (!link.startsWith(prefix)) return undefined
  const rest = '/' + link.slice(prefix.length)
  const path = rest.split(/[?#]/)[0] as string
  // the registry entry of another package loads on this first look, not with the class list
  return /^\/[^/]/.test(path) && (await pageEntry(path).catch(() => undefined)) ? rest : undefined
}

/** The tip's colour only when it is a plain colour value; else the brand green. */
export function safeCssColor(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : ''
  return /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]{3,20})$/i.test(s) ? s : '#3dc89d'
}
