// The asset server's live stream: a sliding live playlist over our clip's segments that keeps going,
// a stall and an end scripted per camera, and the web player's static decoder files.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { buildAssets, livePlaylist } from './assets.mjs'

const seqOf = (text) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)[1])
const segments = (text) => text.split('\n').filter((l) => l && !l.startsWith('#'))

test('the live playlist is a window that slides with the clock and starts the clip again after a discontinuity', () => {
  const early = livePlaylist('K1', 8)
  const later = livePlaylist('K1', 23.5)
  assert.ok(!early.includes('#EXT-X-ENDLIST') && !early.includes('PLAYLIST-TYPE'), 'a live playlist')
  assert.equal(segments(early).length, 6)
  assert.ok(seqOf(later) > seqOf(early))
  // the window crosses the clip's end: segment 9, a discontinuity, segment 0 again
  const lines = later.split('\n')
  const at = lines.indexOf('#EXT-X-DISCONTINUITY')
  assert.ok(at > 0, later)
  assert.match(lines[at - 1], /^stream9\.m2ts\?serial=K1$/)
  assert.match(lines[at + 2], /^stream0\.m2ts\?serial=K1$/)
  assert.match(later, /#EXT-X-DISCONTINUITY-SEQUENCE:1\n/)
  // every segment carries the camera, so scripted failures reach the segments too
  assert.ok(segments(later).every((s) => s.endsWith('?serial=K1')))
})

test('served: a stalled stream stops growing, an ended one ends, other cameras go on', async () => {
  const { app } = buildAssets()
  try {
    const get = async (url) => (await app.inject({ url })).body
    const json = (url, body) => app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: body })
    const live = (serial) => get(`/live/stream.m3u8?serial=${serial}`)
    assert.equal((await app.inject({ url: '/live/stream.m3u8?serial=K1' })).headers['content-type'], 'application/vnd.apple.mpegurl')
    await json('/__standin/media', { serial: 'K1', stall: true })
    const frozen = await live('K1')
    await json('/__standin/media', { serial: 'K2', end: true })
    assert.match(await live('K2'), /#EXT-X-ENDLIST\n$/)
    await new Promise((r) => setTimeout(r, 1100))
    assert.equal(await live('K1'), frozen)
    assert.ok(!(await live('K3')).includes('ENDLIST'))
    await json('/__standin/media', { serial: 'K1' })
    assert.ok(seqOf(await live('K1')) >= seqOf(frozen))

    const decoder = await app.inject({ url: '/ezuikit_static/decoder.js' })
    assert.equal(decoder.statusCode, 200)
    assert.match(decoder.headers['content-type'], /javascript/)
    const wasm = await app.inject({ url: '/ezuikit_static/decoder.wasm' })
    assert.equal(wasm.headers['content-type'], 'application/wasm')
    assert.ok(await WebAssembly.compile(wasm.rawPayload))
  } finally {
    await app.close()
  }
})
