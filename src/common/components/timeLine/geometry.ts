// Geometry of the recording time line: one row per 30 minutes, 60 px tall (2 px a minute, 1 px per
// 30 seconds), the newest recording's end in the top row, 00:00 at the bottom. Pure functions, so
// the control and its tests share them.

/** One recording on the time line: "HH:MM:SS" in local time, `st` not after `et`. */
export interface TimeLineEntry {
  st: string
  et: string
}

export interface Bar {
  height: number
  top: number
}

export interface Row {
  /** Minute of the day at which the row starts (a multiple of 30). */
  id: number
  /** That minute as "HH:MM". */
  current: string
  /** Identifier of the row's label element. */
  label: string
  marginTop: number
  paddingBottom: number
  recArr: Bar[]
}

/** Minutes per row. */
export const TIMELAG = 30
export const ROW_PX = 60
export const SPACE_ABOVE = 70
export const SPACE_BELOW = 290
/** Codes of the host's player during which the clock runs. */
export const PLAYING_CODES = [2003, 2004, 2009, 2032, 2105, 2107]

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds of the day of "HH:MM:SS" ("HH:MM" counts 0 seconds). */
export function secondsOf(t: string): number {
  const [h, m, s] = String(t).split(':').map((x) => Number.parseInt(x, 10) || 0)
  return 3600 * (h ?? 0) + 60 * (m ?? 0) + (s ?? 0)
}

/** Minutes of the day of "HH:MM:SS", seconds ignored. */
export function minutesOf(t: string): number {
  const [h, m] = String(t).split(':').map((x) => Number.parseInt(x, 10) || 0)
  return 60 * (h ?? 0) + (m ?? 0)
}

/** A minute count as "HH:MM" (1440 is "24:00"). */
export function hhmm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** Seconds of the day as "HH:MM:SS" (86400 is "24:00:00"). */
export function hhmmss(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

/** The top row's start minute for a newest end time. */
export function topRowOf(end: string): number {
  return Math.floor(minutesOf(end) / TIMELAG) * TIMELAG
}

function rowAndPos(seconds: number): { row: number; pos: number } {
  const row = Math.floor(seconds / 1800) * TIMELAG
  return { row, pos: (seconds - 60 * row) / 30 }
}

/** The rows from the row holding `end` down to 00:00, with the entries painted as bars. */
export function buildRows(entries: TimeLineEntry[], end: string): Row[] {
  const top = topRowOf(end)
  const spans = entries.map((e) => {
    const a = rowAndPos(secondsOf(e.st))
    const b = rowAndPos(secondsOf(e.et))
    return { startRow: a.row, startPos: a.pos, endRow: b.row, endPos: b.pos }
  })
  const rows: Row[] = []
  for (let h = top; h >= 0; h -= TIMELAG) {
    const recArr: Bar[] = []
    for (const sp of spans) {
      if (h < sp.startRow || h > sp.endRow) continue
      if (sp.startRow === h && sp.endRow === h) recArr.push({ height: sp.endPos - sp.startPos, top: ROW_PX - sp.endPos })
      else if (h === sp.startRow) recArr.push({ height: ROW_PX - sp.startPos, top: 0 })
      else if (h === sp.endRow) recArr.push({ height: sp.endPos, top: ROW_PX - sp.endPos })
      else recArr.push({ height: ROW_PX, top: 0 })
    }
    rows.push({
      id: h,
      current: hhmm(h),
      label: 'a' + h,
      marginTop: h === top ? SPACE_ABOVE : 0,
      paddingBottom: h === 0 ? SPACE_BELOW : 0,
      recArr,
    })
  }
  return rows
}

/** The scroll offset that brings time `t` under the marker, for a scale whose top row starts at `topRow`. */
export function offsetFor(topRow: number, t: string): number {
  return 60 + Math.ceil((topRow * 60 - secondsOf(t)) / 30)
}

/**
 * The time under the marker at offset r. Offsets above the top row read as its upper edge and
 * offsets below the 00:00 row as 00:00:00: the scale has no time beyond either.
 */
export function timeAt(r: number, topRow: number): string {
  const upper = (topRow + TIMELAG) * 60
  if (!(r > 0)) return hhmmss(upper)
  const n = Math.floor(r / ROW_PX)
  const o = Math.floor(r) - ROW_PX * n
  let seconds: number
  if (o === 0) seconds = n === 0 ? upper : (topRow - TIMELAG * (n - 1)) * 60
  else seconds = (topRow - TIMELAG * n) * 60 + (ROW_PX - o) * 30
  return hhmmss(Math.min(upper, Math.max(0, seconds)))
}

/**
 * Which recording a picked time falls to: inside one (the newest such), in the gap before a newer
 * one (its start), before the oldest (its start); null after the newest end or with no entries.
 */
export function matchTime(current: string, entries: TimeLineEntry[]): { index: number; current: string } | null {
  const c = secondsOf(current)
  const m = entries.length
  for (let k = 0; k < m; k++) {
    if (secondsOf(entries[k].st) <= c && c <= secondsOf(entries[k].et)) return { index: k, current }
  }
  for (let k = 0; k + 1 < m; k++) {
    if (secondsOf(entries[k + 1].et) < c && c < secondsOf(entries[k].st)) return { index: k, current: entries[k].st }
  }
  if (m > 0 && c < secondsOf(entries[m - 1].st)) return { index: m - 1, current: entries[m - 1].st }
  return null
}

/** One second later ("23:59:59" becomes "24:00:00"). */
export function nextSecond(t: string): string {
  return hhmmss(secondsOf(t) + 1)
}

/** Whether a time lies within any entry. */
export function withinEntries(t: string | number, entries: TimeLineEntry[]): boolean {
  if (typeof t !== 'string') return false
  const c = secondsOf(t)
  return entries.some((e) => secondsOf(e.st) <= c && c <= secondsOf(e.et))
}
