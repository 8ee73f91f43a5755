// The talk room's socket (text frames of RFC 6455, enough for the room protocol) on the back-end
// stand-in's own port. A join (cmdType 1000) with the room's client id gets the status 1001 code 0,
// the push address (1003) and, when a camera was invited, its pull address (1002); a room script
// (/__standin/ezviz/room-script) replaces those. A leave (1004) closes the socket. Every message
// in and out is kept on the room (db.cameraSim.rooms[id].messages).
import { createHash } from 'node:crypto'

/**
 * RFC 6455 fixes this text. The server appends it to the client's key before hashing, and a client
 * drops the connection if the returned hash was made with anything else.
 */
const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11'

/**
 * Builds one final, unmasked frame, as a server must send. The length takes the shortest form: a
 * 5-byte text gives the head 81 05, a 200-byte one 81 7e 00 c8, and from 65536 bytes on the length
 * fills eight bytes.
 */
function frame(opcode, payload) {
  const len = payload.length
  const head = len < 126 ? Buffer.from([0x80 | opcode, len]) : len < 65536 ? Buffer.from([0x80 | opcode, 126, len >> 8, len & 255]) : null
  if (!head) {
    const h = Buffer.alloc(10)
    h[0] = 0x80 | opcode
    h[1] = 127
    h.writeBigUInt64BE(BigInt(len), 2)
    return Buffer.concat([h, payload])
  }
  return Buffer.concat([head, payload])
}

/** Parses complete frames off the front of buf: { frames: [{opcode, payload}], rest }. */
function parse(buf) {
  const frames = []
  // The offset moves only once a whole frame has been read, so each break below leaves a partial
  // frame, header included, in rest to be parsed again with the next chunk.
  let off = 0
  while (buf.length - off >= 2) {
    const b0 = buf[off]
    const b1 = buf[off + 1]
    let len = b1 & 0x7f
    let p = off + 2
    if (len === 126) {
      if (buf.length - p < 2) break
      len = buf.readUInt16BE(p)
      p += 2
    } else if (len === 127) {
      if (buf.length - p < 8) break
      len = Number(buf.readBigUInt64BE(p))
      p += 8
    }
    const masked = (b1 & 0x80) !== 0
    const mask = masked ? buf.subarray(p, p + 4) : null
    if (masked) p += 4
    // This also catches a mask key that is cut off: p then lies past the end of buf, the
    // difference is negative and the loop stops.
    if (buf.length - p < len) break
    // The payload is copied because unmasking XORs it in place, which would otherwise change the
    // caller's buffer.
    const payload = Buffer.from(buf.subarray(p, p + len))
    if (mask) for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3]
    frames.push({ opcode: b0 & 0x0f, payload })
    off = p + len
  }
  return { frames, rest: buf.subarray(off) }
}

export function attachTalkSocket(app, ctx, { path }) {
  const sockets = new Set()
  // An upgraded socket outlives its HTTP request, so closing the app has to destroy those still
  // open.
  app.addHook('onClose', async () => {
    for (const s of sockets) s.destroy()
  })
  app.server.on('upgrade', (req, socket) => {
    if (req.url.split('?')[0] !== path || String(req.headers.upgrade).toLowerCase() !== 'websocket') {
      socket.destroy()
      return
    }
    const key = req.headers['sec-websocket-key']
    const accept = createHash('sha1').update(key + GUID).digest('base64')
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`)
    sockets.add(socket)
    let buf = Buffer.alloc(0)
    let room = null
    let closed = false
    const timers = new Set()
    // Until a join succeeds room is null, so a refused join is answered but not recorded on any
    // room.
    const send = (msg) => {
      if (closed) return
      room?.messages.push({ dir: 'out', msg, time: Date.now() })
      socket.write(frame(1, Buffer.from(JSON.stringify(msg))))
    }
    // Setting closed first makes a repeated close, or a step still waiting on its timer, do
    // nothing.
    const close = (code = 1000) => {
      if (closed) return
      closed = true
      const p = Buffer.alloc(2)
      p.writeUInt16BE(code)
      socket.end(frame(8, p))
    }
    const later = (ms, fn) => {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    }
    const onJoin = (msg) => {
      const rooms = ctx.db.cameraSim.rooms
      const r = rooms[String(msg.roomId)]
      // The trailing "&" makes the room id match whole: "roomId=12&" does not accept
      // "roomId=123&".
      if (!r || r.clientId !== String(msg.clientId) || !String(msg.authentication || '').startsWith(`roomId=${r.roomId}&`)) {
        send({ cmdType: 1001, code: 11, msg: '无效的房间号' })
        return
      }
      room = r
      room.messages.push({ dir: 'in', msg, time: Date.now() })
      const script = ctx.db.cameraSim.roomScript
      const steps = script || [
        { cmdType: 1001, code: 0, msg: 'ok' },
        { cmdType: 1003, rtmpIp: '127.0.0.1', rtmpPort: 1935 },
        ...room.devices.map((serial) => ({ cmdType: 1002, playClientId: 'dev-' + serial, rtmpIp: '127.0.0.1', rtmpPort: 1935 })),
      ]
      // Delays add up from the join, so the default steps go out at 30, 60 and 90 ms with one
      // invited camera. A step with close set ends the socket instead of sending.
      let at = 0
      for (const { delay = 30, close: shut, ...m } of steps) {
        at += Number(delay) || 0
        later(at, () => (shut ? close() : send(m)))
      }
    }
    socket.on('data', (chunk) => {
      const { frames, rest } = parse(Buffer.concat([buf, chunk]))
      buf = Buffer.from(rest)
      // A close is answered with its own status code unless this side has already closed, a ping
      // gets a pong with the same payload, and frames that are neither these nor text are dropped.
      for (const f of frames) {
        if (f.opcode === 8) {
          if (!closed) {
            closed = true
            socket.end(frame(8, f.payload.subarray(0, 2)))
          }
        } else if (f.opcode === 9) socket.write(frame(10, f.payload))
        else if (f.opcode === 1) {
          let msg
          try {
            msg = JSON.parse(f.payload.toString('utf8'))
          } catch {
            // Text that is not JSON is skipped without losing the frames that came in the same
            // chunk.
            continue
          }
          if (String(msg.cmdType) === '1000') onJoin(msg)
          else {
            room?.messages.push({ dir: 'in', msg, time: Date.now() })
            if (String(msg.cmdType) === '1004') close(1000)
          }
        }
      }
    })
    // Runs on error and again on close, which is harmless. Clearing the timers keeps a pending
    // room step from writing to a dead socket.
    const end = () => {
      sockets.delete(socket)
      for (const t of timers) clearTimeout(t)
      timers.clear()
      closed = true
    }
    socket.on('close', end)
    socket.on('error', end)
  })
}
