/*
 * Pins which picture addresses are shown under one fixed configuration and which paths are
 * accepted from a page address. An empty string stands for a refusal throughout, and pictureOr
 * turns that refusal into the page's placeholder. Cases that resolve an address apply the
 * configuration first, so none depends on settings left by another test.
 */
import { describe, expect, it } from 'vitest'
import { applySettings } from '@/config'
import { pagePicturePath, pictureOr, pictureUrl } from './commonImage'

describe('picture addresses', () => {
  const deployment = () =>
    applySettings({
      APIHOST: 'https://api.example.test',
      filePath: 'https://files.example.test/',
      pictureBase: 'https://pics.example.test/static/',
      pictureHosts: ['bucket.example.test', '127.0.0.1:9000', 'plain.example.test'],
    })

  it.each([
    ['a relative path, joined to the asset base', 'upload/a.png', 'https://files.example.test/upload/a.png'],
    ['the asset host', 'https://files.example.test/x/a.png', 'https://files.example.test/x/a.png'],
    ['the picture base host', 'https://pics.example.test/a.png', 'https://pics.example.test/a.png'],
    ['the back-end host', 'https://api.example.test/rs-base/a.png', 'https://api.example.test/rs-base/a.png'],
    ['a listed host', 'https://bucket.example.test/a.png', 'https://bucket.example.test/a.png'],
    ['a listed 127.0.0.1 host over http', 'http://127.0.0.1:9000/a.png', 'http://127.0.0.1:9000/a.png'],
    ['another host', 'https://evil.example.test/a.png', ''],
    ['a look-alike host', 'https://files.example.test.evil.test/a.png', ''],
    ['a listed host over plain http', 'http://plain.example.test/a.png', ''],
    ['an asset host over another scheme', 'http://files.example.test/a.png', ''],
    ['credentials in the address', 'https://user:pw@files.example.test/a.png', ''],
    ['a protocol-relative address', '//evil.example.test/a.png', ''],
    ['another scheme', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['nothing', '', ''],
    ['the text null', 'null', ''],
  ])('%s', (_n, path, url) => {
    deployment()
    expect(pictureUrl(path)).toBe(url)
  })

  it('adds the thumbnail style only to a shown address; a refused one gives the page placeholder', () => {
    deployment()
    // The relative path is joined to filePath first, then the style query is appended.
    expect(pictureUrl('a.png', 'small')).toBe('https://files.example.test/a.png?x-oss-process=style/goods50')
    expect(pictureUrl('https://evil.example.test/a.png', 'small')).toBe('')
    expect(pictureOr('https://evil.example.test/a.png', 'miniapp/x.png')).toBe('https://files.example.test/miniapp/x.png')
    // A missing picture takes the same route as a refused one, and the placeholder is itself
    // joined to filePath.
    expect(pictureOr(null, 'miniapp/x.png')).toBe('https://files.example.test/miniapp/x.png')
  })

  // A value with a query or fragment is refused whole, not cut short: '1?evil=2' gives '' and not
  // '1'. Even the thumbnail query that pictureUrl adds is not accepted back.
  it.each([
    ['1', '1'],
    ['upload/a.png', 'upload/a.png'],
    ['1?evil=2', ''],
    ['a.png#frag', ''],
    ['a.png?x-oss-process=style/goods50', ''],
  ])('a path %j from a page address stands as %j', (value, kept) => {
    expect(pagePicturePath(value)).toBe(kept)
  })
})
