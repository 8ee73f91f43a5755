// What the media service (./media) and its scan panel (./scanPanel, loaded on first use) both use:
// the file picker, its cancel error and the panel's texts. Apart from both, so the panel needs
// nothing back from the service that loads it.
import type { PlatformError } from '../types'

export const cancel = (api: string): PlatformError => ({ errCode: 1, errMsg: `${api}:fail cancel` })

/** Opens the browser's file picker; resolves the chosen files, or null when the user cancels. */
export function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (list: File[] | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(list && list.length ? list : null)
    }
    // browsers without the cancel event: the window gets focus back with no change
    const onFocus = () => setTimeout(() => finish(input.files?.length ? [...input.files] : null), 1000)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.append(input)
    // listened for from the next task on, unless the choice is in by then: nothing would remove it,
    // and it would keep the input and its files for good
    setTimeout(() => {
      if (!done) window.addEventListener('focus', onFocus)
    }, 0)
    input.click()
  })
}

/** The scan panel's texts. */
export const SCAN_TEXTS = {
  title: '扫码',
  placeholder: '请输入或粘贴码的内容',
  confirm: '确定',
  album: '从相册选择',
  cancel: '取消',
  unreadable: '未能识别图片中的码，请手动输入',
  serial: '序列号',
  serialPlaceholder: '请输入设备序列号',
  validateCode: '验证码',
  validateCodePlaceholder: '请输入设备验证码',
}
