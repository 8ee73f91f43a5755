// The back end's live address of a camera: the stream address for the framework's live player (protocol 3)
// or for the vendor's web player (protocol 1). Both point at our own clips on the asset server. Only cameras
// of an organisation the caller sees are answered; an offline camera has no address and says why.
import { findCamera } from '../../devices/cameras.mjs'
import { streamUrl } from './ezviz.mjs'

const PROTOCOLS = new Set(['1', '3'])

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
    return ctx.reply({ url: streamUrl(ctx, serial, { protocol: '2', type: '1' }) })
  })
}
