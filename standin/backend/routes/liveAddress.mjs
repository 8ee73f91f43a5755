// The back end's live address of a camera, in the shapes the camera platform hands out per protocol:
// 1 an ezopen address (the vendor's web player resolves it), 2 HLS, 3 RTMP, 4 HTTP-FLV. HLS and FLV
// point at our own clips on the asset server; nothing serves the RTMP address. Only cameras of an
// organisation the caller sees are answered; an offline camera has no address and says why.
import { findCamera } from '../../devices/cameras.mjs'
import { streamUrl } from './ezviz.mjs'

const PROTOCOLS = new Set(['1', '2', '3', '4'])

/** The address the platform would give for this camera and protocol. */
export function liveAddress(ctx, serial, protocol) {
  const p = String(protocol)
  if (p === '1') return `ezopen://open.ys7.com/${encodeURIComponent(serial)}/1.live`
  if (p === '3') {
    const host = new URL(ctx.assetsBase || 'http://127.0.0.1').hostname
    return `rtmp://${host}:1935/v3/openlive/${encodeURIComponent(serial)}_1_1`
  }
  return streamUrl(ctx, serial, { protocol: p, type: '1' })
}

export default function register(app, ctx) {
  app.post('/rs-device/deviceManage/getLiveAddress', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const serial = typeof body.deviceSerial === 'string' ? body.deviceSerial : ''
    const protocol = typeof body.protocol === 'number' || typeof body.protocol === 'string' ? String(body.protocol) : ''
    if (!serial || !PROTOCOLS.has(protocol)) return ctx.fail('参数错误')
    const cam = ctx.db.monitors.find((m) => m.deviceSerial === serial)
    // A camera of another organisation reads like an unknown one.
    if (!cam || !ctx.canSeeOrg(user, cam.trainorgId)) return ctx.fail('设备不存在')
    const sim = findCamera(ctx.db.cameraSim, serial)
    if (sim && !sim.online) return { code: 0, msg: '设备不在线', data: { msg: '设备不在线' } }
    return ctx.reply({ url: liveAddress(ctx, serial, protocol) })
  })
}
