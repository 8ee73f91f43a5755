// The demo's texts read as an app's real texts: the agreements and the customer-service chat.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startStandins } from './index.mjs'

let s
before(async () => {
  // Started once and never reset, since the tests only read. Port 0 takes any free port, so the
  // addresses come from s.urls.
  s = await startStandins({ ports: { backend: 0, assets: 0, app: 0 } })
})
after(() => s.close())
const get = async (path) => (await fetch(s.urls.backend + path)).json()
/**
 * Drops the tags so that the length check counts text and not markup.
 */
const plain = (html) => html.replace(/<[^>]+>/g, '')

test('agreements and the sign-in article are full Chinese texts with sections, marked as demo', async () => {
  // The agreements come as a single record, the article as a list, hence the data[0].
  const texts = [
    ['用户协议', (await get('/agreementApi/getByEntityLimitOne?code=XY0002')).data.content],
    ['隐私政策', (await get('/agreementApi/getByEntityLimitOne?code=XY0003')).data.content],
    ['sign-in article', (await get('/rs-service/article/select?sign=Brevinapp')).data[0].content],
  ]
  for (const [name, html] of texts) {
    const words = plain(html)
    assert.ok(words.length > 600, `${name}: ${words.length} characters`)
    assert.ok((html.match(/<h3>/g) ?? []).length >= 6, `${name}: sections`)
    // Everything but Chinese characters is removed first, so this asks for 200 of them in total,
    // not for an unbroken run.
    assert.ok(/[\u4e00-\u9fff]{200}/.test(words.replace(/[^\u4e00-\u9fff]/g, '')), `${name}: Chinese`)
    assert.match(words, /演示/, `${name} says it is a demo`)
  }
})

test('the customer-service chat shows a demo conversation with the visitor\'s name, and who it was opened for', async () => {
  const q = new URLSearchParams({ accessId: 'standin', fromUrl: '微信小程序', language: 'ZHCN', urlTitle: '李明', clientId: '13900000001', otherParams: JSON.stringify({ nickName: '李明13900000001' }) })
  const html = await (await fetch(`${s.urls.backend}/__vendor/kefu/wapchat.html?${q}`)).text()
  // The blank after msg limits the count to elements that carry a second class, such as visitor.
  assert.ok((html.match(/class="msg /g) ?? []).length >= 4, 'a conversation')
  assert.match(html, /class="msg visitor"/)
  // The greeting repeats the nickName sent as JSON text inside otherParams.
  assert.match(html, /您好，李明13900000001！/)
  assert.match(html, /示例对话，消息不会发送给真实客服/)
  assert.match(html, /data-key="电话">13900000001</)
})
