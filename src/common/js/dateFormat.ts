// Date to text by a pattern such as "yyyy-MM-dd hh:mm:ss". "hh" counts hours 0-23.

export function DateFormat(date: Date | number, pattern: string): string {
  const d = date instanceof Date ? date : new Date(date)
  // Without this an invalid date would print "NaN" for its parts.
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, number> = {
    'M+': d.getMonth() + 1,
    'd+': d.getDate(),
    'h+': d.getHours(),
    'H+': d.getHours(),
    'm+': d.getMinutes(),
    's+': d.getSeconds(),
  }
  const year = String(d.getFullYear()).padStart(4, '0')
  // Shorter runs keep the last digits: "yy" turns 2024 into "24".
  let out = pattern.replace(/y+/, (m) => (m.length >= 4 ? year : year.slice(-m.length)))
  for (const [key, value] of Object.entries(parts)) {
    // Without the `g` flag only the first run of each letter is replaced; "M" and "m" stay apart
    // because matching is case-sensitive.
    out = out.replace(new RegExp(key), (m) => (m.length === 1 ? String(value) : String(value).padStart(2, '0')))
  }
  return out
}

export default DateFormat
