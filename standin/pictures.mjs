// Stand-in pictures drawn from an asset's name, so the demo shows a camera where a camera icon
// belongs, a person where an avatar belongs and a picture where a cover belongs. Every picture is
// a small SVG of our own; nothing of the name but its category reaches the drawing.

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { NAMED_PICTURES } from './namedPictures.mjs'

/**
 * The same value as the first colour of `TINTS.green`, and it is also written out in some drawings
 * below, so a change of the brand colour has to reach all of them.
 */
const GREEN = '#3dc89d'
/**
 * Each pair is foreground, then background, and callers unpack it in that order. An unknown tint
 * name throws there. The picture tests look for the grey background to recognise a disabled
 * control.
 */
const TINTS = {
  green: ['#3dc89d', '#e6f8f2'],
  blue: ['#3f86ff', '#e8f0ff'],
  orange: ['#f7a74b', '#fff3e4'],
  purple: ['#9b6ee0', '#f1eafc'],
  teal: ['#2fb3c9', '#e3f6f9'],
  red: ['#f56c6c', '#fdeeee'],
  grey: ['#a5b1ad', '#f2f4f3'],
}

// Glyphs of the category rules below, as icons of the open icon set lucide-static (ISC).
const GLYPHS = {
  book: 'book-open',
  board: 'presentation',
  certificate: 'award',
  face: 'scan-face',
  surveillance: 'cctv',
  clock: 'clock',
  wifi: 'wifi',
  help: 'circle-help',
  headset: 'headset',
  gear: 'settings',
  power: 'power',
  list: 'list',
  link: 'link',
  bell: 'bell',
  person: 'user',
  people: 'users',
  cap: 'graduation-cap',
  device: 'tablet-smartphone',
  qr: 'qr-code',
  copy: 'copy',
  swap: 'arrow-left-right',
  refresh: 'refresh-cw',
  building: 'building-2',
  phone: 'smartphone',
  calendar: 'calendar',
  done: 'circle-check',
  info: 'info',
  shield: 'shield-check',
  share: 'share-2',
  star: 'star',
  search: 'search',
  chart: 'chart-column',
  fingerprint: 'fingerprint',
  image: 'image',
}

/**
 * Finds the icon folder by resolving one icon that is known to exist; an ES module has no
 * `require` of its own, hence `createRequire`. This runs on import, so a missing package fails at
 * once and not at the first picture.
 */
const ICON_DIR = dirname(createRequire(import.meta.url).resolve('lucide-static/icons/x.svg'))
/**
 * Keeps each cleaned drawing by icon name, so a file is read once per process. A failed read
 * throws before anything is stored and is tried again at the next call.
 */
const iconBodies = new Map()
/** The drawing of an icon of the set: what lies inside its 24-unit `<svg>`. */
export function iconBody(name) {
  let body = iconBodies.get(name)
  if (body === undefined) {
    const text = readFileSync(join(ICON_DIR, `${name}.svg`), 'utf8')
    // Strips comments, everything up to and including the opening tag, the closing tag, and line
    // breaks with their indentation. The outer tag has to go because `glyph` supplies its own
    // stroke and scale. Breaks are replaced by nothing, which suits breaks between elements but
    // would join two attributes split over lines.
    body = text
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/\s*\n\s*/g, '')
    iconBodies.set(name, body)
  }
  return body
}

// First match wins: keyword patterns on the lower-cased file name (folders included), and the glyph
// and tint of the tile.
const TILES = [
  [/logout/, 'power', 'red'],
  [/headset|customerservice|onlineservice|kefu/, 'headset', 'teal'],
  [/helpout|helphelp|help|question/, 'help', 'blue'],
  [/setting/, 'gear', 'blue'],
  [/certificate|diploma/, 'certificate', 'orange'],
  [/face/, 'face', 'purple'],
  [/wifi|network/, 'wifi', 'teal'],
  [/scancode|qrcode|scan/, 'qr', 'blue'],
  [/montion|monitor|camera|surveillance|video|luxiang|monit/, 'surveillance', 'green'],
  [/attdence|attendance|kaoqin|clockin|clock/, 'fingerprint', 'orange'],
  [/classroom|clazzroom|desk/, 'board', 'teal'],
  [/serial/, 'list', 'green'],
  [/complete|finish|confirmed|done/, 'done', 'green'],
  [/specialty|clazztype|clazzclassify|clazzpattern|category/, 'cap', 'blue'],
  [/clazz|class|course|study/, 'book', 'green'],
  [/orgname|trainorg|tecicon|building|bank/, 'building', 'orange'],
  [/informationentry|entry|order|record|reason/, 'list', 'purple'],
  [/teacher|iconuser|user|student|people/, 'people', 'blue'],
  [/inform|notice|message|bell/, 'bell', 'orange'],
  [/link/, 'link', 'teal'],
  [/equipment|device|bind/, 'device', 'purple'],
  [/copy/, 'copy', 'grey'],
  [/qiehuan|switch/, 'swap', 'green'],
  [/shuaxin|refresh/, 'refresh', 'green'],
  [/phone|mobile/, 'phone', 'green'],
  [/schedule|plan|calendar/, 'calendar', 'blue'],
  [/tishi|hint|requirement|tip/, 'info', 'orange'],
  [/shield|verify|auth/, 'shield', 'green'],
  [/share|social/, 'share', 'green'],
  [/chart|stat/, 'chart', 'blue'],
  [/search/, 'search', 'grey'],
]

/**
 * The view box equals the pixel size, so the numbers in every body below are plain pixels counted
 * from the top left corner.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** An icon (a glyph name of the rules or an icon of the set) placed at (x, y) with side `size`, stroked in `color`. */
const glyph = (name, x, y, size, color, width = 1.8) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${iconBody(GLYPHS[name] ?? name)}</g>`

/**
 * The glyph is centred: 22 + 52 + 22 = 96. `name` may be a key of `GLYPHS` or an icon name of the
 * set, since `glyph` falls back to the name itself; the rules pass the first kind and named
 * pictures pass set names.
 */
function tile(name, tint) {
  const [fg, bg] = TINTS[tint]
  return svg(96, 96, `<rect width="96" height="96" rx="24" fill="${bg}"/>${glyph(name, 22, 22, 52, fg, 2)}`)
}

function avatar() {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#dff5ee"/><circle cx="60" cy="47" r="21" fill="#9fdcc7"/><path d="M20 104c6-22 22-32 40-32s34 10 40 32a60 60 0 0 1-80 0z" fill="#9fdcc7"/>`,
  )
}

/**
 * The gradient id "g" is also used by `headerBackground`. That works while each picture is a
 * document of its own; two of them inlined in one page would share the id.
 */
function logo() {
  return svg(
    120,
    120,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5fd8b0"/><stop offset="1" stop-color="#25a980"/></linearGradient></defs>` +
      `<rect width="120" height="120" rx="28" fill="url(#g)"/>` +
      `<path d="M28 34l32 52 32-52" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M42 30h36" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".7"/>`,
  )
}

/** A landscape picture: soft sky, hills and a sun; a play button for video covers. */
function cover(w, h, { play = false, icon = null, tint = 'green' } = {}) {
  const [fg, bg] = TINTS[tint]
  // One hill as a closed shape starting at height `y`. The two curves advance 0.6 and 0.4 of the
  // width, so together they reach the right edge exactly; changing one share means changing the
  // other.
  const hill = (y, c, o) => `<path d="M0 ${h}V${y}c${w * 0.2} -${h * 0.18} ${w * 0.45} -${h * 0.18} ${w * 0.6} 0s${w * 0.3} ${h * 0.1} ${w * 0.4} -${h * 0.05}V${h}z" fill="${c}" opacity="${o}"/>`
  let body = `<rect width="${w}" height="${h}" fill="${bg}"/><circle cx="${w * 0.78}" cy="${h * 0.3}" r="${h * 0.12}" fill="#fff" opacity=".9"/>`
  // SVG paints in order, so the paler hill goes first and the stronger, lower one covers its foot.
  // The icon and play button are added after both to stay visible.
  body += hill(h * 0.62, fg, 0.35) + hill(h * 0.78, fg, 0.6)
  if (icon) body += glyph(icon, w * 0.08, h * 0.12, h * 0.3, fg, 2)
  if (play) {
    // For a height of 180 the radius is 28.8. The triangle runs from 0.35 of it left of the centre
    // to 0.5 right of it, about 10 and 14 pixels, because a triangle centred by its edges looks
    // shifted to the left.
    const r = h * 0.16
    body += `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="#000" opacity=".35"/><path d="M${w / 2 - r * 0.35} ${h / 2 - r * 0.5}v${r}l${r * 0.85} -${r * 0.5}z" fill="#fff"/>`
  }
  return svg(w, h, body)
}

/** The header background of the teacher centre: a wide brand gradient with soft circles. */
function headerBackground() {
  return svg(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#46d3a6"/><stop offset="1" stop-color="#2bb088"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#g)"/><circle cx="680" cy="40" r="120" fill="#fff" opacity=".08"/><circle cx="90" cy="290" r="140" fill="#fff" opacity=".06"/>`,
  )
}

/** An empty state: a pale document with the topic's glyph, or a warning for failures. */
function emptyState(icon, failure = false) {
  const fg = failure ? '#f7a74b' : '#9fdcc7'
  const paper =
    `<ellipse cx="120" cy="166" rx="78" ry="8" fill="#eef2f1"/>` +
    `<rect x="70" y="28" width="100" height="128" rx="10" fill="#f6fbf9" stroke="#cfe9e0" stroke-width="3"/>` +
    `<path d="M88 58h64M88 78h48M88 98h56" stroke="#dcefe8" stroke-width="6" stroke-linecap="round"/>`
  // The failure mark does not use `icon`, so what a caller passes then has no effect. Its dot is a
  // line of half a pixel, which the round caps turn into a visible point. The other mark's glyph
  // is centred in its circle: 146 + 14 = 160 and 110 + 14 = 124.
  const mark = failure
    ? `<circle cx="160" cy="124" r="26" fill="#fff4e6" stroke="${fg}" stroke-width="4"/><path d="M160 110v16M160 134v.5" stroke="${fg}" stroke-width="5" stroke-linecap="round"/>`
    : `<circle cx="160" cy="124" r="26" fill="#fff" stroke="${fg}" stroke-width="3"/>${glyph(icon, 146, 110, 28, '#5fc7a3', 2)}`
  return svg(240, 180, paper + mark)
}

/**
 * Any value but "front" draws the other side.
 */
function idCard(side) {
  const base = `<rect x="4" y="4" width="312" height="192" rx="14" fill="#f3faf7" stroke="#bfe6d8" stroke-width="3"/>`
  if (side === 'front') {
    return svg(
      320,
      200,
      base +
        `<path d="M30 50h140M30 80h110M30 110h150M30 140h180" stroke="#cfe9e0" stroke-width="10" stroke-linecap="round"/>` +
        `<rect x="212" y="40" width="80" height="104" rx="8" fill="#dff5ee"/><circle cx="252" cy="80" r="18" fill="#9fdcc7"/><path d="M222 140c4-18 16-26 30-26s26 8 30 26z" fill="#9fdcc7"/>`,
    )
  }
  return svg(
    320,
    200,
    base +
      `<circle cx="70" cy="70" r="34" fill="none" stroke="#f2b46b" stroke-width="5"/>${glyph('star', 52, 52, 36, '#f2b46b', 2)}` +
      `<path d="M130 60h150M130 90h110M40 140h240M40 168h180" stroke="#cfe9e0" stroke-width="10" stroke-linecap="round"/>`,
  )
}

/**
 * The star sits in the middle of the seal: 228 + 14 = 242 and 172 + 14 = 186, the circle's centre.
 * Move both together.
 */
function certificateDoc() {
  return svg(
    320,
    240,
    `<rect width="320" height="240" rx="10" fill="#fffaf0"/><rect x="14" y="14" width="292" height="212" rx="6" fill="none" stroke="#e8c27a" stroke-width="4"/>` +
      `<path d="M90 62h140" stroke="#d9a441" stroke-width="10" stroke-linecap="round"/><path d="M60 100h200M60 126h170M60 152h190" stroke="#f0dfb8" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="242" cy="186" r="24" fill="none" stroke="#e36b5b" stroke-width="4"/>${glyph('star', 228, 172, 28, '#e36b5b', 2)}`,
  )
}

/**
 * The empty box is drawn smaller because half of its stroke lies outside the shape: its outer edge
 * runs from 3.5 to 44.5, against 4 to 44 for the filled one, so toggling hardly changes the size.
 */
function checkBox(checked) {
  return checked
    ? svg(48, 48, `<rect x="4" y="4" width="40" height="40" rx="10" fill="${GREEN}"/><path d="M14 24l7 7 13-14" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`)
    : svg(48, 48, `<rect x="5" y="5" width="38" height="38" rx="10" fill="#fff" stroke="#c8c9cc" stroke-width="3"/>`)
}

/**
 * The green arc is a quarter of the ring, from the top to the right, turning about the centre (24,
 * 24). The animation is part of the SVG and needs no script.
 */
function spinner() {
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="18" fill="none" stroke="#e6f8f2" stroke-width="5"/><path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke="${GREEN}" stroke-width="5" stroke-linecap="round"><animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="0.9s" repeatCount="indefinite"/></path>`,
  )
}

/** A device photo: a dome camera or a face-recognition attendance terminal. */
function devicePhoto(kind) {
  // Any other kind, not just "terminal", falls through to the terminal below.
  if (kind === 'camera') {
    return svg(
      160,
      160,
      `<rect width="160" height="160" rx="16" fill="#f4f7f6"/><ellipse cx="80" cy="136" rx="46" ry="8" fill="#e3e9e7"/>` +
        `<rect x="58" y="112" width="44" height="22" rx="6" fill="#dfe5e3"/><circle cx="80" cy="72" r="46" fill="#fff" stroke="#dfe5e3" stroke-width="3"/>` +
        `<circle cx="80" cy="76" r="24" fill="#2d3436"/><circle cx="80" cy="76" r="11" fill="#4b6cb7"/><circle cx="86" cy="70" r="4" fill="#fff" opacity=".8"/>`,
    )
  }
  return svg(
    160,
    160,
    `<rect width="160" height="160" rx="16" fill="#f4f7f6"/><rect x="46" y="16" width="68" height="128" rx="10" fill="#2d3436"/>` +
      `<rect x="53" y="30" width="54" height="80" rx="4" fill="#3dc89d" opacity=".85"/>${glyph('face', 62, 52, 36, '#fff', 2)}` +
      `<circle cx="80" cy="24" r="3" fill="#95a5a6"/><rect x="64" y="120" width="32" height="14" rx="4" fill="#4b5659"/>`,
  )
}

/**
 * Draws no letters: the tile has the plain image glyph, and the name decides just its tint, so the
 * same name gets the same colour each time.
 */
function initialsTile(name) {
  let hash = 0
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder below cannot be negative.
  // For "ab": 97 * 31 + 98 = 3105, and 3105 % 5 = 0 picks green. An empty name gives 0 and green
  // as well.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  // Grey is left out because it marks disabled and offline items, and red because it is the
  // warning colour.
  const tints = Object.keys(TINTS).filter((t) => t !== 'grey' && t !== 'red')
  const tint = tints[hash % tints.length]
  return tile('image', tint)
}

/**
 * The ampersand must be replaced first, or the `&` of a fresh `&lt;` would be escaped again.
 * Quotes are left as they are, so the result fits element text, not attribute values.
 */
const escapeText = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/**
 * Puts the title directly after the root's opening tag, where viewers look for a picture's name.
 * The pattern is anchored at the start, so it touches no inner tag.
 */
const titled = (svgText, caption) => svgText.replace(/^(<svg[^>]*>)/, `$1<title>${escapeText(caption)}</title>`)
/**
 * These are icon names of the set, not keys of `GLYPHS`. Only `card` consults the list, to turn an
 * illustration orange.
 */
const FAILURE_ICONS = new Set(['circle-x', 'triangle-alert', 'wifi-off', 'cctv-off', 'video-off', 'ban'])
/**
 * `additive="sum"` adds the turn to the group's own translate and scale. Without it the animation
 * would replace that transform, and the icon would jump to the corner at its raw size.
 */
const spin = (cx, cy) => `<animateTransform attributeName="transform" type="rotate" from="0 ${cx} ${cy}" to="360 ${cx} ${cy}" dur="1s" repeatCount="indefinite" additive="sum"/>`

/**
 * Same hash and same order of colours as in `initialsTile`. Reordering or extending this list
 * changes the colour of named tiles that are already in use.
 */
function tintOf(caption) {
  let hash = 0
  for (const ch of caption) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const tints = ['green', 'blue', 'orange', 'purple', 'teal']
  return tints[hash % tints.length]
}

/** An illustration: the icon over its caption. */
function card({ icon, caption }) {
  const [fg, bg] = TINTS[FAILURE_ICONS.has(icon) ? 'orange' : 'green']
  const mark = glyph(icon, 84, 26, 72, fg, 1.6)
  // The rotation goes in before the first `</g>`, so it turns the group made by `glyph`; this
  // relies on the loader icon having no group of its own. The centre is (12, 12) because it is
  // given in the icon's 24 units, not in pixels.
  const drawn = icon === 'loader' ? mark.replace('</g>', `${spin(12, 12)}</g>`) : mark
  return svg(
    240,
    180,
    `<rect width="240" height="180" rx="16" fill="${bg}"/>${drawn}<text x="120" y="150" text-anchor="middle" font-family="sans-serif" font-size="18" fill="#333">${escapeText(caption)}</text>`,
  )
}

/** A small control mark; close crosses in grey. */
function mark({ icon }) {
  // Here "circle-x" is a close button and grey, while `card` treats the same icon as a failure and
  // colours it orange.
  const color = icon === 'x' || icon === 'circle-x' ? '#909399' : GREEN
  const drawn = glyph(icon, 6, 6, 36, color, 2)
  return svg(48, 48, icon === 'loader' ? drawn.replace('</g>', `${spin(12, 12)}</g>`) : drawn)
}

/** The pan-tilt pad: a ring with the four directions; the pressed one green, a refused one red. */
function pad({ direction, limit }) {
  // Each entry holds the top left corner of a 48-pixel arrow. Adding 24 gives its centre: (104,
  // 38) for up and (104, 170) for down, both 66 from the pad's centre, between the knob's radius
  // of 40 and the ring's of 100.
  const arrows = { up: ['chevron-up', 80, 14], down: ['chevron-down', 80, 146], left: ['chevron-left', 14, 80], right: ['chevron-right', 146, 80] }
  let body = `<circle cx="104" cy="104" r="100" fill="#f4f7f6" stroke="#dfe5e3" stroke-width="4"/><circle cx="104" cy="104" r="40" fill="#fff" stroke="#dfe5e3" stroke-width="3"/>`
  body += glyph('move', 84, 84, 40, '#a5b1ad', 1.6)
  for (const [dir, [icon, x, y]] of Object.entries(arrows)) {
    // Without a matching `direction` all four arrows stay grey, which is the resting pad. `limit`
    // has an effect just on the active arrow.
    const on = dir === direction
    const color = on ? (limit ? '#f56c6c' : GREEN) : '#a5b1ad'
    // The disc is added before its arrow, since a later shape covers an earlier one.
    if (on) body += `<circle cx="${x + 24}" cy="${y + 24}" r="28" fill="${limit ? '#fdeeee' : '#e6f8f2'}"/>`
    body += glyph(icon, x, y, 48, color, 2.4)
  }
  return svg(208, 208, body)
}

/** The drawn stand-in of a picture the app names, with its caption as its title; null for other paths. */
export function namedPicture(assetPath) {
  // Leading slashes are dropped, but letter case counts here, whereas `ruledPicture` lower-cases
  // its path. A path in other case therefore misses its entry and is drawn by the rules.
  const entry = NAMED_PICTURES[String(assetPath ?? '').replace(/^\/+/, '')]
  if (!entry) return null
  let drawn
  // An entry with none of the four layouts is drawn by the name rules and still gets its caption
  // as the title.
  if (entry.layout === 'card') drawn = card(entry)
  else if (entry.layout === 'tile') drawn = tile(entry.icon, entry.off ? 'grey' : tintOf(entry.caption))
  else if (entry.layout === 'mark') drawn = mark(entry)
  else if (entry.layout === 'pad') drawn = pad(entry)
  else drawn = ruledPicture(assetPath)
  return titled(drawn, entry.caption)
}

/** The stand-in picture for an asset path (an SVG text). */
export function pictureFor(assetPath) {
  // An exact entry beats the rules. The rules end in a fallback tile, so the result is a picture
  // for any path, including null or empty text.
  return namedPicture(assetPath) ?? ruledPicture(assetPath)
}

/** A picture drawn from the category of its name. */
function ruledPicture(assetPath) {
  const path = String(assetPath ?? '').toLowerCase()
  const file = path.split('/').pop() || ''
  // Just the last extension goes. "Upload/Devices/CS-01.PNG" becomes the path
  // "upload/devices/cs-01.png" and the base "cs-01". Rules on `base` see the file name alone;
  // those on `path` see the folders too.
  const base = file.replace(/\.[a-z0-9]+$/, '')

  // From here the first rule that fits returns, so order is meaning: a new rule must stand above
  // any broader one that would also match its names.
  if (/loading/.test(base)) return spinner()
  if (base === 'checked') return checkBox(true)
  if (base === 'check') return checkBox(false)
  if (base === 'radio') return svg(48, 48, `<circle cx="24" cy="24" r="18" fill="#fff" stroke="#c8c9cc" stroke-width="3"/>`)
  // A file inside a "face" folder is a person's photo, while a file merely named "face" elsewhere
  // goes on to the scan-face tile.
  if (/avatar|headimg|portrait/.test(base) || /\/faces?\//.test(path)) return avatar()
  if (/logo/.test(base)) return logo()
  if (base === 'front' || /-front$/.test(base)) return idCard('front')
  if (base === 'reverse' || /-back$/.test(base)) return idCard('back')
  // Documents are drawn just for uploads. An interface icon such as "img/certificate.png" passes
  // this rule and becomes the orange certificate tile.
  if (/credential|certificates?\/|diploma|^zg-|^dj-/.test(path) && path.startsWith('upload/')) return certificateDoc()
  if (/autofail|fail|error/.test(base)) return emptyState('info', true)
  if (/^no[a-z]|^newno/.test(base)) {
    // What follows the prefix names the topic: "nomessage" leaves "message", which fits the bell
    // rule, so the empty state shows a bell. "newnocourse" leaves "course" and shows a book. An
    // unknown topic gets the search glyph.
    const topic = base.replace(/^(new)?no/, '')
    const t = TILES.find(([re]) => re.test(topic))
    return emptyState(t ? t[1] : 'search')
  }
  if (path.includes('devices/')) return devicePhoto(/^(cs|ys|hk)-/.test(base) ? 'camera' : 'terminal')
  if (/userbackground|background|bck$|^bg|loginhead|logincenter|loginbottom/.test(base)) return headerBackground()
  // Everything under "thumbs/" gets a play button; elsewhere the name has to suggest a video or
  // guide. "wifi-cover" has the button, "course-cover" does not.
  if (path.includes('thumbs/') || /thumb|cover/.test(base)) return cover(320, 180, { play: /video|wifi|entry|face|monitor|install/.test(base) || path.includes('thumbs/') })
  if (/banner|study|userbusiness|infoauth|decoration/.test(base)) {
    // Borrows just the glyph from the tile rules: "studybanner" gets the book. The rule's tint is
    // not passed on, so these covers stay green, and without a match there is no glyph.
    const t = TILES.find(([re]) => re.test(base))
    return cover(320, 180, { icon: t ? t[1] : null })
  }
  const t = TILES.find(([re]) => re.test(base))
  // An offline device's icon is the same glyph, greyed.
  if (t) return tile(t[1], /offline/.test(base) ? 'grey' : t[2])
  return initialsTile(base)
}
