// The Content-Security-Policy the app's web server sends, computed from the app's config.json, so the
// policy lists exactly the hosts that config names. Also a command that prints the header for a file:
//   node scripts/csp.mjs path/to/config.json
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The origin of an http(s) address, or null for anything else (empty, relative, other schemes). */
function originOf(value) {
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    const u = new URL(value.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

const origins = (values) => values.map(originOf).filter(Boolean)
const socketOf = (origin) => origin.replace(/^http/, 'ws')
const list = (v) => (Array.isArray(v) ? v.map((h) => String(h).trim()).filter((h) => /^[A-Za-z0-9.-]+(:\d+)?$/.test(h)) : [])
/** A host entry without a port stands for every port of that host, as the app's allow-lists read it. */
const anyPort = (h) => (h.includes(':') ? h : h + ':*')

/** Media hosts over https / wss; the local stand-ins on 127.0.0.1 speak plain http / ws. */
function mediaSources(hosts) {
  const out = []
  for (const h of list(hosts).map(anyPort)) {
    out.push('https://' + h, 'wss://' + h)
    if (h.startsWith('127.0.0.1:')) out.push('http://' + h, 'ws://' + h)
  }
  return out
}

/** Picture hosts a deployment adds (`pictureHosts`): https; plain http only for 127.0.0.1, as the app reads them. */
function pictureSources(hosts) {
  const out = []
  for (const h of list(hosts)) {
    out.push('https://' + h)
    if (/^127\.0\.0\.1(:|$)/.test(h)) out.push('http://' + h)
  }
  return out
}

const unique = (xs) => [...new Set(xs)]

/** The vendor player's media hosts: as the media hosts, and also "*.domain" for a vendor's fleet. */
function playerMediaSources(hosts) {
  const entries = Array.isArray(hosts) ? hosts.map((h) => String(h).trim()).filter((h) => /^(\*\.)?[A-Za-z0-9.-]+(:\d+)?$/.test(h)) : []
  const out = []
  for (const h of entries.map(anyPort)) {
    out.push('https://' + h, 'wss://' + h)
    if (h.startsWith('127.0.0.1:')) out.push('http://' + h, 'ws://' + h)
  }
  return out
}

/** The policy's directives for these settings, in a fixed order. */
export function cspDirectives(config = {}) {
  const c = config && typeof config === 'object' ? config : {}
  const backend = origins([c.APIHOST, c.pageBasePath])
  const assets = origins([c.filePath, c.pictureBase, c.registerLogo, c.sharePicture])
  const media = mediaSources(c.cameraMediaHosts)
  const pictures = pictureSources(c.pictureHosts)
  const vendors = origins([
    c.cameraPlatformBase, c.cameraHotspotBase, c.attendanceVendorBase, c.mapServiceBase,
    c.bleSimulatorBase, c.wifiSimulatorBase, c.navigationConfigBase,
  ])
  const frames = unique([...list(c.webViewHosts).map(anyPort), ...origins([c.kefuBase])])
  // the vendor web player: decoders and workers from its static path, its API, its media servers
  const playerStatic = origins([c.playerStaticPath])
  const playerApi = origins([c.playerApiBase])
  const playerMedia = playerMediaSources(c.playerMediaHosts)
  return [
    ['default-src', ["'self'"]],
    // WebAssembly is the barcode decoder; no other code than the app's own files and the player script
    ['script-src', unique(["'self'", "'wasm-unsafe-eval'", ...origins([c.playerScript]), ...playerStatic])],
    // inline styles: the start-up screen and the sanitised rich texts carry style attributes
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...backend, ...assets, ...pictures, ...media])],
    ['media-src', unique(["'self'", 'data:', 'blob:', ...backend, ...assets, ...media, ...playerMedia])],
    ['connect-src', unique(["'self'", ...backend, ...backend.map(socketOf), ...assets, ...pictures, ...vendors, ...media, ...playerStatic, ...playerApi, ...playerMedia])],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', unique(["'self'", 'blob:', ...playerStatic])],
    ['frame-src', frames.length ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]
}

/** The Content-Security-Policy header value for these settings. */
export function contentSecurityPolicy(config) {
  return cspDirectives(config).map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** Every header the app's pages and files are sent with. */
export function securityHeaders(config) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(config),
    'X-Content-Type-Options': 'nosniff',
  }
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isMain) {
  const file = process.argv[2]
  if (!file) {
    console.error('usage: node scripts/csp.mjs path/to/config.json')
    process.exit(2)
  }
  let config
  try {
    config = JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    console.error(`cannot read ${file}: ${e.message}`)
    process.exit(1)
  }
  for (const [k, v] of Object.entries(securityHeaders(config))) console.log(`${k}: ${v}`)
}
