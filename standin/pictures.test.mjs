// The demo's pictures: every picture the app names on the asset host is drawn as what it is for,
// with an icon of the open icon set and the caption it carries.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startStandins } from './index.mjs'
import { NAMED_PICTURES } from './namedPictures.mjs'
import { iconBody } from './pictures.mjs'

let s
before(async () => {
  s = await startStandins({ ports: { backend: 0, assets: 0, app: 0 } })
})
after(() => s.close())
const pic = async (path) => {
  const r = await fetch(s.urls.assets + '/' + path)
  assert.equal(r.status, 200, path)
  assert.equal(r.headers.get('content-type'), 'image/svg+xml', path)
  return r.text()
}

test('every named picture is served as its drawn stand-in with its caption', async () => {
  const paths = Object.keys(NAMED_PICTURES)
  assert.ok(paths.length > 250)
  const wrong = []
  for (const path of paths) {
    const { icon, caption, layout } = NAMED_PICTURES[path]
    const text = await pic(path)
    if (!text.includes(`<title>${caption}</title>`)) wrong.push(`${path}: no caption`)
    if (icon && !text.includes(iconBody(icon))) wrong.push(`${path}: not its icon ${icon}`)
    if (layout === 'card' && !text.includes(`>${caption}</text>`)) wrong.push(`${path}: caption not written in the picture`)
  }
  assert.deepEqual(wrong, [])
})

test('pictures that must be told apart are: close, pan-tilt pad, controls, the method choice', async () => {
  const drawn = async (path, icon) => {
    const text = await pic(path)
    assert.ok(text.includes(iconBody(icon)), `${path} shows ${icon}`)
    return text
  }
  // close marks are a cross
  for (const p of ['miniapp/teacher/newVersion/montion/close.png', 'miniapp/teacher/livePlayer/images/yuntai/close.png']) await drawn(p, 'x')
  // the pad has four directions; each pressed or refused direction is its own picture
  const pads = await Promise.all(['normal', 'top', 'down', 'left', 'right', 'top_limit', 'down_limit', 'left_limit', 'right_limit'].map((n) => pic(`miniapp/teacher/livePlayer/images/yuntai/${n}.png`)))
  for (const p of pads) for (const dir of ['up', 'down', 'left', 'right']) assert.ok(p.includes(iconBody('chevron-' + dir)))
  assert.equal(new Set(pads).size, pads.length)
  assert.match(pads[1], /#e6f8f2/, 'the pressed direction is marked')
  assert.match(pads[5], /#f56c6c/, 'a refused edge is red')
  // control items and their disabled look
  const controls = [
    ['miniapp/teacher/newVersion/montion/kongzhi.png', 'move', '云台控制'],
    ['miniapp/teacher/newVersion/montion/jietu.png', 'camera', '截屏'],
    ['miniapp/teacher/newVersion/montion/fanzhuan.png', 'flip-horizontal-2', '镜像翻转'],
    ['miniapp/teacher/newVersion/montion/sdsd.png', 'memory-stick', '回看本地(SD卡)视频'],
  ]
  for (const [p, icon, caption] of controls) {
    const on = await drawn(p, icon)
    const off = await drawn(p.replace('.png', '-disabled.png'), icon)
    assert.ok(on.includes(`<title>${caption}</title>`))
    assert.notEqual(on, off)
    assert.match(off, /#f2f4f3/, 'the disabled look is grey')
  }
  // "wired" and "Wi-Fi" are told apart by their drawing and their written caption
  const wired = await drawn('miniapp/teacher/newVersion/montion/nowifiMethod.png', 'cable')
  const wifi = await drawn('miniapp/teacher/newVersion/montion/wifiMethod.png', 'wifi')
  assert.match(wired, />有线配网<\/text>/)
  assert.match(wifi, />无线配网<\/text>/)
  assert.match(await drawn('miniapp/teacher/initImg/youxian.png', 'cable'), />有线联网<\/text>/)
  assert.match(await drawn('miniapp/teacher/initImg/wuxian.png', 'wifi'), />无线联网<\/text>/)
})

test('a picture no rule knows is a plain picture, never a star', async () => {
  const text = await pic('upload/demo/zzz-unknown.png')
  assert.ok(text.includes(iconBody('image')))
  assert.ok(!text.includes(iconBody('star')))
})
