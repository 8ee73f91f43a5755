// The demo preview's address rule: the form of the address and the media-host list together.
import { beforeEach, describe, expect, it } from 'vitest'
import { applySettings } from '@/config'
import { previewAddress } from './liveAddress'

beforeEach(() => applySettings({ cameraMediaHosts: ['rtmp.media.test', 'flvopen.media.test:8443', 'flv2.media.test'] }))

describe('preview address', () => {
  it.each([
    ['rtmp://rtmp.media.test:1935/live/K1_1?expire=1&id=2&t=abc', 'rtmp://rtmp.media.test:1935/live/K1_1?expire=1&id=2&t=abc'],
    ['  rtmp://rtmp.media.test/live/x \n', 'rtmp://rtmp.media.test/live/x'],
    ['https://flvopen.media.test:8443/live/K1.flv', 'https://flvopen.media.test:8443/live/K1.flv'],
    ['https://FLV2.media.test/live/K1.flv', 'https://flv2.media.test/live/K1.flv'],
    // the form is right but the host is not listed
    ['rtmp://other.test/live/x', null],
    ['https://flvother.test/live/K1.flv', null],
    // listed host, wrong form
    ['http://flv2.media.test/live/K1.flv', null],
    ['https://rtmp.media.test/live/K1.flv', null],
    ['RTMP://rtmp.media.test/live/x', null],
    ['rtmp://user:pw@rtmp.media.test/live/x', null],
    ['wss://flv2.media.test/x', null],
    ['javascript:alert(1)', null],
    ['flv2.media.test/live/K1.flv', null],
    ['', null],
  ])('%j -> %j', (text, out) => {
    expect(previewAddress(text)).toBe(out)
  })

  it('nothing is accepted while no media host is listed', () => {
    applySettings({})
    expect(previewAddress('rtmp://rtmp.media.test/live/x')).toBeNull()
    expect(previewAddress('https://flv2.media.test/live/K1.flv')).toBeNull()
  })
})
