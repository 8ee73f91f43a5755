// Device simulator, Bluetooth side: the central of a browser page (src/platform/bluetooth/simulated.ts)
// talks to the simulated machines of db.bleMachines here. Calls are POSTs answering {ok, ...} or
// {ok:false, errCode, errMsg, errno?}; advertisements, notifications and dropped connections come on the
// page's event stream (GET /__sim/ble/events, text/event-stream). Test control lives beside them.
import { randomBytes } from 'node:crypto'
import { advertisementOf, answer, encodeFrame, gattOf, makeMachine, splitFrame, takeChunk } from '../../devices/machines.mjs'

const BASE = '/__sim/ble'

export default function register(app, ctx) {
  const sessions = new Map() // id -> session
  const writes = [] // every write of every central: { sn, deviceId, serviceId, characteristicId, hex, bytes, time }
  const log = [] // what the machines did: { time, sn, what }

  // Reads the settings through ctx.db on every call, so a change made by POST /config applies to
  // the next request or timer without a restart.
  const cfg = () => ctx.db.bleSim
  // The instant flag wins over replyDelay, and a missing or non-numeric replyDelay counts as 0.
  // Every reply and connection wait starts from this value.
  const delayOf = () => (cfg().instant ? 0 : Number(cfg().replyDelay) || 0)
  const machines = () => ctx.db.bleMachines
  const bySn = (sn) => machines().find((m) => m.sn === String(sn))
  // One machine can advertise under several device IDs, so connections are keyed by deviceId while
  // faults, writes and log entries go by the machine's sn.
  const byDeviceId = (id) => machines().find((m) => m.deviceIds.includes(String(id)))
  const note = (sn, what) => {
    log.push({ time: Date.now(), sn, what })
    // Trims in blocks: the 5001st entry removes the oldest 1000 and leaves 4001, so the array is
    // not shifted on every note.
    if (log.length > 5000) log.splice(0, 1000)
  }
  // Adds the errno key only when one is given. For example err('authorize', 10001, 'auth deny',
  // 103) yields errMsg "authorize:fail auth deny" with errno 103.
  const err = (api, errCode, reason, errno) => ({ ok: false, errCode, errMsg: `${api}:fail ${reason}`, ...(errno ? { errno } : {}) })
  // Ties a delayed action to its session: the timer is kept in s.timers so that endSession can
  // cancel it, and fn does not run once the session is closed. Use this rather than a bare
  // setTimeout for anything that touches a session.
  const later = (s, ms, fn) => {
    const t = setTimeout(() => {
      s.timers.delete(t)
      if (!s.closed) fn()
    }, ms)
    s.timers.add(t)
  }

  // Events are not queued: one raised while the page has no stream open is lost. The blank line
  // after the data is what ends an event in the text/event-stream format.
  function send(s, event) {
    if (s.closed || !s.stream) return
    s.stream.write(`data: ${JSON.stringify(event)}\n\n`)
  }

  // The id comes from the body for POST calls and from the query for the event stream, which is a
  // GET. A missing or unknown id gives null, and each caller decides how to answer that.
  function session(req) {
    const id = String(req.body?.session ?? req.query?.session ?? '')
    return sessions.get(id) || null
  }

  // Sets closed first, which turns send and the callbacks of later into no-ops, then cancels the
  // timers and forgets the session. Running it twice does no harm, which matters at shutdown,
  // where the stream's close handler can call it again.
  function endSession(s) {
    s.closed = true
    for (const t of s.timers) clearTimeout(t)
    s.timers.clear()
    if (s.scanTimer) clearInterval(s.scanTimer)
    s.connections.clear()
    sessions.delete(s.id)
  }

  // Ends a connection from the machine's side and tells the page. Map.delete returns false when
  // the connection is already gone, so a repeated drop sends no second event.
  function drop(s, deviceId) {
    if (!s.connections.delete(deviceId)) return
    send(s, { type: 'connection', deviceId, connected: false })
  }

  // One scan round. A machine with two device IDs yields two entries that share the same
  // advertisement. With a service filter, only machines offering at least one wanted service are
  // listed; the filter is upper-cased because it is compared directly with the uuids from gattOf.
  function batch(s) {
    const list = []
    const wanted = s.discovery.services?.map((x) => String(x).toUpperCase()) || []
    for (const m of machines()) {
      if (!m.inRange) continue
      if (wanted.length && !gattOf(m).some((g) => wanted.includes(g.uuid))) continue
      const data = advertisementOf(m).toString('hex')
      for (const deviceId of m.deviceIds) list.push({ deviceId, name: m.name, RSSI: -50, advertisData: data })
    }
    // The other devices appear only in an unfiltered scan. Spreading o last lets its own RSSI
    // replace the default of -70.
    if (!wanted.length) for (const o of ctx.db.bleOthers || []) list.push({ RSSI: -70, ...o })
    // With allowDuplicatesKey false, a device is sent once per discovery; otherwise every round
    // repeats the full list. A round with nothing to report sends no event.
    const fresh = s.discovery.allowDuplicatesKey === false ? list.filter((d) => !s.reported.has(d.deviceId)) : list
    for (const d of fresh) s.reported.add(d.deviceId)
    if (fresh.length) send(s, { type: 'found', devices: fresh })
  }

  // Lets the machine answer one complete request text and sends the result back as notifications
  // after the reply delay. The events that answer collects are logged even when the noReply fault
  // then holds the answer back. A split set in the machine's faults takes precedence over the
  // configured one.
  function reply(s, conn, machine, text) {
    const events = []
    const out = answer(machine, text, events)
    for (const e of events) note(machine.sn, e)
    if (!out || machine.faults.noReply) return
    const frame = encodeFrame(JSON.stringify(out))
    const parts = splitFrame(frame, machine.faults.split ?? cfg().split)
    later(s, delayOf(), () => {
      // Compares the connection object, not just its id: if the page disconnected and reconnected
      // during the delay, the map holds a new object and the old reply is discarded. A page that
      // has not subscribed gets nothing.
      if (s.connections.get(conn.deviceId) !== conn || !conn.notifying) return
      for (const p of parts) {
        send(s, { type: 'value', deviceId: conn.deviceId, serviceId: conn.notifying.serviceId, characteristicId: conn.notifying.characteristicId, value: p.toString('hex') })
      }
    })
  }

  // Returns [conn, machine] on success and [null, error answer] on failure, so callers test the
  // first element and return the second one as it is. A connection whose machine can no longer be
  // found is dropped here, and the page is told.
  const connected = (s, api, deviceId) => {
    const conn = s.connections.get(String(deviceId))
    if (!conn) return [null, err(api, 10006, 'no connection')]
    const m = bySn(conn.sn)
    if (!m) {
      drop(s, String(deviceId))
      return [null, err(api, 10006, 'no connection')]
    }
    return [conn, m]
  }
  // Gives undefined for an unknown service as well as an unknown characteristic, so notify and
  // write answer 10005 in both cases.
  const charOf = (m, serviceId, characteristicId) =>
    gattOf(m)
      .find((g) => g.uuid === String(serviceId).toUpperCase())
      ?.characteristics.find((c) => c.uuid === String(characteristicId).toUpperCase())

  // --- the event stream of one central ---
  app.get(BASE + '/events', async (req, reply) => {
    const s = session(req)
    if (!s) return reply.code(404).send({ ok: false, error: 'no such session' })
    // Takes the response away from Fastify, which would otherwise try to send its own once the
    // handler finishes. From here on everything is written to reply.raw.
    reply.hijack()
    const origin = req.headers.origin
    const head = { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive' }
    if (origin && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) Object.assign(head, { 'access-control-allow-origin': origin, vary: 'Origin' })
    reply.raw.writeHead(200, head)
    reply.raw.write(': open\n\n')
    // A reconnecting page replaces its old stream. The new one is stored before the old one's
    // close event arrives, so the identity test in the close handler sees a different stream and
    // leaves the session alive.
    if (s.stream) s.stream.end()
    s.stream = reply.raw
    // A line starting with a colon is a comment in the event stream format: it keeps the
    // connection busy without reaching the page as an event.
    const ping = setInterval(() => reply.raw.write(': ping\n\n'), 15000)
    req.raw.on('close', () => {
      clearInterval(ping)
      if (s.stream === reply.raw) endSession(s)
    })
  })

  // --- the central's calls ---
  app.post(BASE + '/session', async () => {
    const id = randomBytes(8).toString('hex')
    sessions.set(id, { id, open: false, discovery: null, reported: new Set(), scanTimer: null, connections: new Map(), timers: new Set(), stream: null, closed: false })
    return { ok: true, session: id }
  })

  app.post(BASE + '/authorize', async () => (cfg().adapter === 'denied' ? err('authorize', 10001, 'auth deny', 103) : { ok: true }))

  app.post(BASE + '/adapter/open', async (req) => {
    const s = session(req)
    if (!s) return err('openBluetoothAdapter', 10000, 'not init')
    if (cfg().adapter === 'denied') return err('openBluetoothAdapter', 10001, 'auth deny', 103)
    if (cfg().adapter === 'off') return err('openBluetoothAdapter', 10001, 'not available')
    // A second open without a close in between is refused with -1; the adapter stays open and the
    // session is unchanged.
    if (s.open) return { ok: false, errCode: -1, errMsg: 'openBluetoothAdapter:fail already opened' }
    s.open = true
    return { ok: true }
  })

  // Succeeds even for an unknown session. Connections are cleared without connection events, since
  // the page asked for this itself; a reply still waiting on its timer finds its connection gone
  // and sends nothing.
  app.post(BASE + '/adapter/close', async (req) => {
    const s = session(req)
    if (!s) return { ok: true }
    if (s.scanTimer) clearInterval(s.scanTimer)
    s.scanTimer = null
    s.discovery = null
    s.connections.clear()
    s.open = false
    return { ok: true }
  })

  app.post(BASE + '/adapter/state', async (req) => {
    const s = session(req)
    return { ok: true, available: !!s?.open, discovering: !!s?.discovery }
  })

  app.post(BASE + '/discovery/start', async (req) => {
    const s = session(req)
    const api = 'startBluetoothDevicesDiscovery'
    if (!s || !s.open) return err(api, 10000, 'not init')
    if (cfg().adapter === 'off') return err(api, 10001, 'not available')
    const b = req.body || {}
    // Starting again replaces the running scan. Without this clear, the old interval's handle
    // would be overwritten and it would keep sending rounds beside the new one.
    if (s.scanTimer) clearInterval(s.scanTimer)
    s.discovery = { services: Array.isArray(b.services) ? b.services : [], allowDuplicatesKey: b.allowDuplicatesKey !== false, interval: Number(b.interval) || 0 }
    s.reported = new Set()
    // A positive interval is used as given; otherwise rounds come every 50 ms in instant mode and
    // every 1000 ms in normal mode.
    const every = s.discovery.interval > 0 ? s.discovery.interval : cfg().instant ? 50 : 1000
    // The first round comes early: after 300 ms with the default 1000 ms interval, after 200 ms
    // with an interval of 200. The discovery test covers a scan stopped in the meantime.
    later(s, cfg().instant ? 0 : Math.min(every, 300), () => s.discovery && batch(s))
    s.scanTimer = setInterval(() => s.discovery && !s.closed && batch(s), every)
    return { ok: true }
  })

  app.post(BASE + '/discovery/stop', async (req) => {
    const s = session(req)
    if (!s || !s.open) return err('stopBluetoothDevicesDiscovery', 10000, 'not init')
    if (s.scanTimer) clearInterval(s.scanTimer)
    s.scanTimer = null
    s.discovery = null
    return { ok: true }
  })

  app.post(BASE + '/connect', async (req) => {
    const s = session(req)
    const api = 'createBLEConnection'
    if (!s || !s.open) return err(api, 10000, 'not init')
    const deviceId = String(req.body?.deviceId ?? '')
    // A missing, zero or non-numeric timeout becomes 30000 and a negative one 0. It matters only
    // for the timeout fault, where the wait is also capped at 60000.
    const timeout = Math.max(0, Number(req.body?.timeout) || 30000)
    const m = byDeviceId(deviceId)
    if (!m || !m.inRange) return err(api, 10002, 'no device')
    const f = m.faults.connect
    if (f === 'timeout') {
      note(m.sn, 'connect: no answer')
      await new Promise((r) => later(s, Math.min(timeout, 60000), r))
      return err(api, 10012, 'connection timeout')
    }
    if (f === 'fail') {
      note(m.sn, 'connect: refused')
      return err(api, 10003, 'connection fail')
    }
    // Connecting takes a third of the reply delay, so a replyDelay of 100 gives 33 ms.
    await new Promise((r) => later(s, Math.round(delayOf() / 3), r))
    if (s.closed) return err(api, 10003, 'connection fail')
    // rx is the receive state that takeChunk works on. Each connection gets its own object, so a
    // partly received frame never carries over into a later connection.
    const conn = { deviceId, sn: m.sn, notifying: null, rx: {} }
    s.connections.set(deviceId, conn)
    note(m.sn, 'connected')
    if (m.faults.drop === 'afterConnect') later(s, Number(m.faults.dropAfterMs) || 500, () => drop(s, deviceId))
    return { ok: true }
  })

  app.post(BASE + '/disconnect', async (req) => {
    const s = session(req)
    const api = 'closeBLEConnection'
    if (!s || !s.open) return err(api, 10000, 'not init')
    const deviceId = String(req.body?.deviceId ?? '')
    // Deletes directly instead of calling drop, so a disconnect the page asked for raises no
    // connection event.
    if (!s.connections.delete(deviceId)) return err(api, 10006, 'no connection')
    return { ok: true }
  })

  app.post(BASE + '/services', async (req) => {
    const s = session(req)
    const api = 'getBLEDeviceServices'
    if (!s) return err(api, 10000, 'not init')
    const [conn, m] = connected(s, api, req.body?.deviceId)
    if (!conn) return m
    return { ok: true, services: gattOf(m).map((g) => ({ uuid: g.uuid, isPrimary: true })) }
  })

  app.post(BASE + '/characteristics', async (req) => {
    const s = session(req)
    const api = 'getBLEDeviceCharacteristics'
    if (!s) return err(api, 10000, 'not init')
    const [conn, m] = connected(s, api, req.body?.deviceId)
    if (!conn) return m
    const g = gattOf(m).find((x) => x.uuid === String(req.body?.serviceId ?? '').toUpperCase())
    if (!g) return err(api, 10004, 'no service')
    return { ok: true, characteristics: g.characteristics }
  })

  app.post(BASE + '/notify', async (req) => {
    const s = session(req)
    const api = 'notifyBLECharacteristicValueChange'
    if (!s) return err(api, 10000, 'not init')
    const b = req.body || {}
    const [conn, m] = connected(s, api, b.deviceId)
    if (!conn) return m
    const c = charOf(m, b.serviceId, b.characteristicId)
    if (!c) return err(api, 10005, 'no characteristic')
    if (!c.properties.notify && !c.properties.indicate) return err(api, 10007, 'property not support')
    // A connection holds one subscription: subscribing again replaces it, and reply sends to
    // whichever is stored. Only state false unsubscribes; leaving state out subscribes.
    conn.notifying = b.state === false ? null : { serviceId: String(b.serviceId).toUpperCase(), characteristicId: c.uuid }
    return { ok: true }
  })

  app.post(BASE + '/write', async (req) => {
    const s = session(req)
    const api = 'writeBLECharacteristicValue'
    if (!s) return err(api, 10000, 'not init')
    const b = req.body || {}
    const [conn, m] = connected(s, api, b.deviceId)
    if (!conn) return m
    const c = charOf(m, b.serviceId, b.characteristicId)
    if (!c) return err(api, 10005, 'no characteristic')
    if (!c.properties.write && !c.properties.writeNoResponse) return err(api, 10007, 'property not support')
    const hex = String(b.value || '').toLowerCase()
    // Requires whole bytes: "0a1f" passes and "0a1" fails. An empty value passes as a write of
    // zero bytes. Buffer.from would silently cut bad hex short, so the test has to come first.
    if (!/^([0-9a-f]{2})*$/.test(hex)) return err(api, 10013, 'invalid data')
    const bytes = Buffer.from(hex, 'hex')
    // Recorded before the drop fault is looked at, so tests also see writes that the machine never
    // answered.
    writes.push({ sn: m.sn, deviceId: conn.deviceId, serviceId: String(b.serviceId).toUpperCase(), characteristicId: c.uuid, hex, bytes: [...bytes], time: Date.now() })
    if (writes.length > 20000) writes.splice(0, 1000)
    if (m.faults.drop === 'onWrite') {
      later(s, 0, () => drop(s, conn.deviceId))
      return { ok: true }
    }
    // A single write may complete no request, one or several, so each completed text gets its own
    // reply.
    for (const text of takeChunk(conn.rx, bytes)) reply(s, conn, m, text)
    return { ok: true }
  })

  // --- test control ---
  const view = (m) => ({
    sn: m.sn,
    name: m.name,
    deviceIds: m.deviceIds,
    advertisData: advertisementOf(m).toString('hex'),
    activated: m.activated,
    activationCode: m.activationCode,
    wifi: m.wifi,
    networks: m.networks.map(({ ssid, signal, isopen }) => ({ ssid, signal, isopen })),
    inRange: m.inRange,
    layout: m.layout,
    encrypt: m.encrypt,
    faults: m.faults,
    vendorDeviceId: m.vendorDeviceId,
  })

  app.get(BASE + '/machines', async () => machines().map(view))

  /** Adds a machine: { sn?, name?, activated?, networks?, layout?, encrypt?, deviceIds?, faults?, ... } */
  app.post(BASE + '/machines', async (req, reply) => {
    const b = req.body || {}
    if (b.sn !== undefined && !/^[\x21-\x7e]{1,18}$/.test(String(b.sn))) return reply.code(400).send({ ok: false, error: 'sn: 1 to 18 printable characters' })
    if (b.sn && bySn(b.sn)) return reply.code(409).send({ ok: false, error: 'machine exists' })
    const m = makeMachine(b)
    machines().push(m)
    return view(m)
  })

  /** Back to the shelf: not activated, no Wi-Fi, no faults, in range. */
  app.post(BASE + '/machines/:sn/reset', async (req, reply) => {
    const m = bySn(req.params.sn)
    if (!m) return reply.code(404).send({ ok: false, error: 'no such machine' })
    // Serial number, name, device IDs, networks, layout and encryption keep their values, and open
    // connections are left alone.
    Object.assign(m, { activated: false, wifi: null, faults: {}, inRange: true, vendorDeviceId: null, activatedBy: null })
    return view(m)
  })

  /** Changes a machine: { inRange?, activated?, networks?, layout?, encrypt?, deviceIds?, faults? } (faults replace). */
  app.post(BASE + '/machines/:sn', async (req, reply) => {
    const m = bySn(req.params.sn)
    if (!m) return reply.code(404).send({ ok: false, error: 'no such machine' })
    const b = req.body || {}
    for (const k of ['inRange', 'activated', 'networks', 'layout', 'encrypt', 'deviceIds', 'name']) if (b[k] !== undefined) m[k] = b[k]
    // The given faults replace the whole set, so an empty object or null clears them all.
    if (b.faults !== undefined) m.faults = { ...(b.faults || {}) }
    return view(m)
  })

  /** Drops every connection to the machine now. */
  app.post(BASE + '/machines/:sn/drop', async (req) => {
    // Covers all sessions and every device ID of the machine. An unknown sn gives dropped: 0
    // rather than a 404.
    let n = 0
    for (const s of sessions.values()) {
      for (const [id, c] of s.connections) {
        if (c.sn === req.params.sn) {
          drop(s, id)
          n += 1
        }
      }
    }
    return { ok: true, dropped: n }
  })

  /** { adapter: "on"|"off"|"denied", replyDelay, activationDelay, split, instant } */
  app.post(BASE + '/config', async (req) => {
    const b = req.body || {}
    for (const k of ['adapter', 'replyDelay', 'activationDelay', 'split', 'instant']) if (b[k] !== undefined) cfg()[k] = b[k]
    if (b.adapter === 'off') for (const s of sessions.values()) send(s, { type: 'adapter', available: false, discovering: false })
    return cfg()
  })
  app.get(BASE + '/config', async () => cfg())

  app.get(BASE + '/writes', async (req) => writes.filter((w) => !req.query.sn || w.sn === req.query.sn))
  app.delete(BASE + '/writes', async () => {
    // Emptied in place, because the other handlers hold the same array.
    writes.length = 0
    return { ok: true }
  })
  app.get(BASE + '/log', async (req) => log.filter((l) => !req.query.sn || l.sn === req.query.sn))
  app.get(BASE + '/sessions', async () => [...sessions.values()].map((s) => ({ id: s.id, open: s.open, discovering: !!s.discovery, connected: [...s.connections.keys()] })))

  // Open event streams would keep the server from finishing its close, so they are ended before it
  // starts. The loop runs over a copy because endSession removes entries from the map.
  app.addHook('preClose', async () => {
    for (const s of [...sessions.values()]) {
      s.stream?.end()
      endSession(s)
    }
  })
}
