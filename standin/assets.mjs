// Asset-server stand-in: uploaded files come back under their stored path; any other picture path answers a
// placeholder (PNG for .png/.jpg/.jpeg, SVG otherwise); the player script path answers a small stub.
import Fastify from 'fastify'
import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const PLAYER_SCRIPT_PATH = 'player/ezuikit.js'
export const playerScript =
  '/* stand-in web player: no video, reports itself loaded */\n' +
  'window.EZUIKit = window.EZUIKit || { standin: true, EZUIKitPlayer: function (o) { this.options = o; this.play = function () { return Promise.resolve() }; this.stop = function () { return Promise.resolve() }; this.destroy = function () {} } };\n'
/** Subresource-integrity hash of the stub player script. */
export const playerScriptIntegrity = 'sha384-' + createHash('sha384').update(playerScript).digest('base64')

// Our own test clips (scripts/make-clips.sh): live and recorded streams of every camera, voice prompts.
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url))
const MEDIA_TYPES = { '.m3u8': 'application/vnd.apple.mpegurl', '.m2ts': 'video/mp2t', '.mp4': 'video/mp4', '.webm': 'video/webm', '.flv': 'video/x-flv', '.mp3': 'audio/mpeg' }
const mediaCache = new Map()
function mediaFile(name) {
  if (!/^[a-z0-9]+\.[a-z0-9]+$/i.test(name)) return null
  const ext = name.slice(name.lastIndexOf('.')).toLowerCase()
  if (!MEDIA_TYPES[ext]) return null
  if (!mediaCache.has(name)) {
    try {
      mediaCache.set(name, readFileSync(MEDIA_DIR + name))
    } catch {
      mediaCache.set(name, null)
    }
  }
  const data = mediaCache.get(name)
  return data ? { data, type: MEDIA_TYPES[ext] } : null
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** A w×h PNG: a soft tinted square with a lighter diagonal band, tint picked from the path. */
export function placeholderPng(key = '', w = 120, h = 120) {
  let hash = 0
  for (const ch of key) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const tints = [
    [61, 200, 157],
    [99, 148, 237],
    [247, 167, 75],
    [180, 130, 220],
    [120, 190, 210],
  ]
  const [r, g, b] = tints[hash % tints.length]
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < w; x++) {
      const band = Math.abs(x - y) < w / 6
      const o = row + 1 + x * 3
      raw[o] = band ? Math.min(255, r + 60) : r
      raw[o + 1] = band ? Math.min(255, g + 40) : g
      raw[o + 2] = band ? Math.min(255, b + 40) : b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const esc = (s) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function placeholderSvg(path) {
  const name = esc(path.split('/').pop() || 'asset').slice(0, 40)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="12" fill="#e8f7f2"/><circle cx="60" cy="48" r="20" fill="#3dc89d" opacity=".5"/><text x="60" y="98" font-size="9" text-anchor="middle" fill="#5a6b66" font-family="sans-serif">${name}</text></svg>`
}

/** Builds the asset server. `fileStore` is the back end's store of uploaded files. */
export function buildAssets({ fileStore } = {}) {
  const app = Fastify({ logger: false, routerOptions: { maxParamLength: 2000 } })
  const requests = []
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Cache-Control', 'no-store')
    if (!req.url.startsWith('/__standin/')) {
      const [path, query = ''] = req.url.split(/\?(.*)/s)
      requests.push({ method: req.method, path, query, headers: { ...req.headers } })
    }
  })
  // scripted media replies per camera serial (the `serial` of a stream address): { status, delay, drop }
  const mediaScripts = new Map()
  app.post('/__standin/media', async (req) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    if (b.serial === undefined) mediaScripts.clear()
    else if (b.status === undefined && !b.delay && !b.drop) mediaScripts.delete(String(b.serial))
    else mediaScripts.set(String(b.serial), { status: b.status, delay: Number(b.delay) || 0, drop: !!b.drop })
    return { ok: true }
  })
  app.get('/__standin/requests', async () => requests)
  app.delete('/__standin/requests', async () => {
    requests.length = 0
    return { ok: true }
  })
  app.get('/*', async (req, reply) => {
    let path = req.url.split('?')[0].replace(/^\/+/, '')
    try {
      path = decodeURIComponent(path)
    } catch {
      /* keep it raw */
    }
    const stored = fileStore?.get(path)
    if (stored) return reply.type(stored.contentType).send(stored.data)
    const m = /^(live|voice)\/([^/]+)$/.exec(path)
    if (m) {
      const serial = new URLSearchParams(req.url.split('?')[1] || '').get('serial')
      const script = serial !== null ? mediaScripts.get(serial) : undefined
      if (script?.delay) await new Promise((r) => setTimeout(r, script.delay))
      if (script?.drop) {
        req.raw.socket.destroy()
        return reply
      }
      if (script?.status) return reply.code(script.status).type('text/plain').send('stand-in media error')
      // every voice prompt is the one short tone
      const file = mediaFile(m[1] === 'voice' && m[2].endsWith('.mp3') ? 'voice.mp3' : m[2])
      if (!file) return reply.code(404).type('text/plain').send('not found')
      return reply.type(file.type).send(file.data)
    }
    if (path === PLAYER_SCRIPT_PATH) return reply.type('application/javascript; charset=utf-8').send(playerScript)
    const lower = path.toLowerCase()
    if (/\.(png|jpe?g|gif|webp)$/.test(lower)) return reply.type('image/png').send(placeholderPng(path))
    if (/\.(mp4|m3u8|flv|mp3|js|css|pdf)$/.test(lower)) return reply.code(404).type('text/plain').send('not found')
    return reply.type('image/svg+xml').send(placeholderSvg(path))
  })
  return { app, requests }
}
