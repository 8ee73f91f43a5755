/*
 * Feeds stream addresses to `checkStream` and protocol settings to `streamProtocol`, then mounts
 * `LivePlayer` to see the refusals reach the screen. Each case applies its settings first, because
 * the checks read them when called.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { applySettings } from '@/config'
import { CANNOT_PLAY, checkStream, streamProtocol } from './mediaHosts'
import LivePlayer from './live/LivePlayer.vue'

describe('stream addresses a player takes', () => {
  it.each([
    ['https://media.example.com/live/a.m3u8?t=1', 'web', 'ok'],
    ['https://media.example.com:8443/live/a.flv', 'web', 'ok'],
    ['http://127.0.0.1:8702/live/stream.m3u8?serial=F1', 'web', 'ok'],
    ['http://media.example.com/live/a.m3u8', 'web', 'host'],
    ['https://evil.example.net/live/a.m3u8', 'web', 'host'],
    ['https://user:pw@media.example.com/a.m3u8', 'web', 'host'],
    ['javascript:alert(1)', 'web', 'host'],
    ['/live/a.m3u8', 'web', 'host'],
    ['rtmp://media.example.com:1935/v3/openlive/F1_1_1', 'web', 'format'],
    ['ezopen://open.ys7.com/F1/1.live', 'web', 'format'],
    ['ezopen://open.ys7.com/F1/1.live', 'vendor', 'ok'],
    ['rtmp://media.example.com/live/F1', 'vendor', 'format'],
    ['https://evil.example.net/live/a.m3u8', 'vendor', 'host'],
  ] as const)('%s on the %s player: %s', (url, player, want) => {
    // Neither entry names a port, so both match by hostname and ports 8443 and 8702 pass. The
    // vendor's ezopen address needs no entry, because that scheme is accepted before the host
    // check.
    applySettings({ cameraMediaHosts: ['media.example.com', '127.0.0.1'] })
    const c = checkStream(url, player)
    expect(c.ok ? 'ok' : c.reason).toBe(want)
    if (!c.ok) expect(c.message).toBe(CANNOT_PLAY[c.reason])
  })

  it.each([
    [undefined, 2],
    [2, 2],
    ['4', 4],
    [3, 3],
    [1, 2],
    ['x', 2],
  ])('protocol setting %s asks for %s', (value, want) => {
    // 'x' becomes NaN and falls back to 2, as the unsupported 1 does; '4' is converted to the
    // number 4.
    applySettings(value === undefined ? {} : { cameraStreamProtocol: value as number })
    expect(streamProtocol()).toBe(want)
  })

  it('the player element never loads a refused address and says why in its area', async () => {
    applySettings({ cameraMediaHosts: ['127.0.0.1'] })
    const w = mount(LivePlayer, { props: { id: 'p1', src: 'https://evil.example.net/live/a.m3u8', autoplay: true } })
    await flushPromises()
    expect(w.find('[data-test="cannot-play"]').text()).toBe(CANNOT_PLAY.host)
    expect(w.find('video').attributes('src')).toBeUndefined()
    expect(w.emitted('error')?.[0]?.[0]).toMatchObject({ errCode: -1 })
    // An rtmp scheme is refused before the host is looked at, so the message changes to the format
    // one.
    await w.setProps({ src: 'rtmp://127.0.0.1:1935/live/F1' })
    expect(w.find('[data-test="cannot-play"]').text()).toBe(CANNOT_PLAY.format)
    // `checkStream` would refuse an empty text with the host reason, so the player has to show no
    // message when it has no address.
    await w.setProps({ src: '' })
    expect(w.find('[data-test="cannot-play"]').exists()).toBe(false)
    w.unmount()
  })
})
