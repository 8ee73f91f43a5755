// Controls of a page drawn at start-up that its first draw does not show: their code and style
// sheets load right after the first draw, or with their first use if that comes sooner.
// Popups: a host keeps its v-model:show as for the popup itself; openings asked before the code
// arrives show once it does, in the order they were asked (the later one on top) and with the
// popup's own opening animation; a failed load says so, hands the closed state back to the host
// and loads again on the next opening.
// Drawn-only controls (a glyph): nothing is drawn in their place until the code is here.
// Actions (a page's handlers of rarer taps): calls made before the code arrives run once it does,
// in call order; a failed load says so and loads again on the next call.
import { defineComponent, h, nextTick, onUnmounted, ref, shallowRef, watch, type Component, type Ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { afterFirstDraw } from '@/platform/firstDraw'
import { onFirstUse } from '@/platform/lazy'

export const LOAD_FAILED = '加载失败，请检查网络后重试'

const groups: (() => Promise<unknown>)[] = []

/** Loads the code of every lazy control made so far (the unit tests have it at hand, as the app has soon after start). */
export async function preloadLazyControls(): Promise<void> {
  await Promise.all(groups.map((ensure) => ensure()))
}

/** Code fetched right after the first draw or with its first use; a failed load is tried again by the next use. */
function fetched<T>(name: string, load: () => Promise<T>, arrived?: () => void) {
  const loaded = shallowRef<T | null>(null)
  const code = onFirstUse(() => load().then((v) => ((loaded.value = v), arrived?.(), v)))
  const ensure = () => code.use((v) => v)
  groups.push(ensure)
  afterFirstDraw(() => void ensure().catch((err: unknown) => debug('lazy', name, 'not fetched', String(err))))
  return { loaded, ensure }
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
  const placed = new Set<Placed>()
  // openings asked before the code arrived, in the order asked
  const waiting: Placed[] = []
  let drained = false
  let failure: unknown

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
  const { loaded, ensure } = fetched(names.join(','), load, () => void drain())

  function failed(err: unknown): void {
    // every opening waiting on one failed load hears of it once
    if (err === failure) return
    failure = err
    debug('lazy', names.join(','), 'not loaded', String(err))
    waiting.length = 0
    const open = [...placed].filter((p) => p.open())
    if (open.length) platform.feedback.showToast({ title: LOAD_FAILED, icon: 'none' })
    for (const p of open) p.close()
  }

  const out = {} as Record<K, Component>
  for (const name of names) {
    // eslint-disable-next-line vue/one-component-per-file -- a factory: one stand-in per popup name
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
            ensure().catch(failed)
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

/** A stand-in for a control that only draws (no taps, no state): drawn once its code is here. */
export function lazyControl(name: string, load: () => Promise<{ default: Component }>): Component {
  const { loaded, ensure } = fetched(name, load)
  // eslint-disable-next-line vue/one-component-per-file -- a factory: one stand-in per call
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      // a failed load is asked again by the next control drawn
      ensure().catch((err: unknown) => debug('lazy', name, 'not loaded', String(err)))
      return () => (loaded.value ? h(loaded.value.default, attrs, slots) : null)
    },
  })
}

/**
 * A runner for handlers whose code `load` brings: `run(fn)` hands `fn` the loaded module. A failed
 * load shows a toast and settles with undefined (the tap did nothing); what `fn` throws passes through.
 */
export function lazyActions<M>(name: string, load: () => Promise<M>): <R>(fn: (m: M) => R) => Promise<Awaited<R> | undefined> {
  const { ensure } = fetched(name, load)
  return <R,>(fn: (m: M) => R) =>
    ensure().then(
      (m) => fn(m) as Awaited<R>,
      (err: unknown) => {
        debug('lazy', name, 'not loaded', String(err))
        platform.feedback.showToast({ title: LOAD_FAILED, icon: 'none' })
        return undefined
      },
    )
}
