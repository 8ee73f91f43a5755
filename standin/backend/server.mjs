// The back-end stand-in: a fastify app with the reply envelope, bearer tokens, request recording,
// scripted replies and the feature routes of routes/*.mjs over the in-memory data of data.mjs.
import Fastify from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import { readdir } from 'node:fs/promises'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import { parseMultipart } from './multipart.mjs'
import { seed as coreSeed } from './data.mjs'
import registerCommon from './common.mjs'
import { fmt, at, parseTime, addMinutes } from './time.mjs'

const here = dirname(fileURLToPath(import.meta.url))

/** A number and its decimal text count alike. */
export function sameValue(a, b) {
  if (a === null || a === undefined || b === null || b === undefined) return a === b
  return String(a) === String(b)
}

/** Whole number of a query or body value, else the fallback. */
export function int(v, fallback = 0) {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : fallback
}

const MAX_LOGGED = 5000
const MAX_LOGGED_BODY = 64 * 1024
const MAX_LOGGED_URL = 8 * 1024
const MAX_LOGGED_DEPTH = 64
const MAX_SMS_LOGGED = 500
const SMS_MAX_FAILED = 5
const SMS_LOCK_MS = 10 * 60 * 1000
const SMS_INTERVAL_MS = 60 * 1000
const SMS_WINDOW_MS = 60 * 60 * 1000
const SMS_MAX_PER_WINDOW = 10

const cut = (text, n) => (text.length > n ? text.slice(0, n) : text)

/** Whether a parsed JSON value nests deeper than `limit` (walked without recursion). */
function tooDeep(value, limit) {
  const stack = [[value, 0]]
  while (stack.length) {
    const [v, d] = stack.pop()
    if (!v || typeof v !== 'object') continue
    if (d >= limit) return true
    for (const k in v) stack.push([v[k], d + 1])
  }
  return false
}

function localOrigin(origin) {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)
}

function safeDecode(s) {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** In-memory store of uploaded files, shared with the asset server. */
export function createFileStore() {
  const files = new Map()
  let n = 0
  return {
    files,
    put(data, { filename = '', contentType = 'application/octet-stream' } = {}) {
      const ext = (/\.([A-Za-z0-9]{1,5})$/.exec(filename)?.[1] || extOf(contentType)).toLowerCase()
      const d = new Date()
      const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
      n += 1
      const rel = `upload/standin/${day}/${Date.now().toString(36)}${n}${randomBytes(3).toString('hex')}.${ext}`
      files.set(rel, { data, contentType, filename })
      return rel
    },
    get(rel) {
      return files.get(String(rel).replace(/^\/+/, ''))
    },
  }
}

function extOf(contentType) {
  if (/png/.test(contentType)) return 'png'
  if (/jpe?g/.test(contentType)) return 'jpg'
  if (/pdf/.test(contentType)) return 'pdf'
  return 'bin'
}

/**
 * Builds the back-end app.
 * options: appOrigins (origins allowed by CORS besides local ones), smsDemoCode (a code accepted for every
 * phone besides the last one sent; "" for none), fileStore, routesDir, seedDir.
 */
export async function buildBackend(options = {}) {
  const app = Fastify({ logger: false, bodyLimit: 30 * 1024 * 1024, routerOptions: { maxParamLength: 1000 } })
  const appOrigins = new Set(options.appOrigins || [])
  const fileStore = options.fileStore || createFileStore()
  const routesDir = options.routesDir || join(here, 'routes')
  const seedDir = options.seedDir || join(here, 'seed')

  const extraSeeds = await loadModules(seedDir)

  const state = {
    smsGuard: new Map(), // phone -> { sends: [times], failed, lockedUntil }
    requests: [],
    scripts: [],
    tokens: new Map(), // token -> { userId, expired }
    sms: new Map(), // phone -> { code, at }
    smsSent: [],
    seq: 0,
  }

  const ctx = {
    db: null,
    options,
    files: fileStore,
    sameValue,
    int,
    fmt,
    at,
    parseTime,
    addMinutes,
    /** Now as a wire time. */
    now: () => fmt(new Date()),
    reply(data = null, msg = '操作成功') {
      return { code: 0, msg, data }
    },
    fail(msg = '操作失败', code = 1, data = null) {
      return { code, msg, data }
    },
    /** A paged reply of a whole list; current from 1. */
    page(list, current = 1, size = 10) {
      const c = Math.max(1, int(current, 1))
      const s = Math.max(1, int(size, 10))
      const records = list.slice((c - 1) * s, c * s)
      return { records, total: list.length, current: c, size: s, pages: Math.ceil(list.length / s) }
    },
    /** Issues a bearer token for an account (a row of db.users); returns the token text. */
    issueToken(account) {
      const token = randomBytes(16).toString('hex')
      state.tokens.set(token, { userId: account.userId, expired: false })
      return token
    },
    /** The token text of a request's "Bearer ..." header, or null. */
    tokenOf(req) {
      const h = String(req.headers.authorization || '')
      const m = /^Bearer\s+(\S+)$/i.exec(h)
      return m ? m[1] : null
    },
    /** Ends a token (sign-out). Takes the token text or a request. */
    revokeToken(tokenOrReq) {
      const t = typeof tokenOrReq === 'string' ? tokenOrReq.replace(/^Bearer\s+/i, '') : ctx.tokenOf(tokenOrReq)
      if (t) state.tokens.delete(t)
    },
    /** The signed-in account of the request, or null. */
    user(req) {
      const t = ctx.tokenOf(req)
      const entry = t && state.tokens.get(t)
      if (!entry || entry.expired) return null
      return ctx.db.users.find((u) => sameValue(u.userId, entry.userId)) || null
    },
    /** The signed-in account, or null after sending HTTP 424 (no token, unknown or expired token). */
    requireUser(req, reply) {
      const u = ctx.user(req)
      if (!u) reply.code(424).send(ctx.fail('登录已过期，请重新登录', 1))
      return u
    },
    /** Ids of the organisations whose records the account may see. */
    orgIdsOf(user) {
      if (!user) return []
      if (user.role === 'trainorg') return [user.trainorgId]
      return ctx.db.memberships.filter((m) => sameValue(m.userId, user.userId) && !m.left).map((m) => m.trainorgId)
    },
    /** An account sees only its own organisation(s). */
    canSeeOrg(user, trainorgId) {
      if (trainorgId === undefined || trainorgId === null || trainorgId === '') return false
      return ctx.orgIdsOf(user).some((id) => sameValue(id, trainorgId))
    },
    /** requireUser plus the organisation check; refuses with code 1 (HTTP 200) when not allowed. */
    requireOrg(req, reply, trainorgId) {
      const u = ctx.requireUser(req, reply)
      if (!u) return null
      if (!ctx.canSeeOrg(u, trainorgId)) {
        reply.send(ctx.fail('无权访问该机构的数据'))
        return null
      }
      return u
    },
    /** The teacher record of a teacher account, or null (not verified, or an organisation account). */
    teacherOf(user) {
      if (!user || !user.teacherId) return null
      return ctx.db.teachers.find((t) => sameValue(t.teacherId, user.teacherId)) || null
    },
    sms: {
      /**
       * "Sends" a code to a phone and returns it (readable at /__standin/sms), or null when that phone
       * was sent one too recently or too often (`ctx.sms.refusal(phone)` says why).
       */
      send(phone) {
        const p = String(phone)
        if (ctx.sms.refusal(p, 'send')) return null
        const g = smsGuardOf(p)
        g.sends.push(Date.now())
        const code = String(randomInt(0, 1000000)).padStart(6, '0')
        state.sms.set(p, { code, at: Date.now() })
        state.smsSent.push({ phone: p, code, at: Date.now() })
        if (state.smsSent.length > MAX_SMS_LOGGED) state.smsSent.splice(0, state.smsSent.length - MAX_SMS_LOGGED)
        return code
      },
      /**
       * Accepts the last code sent to that phone (within 10 minutes) or the demo code. Wrong codes count
       * like wrong passwords: after SMS_MAX_FAILED of them the phone's code is void and checks are refused
       * for SMS_LOCK_MS.
       */
      check(phone, code, { consume = false } = {}) {
        const p = String(phone)
        const c = String(code ?? '')
        if (!c) return false
        const g = smsGuardOf(p)
        if (g.lockedUntil > Date.now()) return false
        let ok
        if (ctx.options.smsDemoCode && c === String(ctx.options.smsDemoCode)) ok = true
        else {
          const e = state.sms.get(p)
          ok = !!e && e.code === c && Date.now() - e.at < 10 * 60 * 1000
          if (ok && consume) state.sms.delete(p)
        }
        if (ok) g.failed = 0
        else if (++g.failed >= SMS_MAX_FAILED) {
          g.failed = 0
          g.lockedUntil = Date.now() + SMS_LOCK_MS
          state.sms.delete(p)
        }
        return ok
      },
      /** Why a send ("send") or a check ("check") for that phone is refused now, or "". */
      refusal(phone, what = 'check') {
        const g = smsGuardOf(String(phone))
        const now = Date.now()
        if (what === 'check') return g.lockedUntil > now ? '验证码错误次数过多，请稍后再试' : ''
        g.sends = g.sends.filter((t) => now - t < SMS_WINDOW_MS)
        const interval = ctx.options.smsIntervalMs ?? SMS_INTERVAL_MS
        if (g.sends.length && now - g.sends[g.sends.length - 1] < interval) return '验证码发送过于频繁，请稍后再试'
        if (g.sends.length >= SMS_MAX_PER_WINDOW) return '验证码发送次数过多，请一小时后再试'
        return ''
      },
      last(phone) {
        return state.sms.get(String(phone))?.code || ''
      },
    },
    /** The back end's own base address (what the app's config names), for links it hands out. */
    baseUrl() {
      if (ctx.options.publicBase) return String(ctx.options.publicBase).replace(/\/+$/, '')
      const a = app.server.address()
      return a && typeof a === 'object' ? `http://127.0.0.1:${a.port}` : ''
    },
    /** Next id of a table (one more than the largest numeric id in use). */
    nextId(list, key) {
      return list.reduce((m, r) => Math.max(m, int(r[key], 0)), 0) + 1
    },
  }

  function smsGuardOf(phone) {
    let g = state.smsGuard.get(phone)
    if (!g) state.smsGuard.set(phone, (g = { sends: [], failed: 0, lockedUntil: 0 }))
    return g
  }

  function reseed() {
    ctx.db = coreSeed()
    for (const { file, mod } of extraSeeds) {
      try {
        mod.default?.(ctx.db, ctx)
      } catch (e) {
        console.error(`standin: seed ${file} failed:`, e)
      }
    }
  }
  reseed()

  // Body parsers: keep what arrived as text, hand routes the parsed form.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    req.rawBody = body
    if (body === '') return done(null, undefined)
    try {
      done(null, JSON.parse(body))
    } catch {
      req.badBody = true
      done(null, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    req.rawBody = body
    done(null, Object.fromEntries(new URLSearchParams(body)))
  })
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, body, done) => {
    // A request-layer call labelled multipart but without a boundary carries a plain JSON or form body.
    if (!/boundary=/i.test(req.headers['content-type'] || '')) {
      const text = body.toString('utf8')
      req.rawBody = text
      req.files = []
      try {
        return done(null, text === '' ? undefined : JSON.parse(text))
      } catch {
        return done(null, Object.fromEntries(new URLSearchParams(text)))
      }
    }
    try {
      const { fields, files } = parseMultipart(body, req.headers['content-type'])
      req.files = files
      const parsed = { ...fields }
      for (const f of files) parsed[f.field] = f
      done(null, parsed)
    } catch {
      req.badBody = true
      req.files = []
      done(null, undefined)
    }
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    req.rawBody = body
    done(null, body)
  })

  // CORS for the app's origin (and any local origin: the dev server).
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin && (appOrigins.has(origin) || localOrigin(origin))) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
      reply.header('Access-Control-Allow-Headers', 'Authorization, VERSION, Content-Type, accessToken')
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
      reply.header('Access-Control-Max-Age', '600')
    }
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  // Record every request, then answer it from a script when one matches.
  app.addHook('preHandler', async (req, reply) => {
    const [rawPath, rawQuery = ''] = req.raw.url.split(/\?(.*)/s)
    // test control and the device simulator's own channel (it keeps its own write log)
    if (rawPath.startsWith('/__standin/') || rawPath.startsWith('/__sim/')) return
    const files = req.files || []
    // A long npm start session keeps the latest requests only, each cut to a bounded size.
    if (state.requests.length >= MAX_LOGGED) state.requests.splice(0, state.requests.length - MAX_LOGGED + 1)
    const raw = typeof req.rawBody === 'string' ? req.rawBody : null
    const big = raw !== null && raw.length > MAX_LOGGED_BODY
    const entry = {
      seq: ++state.seq,
      time: Date.now(),
      method: req.method,
      path: cut(rawPath, MAX_LOGGED_URL),
      query: cut(rawQuery, MAX_LOGGED_URL),
      queryParams: Object.fromEntries(new URLSearchParams(cut(rawQuery, MAX_LOGGED_URL))),
      headers: { ...req.headers },
      contentType: req.headers['content-type'] || '',
      body: big ? raw.slice(0, MAX_LOGGED_BODY) : raw,
      parsed: files.length ? { ...shallow(req.body), ...Object.fromEntries(files.map((f) => [f.field, fileInfo(f)])) } : big ? undefined : snapshot(req.body),
      files: files.map(fileInfo),
    }
    if (big) entry.bodyTruncated = raw.length
    state.requests.push(entry)
    const s = takeScript(req.method, rawPath, rawQuery, req)
    if (s) {
      if (s.delay) await new Promise((r) => setTimeout(r, s.delay))
      if (s.drop) {
        reply.hijack()
        req.raw.socket.destroy()
        return
      }
      if (s.hang) {
        // never answered: the connection stays open until the caller gives up or the server closes
        reply.hijack()
        hanging.add(req.raw.socket)
        req.raw.socket.once('close', () => hanging.delete(req.raw.socket))
        return
      }
      reply.code(s.status ?? 200)
      for (const [k, v] of Object.entries(s.headers || {})) reply.header(k, v)
      if (typeof s.body === 'string') reply.type(s.headers?.['content-type'] || 'application/json; charset=utf-8')
      return reply.send(s.body ?? null)
    }
    if (req.badBody) return reply.code(400).send(ctx.fail('请求体格式错误'))
  })

  // Routes may change req.body; the record keeps what arrived. A body nested deeper than the log can
  // copy and send back is kept as its text only.
  function snapshot(v) {
    if (v === undefined) return undefined
    if (tooDeep(v, MAX_LOGGED_DEPTH)) return null
    try {
      return structuredClone(v)
    } catch {
      return null
    }
  }

  /** Multipart fields besides the files: texts only. */
  function shallow(v) {
    const out = {}
    for (const [k, x] of Object.entries(v && typeof v === 'object' ? v : {})) if (typeof x === 'string') out[k] = cut(x, MAX_LOGGED_BODY)
    return out
  }

  function fileInfo(f) {
    return { field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length }
  }

  // requests held without an answer (scripts with `hang`), ended when the server closes
  const hanging = new Set()
  app.addHook('onClose', async () => {
    for (const sock of hanging) sock.destroy()
  })

  /** A script's `where` names fields that the body or the query must carry with these values. */
  function fieldsMatch(where, req) {
    if (!where) return true
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const query = req.query || {}
    return Object.entries(where).every(([k, v]) => sameValue(body[k] ?? query[k], v))
  }

  function takeScript(method, rawPath, rawQuery, req) {
    const decoded = safeDecode(rawPath)
    const withQuery = rawQuery ? `${rawPath}?${rawQuery}` : rawPath
    const i = state.scripts.findIndex((s) => {
      if (s.method && String(s.method).toUpperCase() !== method) return false
      if (!fieldsMatch(s.where, req)) return false
      const p = String(s.path || '')
      if (p.endsWith('*')) {
        const pre = p.slice(0, -1)
        return rawPath.startsWith(pre) || decoded.startsWith(pre)
      }
      return p === rawPath || p === decoded || p === withQuery
    })
    if (i === -1) return null
    const s = state.scripts[i]
    if (s.times > 0) {
      s.times -= 1
      if (s.times === 0) state.scripts.splice(i, 1)
    }
    return s
  }

  app.setErrorHandler((err, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    reply.code(status).send(ctx.fail(err.message || '服务器错误'))
  })

  // Test control. Only the tests and the local app may drive it: a page of another origin is refused,
  // and a POST must carry a JSON body (which a plain cross-site form cannot send).
  app.addHook('preValidation', async (req, reply) => {
    if (!req.url.startsWith('/__standin/')) return
    const origin = req.headers.origin
    const site = req.headers['sec-fetch-site']
    if ((origin && !(appOrigins.has(origin) || localOrigin(origin))) || site === 'cross-site') {
      return reply.code(403).send({ ok: false, error: 'other origins may not drive the stand-in' })
    }
    if (req.method === 'POST') {
      const json = /^application\/json\b/i.test(String(req.headers['content-type'] || ''))
      if (!json || req.badBody || req.body === null || typeof req.body !== 'object') {
        return reply.code(415).send({ ok: false, error: 'a JSON body is required' })
      }
    }
  })
  app.get('/__standin/requests', async (req) => {
    const { path, method } = req.query
    return state.requests.filter(
      (r) =>
        (!method || r.method === String(method).toUpperCase()) &&
        (!path || r.path === path || safeDecode(r.path) === path || (path.endsWith('*') && r.path.startsWith(path.slice(0, -1)))),
    )
  })
  app.delete('/__standin/requests', async () => {
    state.requests.length = 0
    return { ok: true }
  })
  app.post('/__standin/script', async (req, reply) => {
    const rules = Array.isArray(req.body) ? req.body : [req.body]
    for (const r of rules) {
      if (!r || typeof r !== 'object' || !r.path) return reply.code(400).send({ ok: false, error: 'path is required' })
    }
    for (const r of rules) state.scripts.push({ ...r, times: r.times === undefined ? 1 : int(r.times, 1) })
    return { ok: true }
  })
  app.delete('/__standin/script', async () => {
    state.scripts.length = 0
    return { ok: true }
  })
  app.post('/__standin/reset', async () => {
    reseed()
    state.requests.length = 0
    state.scripts.length = 0
    state.tokens.clear()
    state.sms.clear()
    state.smsSent.length = 0
    state.smsGuard.clear()
    return { ok: true }
  })
  app.post('/__standin/expire', async (req) => {
    const t = req.body?.token ? String(req.body.token).replace(/^Bearer\s+/i, '') : ''
    let n = 0
    for (const [k, v] of state.tokens) {
      if (!t || k === t) {
        v.expired = true
        n += 1
      }
    }
    return { ok: true, expired: n }
  })
  /** Signs an account in without the sign-in pages: { username } or { phone } -> { token, user }. */
  app.post('/__standin/token', async (req, reply) => {
    const { username, phone, userId } = req.body || {}
    const u = ctx.db.users.find(
      (x) =>
        (userId !== undefined && sameValue(x.userId, userId)) ||
        (username && x.username === username) ||
        (phone && x.role === 'teacher' && x.phone === String(phone)),
    )
    if (!u) return reply.code(404).send({ ok: false, error: 'no such account' })
    return { token: ctx.issueToken(u), user: u }
  })
  app.get('/__standin/sms', async () => state.smsSent)
  // Timers (a simulated camera going online) are process state, not data: they do not survive JSON.
  app.get('/__standin/db', async (req, reply) =>
    reply.type('application/json').send(JSON.stringify(ctx.db, (key, value) => (key === 'onlineTimer' ? undefined : value))),
  )

  // Feature routes; a broken file is reported and skipped so the rest still serves.
  for (const { file, mod } of await loadModules(routesDir)) {
    try {
      await mod.default?.(app, ctx)
    } catch (e) {
      console.error(`standin: routes ${file} failed:`, e)
    }
  }

  registerCommon(app, ctx)

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '*',
    handler: async (req, reply) => reply.code(404).send(ctx.fail('接口不存在: ' + req.method + ' ' + req.url.split('?')[0])),
  })

  return { app, ctx, state }
}

async function loadModules(dir) {
  let names
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith('.mjs') && !n.endsWith('.test.mjs')).sort()
  } catch {
    return []
  }
  const out = []
  for (const n of names) {
    try {
      out.push({ file: n, mod: await import(pathToFileURL(join(dir, n)).href) })
    } catch (e) {
      console.error(`standin: cannot load ${n}:`, e)
    }
  }
  return out
}
