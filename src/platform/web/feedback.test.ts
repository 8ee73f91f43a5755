/*
 * Drives the feedback service through the DOM, clicking Vant's real controls and comparing the
 * promises' results. Most cases use the variant that imports the loading indicator directly, so
 * its box can be checked right after a call, while toasts, dialogs and sheets come from a dynamic
 * import and must be waited for. The last group resets the module registry and imports ./feedback
 * again, to see calls made before the controls have loaded and calls whose load fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFeedbackWithIndicator as createWebFeedback } from './feedbackWithIndicator'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const loadingBox = () => document.querySelector('.platform-loading')
/**
 * A closed toast can stay in the document with display none, so hidden ones are left out.
 */
const toastText = () => [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent?.trim())

/** Waits until the check holds: toast, dialog and sheet are drawn once their code has loaded. */
async function until(check: () => boolean) {
  // Gives up quietly after 50 rounds of 10 ms, about half a second; the expectation that follows
  // then reports the failure.
  for (let i = 0; i < 50 && !check(); i++) await wait(10)
}

async function click(selector: string) {
  for (let i = 0; i < 20 && !document.querySelector(selector); i++) await wait(10)
  // the newest one: a closed control lingers for its closing animation
  const el = [...document.querySelectorAll(selector)].pop() as HTMLElement | undefined
  // Names the missing selector once the 20 rounds are used up, instead of failing on an undefined
  // element.
  if (!el) throw new Error('no ' + selector)
  el.click()
  await nextTick()
}

describe('loading indicator', () => {
  it('is one indicator: a second show replaces the first and one hide closes it', () => {
    const fb = createWebFeedback()
    fb.showLoading({ title: '加载中...' })
    fb.showLoading({ title: '提交中...' })
    expect(document.querySelectorAll('.platform-loading')).toHaveLength(1)
    expect(loadingBox()?.textContent).toBe('提交中...')
    fb.hideLoading()
    expect(loadingBox()).toBeNull()
    fb.hideLoading() // a hide with nothing showing is harmless
  })

  it('is independent of the toast both ways', async () => {
    const fb = createWebFeedback()
    fb.showLoading({ title: '加载中...' })
    fb.showToast({ title: '保存成功', icon: 'success' })
    await until(() => toastText().includes('保存成功'))
    expect(loadingBox()).not.toBeNull()
    fb.hideToast()
    expect(loadingBox()).not.toBeNull()
    // Shown without a duration, so it lasts the default 1500 ms and is still up when the indicator
    // is hidden.
    fb.showToast({ title: '还在' })
    await until(() => toastText().includes('还在'))
    fb.hideLoading()
    await nextTick()
    expect(loadingBox()).toBeNull()
    expect(toastText()).toContain('还在')
  })

  it('masks the screen only when asked', () => {
    const fb = createWebFeedback()
    fb.showLoading({ title: 'x' })
    expect((loadingBox() as HTMLElement).style.pointerEvents).toBe('none')
    fb.showLoading({ title: 'x', mask: true })
    // Looked up again, because the second show replaces the first box.
    expect((loadingBox() as HTMLElement).style.inset).toBe('0')
  })
})

describe('modal', () => {
  // one test: Vant keeps its dialog instance, which the DOM wipe between tests would strand
  it('answers confirm and cancel, queues a second modal, and counts the browser back as cancel', async () => {
    const fb = createWebFeedback()
    const message = () => [...document.querySelectorAll('.van-dialog__message')].pop()?.textContent
    // All three are requested before any is answered. Each waits in modalChain until the one
    // before it settles, so the messages must appear in call order.
    const first = fb.showModal({ title: '温馨提示', content: '确定删除?', confirmText: '删除' })
    const second = fb.showModal({ content: '离开?' })
    const third = fb.showModal({ content: '第三个', showCancel: false })
    await wait(20)
    expect(message()).toBe('确定删除?')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('删除')
    await click('.van-dialog__cancel')
    expect(await first).toEqual({ confirm: false, cancel: true })
    await wait(20)
    expect(message()).toBe('离开?')
    // Only the modal on screen listens for popstate: the first removed its listener when it
    // settled, and the third adds one only when it opens. So this cancels the second alone.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await second).toEqual({ confirm: false, cancel: true })
    await wait(20)
    expect(message()).toBe('第三个')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    await click('.van-dialog__confirm')
    expect(await third).toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet', () => {
  it('resolves the tapped index and rejects with errCode 1 on cancel', async () => {
    const fb = createWebFeedback()
    const pick = fb.showActionSheet({ itemList: ['拍照', '相册'] })
    await until(() => document.querySelectorAll('.van-action-sheet__item').length > 0)
    const items = document.querySelectorAll('.van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['拍照', '相册'])
    ;(items[1] as HTMLElement).click()
    // Vant reports the sheet closing before it reports the selection. The cancel for a closing
    // sheet is put off by a timeout, so the tapped index settles the promise first.
    expect(await pick).toEqual({ tapIndex: 1 })

    const dismissed = fb.showActionSheet({ itemList: ['a'] })
    // Waits for this sheet's own text, as the first sheet's items stay in the document for 300 ms
    // after it closes and a plain count would pass too early.
    await until(() => [...document.querySelectorAll('.van-action-sheet__item')].some((i) => i.textContent === 'a'))
    await click('.van-action-sheet__cancel')
    await expect(dismissed).rejects.toEqual({ errCode: 1, errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('before the controls have loaded', () => {
  it('runs calls in the order they were made', async () => {
    // Without the reset, ./feedback would come back with the controls already loaded by the cases
    // above.
    vi.resetModules()
    const { createWebFeedback: fresh } = await import('./feedback')
    const fb = fresh()
    // shown and hidden at once: nothing stays on screen
    fb.showToast({ title: '一闪' })
    fb.hideToast()
    // Sheets do not queue as modals do: each mounts its own app in its own host element, so both
    // are open together.
    const first = fb.showActionSheet({ itemList: ['甲'] })
    const second = fb.showActionSheet({ itemList: ['乙'] })
    const items = () => [...document.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent)
    await until(() => items().length === 2)
    expect(items()).toEqual(['甲', '乙'])
    expect(toastText()).not.toContain('一闪')
    ;(document.querySelectorAll('.van-action-sheet__item')[0] as HTMLElement).click()
    ;(document.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    // Both give index 0 because each sheet has a single item and answers only its own caller.
    expect(await Promise.all([first, second])).toEqual([{ tapIndex: 0 }, { tapIndex: 0 }])
  })

  it('a failed load cancels the modal and fails the action sheet; the next call loads again', async () => {
    vi.resetModules()
    // doMock is not hoisted, so it affects only later imports; the throwing factory makes the
    // dynamic import of the controls fail.
    vi.doMock('./feedbackControls', () => {
      throw new Error('offline')
    })
    const { createWebFeedback: fresh } = await import('./feedback')
    const fb = fresh()
    expect(await fb.showModal({ content: 'x' })).toEqual({ confirm: false, cancel: true })
    // A failed load gives -1, so a caller can tell it from the errCode 1 of a user's cancel. The
    // modal above has no such difference and reports a plain cancel.
    await expect(fb.showActionSheet({ itemList: ['a'] })).rejects.toMatchObject({ errCode: -1 })
    vi.doUnmock('./feedbackControls')
    // The same service object is used again, so this passes only if the failed load was not kept
    // as the final result.
    const sheet = fb.showActionSheet({ itemList: ['重来'] })
    await until(() => [...document.querySelectorAll('.van-action-sheet__item')].some((i) => i.textContent === '重来'))
    await click('.van-action-sheet__cancel')
    await expect(sheet).rejects.toEqual({ errCode: 1, errMsg: 'showActionSheet:fail cancel' })
  })
})
