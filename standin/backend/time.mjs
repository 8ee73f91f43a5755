// Wire times are "YYYY-MM-DD HH:mm:ss" in the users' time zone (Asia/Shanghai unless STANDIN_TZ says otherwise),
// whatever zone the stand-in process runs in.
export const ZONE = process.env.STANDIN_TZ || 'Asia/Shanghai'

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
})

/** Milliseconds the zone's wall clock is ahead of UTC at that instant. */
function offsetAt(ms) {
  const p = Object.fromEntries(parts.formatToParts(new Date(ms)).map((x) => [x.type, x.value]))
  const wall = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second)
  return wall - Math.floor(ms / 1000) * 1000
}

const pad = (n) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of an instant (Date or ms) in the zone. */
export function fmt(d) {
  const ms = typeof d === 'number' ? d : d.getTime()
  const w = new Date(ms + offsetAt(ms))
  return `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())} ${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`
}

/** The instant of a "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD") text in the zone; null when it does not parse. */
export function parseTime(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(text ?? '').trim())
  if (!m) return null
  const f = [+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)]
  const wall = Date.UTC(...f)
  const back = new Date(wall)
  // Date.UTC rolls over (month 13, 31 February): refuse what does not read back the same
  if (back.getUTCMonth() !== f[1] || back.getUTCDate() !== f[2] || f[3] > 23 || f[4] > 59 || f[5] > 59) return null
  return new Date(wall - offsetAt(wall - offsetAt(wall)))
}

/** The instant `days` from today at "HH:mm" in the zone, or, with hm null, now (to the minute) plus `minutes`. */
export function at(days, hm, minutes = 0) {
  const now = Date.now()
  const w = new Date(now + offsetAt(now))
  w.setUTCDate(w.getUTCDate() + days)
  if (hm) {
    const [h, mi] = hm.split(':').map(Number)
    w.setUTCHours(h, mi, 0, 0)
  } else {
    w.setUTCSeconds(0, 0)
    w.setUTCMinutes(w.getUTCMinutes() + minutes)
  }
  return new Date(w.getTime() - offsetAt(w.getTime() - offsetAt(w.getTime())))
}

/** Adds minutes to an instant. */
export function addMinutes(d, minutes) {
  return new Date(d.getTime() + minutes * 60000)
}
