// Page addresses: "/user/pages/x/index?a=1&b=2". One builder and one reader, so every value is
// percent-encoded exactly once and decoded exactly once.

export type QueryValue = string | number | boolean | null | undefined
export type PageQuery = Record<string, string>

/** Builds a page URL; every value is percent-encoded, the caller's key order kept, null/undefined left out. */
export function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  if (!query) return path
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  if (!parts.length) return path
  return path + (path.includes('?') ? '&' : '?') + parts.join('&')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

/** Splits a page URL into its registry path (no leading "/") and its query as texts. */
export function parseUrl(url: string): { path: string; query: PageQuery; search: string } {
  const hashless = url.split('#')[0] ?? ''
  const q = hashless.indexOf('?')
  const rawPath = q < 0 ? hashless : hashless.slice(0, q)
  const search = q < 0 ? '' : hashless.slice(q + 1)
  const query: PageQuery = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query, search }
}

/**
 * Reads one entry parameter; values in `absent` (by default "", "undefined" and "null") count as not given.
 */
export function readQuery(
  query: Record<string, unknown> | undefined | null,
  key: string,
  opts: { absent?: string[] } = {},
): string | undefined {
  const absent = opts.absent ?? ['', 'undefined', 'null']
  const v = query?.[key]
  if (v === undefined || v === null) return undefined
  const text = String(v)
  return absent.includes(text) ? undefined : text
}
