// Toasts, modals, the loading indicator and action sheets on Vant. The loading indicator is our
// own small overlay: Vant has one toast instance, and a toast must not close the indicator
// (nor a hide of the indicator close a toast). It sits just below Vant's layers, so a toast or
// dialog shown while it runs stays readable.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, closeToast, showDialog, showToast } from 'vant'
import type { FeedbackService, ModalOptions, ModalResult, ToastOptions } from '../types'

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

function toast(opts: ToastOptions): void {
  showToast({
    message: opts.title,
    // a picture takes the icon's place in the large layout; the title stays plain text
    type: opts.image ? 'success' : TOAST_TYPE[opts.icon ?? 'none'] ?? 'text',
    icon: opts.image || undefined,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    // titles are plain texts; never markup
    wordBreak: 'break-word',
  })
}

// Vant shows one dialog at a time and forgets the promise of a replaced one, so modals queue:
// each is shown when the one before it is answered, and every caller hears its answer.
let modalChain: Promise<unknown> = Promise.resolve()

function openModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let done = false
    const settle = (confirm: boolean) => {
      if (done) return
      done = true
      window.removeEventListener('popstate', onBack)
      resolve({ confirm, cancel: !confirm })
    }
    // Vant closes a dialog on the browser's back without answering its promise; going back
    // counts as cancel here, so the caller hears it and the modals after it still show
    const onBack = () => {
      closeDialog()
      settle(false)
    }
    window.addEventListener('popstate', onBack)
    showDialog({
      title: opts.title || '',
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
      ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
      ...(opts.cancelColor ? { cancelButtonColor: opts.cancelColor } : {}),
      allowHtml: false,
      closeOnPopstate: false,
    }).then(
      () => settle(true),
      () => settle(false),
    )
  })
}

function modal(opts: ModalOptions): Promise<ModalResult> {
  const answer = modalChain.then(() => openModal(opts))
  modalChain = answer.catch(() => undefined)
  return answer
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

function actionSheet(opts: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      if (index === null) reject({ errCode: 1, errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex: index })
      // let the closing animation run before the sheet goes
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: opts.itemList.map((name) => ({ name })),
          title: opts.title,
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: undefined,
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          // closing by a tap on an item comes before its select event (next tick): wait for it
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => finish(null), 0)
          },
        }),
    })
    app.mount(host)
  })
}

export function createWebFeedback(): FeedbackService {
  return {
    showToast: toast,
    hideToast: () => closeToast(),
    showModal: modal,
    showLoading,
    hideLoading,
    showActionSheet: actionSheet,
  }
}
