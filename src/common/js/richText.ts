// Rich-text formatter: the one path by which server-held HTML reaches the screen. It sanitises with
// DOMPurify against an allow-list, keeps only harmless inline styles, and makes pictures and tables
// fit the phone's width. `RichText.vue` is the only place that binds the result as HTML.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['alt', 'align', 'color', 'colspan', 'href', 'rowspan', 'src', 'style', 'title', 'valign']

// Inline style properties a text may set; layout-breaking ones (position, z-index, ...) are not among them.
const STYLE_PROPS = new Set([
  'color', 'background-color', 'background', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align',
  'white-space', 'word-break', 'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right', 'border', 'border-top',
  'border-bottom', 'border-left', 'border-right', 'border-color', 'border-width', 'border-style',
  'border-collapse', 'border-radius', 'width', 'max-width', 'height', 'display', 'list-style-type',
])
// image-set() fetches like url() does, with or without a quoted bare text inside.
const UNSAFE_VALUE = /url\s*\(|image-set\s*\(|expression|javascript:|@import|[\\<>{}]|\/\*|behaviou?r|-moz-binding/i

/** Keeps the declarations of an inline style that are on the allow-list and carry a plain value. */
export function cleanStyle(style: string): string {
  const out: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!value || !STYLE_PROPS.has(prop) || UNSAFE_VALUE.test(value)) continue
    out.push(`${prop}:${value}`)
  }
  return out.join(';')
}

const COLOR = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/+-]+\)|[a-z]{3,20})$/i

/** A colour fit to bind into a style, or `fallback` when the value is anything else. */
export function safeColor(value: unknown, fallback: string): string {
  const v = typeof value === 'string' ? value.trim() : ''
  return COLOR.test(v) ? v : fallback
}

function setStyle(el: Element, decls: string[]): void {
  const text = decls.filter(Boolean).join(';')
  if (text) el.setAttribute('style', text)
  else el.removeAttribute('style')
}

function fitElement(el: Element): void {
  const tag = el.tagName.toLowerCase()
  let decls = el.hasAttribute('style') ? cleanStyle(el.getAttribute('style') || '').split(';') : []
  if (tag === 'img') {
    // Pictures never overflow the screen, whatever size the editor gave them.
    decls = decls.filter((d) => !/^(width|height|max-width):/.test(d))
    decls.push('max-width:100%', 'height:auto', 'display:block')
  } else if (tag === 'table') {
    decls.push('max-width:100%')
  } else if (tag === 'a') {
    // Links leave the app in a new browsing context that gets no handle on it.
    el.setAttribute('target', '_blank')
    el.setAttribute('rel', 'noopener noreferrer')
  } else if (tag === 'font' && el.hasAttribute('color') && !safeColor(el.getAttribute('color'), '')) {
    el.removeAttribute('color')
  }
  setStyle(el, decls)
}

// Elements dropped with everything inside them; any other tag off the list keeps its content.
const DROP_WITH_CONTENT = new Set([
  'applet', 'audio', 'base', 'button', 'canvas', 'embed', 'form', 'frame', 'frameset', 'head', 'iframe',
  'input', 'link', 'math', 'meta', 'noembed', 'noframes', 'noscript', 'object', 'plaintext', 'script',
  'select', 'style', 'svg', 'template', 'textarea', 'title', 'video', 'xmp',
])
const TAGS = new Set(ALLOWED_TAGS)
const ATTRS = new Set(ALLOWED_ATTR)

function safeUrl(value: string, picture: boolean): boolean {
  // Browsers ignore control characters and spaces inside a scheme, so they are ignored here too.
  const v = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(v)
  if (!scheme) return true // relative address
  if (['http', 'https'].includes(scheme[1])) return true
  if (!picture) return ['mailto', 'tel'].includes(scheme[1])
  return /^data:image\/(png|jpe?g|gif|webp);base64,/.test(v)
}

// The allow-list applied by our own walk. It runs after DOMPurify as a second line, and alone
// where DOMPurify cannot work (a DOM it does not support, as in the unit-test DOM).
function cleanTree(parent: Node): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) continue
    if (node.nodeType !== 1) {
      parent.removeChild(node)
      continue
    }
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (DROP_WITH_CONTENT.has(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
      parent.removeChild(el)
      continue
    }
    cleanTree(el)
    if (!TAGS.has(tag)) {
      while (el.firstChild) parent.insertBefore(el.firstChild, el)
      parent.removeChild(el)
      continue
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      const urlAttr = name === 'href' || name === 'src'
      if (!ATTRS.has(name) || (urlAttr && !safeUrl(attr.value, name === 'src' && tag === 'img'))) el.removeAttribute(attr.name)
    }
    fitElement(el)
  }
}

const PURIFY_CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i,
}

// null: not tried yet; false: DOMPurify fails its check in this DOM.
let purifier: ReturnType<typeof DOMPurify> | false | null = null

function purify(html: string): string {
  if (purifier === null) {
    const p = DOMPurify(window)
    const works =
      p.isSupported &&
      p.sanitize('<p title="t">a<b>b</b></p><i>c</i>', PURIFY_CONFIG) === '<p title="t">a<b>b</b></p><i>c</i>' &&
      // no event-handler attribute in the probe: Chromium reports one as a policy violation even in the
      // inert document DOMPurify parses into
      p.sanitize('<a href="javascript:x()">a</a><script>x()</script>', PURIFY_CONFIG) === '<a>a</a>'
    purifier = works ? p : false
  }
  return purifier ? purifier.sanitize(html, PURIFY_CONFIG) : html
}

/** Server HTML made safe and fit for display; a missing content gives "". */
export function format(html: unknown): string {
  if (html === undefined || html === null) return ''
  const source = String(html)
  if (!source) return ''
  // A template parses without running anything or fetching pictures.
  const holder = document.createElement('template')
  holder.innerHTML = purify(source)
  cleanTree(holder.content)
  return holder.innerHTML
}

export default { format }
