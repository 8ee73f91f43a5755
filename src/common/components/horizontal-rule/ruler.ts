// Shared arithmetic of the two rulers: ticks, offsets and snapping.

export type TickType = 'line-lg' | 'line-md' | 'line-sm'
export interface Tick {
  type: TickType
  val: string
}

/** The tick numbers s covered by the scale (s / multiple is the tick's value). */
export function tickRange(min: number, max: number, multiple: number): [number, number] {
  return [Math.ceil(min * multiple - 1e-9), Math.floor(max * multiple + 1e-9)]
}

export function buildTicks(
  min: number,
  max: number,
  multiple: number,
  kind: (s: number) => TickType,
  label: (s: number) => string,
): Tick[] {
  const [s0, s1] = tickRange(min, max, multiple)
  const out: Tick[] = []
  for (let s = s0; s <= s1; s++) out.push({ type: kind(s), val: label(s) })
  return out
}

export function scaleLength(min: number, max: number, multiple: number, lineWidth: number): number {
  return (max - min) * multiple * lineWidth
}

/** Offset that puts `value` under the pointer; outside the scale, its start or its end. */
export function offsetOf(value: number, min: number, max: number, multiple: number, lineWidth: number): number {
  if (value < min) return 0
  if (value > max) return scaleLength(min, max, multiple, lineWidth)
  return (value - min) * multiple * lineWidth
}

/** Value under the pointer at a scroll offset. */
export function valueAt(offset: number, min: number, max: number, length: number): number {
  return ((max - min) / length) * offset + min
}

/** The nearest tick's value; a scale dragged past either end snaps back onto its first or last tick. */
export function nearestTick(v: number, multiple: number, min = -Infinity, max = Infinity): number {
  return Math.min(max, Math.max(min, Math.round(v * multiple) / multiple))
}

/** Index of the tick whose value is t, or -1 when t lies between ticks or off the scale. */
export function tickIndex(t: number, min: number, max: number, multiple: number): number {
  const s = t * multiple
  const rs = Math.round(s)
  if (Math.abs(s - rs) > 1e-6) return -1
  const [s0, s1] = tickRange(min, max, multiple)
  return rs < s0 || rs > s1 ? -1 : rs - s0
}

/** Scrolls an element, with animation where the browser has it. */
export function scrollElement(el: HTMLElement | undefined | null, axis: 'left' | 'top', offset: number): void {
  if (!el) return
  if (typeof el.scrollTo === 'function') el.scrollTo({ [axis]: offset, behavior: 'smooth' })
  else if (axis === 'left') el.scrollLeft = offset
  else el.scrollTop = offset
}
