// Vant's toast, dialog and action sheet behind the feedback service. They load on first use
// (see ./feedback): the first page shows none of them.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, closeToast, showDialog, showToast } from 'vant'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function toast(opts: ToastOptions): void {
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

export function modal(opts: ModalOptions): Promise<ModalResult> {
  const answer = modalChain.then(() => openModal(opts))
  modalChain = answer.catch(() => undefined)
  return answer
}

export function actionSheet(opts: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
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

export { closeToast }
