// The loading indicator: our own small overlay (./feedback says why), loaded with its first show.

const LOADING_CLASS = 'platform-loading'
/**
 * The overlay now in the page, or undefined when none is shown. There is at most one, since
 * `showLoading` removes the old one first.
 */
let loadingEl: HTMLElement | undefined

/**
 * The animation named here runs only with the keyframes that `showLoading` adds to the head.
 */
function spinnerStyle(): string {
  return 'width:30px;height:30px;margin:0 auto 8px;border:3px solid rgba(255,255,255,.3);' +
    'border-top-color:#fff;border-radius:50%;animation:platform-spin .8s linear infinite'
}

export function showLoading(opts?: { title?: string; mask?: boolean }): void {
  // A second show replaces the first, so one hide is enough however many shows came before it.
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
  // Found by its id, the style is added once and stays after a hide for later shows.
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
    // Set as text, so markup in a title is displayed literally.
    text.textContent = opts.title
    box.append(text)
  }
  el.append(box)
  document.body.append(el)
  loadingEl = el
}

export function hideLoading(): void {
  // With nothing shown this does nothing, so repeated hides are harmless.
  loadingEl?.remove()
  loadingEl = undefined
}
