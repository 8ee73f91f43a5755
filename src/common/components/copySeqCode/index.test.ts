/*
 * Mounts the copy control on the fake platform, taps its image and reads back what the fake
 * recorded: the dialog, the clipboard and the toasts. A case that needs another dialog answer or a
 * refusing clipboard sets that on the fake before the tap. Each tap is followed by flushPromises,
 * so the promise callbacks it started have run before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import CopySeqCode from './index.vue'

describe('copy-number control', () => {
  it('asks with the number and copies it on "复制"', async () => {
    const fake = currentFake()
    const w = mount(CopySeqCode, { props: { seqCode: 'BJ2024-0031' } })
    expect(w.find('img').attributes('src')).toBe(settings.filePath + 'miniapp/teacher/initImg/copy.png')
    expect(w.find('img').attributes('title')).toBe('复制编号')
    await w.find('img').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([{ content: 'BJ2024-0031', confirmText: '复制', showCancel: true }])
    expect(fake.clipboard).toBe('BJ2024-0031')
    expect(fake.toastOptions).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  // Neither row changes the clipboard, but only the cancelled dialog brings a toast from the
  // control; a refused copy leaves the toast list empty.
  it.each([
    ['cancel', { confirm: false, cancel: true }, true, [{ title: '取消复制', icon: 'none' }], 'before'],
    ['refused clipboard', { confirm: true, cancel: false }, false, [], 'before'],
  ])('%s', async (_name, answer, allowed, toasts, clip) => {
    const fake = currentFake()
    fake.clipboard = clip
    fake.clipboardAllowed = allowed
    fake.answerModal(answer)
    const w = mount(CopySeqCode, { props: { seqCode: '42' } })
    await w.find('img').trigger('click')
    await flushPromises()
    expect(fake.clipboard).toBe('before')
    expect(fake.toastOptions).toEqual(toasts)
  })

  it('opens the dialog for an empty number and does not pass the tap to its row', async () => {
    const fake = currentFake()
    fake.clipboard = 'before'
    let rowTaps = 0
    // The row counts the clicks that reach it, so a tap bubbling out of the control would raise
    // rowTaps to 1.
    const Row = defineComponent({ render: () => h('div', { onClick: () => rowTaps++ }, [h(CopySeqCode)]) })
    const w = mount(Row)
    await w.find('img').trigger('click')
    await flushPromises()
    expect(rowTaps).toBe(0)
    expect(fake.modals[0].content).toBe('')
    expect(fake.clipboard).toBe('')
    expect(fake.toasts).toEqual(['复制成功'])
  })
})
