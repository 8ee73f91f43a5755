// A part of a page its first draw does not show (a closed tab, a filter panel): its code loads when it
// is first drawn, not with the page. Nothing is drawn in its place until the code is here; a failed
// load shows the failed state, whose retry loads again. What the part exposes reaches the host's ref.
import { defineComponent, h, markRaw, ref, shallowRef, type Component } from 'vue'
import { debug } from '@/platform/log'
import LoadFailed from '@/common/components/loadFailed/loadFailed.vue'
import { LOAD_FAILED } from './lazyControls'

export function lazyPart(name: string, load: () => Promise<{ default: Component }>): Component {
  const code = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  const ensure = () =>
    (loading ??= load().then(
      (m) => {
        code.value = markRaw(m.default)
      },
      (err: unknown) => {
        loading = null
        throw err
      },
    ))
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs, slots, expose }) {
      const failed = ref(false)
      const inner = ref<Record<string, unknown> | null>(null)
      const start = (): void => {
        failed.value = false
        ensure().catch((err: unknown) => {
          debug('lazy', name, 'not loaded', String(err))
          failed.value = true
        })
      }
      if (!code.value) start()
      expose(new Proxy({}, { get: (_t, key) => inner.value?.[key as string], has: (_t, key) => !!inner.value && key in inner.value }))
      return () => {
        if (code.value) return h(code.value, { ...attrs, ref: inner }, slots)
        return failed.value ? h(LoadFailed, { message: LOAD_FAILED, onRetry: start }) : null
      }
    },
  })
}
