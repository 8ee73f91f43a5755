// Device simulator, location side: the simulated phone's location switch, the app's location
// permission, what the user answers when asked, and the position (src/platform/location/simulated.ts).
// Answers carry the switch and the permission; a refusal adds {errCode, errMsg}. Test control:
// POST config, GET log (what the app asked, in order).
const BASE = '/__sim/location'
const PERMISSIONS = ['granted', 'denied', 'prompt']

export default function register(app, ctx) {
  const log = []
  const st = () => ctx.db.locationSim
  const view = () => {
    const s = st()
    return { enabled: s.enabled, permission: s.permission, answer: s.answer }
  }
  const note = (what) => {
    log.push({ time: Date.now(), what })
    if (log.length > 1000) log.splice(0, 100)
  }

  app.get(BASE, async () => {
    note('permission')
    return view()
  })

  // the permission prompt: asked once; a refusal sticks, as in a browser
  app.post(BASE + '/request', async () => {
    note('request')
    const s = st()
    if (s.permission === 'prompt') s.permission = s.answer === 'denied' ? 'denied' : 'granted'
    return view()
  })

  app.post(BASE + '/position', async () => {
    note('position')
    const s = st()
    if (!s.enabled) return { ...view(), errCode: -1, errMsg: 'location service off' }
    if (s.permission !== 'granted') return { ...view(), errCode: -1, errMsg: 'auth deny' }
    if (s.fail === 'timeout') return { ...view(), errCode: 5, errMsg: 'timeout' }
    if (s.fail === 'unavailable') return { ...view(), errCode: -1, errMsg: 'position unavailable' }
    return { ...view(), latitude: s.latitude, longitude: s.longitude, accuracy: s.accuracy }
  })

  /** { enabled?, permission?, answer?, latitude?, longitude?, accuracy?, fail? ("timeout" | "unavailable" | null) } */
  app.post(BASE + '/config', async (req, reply) => {
    const b = req.body || {}
    const s = st()
    const bad = (why) => reply.code(400).send({ ok: false, error: why })
    if (b.permission !== undefined && !PERMISSIONS.includes(b.permission)) return bad('permission: granted, denied or prompt')
    if (b.answer !== undefined && !['granted', 'denied'].includes(b.answer)) return bad('answer: granted or denied')
    if (b.latitude !== undefined && !(Math.abs(Number(b.latitude)) <= 90)) return bad('latitude: -90 to 90')
    if (b.longitude !== undefined && !(Math.abs(Number(b.longitude)) <= 180)) return bad('longitude: -180 to 180')
    if (b.fail !== undefined && ![null, 'timeout', 'unavailable'].includes(b.fail)) return bad('fail: timeout, unavailable or null')
    for (const k of ['enabled', 'permission', 'answer', 'fail']) if (b[k] !== undefined) s[k] = b[k]
    for (const k of ['latitude', 'longitude', 'accuracy']) if (b[k] !== undefined) s[k] = Number(b[k])
    if (b.enabled !== undefined) s.enabled = !!b.enabled
    return { ...s }
  })
  app.get(BASE + '/config', async () => ({ ...st() }))

  app.get(BASE + '/log', async () => log)
  app.delete(BASE + '/log', async () => {
    log.length = 0
    return { ok: true }
  })
}
