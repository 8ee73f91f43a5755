// Shared set-up of the feature stand-in tests: one back end per test file, answered in process.
import { buildBackend } from './backend/server.mjs'

/** A back end with signed-in helpers: `as(who)` gives a caller for an account ({ username } / { phone }). */
export async function backendKit() {
  const back = await buildBackend({ smsDemoCode: '' })
  const { app, ctx } = back
  const tokenOf = (who) => {
    const u = ctx.db.users.find((x) => (who.username && x.username === who.username) || (who.phone && x.role === 'teacher' && x.phone === who.phone))
    if (!u) throw new Error('no such demo account')
    return ctx.issueToken(u)
  }
  /** One request; `body` goes as JSON, `form` as a form body, `raw` as it is. Answers { status, body }. */
  const call = async (method, url, { token, body, form, raw, type, headers = {} } = {}) => {
    const h = { ...headers }
    if (token) h.authorization = 'Bearer ' + token
    let payload
    if (form !== undefined) {
      h['content-type'] = 'application/x-www-form-urlencoded'
      payload = new URLSearchParams(form).toString()
    } else if (body !== undefined) {
      h['content-type'] = 'application/json; charset=utf-8'
      payload = JSON.stringify(body)
    } else if (raw !== undefined) {
      h['content-type'] = type || 'application/json'
      payload = raw
    }
    const r = await app.inject({ method, url, headers: h, payload })
    let parsed
    try {
      parsed = r.json()
    } catch {
      parsed = r.body
    }
    return { status: r.statusCode, body: parsed }
  }
  const as = (who) => {
    const token = tokenOf(who)
    const bound = (method) => (url, opts = {}) => call(method, url, { token, ...opts })
    return { token, get: bound('GET'), post: bound('POST'), put: bound('PUT'), del: bound('DELETE') }
  }
  const reset = async () => {
    const r = await app.inject({ method: 'POST', url: '/__standin/reset', headers: { 'content-type': 'application/json' }, payload: '{}' })
    if (r.statusCode !== 200) throw new Error('stand-in reset failed: ' + r.body)
  }
  /** Change a simulated camera, e.g. camera('K10000001', { onlineAfterQueries: 9 }); answers its view. */
  const camera = async (serial, fields) => {
    const r = await call('POST', '/__standin/ezviz/camera', { body: { serial, ...fields } })
    if (r.status !== 200) throw new Error('no simulated camera ' + serial)
    return r.body.camera
  }
  return { app, ctx, call, as, reset, camera, close: () => app.close() }
}

/**
 * The same over HTTP, for tests that run the stand-ins as servers (browser tests):
 * `await simCamera(app.urls.backend, 'K10000001', { onlineAfterQueries: 9 })`.
 */
export async function simCamera(backend, serial, fields) {
  const r = await fetch(String(backend).replace(/\/+$/, '') + '/__standin/ezviz/camera', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ serial, ...fields }),
  })
  if (!r.ok) throw new Error('no simulated camera ' + serial)
  return (await r.json()).camera
}

/** Query text of an object (values percent-encoded). */
export const qs = (o) => new URLSearchParams(o).toString()
