// Popups whose code (and style sheets) load right after the first page is drawn, or with the first
// opening if that comes sooner. A host keeps its v-model:show as for the popup itself: openings
// asked before the code arrives show once it does, in the order they were asked (the later one on
// top) and with the popup's own opening animation; a failed load says so, hands the closed state
// back to the host and loads again on the next opening.
import { defineComponent, h, markRaw, nextTick, onUnmounted, ref, shallowRef, watch, type Component, type Ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'

export const POPUP_LOAD_FAILED = '加载失败，请检查网络后重试'

/**
 * Runs `fn` once the app's first page is drawn (main.ts removes the launch screen, then marks
 * `app-ready`); soon when the app is already past that.
 */
export function afterFirstDraw(fn: () => void): void {
  if (typeof document === 'undefined' || !document.getElementById('launch')) return void setTimeout(fn, 0)
  if (typeof PerformanceObserver === 'undefined') {
    const poll = () => (document.getElementById('launch') ? setTimeout(poll, 50) : fn())
    return void setTimeout(poll, 50)
  }
  // observer callbacks come in a later task, so whatever `fn` fetches starts after the mark
  const marks = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('app-ready').length) return
    marks.disconnect()
    fn()
  })
  marks.observe({ type: 'mark' })
}

const groups: (() => Promise<void>)[] = []

/** Loads the code of every lazy popup made so far (the unit tests have it at hand, as the app has soon after start). */
export async function preloadPopups(): Promise<void> {
  await Promise.all(groups.map((ensure) => ensure()))
}

interface Placed {
  /** The host asks for it open. */
  open: () => boolean
  close: () => void
  /** The drawn popup may follow the host's show. */
  live: Ref<boolean>
}

/** Stand-ins for the popups `names`, whose code `load` brings together. */
export function lazyPopups<K extends string>(names: readonly K[], load: () => Promise<Record<K, Component>>): Record<K, Component> {
  const loaded = shallowRef<Record<K, Component> | null>(null)
  const placed = new Set<Placed>()
  // openings asked before the code arrived, in the order asked
  const waiting: Placed[] = []
  let drained = false
  let pending: Promise<void> | null = null

  async function drain(): Promise<void> {
    await nextTick() // every placed popup is drawn shut
    // one per tick: each opening stacks above the one before, as when they were asked
    while (waiting.length) {
      waiting.shift()!.live.value = true
      await nextTick()
    }
    drained = true
    for (const p of placed) p.live.value = true
  }

  const ensure = (): Promise<void> =>
    loaded.value
      ? Promise.resolve()
      : (pending ??= load().then(
          (code) => {
            for (const n of names) markRaw(code[n])
            loaded.value = code
            void drain()
          },
          (err: unknown) => {
            pending = null
            debug('popup', names.join(','), 'not loaded', String(err))
            waiting.length = 0
            const open = [...placed].filter((p) => p.open())
            if (open.length) platform.feedback.showToast({ title: POPUP_LOAD_FAILED, icon: 'none' })
            for (const p of open) p.close()
            throw err
          },
        ))
  groups.push(ensure)
  afterFirstDraw(() => void ensure().catch(() => undefined))

  const out = {} as Record<K, Component>
  for (const name of names) {
    out[name] = defineComponent({
      name,
      inheritAttrs: false,
      props: { show: { type: Boolean, default: false } },
      emits: ['update:show'],
      setup(props, { attrs, slots, emit }) {
        const self: Placed = { open: () => props.show, close: () => emit('update:show', false), live: ref(false) }
        placed.add(self)
        onUnmounted(() => placed.delete(self))
        watch(
          () => props.show,
          (show) => {
            if (!show || self.live.value) return
            if (!drained && !waiting.includes(self)) waiting.push(self)
            ensure().catch(() => undefined)
          },
          { immediate: true },
        )
        // placed after the first arrival: drawn shut once, then it follows the host
        const onVnodeMounted = () => {
          if (drained) void nextTick(() => (self.live.value = true))
        }
        return () => {
          const inner = loaded.value?.[name]
          if (!inner) return null
          return h(inner, { ...attrs, show: props.show && self.live.value, 'onUpdate:show': (v: boolean) => emit('update:show', v), onVnodeMounted }, slots)
        }
      },
    })
  }
  return out
}
