// Attendance vendor (Moredian open API) stand-in under /__vendor/moredian: signing of machine commands,
// decryption of machine replies, activation by the machine's activation code and its confirmation.
// It shares each simulated machine's secret (db.bleMachines); the app only ever sees signatures and
// plain texts. Replies are {result, message, data}; result "0" is success. Every request is recorded
// by the back end's request log.
import { randomInt } from 'node:crypto'
import { decryptReply, signCommand } from '../../devices/machines.mjs'

const BASE = '/__vendor/moredian'

export default function register(app, ctx) {
  const ok = (data) => ({ result: '0', message: 'success', data })
  const no = (result, message) => ({ result, message, data: null })
  const machine = (sn) => (ctx.db.bleMachines || []).find((m) => m.sn === String(sn ?? ''))
  /** The organisation whose token this is, or null. */
  const orgOf = (token) => {
    const t = String(token ?? '')
    if (!t) return null
    const hit = Object.entries(ctx.db.mdTokens || {}).find(([, v]) => v === t)
    return hit ? hit[0] : null
  }
  const pending = new Set()

  app.post(BASE + '/oapi/magicube/device/bluetooth/signEncrypt', async (req) => {
    if (!orgOf(req.query.accessToken)) return no('1001', 'accessToken无效')
    const b = req.body || {}
    const m = machine(b.deviceSn)
    // the advertisement's values prove the caller saw this machine
    if (!m || String(b.signature ?? '').toLowerCase() !== m.signature || Number(b.version) !== m.version || Number(b.timeStamp) !== m.timeStamp) {
      return no('2001', '设备校验失败')
    }
    if (typeof b.msg !== 'string') return no('1002', 'msg格式错误')
    try {
      JSON.parse(b.msg)
    } catch {
      return no('1002', 'msg格式错误')
    }
    const nounce = randomInt(100000, 2 ** 31 - 1)
    const ts = Math.floor(Date.now() / 1000)
    return ok({ auth: { signature: signCommand(m.secret, nounce, ts, b.msg), nounce, ts }, req: b.msg })
  })

  app.post(BASE + '/oapi/magicube/device/bluetooth/signDecrypt', async (req) => {
    if (!orgOf(req.query.accessToken)) return no('1001', 'accessToken无效')
    const b = req.body || {}
    const m = machine(b.deviceSn)
    if (!m) return no('2001', '设备不存在')
    const text = decryptReply(m.secret, b.encryptStr)
    if (text === null) return no('2002', '解密失败')
    return ok(text)
  })

  app.post(BASE + '/device/activation', async (req) => {
    const org = orgOf(req.query.accessToken)
    if (!org) return no('1001', 'accessToken无效')
    const code = String(req.body?.qrCode ?? '')
    const m = (ctx.db.bleMachines || []).find((x) => x.activationCode === code)
    // 2: unknown code, 3: the machine is not on a network, 4: activated already
    if (!m) return ok({ statusCode: 2 })
    if (!m.wifi) return ok({ statusCode: 3 })
    if (m.activated) return ok({ statusCode: 4 })
    const sim = ctx.db.bleSim || {}
    const delay = sim.instant ? 0 : Number(sim.activationDelay) || 0
    const db = ctx.db
    const finish = () => {
      pending.delete(t)
      // a reset of the stand-ins in the meantime made new machines: leave them alone
      if (ctx.db !== db || m.activated) return
      m.activated = true
      m.activatedBy = org
      m.vendorDeviceId = 'MDDEV' + m.sn.slice(-8)
    }
    const t = setTimeout(finish, delay)
    pending.add(t)
    return ok({ statusCode: 1 })
  })

  app.get(BASE + '/device/deviceId', async (req) => {
    if (!orgOf(req.query.accessToken)) return no('1001', 'accessToken无效')
    const m = machine(req.query.deviceSn)
    if (!m) return no('2001', '设备不存在')
    return ok(m.activated ? m.vendorDeviceId : null)
  })

  app.addHook('preClose', async () => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  })
}
