// Toasts, modals, the loading indicator and action sheets. The loading indicator is our own small
// overlay: Vant has one toast instance, and a toast must not close the indicator (nor a hide of the
// indicator close a toast). It sits just below Vant's layers, so a toast or dialog shown while it
// runs stays readable. Toast, modal and action sheet are Vant's and load on first use; calls made
// meanwhile run in order once they arrive (a toast shown and hidden at once stays hidden).
import type { FeedbackService, ModalOptions, ModalResult, ToastOptions } from '../types'
import { onFirstUse } from '../lazy'
import { debug } from '../log'

const controls = onFirstUse(() => import('./feedbackControls'))

const failed = (api: string) => (err: unknown) => {
  debug('feedback', api, 'not loaded', String(err))
}

function toast(opts: ToastOptions): void {
  controls.use((c) => c.toast(opts)).catch(failed('showToast'))
}

function hideToast(): void {
  controls.use((c) => c.closeToast()).catch(failed('hideToast'))
}

function modal(opts: ModalOptions): Promise<ModalResult> {
  // without the dialog nothing was confirmed: the caller hears a cancel, as for a dismissed one
  return controls.use((c) => c.modal(opts)).catch((err: unknown) => {
    failed('showModal')(err)
    return { confirm: false, cancel: true }
  })
}

function actionSheet(opts: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  return controls.use((c) => c.actionSheet(opts)).catch((err: unknown) => {
    // the sheet's own cancel passes through; a failed load reads as a failure, not a cancel
    if (err && typeof err === 'object' && 'errCode' in err) throw err
    throw { errCode: -1, errMsg: 'showActionSheet:fail ' + String(err) }
  })
}

const LOADING_CLASS = 'platform-loading'
let loadingEl: HTMLElement | undefined

function spinnerStyle(): string {
  return 'width:30px;height:30px;margin:0 auto 8px;border:3px solid rgba(255,255,255,.3);' +
    'border-top-color:#fff;border-radius:50%;animation:platform-spin .8s linear infinite'
}

function showLoading(opts?: { title?: string; mask?: boolean }): void {
  hideLoading()
  const el = document.createElement('div')
  el.className = LOADING_CLASS
  el.setAttribute('role', 'status')
  // with a mask the whole screen swallows taps; without one only the box is there
  el.style.cssText = opts?.mask
    ? 'position:fixed;inset:0;z-index:1999;display:flex;align-items:center;justify-content:center'
    : 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:1999;pointer-events:none'
  const box = document.createElement('div')
  box.style.cssText = 'min-width:88px;max-width:70%;padding:16px;border-radius:8px;background:rgba(0,0,0,.7);' +
    'color:#fff;font-size:14px;line-height:20px;text-align:center;box-sizing:border-box'
  if (!document.getElementById('platform-spin')) {
    const style = document.createElement('style')
    style.id = 'platform-spin'
    style.textContent = '@keyframes platform-spin{to{transform:rotate(360deg)}}'
    document.head.append(style)
  }
  const spin = document.createElement('div')
  spin.style.cssText = spinnerStyle()
  box.append(spin)
  if (opts?.title) {
    const text = document.createElement('div')
    text.className = LOADING_CLASS + '__title'
    text.textContent = opts.title
    box.append(text)
  }
  el.append(box)
  document.body.append(el)
  loadingEl = el
}

function hideLoading(): void {
  loadingEl?.remove()
  loadingEl = undefined
}

/**
 * Fetches the controls ahead of their first use, once the first page is drawn: the toasts and
 * dialogs that report a lost network must not depend on the network themselves.
 */
export function preloadFeedback(): Promise<void> {
  return controls.use(() => undefined).catch(failed('preload'))
}

export function createWebFeedback(): FeedbackService {
  return {
    showToast: toast,
    hideToast,
    showModal: modal,
    showLoading,
    hideLoading,
    showActionSheet: actionSheet,
  }
}
