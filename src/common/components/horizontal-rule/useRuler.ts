// What the two rulers do alike: build the ticks, put the starting value under the pointer once laid
// out, report the value under the pointer on every scroll and snap to the nearest tick once
// scrolling has stopped. Each ruler brings its axis, its tick kinds and labels, and its report.
import { onBeforeUnmount, ref } from 'vue'
import { cancelDebounce, debounce } from '@/common/js/debounce'
import { buildTicks, nearestTick, offsetOf, scaleLength, scrollElement, tickIndex, valueAt, type Tick, type TickType } from './ruler'

export interface RulerProps {
  min: number
  max: number
  value: number
  multiple: number
  lineWidth: number
}

export interface RulerOptions {
  axis: 'left' | 'top'
  kind: (s: number) => TickType
  label: (s: number, multiple: number) => string
  /** The value under the pointer and the scroll offset it stands at. */
  report: (value: number, offset: number) => void
}

export function useRuler(props: RulerProps, o: RulerOptions) {
  const options = ref<Tick[]>([])
  const selectIndex = ref(-1)
  const offset = ref(0)
  const currentVal = ref(props.value)
  const length = ref(0)
  const scroller = ref<HTMLElement>()

  let initTimer: ReturnType<typeof setTimeout> | null = null
  let snap: (() => void) | null = null

  function select(t: number): void {
    selectIndex.value = tickIndex(t, props.min, props.max, props.multiple)
  }

  function moveTo(at: number): void {
    offset.value = at
    scrollElement(scroller.value, o.axis, at)
  }

  function init(): void {
    if (initTimer !== null) clearTimeout(initTimer)
    initTimer = null
    const { min, max, multiple, lineWidth } = props
    if (!(min < max)) {
      options.value = []
      length.value = 0
      return
    }
    options.value = buildTicks(min, max, multiple, o.kind, (s) => o.label(s, multiple))
    length.value = scaleLength(min, max, multiple, lineWidth)
    initTimer = setTimeout(() => {
      initTimer = null
      const value = props.value
      const at = offsetOf(value, props.min, props.max, props.multiple, props.lineWidth)
      moveTo(at)
      currentVal.value = value
      select(value)
      o.report(value, at)
    }, 40)
  }

  function scroll(e: Event): void {
    const total = length.value
    if (!total) return
    const el = e.target as HTMLElement
    const at = o.axis === 'left' ? el.scrollLeft : el.scrollTop
    const { min, max, multiple, lineWidth } = props
    const v = valueAt(at, min, max, total)
    currentVal.value = v
    o.report(v, at)
    snap = () => {
      const t = nearestTick(v, multiple, min, max)
      moveTo((t - min) * multiple * lineWidth)
      select(t)
    }
    debounce(snap, 500)
  }

  onBeforeUnmount(() => {
    if (initTimer !== null) clearTimeout(initTimer)
    if (snap) cancelDebounce(snap)
  })

  return { options, selectIndex, offset, currentVal, length, scroller, init, scroll }
}
