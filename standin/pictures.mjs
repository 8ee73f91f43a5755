// Stand-in pictures drawn from an asset's name, so the demo shows a camera where a camera icon
// belongs, a person where an avatar belongs and a picture where a cover belongs. Every picture is
// a small SVG of our own; nothing of the name but its category reaches the drawing.

const GREEN = '#3dc89d'
const TINTS = {
  green: ['#3dc89d', '#e6f8f2'],
  blue: ['#3f86ff', '#e8f0ff'],
  orange: ['#f7a74b', '#fff3e4'],
  purple: ['#9b6ee0', '#f1eafc'],
  teal: ['#2fb3c9', '#e3f6f9'],
  red: ['#f56c6c', '#fdeeee'],
  grey: ['#a5b1ad', '#f2f4f3'],
}

// Glyphs on a 24-unit grid, stroked.
const GLYPHS = {
  book: 'M4 5.5c2.5-1.2 5.5-1.2 8 .5v13c-2.5-1.7-5.5-1.7-8-.5zM20 5.5c-2.5-1.2-5.5-1.2-8 .5v13c2.5-1.7 5.5-1.7 8-.5z',
  board: 'M3 4h18v12H3zM8 20l4-4 4 4M7 9h6M7 12h4',
  certificate: 'M4 4h16v11H4zM8 8h8M8 11h5M15 15v6l2-1.5 2 1.5v-6M17 13.5a2 2 0 1 0 0 .1',
  face: 'M12 3a8 8 0 1 0 0 16a8 8 0 1 0 0-16M9 10h.01M15 10h.01M9 14c1.6 1.5 4.4 1.5 6 0M3 3h3M3 3v3M21 3h-3M21 3v3M3 21h3M3 21v-3M21 21h-3M21 21v-3',
  camera: 'M3 8h12v9H3zM15 11l6-3v9l-6-3M6 11h.01',
  clock: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7v5l3 2',
  wifi: 'M2 9c5.5-5 14.5-5 20 0M5.5 12.5c3.5-3 9.5-3 13 0M9 16c1.7-1.4 4.3-1.4 6 0M12 19.5h.01',
  help: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.4-1 1-1 1.7v.5M12 17h.01',
  headset: 'M4 15v-3a8 8 0 0 1 16 0v3M4 14h3v6H4zM17 14h3v6h-3z',
  gear: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1',
  power: 'M12 3v8M6.3 6.3a8 8 0 1 0 11.4 0',
  list: 'M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01',
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  bell: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0',
  person: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7',
  people: 'M9 5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7M2 20c0-3.8 3.1-6 7-6s7 2.2 7 6M16 5.5a3 3 0 0 1 0 6M18 14.5c2.4.7 4 2.6 4 5.5',
  cap: 'M2 9l10-5 10 5-10 5zM6 11v5c3.5 2.5 8.5 2.5 12 0v-5M22 9v6',
  device: 'M7 3h10v18H7zM10 18h4M9 6h6v8H9z',
  qr: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2',
  copy: 'M9 9h11v11H9zM5 15H4V4h11v1',
  swap: 'M4 8h14l-4-4M20 16H6l4 4',
  refresh: 'M20 12a8 8 0 1 1-2.3-5.6M20 4v4h-4',
  building: 'M4 21V5l8-3 8 3v16M9 21v-5h6v5M8 8h.01M12 8h.01M16 8h.01M8 12h.01M12 12h.01M16 12h.01M2 21h20',
  phone: 'M8 2h8v20H8zM11 18h2',
  calendar: 'M4 5h16v16H4zM4 10h16M8 3v4M16 3v4M8 14h3M13 14h3M8 17h3',
  done: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M8 12l3 3 5-6',
  info: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 11v6M12 7.5h.01',
  shield: 'M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6zM8.5 12l2.5 2.5 4.5-5',
  share: 'M18 3a3 3 0 1 0 0 6a3 3 0 1 0 0-6M6 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6M18 15a3 3 0 1 0 0 6a3 3 0 1 0 0-6M8.6 10.5l6.8-3.5M8.6 13.5l6.8 3.5',
  play: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M10 8.5v7l6-3.5z',
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13M15.5 15.5L21 21',
  chart: 'M4 20V4M4 20h16M8 16v-5M12 16V8M16 16v-3',
  fingerprint: 'M6 10a6 6 0 0 1 12 0v2M9 20c1-2 1.5-4.5 1.5-8a1.5 1.5 0 0 1 3 0c0 3.5-.5 6.5-1.5 9M6 14c0 2-.5 3.5-1 4.5M18 15c0 2-.3 3.5-.8 5',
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
  [/montion|monitor|camera|surveillance|video|luxiang|monit/, 'camera', 'green'],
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

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A glyph placed at (x, y) with side `size`, stroked in `color`. */
const glyph = (name, x, y, size, color, width = 1.8) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"><path d="${GLYPHS[name]}"/></g>`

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
  const hill = (y, c, o) => `<path d="M0 ${h}V${y}c${w * 0.2} -${h * 0.18} ${w * 0.45} -${h * 0.18} ${w * 0.6} 0s${w * 0.3} ${h * 0.1} ${w * 0.4} -${h * 0.05}V${h}z" fill="${c}" opacity="${o}"/>`
  let body = `<rect width="${w}" height="${h}" fill="${bg}"/><circle cx="${w * 0.78}" cy="${h * 0.3}" r="${h * 0.12}" fill="#fff" opacity=".9"/>`
  body += hill(h * 0.62, fg, 0.35) + hill(h * 0.78, fg, 0.6)
  if (icon) body += glyph(icon, w * 0.08, h * 0.12, h * 0.3, fg, 2)
  if (play) {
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
  const mark = failure
    ? `<circle cx="160" cy="124" r="26" fill="#fff4e6" stroke="${fg}" stroke-width="4"/><path d="M160 110v16M160 134v.5" stroke="${fg}" stroke-width="5" stroke-linecap="round"/>`
    : `<circle cx="160" cy="124" r="26" fill="#fff" stroke="${fg}" stroke-width="3"/>${glyph(icon, 146, 110, 28, '#5fc7a3', 2)}`
  return svg(240, 180, paper + mark)
}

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

function certificateDoc() {
  return svg(
    320,
    240,
    `<rect width="320" height="240" rx="10" fill="#fffaf0"/><rect x="14" y="14" width="292" height="212" rx="6" fill="none" stroke="#e8c27a" stroke-width="4"/>` +
      `<path d="M90 62h140" stroke="#d9a441" stroke-width="10" stroke-linecap="round"/><path d="M60 100h200M60 126h170M60 152h190" stroke="#f0dfb8" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="242" cy="186" r="24" fill="none" stroke="#e36b5b" stroke-width="4"/>${glyph('star', 228, 172, 28, '#e36b5b', 2)}`,
  )
}

function checkBox(checked) {
  return checked
    ? svg(48, 48, `<rect x="4" y="4" width="40" height="40" rx="10" fill="${GREEN}"/><path d="M14 24l7 7 13-14" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`)
    : svg(48, 48, `<rect x="5" y="5" width="38" height="38" rx="10" fill="#fff" stroke="#c8c9cc" stroke-width="3"/>`)
}

function spinner() {
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="18" fill="none" stroke="#e6f8f2" stroke-width="5"/><path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke="${GREEN}" stroke-width="5" stroke-linecap="round"><animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="0.9s" repeatCount="indefinite"/></path>`,
  )
}

/** A device photo: a dome camera or a face-recognition attendance terminal. */
function devicePhoto(kind) {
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

function initialsTile(name) {
  let hash = 0
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const tints = Object.keys(TINTS).filter((t) => t !== 'grey' && t !== 'red')
  const tint = tints[hash % tints.length]
  return tile('star', tint)
}

/** The stand-in picture for an asset path (an SVG text). */
export function pictureFor(assetPath) {
  const path = String(assetPath ?? '').toLowerCase()
  const file = path.split('/').pop() || ''
  const base = file.replace(/\.[a-z0-9]+$/, '')

  if (/loading/.test(base)) return spinner()
  if (base === 'checked') return checkBox(true)
  if (base === 'check') return checkBox(false)
  if (base === 'radio') return svg(48, 48, `<circle cx="24" cy="24" r="18" fill="#fff" stroke="#c8c9cc" stroke-width="3"/>`)
  if (/avatar|headimg|portrait/.test(base) || /\/faces?\//.test(path)) return avatar()
  if (/logo/.test(base)) return logo()
  if (base === 'front' || /-front$/.test(base)) return idCard('front')
  if (base === 'reverse' || /-back$/.test(base)) return idCard('back')
  if (/credential|certificates?\/|diploma|^zg-|^dj-/.test(path) && path.startsWith('upload/')) return certificateDoc()
  if (/autofail|fail|error/.test(base)) return emptyState('info', true)
  if (/^no[a-z]|^newno/.test(base)) {
    const topic = base.replace(/^(new)?no/, '')
    const t = TILES.find(([re]) => re.test(topic))
    return emptyState(t ? t[1] : 'search')
  }
  if (path.includes('devices/')) return devicePhoto(/^(cs|ys|hk)-/.test(base) ? 'camera' : 'terminal')
  if (/userbackground|background|bck$|^bg|loginhead|logincenter|loginbottom/.test(base)) return headerBackground()
  if (path.includes('thumbs/') || /thumb|cover/.test(base)) return cover(320, 180, { play: /video|wifi|entry|face|monitor|install/.test(base) || path.includes('thumbs/') })
  if (/banner|study|userbusiness|infoauth|decoration/.test(base)) {
    const t = TILES.find(([re]) => re.test(base))
    return cover(320, 180, { icon: t ? t[1] : null })
  }
  const t = TILES.find(([re]) => re.test(base))
  // An offline device's icon is the same glyph, greyed.
  if (t) return tile(t[1], /offline/.test(base) ? 'grey' : t[2])
  return initialsTile(base)
}
