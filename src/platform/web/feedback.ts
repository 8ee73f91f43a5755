// Toasts, modals, the loading indicator and action sheets. The loading indicator is our own small
// overlay: Vant has one toast instance, and a toast must not close the indicator (nor a hide of the
// indicator close a toast). It sits just below Vant's layers, so a toast or dialog shown while it
// runs stays readable (./loadingIndicator). Toast, modal and action sheet are Vant's; all of them load on
// first use, and calls made meanwhile run in order once they arrive (a toast shown and hidden at
// once stays hidden).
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

// The indicator's own code loads with its first show (or right after the first draw): replies of
// requests hide it, and a hide with nothing ever shown needs no code.
const indicator = onFirstUse(() => import('./loadingIndicator'))
let everShown = false

function showLoading(opts?: { title?: string; mask?: boolean }): void {
  everShown = true
  indicator.use((m) => m.showLoading(opts)).catch(failed('showLoading'))
}

function hideLoading(): void {
  if (everShown) indicator.use((m) => m.hideLoading()).catch(failed('hideLoading'))
}

/**
 * Fetches the controls ahead of their first use, once the first page is drawn: the toasts and
 * dialogs that report a lost network must not depend on the network themselves.
 */
export function preloadFeedback(): Promise<void> {
  return Promise.all([controls.use(() => undefined), indicator.use(() => undefined)]).then(() => undefined, failed('preload'))
}

export type LoadingIndicator = Pick<FeedbackService, 'showLoading' | 'hideLoading'>

/** Feedback with the given loading indicator; by default the one whose code loads with its first show. */
export function createWebFeedback(loading: LoadingIndicator = { showLoading, hideLoading }): FeedbackService {
  return {
    showToast: toast,
    hideToast,
    showModal: modal,
    showActionSheet: actionSheet,
    ...loading,
  }
}
