/*
 * Checks that lazyPart fetches a part's code at its first draw, fetches again after a failure and
 * shares one fetch between copies. A mocked load function takes the place of the dynamic import,
 * so its call count tells how many fetches were made. Each test mounts a small host, lets pending
 * promises settle, then reads the drawn text.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { lazyPart } from './lazyPart'
import { LOAD_FAILED } from './lazyControls'

const Inner = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props, { expose }) {
    const reloads = ref(0)
    expose({ reload: () => ++reloads.value })
    return () => h('div', { class: 'inner' }, `${props.label} ${reloads.value}`)
  },
})

describe('a part loaded when first drawn', () => {
  it('draws nothing until its code is here; a failed load shows the failure, and its retry loads again', async () => {
    // The first call rejects and later ones resolve. The rejection clears the promise lazyPart
    // keeps, so the retry click reaches load again and the count ends at 2.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Inner })
    const Part = lazyPart('Part', load)
    const w = mount(defineComponent({ setup: () => () => h(Part, { label: 'x' }) }))
    expect(w.find('.inner').exists()).toBe(false)
    expect(w.text()).toBe('')
    await flushPromises()
    expect(w.find('[data-test=load-failed]').text()).toContain(LOAD_FAILED)
    await w.find('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(w.find('.inner').text()).toBe('x 0')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('loads its code once for every copy, and hands the host what the part exposes', async () => {
    const load = vi.fn().mockResolvedValue({ default: Inner })
    const Part = lazyPart('Part', load)
    const part = ref<{ reload?: () => number } | null>(null)
    const w = mount(defineComponent({ setup: () => () => [h(Part, { ref: part, label: 'a' }), h(Part, { label: 'b' })] }))
    await flushPromises()
    expect(w.findAll('.inner').map((d) => d.text())).toEqual(['a 0', 'b 0'])
    // The host's ref gets lazyPart's proxy, which looks reload up on the drawn Inner at the time
    // of the call.
    expect(part.value?.reload?.()).toBe(1)
    await flushPromises()
    expect(w.find('.inner').text()).toBe('a 1')
    expect(load).toHaveBeenCalledTimes(1)
  })
})
