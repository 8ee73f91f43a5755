// Vant on demand, for controls and calls imported by name (`import { Button, showToast } from 'vant'`):
// each importing module also imports the style sheet of what it names, so no page needs the whole
// library's sheet. Tags written in templates without an import are handled by the component resolver.

/** Vant's function calls and the control whose style they show. */
/** @type {Record<string, string>} */
const CALLS = {
  showDialog: 'dialog',
  closeDialog: 'dialog',
  showConfirmDialog: 'dialog',
  setDialogDefaultOptions: 'dialog',
  resetDialogDefaultOptions: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
  showToast: 'toast',
  closeToast: 'toast',
  showFailToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  resetToastDefaultOptions: 'toast',
}

/** @param {string} name */
const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The style folder of one imported name, or null for types, helpers and composables. */
/** @param {string} name @returns {string | null} */
export function styleOf(name) {
  if (CALLS[name]) return CALLS[name]
  if (!/^[A-Z]/.test(name) || name.endsWith('Instance') || name.endsWith('Props') || name.endsWith('Option') || name.endsWith('Type')) return null
  return kebab(name)
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The style imports a module's named Vant imports need, in the order they are named. */
/** @param {string} code @returns {string[]} */
export function vantStyleImports(code) {
  const dirs = new Set()
  for (const m of code.matchAll(IMPORT)) {
    for (const part of (m[1] ?? '').split(',')) {
      const item = part.trim()
      if (!item || item.startsWith('type ')) continue
      const dir = styleOf(item.split(/\s+as\s+/)[0].trim())
      if (dir) dirs.add(dir)
    }
  }
  return [...dirs].map((d) => `import 'vant/es/${d}/style/index';`)
}

/** @returns {import('vite').Plugin} */
export function vantStyles() {
  return {
    name: 'velkor-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(ts|vue|mjs|js)(\?|$)/.test(id)) return null
      // A .vue file's script arrives compiled; its sub-requests (style, template) carry no imports of ours.
      if (id.includes('?vue&type=style')) return null
      if (!code.includes('vant')) return null
      const styles = vantStyleImports(code)
      if (!styles.length) return null
      return { code: styles.join('\n') + '\n' + code, map: null }
    },
  }
}

/**
 * Vant's icon font is embedded in its sheet; the sheet also names a copy on a vendor's CDN as a
 * fallback, which the browser may fetch (and the content policy then refuses). The app loads nothing
 * from outside hosts: the fallback source is dropped, the embedded font stays.
 * @returns {import('vite').Plugin}
 */
export function vantIconFontLocal() {
  return {
    name: 'velkor-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css(\?|$)/.test(id)) return null
      return { code: dropRemoteFontSources(code), map: null }
    },
  }
}

/** A font-face source list without its sources on other hosts. @param {string} css */
export function dropRemoteFontSources(css) {
  return css.replace(/,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g, '')
}
