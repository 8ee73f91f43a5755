import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, watch, type Component } from 'vue'
import { currentFake } from '@/platform/fake'
import { afterFirstDraw, firstDrawn } from '@/platform/firstDraw'
import { lazyActions, lazyControl, lazyPopups, LOAD_FAILED } from './lazyControls'

/** A popup that records the show values it is handed and the order in which instances open. */
function recordingPopup(log: string[]): Component {
  return defineComponent({
    props: { show: Boolean, label: { type: String, default: '' } },
    emits: ['update:show', 'confirm'],
    setup(props, { slots, emit }) {
      log.push(`${props.label} drawn ${props.show}`)
      // Not immediate on purpose: a popup first drawn with show already true would log "drawn
      // true" and no "opens", which is how the tests tell an opening from a popup that was simply
      // drawn open.
      watch(
        () => props.show,
        (v) => log.push(`${props.label} ${v ? 'opens' : 'shuts'}`),
      )
      return () => (props.show ? h('div', { class: 'fake-popup', onClick: () => emit('confirm') }, [props.label, slots.default?.()]) : null)
    },
  })
}

const deferred = <T,>() => {
  // The executor runs synchronously, so both functions are assigned before they are returned.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const ticks = async (n = 6) => {
  // Each zero timeout lets the pending promise callbacks run first, so six turns cover the load
  // and the chain of nextTick calls that opens popups one by one.
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0))
}

function host(A: Component, B: Component) {
  const a = ref(false)
  const b = ref(false)
  const confirmed: string[] = []
  const w = mount(
    defineComponent({
      setup: () => () => [
        // B sits before A: the order of the openings, not of the template, decides the stacking
        h(B, { label: 'B', show: b.value, 'onUpdate:show': (v: boolean) => (b.value = v), onConfirm: () => confirmed.push('B') }, () => 'body of B'),
        h(A, { label: 'A', show: a.value, 'onUpdate:show': (v: boolean) => (a.value = v), onConfirm: () => confirmed.push('A') }),
      ],
    }),
    { attachTo: document.body },
  )
  return { w, a, b, confirmed }
}

describe('popups loaded after the first draw', () => {
  it('openings asked before the code arrives show once it does, in the order asked, each drawn shut first', async () => {
    const log: string[] = []
    const code = deferred<Record<'A' | 'B', Component>>()
    let loads = 0
    const { A, B } = lazyPopups(['A', 'B'], () => (loads++, code.promise))
    const { w, a, b, confirmed } = host(A, B)
    a.value = true
    await nextTick()
    b.value = true
    await ticks()
    expect(w.findAll('.fake-popup')).toHaveLength(0)
    const P = recordingPopup(log)
    code.resolve({ A: P, B: P })
    await ticks()
    // The draws follow the template, B first, and both are shut because live is still false. The
    // openings follow the queue, A and then B, one per tick.
    expect(log).toEqual(['B drawn false', 'A drawn false', 'A opens', 'B opens'])
    expect(loads).toBe(1)
    // props, slots and events pass through; the host's close reaches the popup
    expect(w.text()).toContain('body of B')
    // Index 1 is A, which stands second in the template even though it opened first.
    await w.findAll('.fake-popup')[1]!.trigger('click')
    expect(confirmed).toEqual(['A'])
    a.value = false
    await ticks()
    expect(log.at(-1)).toBe('A shuts')
  })

  it('a failed load says so, hands back the closed state, and the next opening loads again', async () => {
    const log: string[] = []
    let tries = 0
    const { A, B } = lazyPopups(['A', 'B'], async () => {
      if (++tries === 1) throw new Error('offline')
      const P = recordingPopup(log)
      return { A: P, B: P }
    })
    const { w, a, b } = host(A, B)
    a.value = true
    await ticks()
    // failed() emits update:show with false. Without that reset, setting a to true again would be
    // no change, the watch on show would not fire and no second load would start.
    expect(a.value).toBe(false)
    expect(b.value).toBe(false)
    expect(currentFake().toasts).toEqual([LOAD_FAILED])
    a.value = true
    await ticks()
    expect(tries).toBe(2)
    // One opening only: the failed load emptied the queue, so the first request isn't replayed.
    expect(log).toEqual(['B drawn false', 'A drawn false', 'A opens'])
    expect(w.findAll('.fake-popup')).toHaveLength(1)
  })

  it('a popup placed once the code is here is drawn shut, then opens', async () => {
    const log: string[] = []
    const P = recordingPopup(log)
    const { A, B } = lazyPopups(['A', 'B'], async () => ({ A: P, B: P }))
    host(A, B)
    await ticks()
    // By now the code has arrived and the queue is drained; clearing the log drops the draws of
    // the first host.
    log.length = 0
    // a host drawn later, open from the start
    mount(() => h(A, { label: 'late', show: true }), { attachTo: document.body })
    // This popup never queues. It is drawn with live false, and its mounted hook sets live on the
    // next tick, so the recorded popup sees show change from false to true.
    await ticks()
    expect(log).toEqual(['late drawn false', 'late opens'])
  })

  it('the code is fetched once the launch screen is gone and the first page marked drawn', async () => {
    const launch = document.createElement('div')
    launch.id = 'launch'
    document.body.append(launch)
    // Installed before afterFirstDraw is called, so any timer it sets belongs to the fake clock.
    vi.useFakeTimers()
    try {
      let runs = 0
      afterFirstDraw(() => runs++)
      // however long the first page takes
      vi.advanceTimersByTime(60_000)
      expect(runs).toBe(0)
      launch.remove()
      firstDrawn()
      // Marking the page drawn doesn't run the callback on the spot; it is scheduled, and running
      // the timers brings it.
      expect(runs).toBe(0)
      vi.runAllTimers()
      expect(runs).toBe(1)
    } finally {
      // Restored even when a check fails, because ticks() in the following tests would hang on a
      // fake setTimeout.
      vi.useRealTimers()
    }
  })

  it('a drawn-only control draws once its code is here; after a failed load the next try draws every placed one', async () => {
    let tries = 0
    const gate = deferred<void>()
    const Glyph = lazyControl('Glyph', async () => {
      if (++tries === 1) throw new Error('offline')
      await gate.promise
      return { default: defineComponent({ props: { size: { type: String, default: '' } }, setup: (p) => () => h('i', { class: 'glyph' }, p.size) }) }
    })
    const first = mount(() => h('span', [h(Glyph, { size: '26' })]), { attachTo: document.body })
    await ticks()
    expect(first.find('.glyph').exists()).toBe(false)
    // Setting up the second control asks for the code again, which makes the second try; the first
    // control doesn't ask by itself.
    const second = mount(() => h('span', [h(Glyph, { size: '12' })]), { attachTo: document.body })
    await ticks()
    expect(tries).toBe(2)
    expect(second.find('.glyph').exists()).toBe(false)
    gate.resolve()
    await ticks()
    // Both controls render from the same loaded ref, so the retry also fills the place left empty
    // by the first one. Each keeps its own size, passed on as an attribute.
    expect([first.find('.glyph').text(), second.find('.glyph').text()]).toEqual(['26', '12'])
  })

  it('taps made before the handlers arrive run in order once they do; a failed load says so and the next tap loads again', async () => {
    const log: string[] = []
    let tries = 0
    const gate = deferred<void>()
    const run = lazyActions('page', async () => {
      if (++tries === 1) throw new Error('offline')
      await gate.promise
      // broken rejects after the code has loaded. The runner handles failed loads only, so this
      // error must reach the caller with no toast.
      return { tap: (n: number) => (log.push(`tap ${n}`), n), broken: () => Promise.reject(new Error('handler')) }
    })
    // the after-draw fetch fails: nothing is said, nobody tapped
    await ticks()
    expect(tries).toBe(1)
    expect(currentFake().toasts).toEqual([])
    // The three calls wait on the retried load, which the gate still holds. Each promise gives
    // back its own handler's result, hence 1, 2, 3.
    const taps = [run((m) => m.tap(1)), run((m) => m.tap(2)), run((m) => m.tap(3))]
    gate.resolve()
    expect(await Promise.all(taps)).toEqual([1, 2, 3])
    expect(log).toEqual(['tap 1', 'tap 2', 'tap 3'])
    // a handler's own failure passes through as it is
    await expect(run((m) => m.broken())).rejects.toThrow('handler')
    expect(currentFake().toasts).toEqual([])

    // Here the call itself meets the failed load: it shows the toast and settles with undefined,
    // and the handler never returns 'ran'.
    const failing = lazyActions('other', () => Promise.reject(new Error('offline')))
    expect(await failing(() => 'ran')).toBeUndefined()
    expect(currentFake().toasts).toEqual([LOAD_FAILED])
  })
})
