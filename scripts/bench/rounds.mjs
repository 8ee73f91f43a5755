// `node scripts/bench/rounds.mjs`: for a built app (dist/), the code requests of each measured page's
// first visit in rounds: a request is in round n+1 when it went out after a code reply of round n
// arrived. With a 100 ms round trip, a page that loads its code in one round shows one round.
import { openApp } from '../../e2e/lib.mjs'

export const VISITS = [
  ['sign-in chooser', '/user/pages/login/choose', 'navigateTo'],
  ['class list', '/pages/classManagement/index', 'switchTab'],
  ['class details', '/user/pages/classDetails/index?clazzId=601', 'navigateTo'],
  ['camera', '/video/pages/liveControl/index?deviceSerial=F12345601&montionId=401', 'navigateTo'],
  ['notice centre', '/notificationAnnouncement/pages/index', 'navigateTo'],
]

const app = await openApp({ signIn: { username: 'qinghe' } })
const cdp = await app.context.newCDPSession(app.page)
await cdp.send('Network.enable')
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: -1, uploadThroughput: -1 })
let log = []
const urls = new Map()
cdp.on('Network.requestWillBeSent', (e) => {
  if (!/\/assets\/.*\.(js|css)$/.test(e.request.url)) return
  urls.set(e.requestId, e.request.url)
  log.push({ kind: 'sent', id: e.requestId, url: e.request.url.replace(/.*\/assets\//, '') })
})
cdp.on('Network.loadingFinished', (e) => urls.has(e.requestId) && log.push({ kind: 'done', id: e.requestId }))
for (const [name, url, op] of VISITS) {
  await app.page.waitForTimeout(1500)
  log = []
  await app.page.evaluate(([u, o]) => window.__velkor[o]({ url: u }), [url, op])
  await app.page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, 'page-ready:' + url.slice(1).split('?')[0])
  const drawnAt = log.length
  await app.page.waitForTimeout(1500)
  log.splice(drawnAt)
  let round = 1
  const roundOf = new Map()
  let maxRound = 0
  for (const e of log) {
    if (e.kind === 'sent') { roundOf.set(e.id, round); maxRound = Math.max(maxRound, round); continue }
    round = Math.max(round, (roundOf.get(e.id) ?? 0) + 1)
  }
  const sent = log.filter((e) => e.kind === 'sent')
  console.log(`${name}: ${sent.length} code requests in ${maxRound} rounds`)
  if (process.env.V) for (const e of sent) console.log('   ', roundOf.get(e.id), e.url)
  if (op === 'navigateTo') await app.page.evaluate(() => window.__velkor.navigateBack({}))
}
await app.close()
