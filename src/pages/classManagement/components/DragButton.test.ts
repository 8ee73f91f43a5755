import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DragButton from './DragButton.vue'

async function dragTo(w: ReturnType<typeof mount>, from: [number, number], to: [number, number]) {
  await w.trigger('pointerdown', { clientX: from[0], clientY: from[1], pointerId: 1 })
  await w.trigger('pointermove', { clientX: to[0], clientY: to[1], pointerId: 1 })
  await w.trigger('pointerup', { pointerId: 1 })
}
const at = (w: ReturnType<typeof mount>) => [parseFloat(w.element.style.left), parseFloat(w.element.style.top)]

describe('drag button', () => {
  it('stays inside the window, clear of the header band and the tab bar', async () => {
    const w = mount(DragButton, { props: { x: 100, y: 300, width: 50, height: 60, top: 44, bottom: 50 } })
    await dragTo(w, [120, 320], [120 + 5000, 320 + 5000])
    expect(at(w)).toEqual([window.innerWidth - 50, window.innerHeight - 60 - 50])
    await dragTo(w, [10, 400], [10 - 5000, 400 - 5000])
    expect(at(w)).toEqual([0, 44])
    // the click that ends a drag is no tap; a tap without a move is one
    await w.trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
    await w.trigger('pointerdown', { clientX: 10, clientY: 60, pointerId: 1 })
    await w.trigger('pointerup', { pointerId: 1 })
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
