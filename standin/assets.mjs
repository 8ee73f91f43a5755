// Asset-server stand-in: uploaded files come back under their stored path; our own clips and voice prompts
// under live/ and voice/, the demo clip as every help video under upload/demo/videos/; our stand-in of the vendor web player at its script path; any other picture path
// answers a picture drawn from the asset's name (an SVG).
import Fastify from 'fastify'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { pictureFor } from './pictures.mjs'

/** The request log keeps the latest entries only. */
const MAX_LOGGED = 2000

// The vendor web player's script under the asset base: our stand-in (webPlayer.js) after hls.js.
export const PLAYER_SCRIPT_PATH = 'miniapp/teacher/liveApp/ezuikit'
const require = createRequire(import.meta.url)
export const playerScript =
  readFileSync(require.resolve('hls.js/dist/hls.light.min.js'), 'utf8') + '\n;' + readFileSync(fileURLToPath(new URL('./webPlayer.js', import.meta.url)), 'utf8')
// The player's static files (its `staticPath`): a decoder script that a worker imports, and its
// WebAssembly (an empty module: what matters is that it loads and compiles under the page's policy).
export const PLAYER_STATIC_PATH = 'ezuikit_static'
const decoderScript = `self.onmessage = async (e) => {
  try {
    const bytes = await (await fetch(e.data.wasm)).arrayBuffer()
    await WebAssembly.compile(bytes)
    self.postMessage({ ready: true })
  } catch (err) {
    self.postMessage({ ready: false, error: String(err) })
  }
}
`
const decoderWasm = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00])
/** Subresource-integrity hash of the player script. */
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

// The live stream: the ten segments of stream.m3u8 played round and round as a live playlist, a
// sliding window that keeps growing with the clock (a discontinuity where the clip starts again), so
// a player sees a camera that keeps sending, not a clip that ends.
const LIVE_WINDOW = 6
const liveSegments = (() => {
  const text = mediaFile('stream.m3u8')?.data.toString('utf8') ?? ''
  const out = []
  let dur = 0
  let at = 0
  for (const line of text.split(/\r?\n/)) {
    const m = /^#EXTINF:([\d.]+)/.exec(line)
    if (m) dur = Number(m[1])
    else if (line && !line.startsWith('#')) {
      out.push({ file: line.trim(), dur, at })
      at += dur
    }
  }
  return { list: out, loop: at }
})()
const liveBase = Date.now()

/** The live playlist at stream time `t` seconds (frozen at `frozenAt` for a stalled stream). */
export function livePlaylist(serial, t, { ended = false } = {}) {
  const { list, loop } = liveSegments
  const n = list.length
  if (!n) return '#EXTM3U\n#EXT-X-ENDLIST\n'
  const start = (seq) => Math.floor(seq / n) * loop + list[seq % n].at
  // the newest segment that has been "recorded" by now
  let latest = Math.max(LIVE_WINDOW - 1, Math.floor(t / loop) * n - 1)
  while (start(latest + 1) + list[(latest + 1) % n].dur <= t) latest++
  const first = latest - LIVE_WINDOW + 1
  const q = serial === null ? '' : '?serial=' + encodeURIComponent(serial)
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${first > 0 ? Math.floor((first - 1) / n) : 0}`]
  for (let seq = first; seq <= latest; seq++) {
    const seg = list[seq % n]
    if (seq > 0 && seq % n === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${seg.dur.toFixed(6)},`, seg.file + q)
  }
  if (ended) lines.push('#EXT-X-ENDLIST')
  return lines.join('\n') + '\n'
}

/** Builds the asset server. `fileStore` is the back end's store of uploaded files. */
export function buildAssets({ fileStore } = {}) {
  const app = Fastify({ logger: false, routerOptions: { maxParamLength: 2000 } })
  const requests = []
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Cache-Control', 'no-store')
    // Every answer is what its type says: an upload named a.png that holds HTML stays a picture.
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!req.url.startsWith('/__standin/')) {
      const [path, query = ''] = req.url.split(/\?(.*)/s)
      if (requests.length >= MAX_LOGGED) requests.splice(0, requests.length - MAX_LOGGED + 1)
      requests.push({ method: req.method, path: path.slice(0, 2048), query: query.slice(0, 2048), headers: { ...req.headers } })
    }
  })
  // Test control, as on the back end: no page of another origin, and a POST carries a JSON object.
  app.addHook('preValidation', async (req, reply) => {
    if (!req.url.startsWith('/__standin/')) return
    const origin = req.headers.origin
    if ((origin && !/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) || req.headers['sec-fetch-site'] === 'cross-site') {
      return reply.code(403).send({ ok: false, error: 'other origins may not drive the stand-in' })
    }
    // the web-player stand-in reports as plain text, which a page may send without a preflight
    if (req.method === 'POST' && req.url !== '/__standin/player' && (!/^application\/json\b/i.test(String(req.headers['content-type'] || '')) || !req.body || typeof req.body !== 'object')) {
      return reply.code(415).send({ ok: false, error: 'a JSON body is required' })
    }
  })
  // scripted media replies per camera serial (the `serial` of a stream address): { status, delay, drop },
  // and for its live playlist `stall` (it stops growing) or `end` (it ends)
  const mediaScripts = new Map()
  const liveClock = () => (Date.now() - liveBase) / 1000 + 8
  app.post('/__standin/media', async (req) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    if (b.serial === undefined) mediaScripts.clear()
    else if (b.status === undefined && !b.delay && !b.drop && !b.stall && !b.end) mediaScripts.delete(String(b.serial))
    else mediaScripts.set(String(b.serial), { status: b.status, delay: Number(b.delay) || 0, drop: !!b.drop, frozenAt: b.stall ? liveClock() : null, end: !!b.end })
    return { ok: true }
  })
  // what the web-player stand-in reports: construct, play, stop, destroy, ... in order
  const playerLog = []
  app.post('/__standin/player', async (req) => {
    try {
      playerLog.push(JSON.parse(typeof req.body === 'string' ? req.body : JSON.stringify(req.body)))
    } catch {
      /* not an entry */
    }
    return { ok: true }
  })
  app.get('/__standin/player', async () => playerLog)
  app.delete('/__standin/player', async () => {
    playerLog.length = 0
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
      if (m[1] === 'live' && m[2] === 'stream.m3u8') {
        const t = script?.frozenAt ?? liveClock()
        return reply.type(MEDIA_TYPES['.m3u8']).send(livePlaylist(serial, t, { ended: !!script?.end }))
      }
      // every voice prompt is the one short tone
      const file = mediaFile(m[1] === 'voice' && m[2].endsWith('.mp3') ? 'voice.mp3' : m[2])
      if (!file) return reply.code(404).type('text/plain').send('not found')
      return reply.type(file.type).send(file.data)
    }
    if (path === PLAYER_SCRIPT_PATH) return reply.type('application/javascript; charset=utf-8').send(playerScript)
    if (path === PLAYER_STATIC_PATH + '/decoder.js') return reply.type('application/javascript; charset=utf-8').send(decoderScript)
    if (path === PLAYER_STATIC_PATH + '/decoder.wasm') return reply.type('application/wasm').send(decoderWasm)
    // the help centre's tutorial videos: our demo clip under each name the demo data gives
    if (/^upload\/demo\/videos\/[\w-]+\.mp4$/.test(path)) {
      const clip = mediaFile('clip.mp4')
      if (clip) return reply.type(clip.type).send(clip.data)
    }
    const lower = path.toLowerCase()
    if (/\.(mp4|m3u8|flv|mp3|js|css|pdf)$/.test(lower)) return reply.code(404).type('text/plain').send('not found')
    return reply.type('image/svg+xml').send(pictureFor(path))
  })
  return { app, requests }
}
