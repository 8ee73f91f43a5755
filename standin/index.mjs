// Starts the local stand-ins on 127.0.0.1: the back end, the asset server and, with `appDir`, the built app
// with a config.json that points at them. Also a command: `node standin/index.mjs`.
import Fastify from 'fastify'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildBackend, createFileStore } from './backend/server.mjs'
import { demoAccounts, demoSettings, seed as coreSeed } from './backend/data.mjs'
import { cameraDemoText, seedCameraSim } from './devices/cameras.mjs'
import { buildAssets, PLAYER_SCRIPT_PATH, PLAYER_STATIC_PATH, playerScriptIntegrity } from './assets.mjs'
import seedMachines from './backend/seed/bleMachines.mjs'
import { securityHeaders } from '../scripts/csp.mjs'

export { demoAccounts, demoSettings }

const HOST = '127.0.0.1'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
}

/** The app's settings for stand-ins at these addresses. */
export function standinConfig({ backend, assets }) {
  return {
    APIHOST: backend,
    pageBasePath: backend,
    filePath: assets + '/',
    pictureBase: assets + '/',
    clientAuthorization: demoSettings.clientAuthorization,
    passwordKey: demoSettings.passwordKey,
    messengerLoginPrefix: 'JUBJ@xsxg#',
    cameraPlatformBase: backend + '/__vendor/ezviz',
    cameraHotspotBase: backend + '/__vendor/hotspot',
    attendanceVendorBase: backend + '/__vendor/moredian',
    mdDevicePage: backend + '/__vendor/moredian/devicePage',
    mapKey: 'standin-map-key',
    mapServiceBase: backend + '/__vendor/map',
    kefuBase: backend + '/__vendor/kefu',
    kefuChannelId: 'standin',
    companionAppId: 'standin-companion',
    // the simulated devices run every set-up: the gate opens it here
    companionBuild: 'self',
    sharePicture: assets + '/miniapp/images/common/share.png',
    playerScript: assets + '/' + PLAYER_SCRIPT_PATH,
    playerScriptIntegrity,
    // the player stand-in's decoders, and the camera stand-in it resolves ezopen addresses with
    playerStaticPath: assets + '/' + PLAYER_STATIC_PATH,
    playerApiBase: backend + '/__vendor/ezviz',
    playerMediaHosts: [HOST],
    devices: 'simulated',
    bleSimulatorBase: backend + '/__sim/ble',
    wifiSimulatorBase: backend + '/__sim',
    locationSimulatorBase: backend + '/__sim/location',
    webViewHosts: [HOST],
    // media servers and talk sockets that the camera stand-in names
    cameraMediaHosts: [HOST],
    servicePhones: ['400-000-0001', '400-000-0002'],
  }
}

function buildAppServer(appDir, getConfig) {
  const root = resolve(appDir)
  const app = Fastify({ logger: false })
  // every answer, errors included, carries the policy computed from the config it serves
  app.addHook('onSend', async (req, reply, payload) => {
    reply.headers(securityHeaders(getConfig()))
    return payload
  })
  app.get('/config.json', async (req, reply) => reply.header('Cache-Control', 'no-store').send(getConfig()))
  app.get('/*', async (req, reply) => {
    let rel = req.url.split('?')[0]
    try {
      rel = decodeURIComponent(rel)
    } catch {
      return reply.code(400).send('bad path')
    }
    if (rel === '/' || rel === '') rel = '/index.html'
    const file = normalize(join(root, rel))
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send('not found')
    try {
      const s = await stat(file)
      if (!s.isFile()) throw new Error('not a file')
      const type = TYPES[extname(file).toLowerCase()] || 'application/octet-stream'
      reply.header('Cache-Control', rel.startsWith('/assets/') ? 'public, max-age=3600' : 'no-store')
      return reply.type(type).send(await readFile(file))
    } catch {
      return reply.code(404).type('text/plain').send('not found')
    }
  })
  return app
}

/**
 * Starts the stand-ins. ports: { backend, assets, app } (0 = any free port). appDir: the built app to serve.
 * smsDemoCode: an SMS code accepted for every phone (besides the last one sent), "" for none.
 * smsIntervalMs: the least time between two codes sent to one phone (default 60 s).
 * Returns { urls, config, backend: { app, ctx, state }, close() }.
 */
export async function startStandins({ ports = {}, appDir, smsDemoCode = process.env.STANDIN_SMS_CODE ?? '', smsIntervalMs } = {}) {
  const fileStore = createFileStore()
  const backend = await buildBackend({ fileStore, smsDemoCode, smsIntervalMs })
  const assets = buildAssets({ fileStore })
  const started = []
  try {
    const backendUrl = await backend.app.listen({ host: HOST, port: ports.backend ?? 0 })
    started.push(backend.app)
    const assetsUrl = await assets.app.listen({ host: HOST, port: ports.assets ?? 0 })
    started.push(assets.app)
    const urls = { backend: backendUrl, assets: assetsUrl, app: null }
    // server-held texts name their pictures under the asset server
    backend.ctx.assetsBase = assetsUrl
    const config = standinConfig(urls)
    backend.ctx.options.publicBase = config.pageBasePath
    if (appDir) {
      const appServer = buildAppServer(appDir, () => config)
      const appUrl = await appServer.listen({ host: HOST, port: ports.app ?? 0 })
      started.push(appServer)
      urls.app = appUrl + '/'
    }
    return {
      urls,
      config,
      backend,
      assets,
      close: async () => {
        for (const s of started.reverse()) await s.close().catch(() => undefined)
      },
    }
  } catch (e) {
    for (const s of started) await s.close().catch(() => undefined)
    throw e
  }
}

/** The simulated machines as the seed makes them (what a fresh start or a reset holds). */
function seededMachines() {
  const db = {}
  seedMachines(db)
  return { machines: db.bleMachines, store: db.devicestore }
}

/** Lines that tell a person which simulated attendance machines exist and how to add or reset one. */
export function machineText(urls, { machines, store } = seededMachines()) {
  const sim = `${urls.backend}/__sim/ble`
  const lines = ['模拟考勤机（蓝牙，配置 devices 为 "simulated" 时可被搜索到）:']
  for (const m of machines) {
    const known = (store || []).some((d) => d.sn === m.sn)
    const state = m.activated ? `已激活${m.wifi ? `，Wi-Fi ${m.wifi}` : ''}` : '未激活'
    lines.push(`  ${m.sn}   ${m.name}   ${state}   激活码 ${m.activationCode}${known ? '' : '   （设备库不支持此序列号）'}`)
  }
  const nets = (machines[0]?.networks || []).map((n) => `${n.ssid}${Number(n.isopen) === 1 ? '（开放）' : ''}`).join('、')
  if (nets) lines.push(`  机器可见的 Wi-Fi: ${nets}；加密网络接受 8 位及以上的任意密码`)
  lines.push(`  设置入口的码: ${urls.backend}/active?sn=<序列号>（重新配网: ${urls.backend}/network?sn=<序列号>）；激活码由机器连上 Wi-Fi 后给出`)
  lines.push(`  查看机器与状态: GET ${sim}/machines    写入记录: GET ${sim}/writes`)
  lines.push(`  添加机器: POST ${sim}/machines  {"sn":"MD2026000000000201","name":"魔点 M2 新机"}`)
  lines.push(`  复位机器（未激活、无 Wi-Fi、无故障）: POST ${sim}/machines/<序列号>/reset    全部恢复初始数据: POST ${urls.backend}/__standin/reset  {}（JSON 请求体）`)
  lines.push(`  应答延时等: POST ${sim}/config  {"replyDelay":300,"activationDelay":2000,"instant":false}`)
  return lines
}

/** The way into each set-up from the app's own controls (the stand-ins' config runs the set-up here). */
export function setupGuideText() {
  return [
    '应用内的配网入口（登录后在“个人中心”点图块，提示“考勤和监控配网只能再小程序进行,是否进行跳转?”时点“确定”）:',
    '  监控配网: 摄像机配网向导，点“开始配网”后扫描标签；没有摄像头时点“输入序列号和验证码”，或从相册选择标签图片',
    '  更换监控: 更换教室里已绑定的摄像机',
    '  无线配网 / 有线配网: 较早的扫码配网流程（热点配网 / 网线已接的摄像机）',
    '  考勤机配网: 点“开始配网”，扫描或输入上面的设置入口的码，或从相册选择码的图片',
    '  考勤机管理 → 机器卡片上的“重新配网”: 给已登记的考勤机换 Wi-Fi',
  ]
}

/** Lines that tell a person how to sign in to the demo and use the simulated machines. */
export function demoText(urls, smsDemoCode) {
  // devices first: the sign-in accounts close the list, just above the app's address
  const lines = [...machineText(urls), ...cameraDemoText(seedCameraSim(coreSeed()))]
  lines.push(...setupGuideText())
  lines.push('机构账号登录（账号 / 密码）:')
  for (const a of demoAccounts.organisation) lines.push(`  ${a.username} / ${a.password}   ${a.trainorgName}（负责人手机 ${a.ownerPhone}）`)
  lines.push('教师短信登录（手机号）:')
  for (const t of demoAccounts.teacher) lines.push(`  ${t.phone}   ${t.name || '—'}  ${t.note}`)
  lines.push(
    smsDemoCode
      ? `  短信验证码: 本地演示不发真短信。任何手机号需要验证码时（登录、改手机号、重设密码）都可填固定验证码 ${smsDemoCode}（用 STANDIN_SMS_CODE 更改）；最近一次"发送"的验证码也可在 ${urls.backend}/__standin/sms 查看`
      : `  短信验证码: 本地演示不发真短信。需要验证码时，最近一次"发送"的验证码见 ${urls.backend}/__standin/sms`,
  )
  return lines
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isMain) {
  const num = (v, d) => (v === undefined || v === '' ? d : Number(v))
  const appDir = process.env.APP_DIR ?? resolve(fileURLToPath(new URL('../dist', import.meta.url)))
  let dirOk
  try {
    dirOk = (await stat(appDir)).isDirectory()
  } catch {
    dirOk = false
  }
  const sms = process.env.STANDIN_SMS_CODE ?? '123456'
  const s = await startStandins({
    ports: {
      app: num(process.env.PORT, 8700),
      backend: num(process.env.BACKEND_PORT, 8701),
      assets: num(process.env.ASSETS_PORT, 8702),
    },
    appDir: dirOk ? appDir : undefined,
    smsDemoCode: sms,
  })
  console.log(`back end: ${s.urls.backend}\nassets:   ${s.urls.assets}\napp:      ${s.urls.app ?? '(no dist/: build with npx vite build)'}`)
  for (const l of demoText(s.urls, sms)) console.log(l)
  const stop = async () => {
    await s.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
