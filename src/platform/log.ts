// Debug output: one console line with its source. Secrets never reach it: known secret fields
// and URL parameters are masked before anything is printed.

const SECRET_KEYS = /^(authorization|access_?token|accesstoken(md)?|token|password|confirmpassword|newpassword|oldpassword|pwd|passwd|code|smscode|mobilecode|logincode|wifipassword|secretkey|refresh_token)$/i

const lines: string[] = []

function maskUrl(text: string): string {
  return text.replace(/([?&;](?:authorization|access_?token|accessToken|token|password|confirmPassword|code|mobile|smsCode|pwd)=)[^&#\s"]*/gi, '$1***')
}

function mask(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskUrl(value).replace(/(Bearer|Basic)\s+[\w\-.~+/=]+/g, '$1 ***')
  if (!value || typeof value !== 'object' || depth > 4) return value
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '***' : mask(v, depth + 1)
  }
  return out
}

/** Writes one debug line: `[source] ...`. */
export function debug(source: string, ...args: unknown[]): void {
  const parts = args.map((a) => mask(a))
  const text = `[${source}] ` + parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ')
  lines.push(text)
  if (lines.length > 200) lines.shift()
  // Tests read debugLines() instead of a console full of lines.
  if (import.meta.env.MODE !== 'test') console.log(text)
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}

/** The recent debug lines (tests check that no secret got through). */
export function debugLines(): readonly string[] {
  return lines
}
