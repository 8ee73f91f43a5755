// The attendance-vendor token of an organisation, as the back end hands it out to the machine
// set-up: GET /rs-device-md/token/accessToken?trainorgId=, only for the account's own organisation.
export default function register(app, ctx) {
  app.get('/rs-device-md/token/accessToken', async (req, reply) => {
    const trainorgId = String(req.query.trainorgId ?? '')
    if (!ctx.requireOrg(req, reply, trainorgId)) return reply
    const token = (ctx.db.mdTokens || {})[trainorgId]
    return token ? ctx.reply(token) : ctx.fail('该机构未开通考勤设备服务')
  })
}
