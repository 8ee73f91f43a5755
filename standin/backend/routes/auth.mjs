// Sign-in area of the back end: the token endpoint (password and mobile grants), the messenger
// login-code exchange, SMS codes, the block-puzzle captcha, sign-out, the password reset, the
// account lookup by phone and the teacher membership check.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { demoSettings } from '../data.mjs'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const MOBILE_RE = /^1[3-9]\d{9}$/
/**
 * Checks the characters and at most two trailing '='; the length is tested separately where the
 * pattern is used.
 */
const BASE64_RE = /^[A-Za-z0-9+/]+={0,2}$/
/**
 * The fifth wrong password in a row sets the lock.
 */
const MAX_FAILED = 5
const LOCK_MS = 30 * 60 * 1000
// A 1x1 transparent PNG: the captcha pictures only need to be pictures.
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
const PUZZLE_X = 31
/**
 * Largest accepted distance from the gap on either side, so with the gap at 31 every x from 26 to
 * 36 passes.
 */
const PUZZLE_TOLERANCE = 5

/** Values of a raw query without turning "+" into a space: the captcha check sends Base64 unencoded. */
function rawQuery(req) {
  // Keeps everything after the first '?', even if more question marks follow; a URL without a
  // query gives ''.
  const q = req.raw.url.split(/\?(.*)/s)[1] || ''
  const out = {}
  for (const pair of q.split('&')) {
    if (!pair) continue
    // Cuts at the first '=' only, so Base64 padding stays in the value: 'a=bc==' gives 'bc=='. If
    // a key is repeated, the last value wins.
    const eq = pair.indexOf('=')
    const k = eq < 0 ? pair : pair.slice(0, eq)
    const v = eq < 0 ? '' : pair.slice(eq + 1)
    // A malformed percent sequence makes decodeURIComponent throw; the pair is then kept undecoded
    // so the other values are not lost.
    try {
      out[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      out[k] = v
    }
  }
  return out
}

/** The organisation sign-in's password field: AES-128-CFB, key = IV = the 16-byte key text, Base64. */
export function decryptPasswordField(text, key = demoSettings.passwordKey) {
  const s = String(text ?? '')
  // Null stands for a field that cannot be decrypted. The pattern alone would let a cut-off text
  // through, hence the test for a length divisible by four.
  if (!s || !BASE64_RE.test(s) || s.length % 4 !== 0) return null
  const k = Buffer.from(key, 'utf8')
  const d = createDecipheriv('aes-128-cfb', k, k)
  const plain = Buffer.concat([d.update(Buffer.from(s, 'base64')), d.final()])
  // Bytes that are not valid UTF-8 turn into replacement characters here, so encoding the text
  // again gives different bytes and the comparison below fails.
  const textOut = plain.toString('utf8')
  // A field encrypted under another key decrypts to noise, seldom valid UTF-8.
  return Buffer.from(textOut, 'utf8').equals(plain) ? textOut : null
}

/**
 * Inverse of decryptPasswordField under the same key. CFB adds no padding, so 'abc' becomes three
 * bytes and four Base64 characters.
 */
export function encryptPasswordField(text, key = demoSettings.passwordKey) {
  const k = Buffer.from(key, 'utf8')
  const c = createCipheriv('aes-128-cfb', k, k)
  return Buffer.concat([c.update(String(text), 'utf8'), c.final()]).toString('base64')
}

/**
 * The key text must be 16 bytes long. A wrong key or damaged input usually makes final() throw on
 * the padding, which the captcha check catches.
 */
function aesEcbDecrypt(b64, key) {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

export default function register(app, ctx) {
  // The first registration of a method and URL wins; later ones are skipped silently.
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }

  // Per-seed state lives on the db so /__standin/reset starts afresh.
  const authState = () => {
    if (!ctx.db.__auth) ctx.db.__auth = { loginCodes: new Set(), puzzles: new Map(), failed: new Map() }
    return ctx.db.__auth
  }

  /** The token endpoint takes the client credential, or a bearer the app still holds. */
  function clientOk(req) {
    const h = String(req.headers.authorization || '')
    if (/^Bearer\s+\S+$/i.test(h)) return true
    return h === demoSettings.clientAuthorization
  }

  // Sends the refusal with an HTTP error status, 400 unless another is given.
  const refuse = (reply, msg, status = 400) => reply.code(status).send({ code: 1, msg, data: null })

  const tokenReply = (u) => ({
    access_token: ctx.issueToken(u),
    token_type: 'bearer',
    refresh_token: randomBytes(16).toString('hex'),
    expires_in: 43199,
    scope: 'server',
    user_id: u.userId,
    username: u.username,
    active: true,
  })

  route('POST', '/auth/oauth/token', async (req, reply) => {
    if (!clientOk(req)) return refuse(reply, 'Bad client credentials', 401)
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    // The query's grant_type takes precedence over the one in the body.
    const grant = req.query.grant_type || body.grant_type
    if (grant === 'password') return passwordGrant(req, reply, body)
    if (grant === 'mobile') return mobileGrant(req, reply, body)
    return refuse(reply, 'Unsupported grant type: ' + (grant || ''))
  })

  function passwordGrant(req, reply, body) {
    if (req.query.randomStr !== 'blockPuzzle' || req.query.client !== 'miniapp') return refuse(reply, '请求参数错误')
    const u = ctx.db.users.find((x) => x.role === 'trainorg' && x.username === String(body.username ?? ''))
    if (!u || body.loginOrgtypeSign !== 'trainorg') return refuse(reply, 'Bad credentials')
    // Failures are counted per user id, so attempts with an unknown user name leave no entry.
    const failed = authState().failed
    const f = failed.get(u.userId)
    // The lock is tested before the password, so even the right password is refused while it
    // lasts. The counted lock ends by itself, whereas u.locked holds until it is cleared, as the
    // password reset does.
    if (u.locked || (f && f.lockedUntil > Date.now())) return refuse(reply, 'User account is locked')
    const plain = decryptPasswordField(body.password)
    if (plain === null || plain !== u.password) {
      // Failures one to four store a lockedUntil of 0, the fifth the current time plus 30 minutes.
      // The count is kept when the lock runs out, so the next failure is number six and locks
      // again at once; a correct password removes the entry.
      const n = (f?.count ?? 0) + 1
      failed.set(u.userId, { count: n, lockedUntil: n >= MAX_FAILED ? Date.now() + LOCK_MS : 0 })
      return refuse(reply, n >= MAX_FAILED ? 'User account is locked' : 'Bad credentials')
    }
    failed.delete(u.userId)
    return tokenReply(u)
  }

  function mobileGrant(req, reply, body) {
    const mobile = String(body.mobile ?? '')
    let phone
    let smsCode
    let loginCode
    let m
    // Three text forms are tried in turn: phone, SMS code and login code; phone and SMS code; or a
    // phone grant with an optional login code. Parts a form does not have stay undefined, and the
    // checks below are skipped for them.
    if ((m = /^SMS@(\d+)\+([^#@]*)#([^@]*)@teacher$/.exec(mobile))) [, phone, smsCode, loginCode] = m
    else if ((m = /^SMS@(\d+)#([^#@]*)@teacher$/.exec(mobile))) [, phone, smsCode] = m
    else if ((m = /^MINI@([^#@]*)(?:#([^@]*))?@teacher$/.exec(mobile))) {
      // A test's phone grant names the number itself ("phone-" + the number); any other grant is
      // the demo messenger user's, whose number is a stand-in setting.
      const p = /^phone-(1[3-9]\d{9})$/.exec(m[1])
      // An empty grant means the phone number was not obtained.
      if (!m[1]) return refuse(reply, '获取手机号失败，请重试')
      phone = p ? p[1] : process.env.STANDIN_GRANT_PHONE || '13900000001'
      loginCode = m[2]
    } else return refuse(reply, '登录参数错误')
    // The login code is only looked up here and removed after the teacher is found, so a refusal
    // in between leaves it usable.
    if (loginCode !== undefined && !authState().loginCodes.has(loginCode)) return refuse(reply, '登录凭证已失效，请重试')
    if (smsCode !== undefined) {
      if (ctx.sms.refusal(phone)) return refuse(reply, ctx.sms.refusal(phone))
      // The code inside the mobile text must equal the one in the body. This comes before the
      // consuming check, so a mismatch does not use the code up.
      if (String(body.code ?? '') !== smsCode) return refuse(reply, '验证码错误')
      if (!ctx.sms.check(phone, smsCode, { consume: true })) return refuse(reply, ctx.sms.refusal(phone) || '验证码错误或已过期')
    }
    const u = ctx.db.users.find((x) => x.role === 'teacher' && x.phone === phone)
    if (!u) return refuse(reply, '该手机号未注册教师账号')
    if (loginCode !== undefined) authState().loginCodes.delete(loginCode)
    return tokenReply(u)
  }

  route('GET', '/admin/loginCode/miniApp', async (req) => {
    const { loginType, code } = req.query
    if (loginType !== 'teacher' || !code) return ctx.fail('登录凭证无效')
    // Exchanges the incoming code for a random one of 'LC' plus 16 hex characters, which the
    // mobile grant later looks up in the same set.
    const exchanged = 'LC' + randomBytes(8).toString('hex')
    authState().loginCodes.add(exchanged)
    return ctx.reply({ code: exchanged, status: 1 })
  })

  route('GET', '/admin/mobile/sendSmsCode/:phone', async (req) => {
    const phone = String(req.params.phone ?? '')
    if (!MOBILE_RE.test(phone)) return ctx.fail('手机号格式错误')
    const refused = ctx.sms.refusal(phone, 'send')
    // The SMS is sent only when there is no refusal, because the second operand is not evaluated
    // otherwise; null from send means it failed.
    if (refused || ctx.sms.send(phone) === null) return ctx.fail(refused || '验证码发送失败')
    return ctx.reply(true, '验证码发送成功')
  })

  // Block-puzzle captcha. The gap sits at a fixed offset; the check allows a few points either way.
  route('GET', '/code', async (req) => {
    if (req.query.captchaType !== 'blockPuzzle') return ctx.fail('不支持的验证码类型')
    const token = randomBytes(12).toString('hex')
    // Eight random bytes written as hex give 16 characters, the key length AES-128 needs when the
    // text itself is the key.
    const secretKey = randomBytes(8).toString('hex')
    authState().puzzles.set(token, { secretKey, x: PUZZLE_X })
    return ctx.reply({
      repCode: '0000',
      repMsg: null,
      repData: { token, secretKey, originalImageBase64: PNG_1X1, jigsawImageBase64: PNG_1X1 },
    })
  })

  route('POST', '/code/check', async (req) => {
    const q = rawQuery(req)
    const puzzles = authState().puzzles
    const p = puzzles.get(q.token)
    if (!p || q.captchaType !== 'blockPuzzle') return ctx.reply({ repCode: '6110', repMsg: '验证码已失效，请重新获取' })
    // Removed before the answer is judged, so each puzzle allows a single attempt and a failed one
    // needs a new puzzle.
    puzzles.delete(q.token)
    let point
    try {
      // rawQuery keeps a literal '+', but one that arrives as an encoded space still has to be
      // turned back, or the Base64 would decode to different bytes.
      const text = p.secretKey ? aesEcbDecrypt(String(q.pointJson ?? '').replace(/ /g, '+'), p.secretKey) : q.pointJson
      point = JSON.parse(text)
    } catch {
      return ctx.reply({ repCode: '6111', repMsg: '验证失败' })
    }
    // An x of 28.4 is 2.6 away from 31 and passes; 37 is 6 away and fails. The type test turns
    // down a missing x or one sent as a string.
    const ok = typeof point?.x === 'number' && Math.abs(point.x - p.x) <= PUZZLE_TOLERANCE
    return ctx.reply(ok ? { repCode: '0000', repMsg: null } : { repCode: '6111', repMsg: '验证失败' })
  })

  const logout = async (req) => {
    ctx.revokeToken(req)
    return ctx.reply(true)
  }
  route('DELETE', '/auth/token/logout', logout)
  route('DELETE', '/admin/token/logout', logout)

  // Accounts behind a phone number; asked before sign-in, so no token is needed.
  route('GET', '/rs-training/userInfo/getInfos', async (req) => {
    const { loginMappingSign, username } = req.query
    if (loginMappingSign !== 'trainorg') return ctx.fail('不支持的账号类型')
    // A malformed number gets an empty list, the same answer as a number without accounts.
    if (!MOBILE_RE.test(String(username ?? ''))) return ctx.reply([])
    const list = ctx.db.users
      .filter((u) => u.role === 'trainorg' && u.phone === String(username))
      .map((u) => ({ username: u.username, userId: u.userId, data: { name: u.name ?? '' } }))
    return ctx.reply(list)
  })

  route('PUT', '/admin/user/forgetPassword', async (req, reply) => {
    // Unlike the token endpoint, this one takes only the client credential; a bearer is refused.
    if (String(req.headers.authorization || '') !== demoSettings.clientAuthorization) return refuse(reply, 'Bad client credentials', 401)
    const { username, mobile, code, password, confirmPassword } = req.query
    // These refusals go out with the normal HTTP status and carry the message twice, in msg and in
    // data.message.
    const no = (message) => ({ code: 1, msg: message, data: { message } })
    const u = ctx.db.users.find((x) => x.role === 'trainorg' && x.username === String(username ?? ''))
    // An unknown account and a wrong phone number share one answer.
    if (!u || u.phone !== String(mobile ?? '')) return no('账号与手机号不匹配')
    if (!ctx.sms.check(mobile, code, { consume: true })) return no(ctx.sms.refusal(mobile) || '验证码错误或已过期')
    if (!password || password !== confirmPassword) return no('两次输入的密码不一致')
    if (String(password).length < 6) return no('密码长度不能少于6位')
    u.password = String(password)
    // Clears both kinds of lock, the flag on the user and the failure count with its time limit,
    // so the new password works at once.
    u.locked = false
    authState().failed.delete(u.userId)
    return ctx.reply(true, '修改成功')
  })

  // Membership check: the organisations a teacher still belongs to.
  route('GET', '/rs-training/teacher/getTrainingorgByTeacherId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    // Any other role gets an empty list, not a refusal; memberships marked as left are dropped.
    const list =
      u.role === 'teacher'
        ? ctx.db.memberships
            .filter((m) => ctx.sameValue(m.userId, u.userId) && !m.left)
            .map((m) => ({ trainorgId: m.trainorgId, trainorgName: m.trainorgName, employType: m.employType, hasSubsidy: m.hasSubsidy }))
        : []
    return ctx.reply({ trainingTeacherList: list })
  })
}

