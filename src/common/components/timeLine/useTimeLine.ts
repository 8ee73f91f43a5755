// State and behaviour of the recording time line, shared by its vertical and horizontal variants:
// taking a list, building the rows, the playing clock and the drag-end poll that picks a time.
import { nextTick, onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import {
  buildRows,
  matchTime,
  nextSecond,
  offsetFor,
  PLAYING_CODES,
  TIMELAG,
  timeAt,
  topRowOf,
  withinEntries,
  type Row,
  type TimeLineEntry,
} from './geometry'

export interface TimeLineProps {
  dateLine?: TimeLineEntry[] | null
  playCode?: number | string
  innerText?: string
}

export type EmitPlay = (start: string, end: string) => void

/** The defaults of the props both variants declare. */
export const timeLineDefaults = { dateLine: () => [], playCode: 0, innerText: '' }

/**
 * A variant's parts: the time line with `root` and the scrolled `frame` for its template refs; the
 * frame follows the offset along `axis`.
 */
export function useTimeLineFrame(props: TimeLineProps, emitPlay: EmitPlay, axis: 'scrollTop' | 'scrollLeft') {
  const root = ref<HTMLElement | null>(null)
  const frame = ref<HTMLElement | null>(null)
  const tl = useTimeLine(props, emitPlay, root)
  const s = tl.s
  async function follow() {
    await nextTick()
    if (frame.value) frame.value[axis] = s.scrollTop
  }
  // every offset the control sets moves the scale, also one set back to its value of the last render
  // (a pick in a gap sets the rest offset and then its recording's start at once)
  watch(() => s.scrollTop, follow, { flush: 'sync' })
  watch(() => s.timeArr, follow)
  return { root, frame, tl, s }
}

export function useTimeLine(props: TimeLineProps, emitPlay: EmitPlay, root: Ref<HTMLElement | null>) {
  const s = reactive({
    timelag: TIMELAG,
    start: '00:00:00',
    end: '24:00:00',
    current: 0 as string | number,
    availTimeLine: [] as TimeLineEntry[],
    timeArr: [] as Row[],
    scrollTop: 0,
    index: 0,
    currentTop: 0,
    /** The clock runs (for tests and the bubble's look). */
    running: false,
  })
  let currentTimer: ReturnType<typeof setInterval> | null = null
  let timelineTimer: ReturnType<typeof setInterval> | null = null
  let pollTimer: ReturnType<typeof setInterval> | null = null
  let alive = true

  const topRow = () => (s.timeArr.length ? s.timeArr[0].id : topRowOf(s.end))
  const place = (t: string) => {
    s.scrollTop = offsetFor(topRow(), t)
  }

  async function measureMarker(): Promise<void> {
    await nextTick()
    const r = await platform.view.queryRect('.time-line__marker', root.value)
    if (r && alive) s.currentTop = r.top + 30
  }

  function build(entries: TimeLineEntry[]): void {
    s.timeArr = buildRows(entries, s.end)
    void measureMarker()
  }

  function takeList(list: TimeLineEntry[] | null | undefined): void {
    const entries = Array.isArray(list) ? list.filter((e) => e && typeof e.st === 'string' && typeof e.et === 'string') : []
    if (entries.length) {
      s.availTimeLine = entries
      s.start = entries[0].st
      s.end = entries[0].et
      s.current = entries[0].st
      s.index = 0
      build(entries)
      place(s.start)
      emitPlay(entries[0].st, entries[0].et)
    } else {
      stopClock()
      s.availTimeLine = []
      s.current = 0
      build([])
      place(s.start)
    }
  }

  function stopClock(): void {
    if (currentTimer) clearInterval(currentTimer)
    if (timelineTimer) clearInterval(timelineTimer)
    currentTimer = null
    timelineTimer = null
    s.running = false
  }

  function startClock(): void {
    stopClock()
    const captured = s.availTimeLine.slice()
    // no clock without entries, nor for a time outside every recording (a pick after the newest end)
    if (!captured.length || !withinEntries(s.current, captured)) return
    const offset = s.scrollTop
    s.running = true
    currentTimer = setInterval(() => {
      const e = captured[s.index]
      if (!e) return stopClock()
      if (s.current === e.et) {
        if (s.index === 0) return stopClock()
        s.index -= 1
        s.current = captured[s.index].st
        place(s.current)
      } else {
        s.current = nextSecond(String(s.current))
      }
    }, 1000)
    // keeps the scale where the clock found it
    timelineTimer = setInterval(() => {
      s.scrollTop -= 1
      s.scrollTop = offset
    }, 1000 * s.timelag)
  }

  function stopPoll(): void {
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = null
  }

  const topEdge = async (): Promise<number | null> => {
    if (!s.timeArr.length) return null
    const r = await platform.view.queryRect('#tl-row-' + s.timeArr[0].id, root.value)
    return r ? r.top : null
  }

  /** A touch ended: wait until the scale rests, then pick the time under the marker. */
  function onDragEnd(): void {
    stopClock()
    if (!s.timeArr.length) return
    stopPoll()
    let previous = -1
    let reading = false
    let settled = false
    const timer = setInterval(async () => {
      if (reading || settled) return
      reading = true
      const edge = await topEdge()
      reading = false
      if (settled || !alive) return
      if (edge === null) {
        clearInterval(timer)
        if (pollTimer === timer) pollTimer = null
        return
      }
      if (edge !== previous) {
        previous = edge
        return
      }
      settled = true
      clearInterval(timer)
      if (pollTimer === timer) pollTimer = null
      const last = await topEdge()
      if (last === null || !alive) return
      pick(s.currentTop - last)
    }, 100)
    pollTimer = timer
  }

  /** The scale came to rest at offset r. */
  function pick(r: number): void {
    s.current = timeAt(r, topRow())
    s.scrollTop = r
    const m = matchTime(s.current, s.availTimeLine)
    if (!m) return
    s.index = m.index
    s.current = m.current
    place(s.current)
    emitPlay(s.current, s.availTimeLine[0].et)
  }

  function onTouchMove(): void {
    stopClock()
  }

  watch(
    () => props.dateLine,
    (list) => takeList(list),
  )
  watch(
    () => Number(props.playCode),
    (code, old) => {
      if (code === old) return
      if (PLAYING_CODES.includes(code)) startClock()
      else stopClock()
    },
  )

  onBeforeUnmount(() => {
    alive = false
    stopClock()
    stopPoll()
  })

  return { s, takeList, startClock, stopClock, onDragEnd, onTouchMove, pick }
}
