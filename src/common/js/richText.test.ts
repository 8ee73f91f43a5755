/*
 * Checks the formatter in a DOM where DOMPurify fails its probe, so the results of format are the
 * work of cleanTree alone. The shared case table is compared exactly, hostile input is checked by
 * patterns that must be absent, and cleanStyle, safeColor and the RichText component are tried
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cleanStyle, format, safeColor } from './richText'
import RichText from '@/common/components/RichText/RichText.vue'
import { PURIFY_ONLY, richTextCases } from './richText.cases'

describe('rich-text formatter', () => {
  // happy-dom fails DOMPurify's self-check: here our walk alone gives the table's output
  it('falls back to its own walk where DOMPurify cannot work', () => {
    // The walk judges a title by its name and not its value, so the attribute stays. Were
    // DOMPurify active here, the result would be PURIFY_ONLY[1] and the tests below would no
    // longer prove the walk by itself.
    expect(format(PURIFY_ONLY[0])).toBe(PURIFY_ONLY[2])
  })

  it.each(richTextCases)('as edited: %s', (_name, html, expected) => {
    expect(format(html)).toBe(expected)
  })

  it('keeps the content of ordinary editor HTML', () => {
    // The style is already in the form cleanStyle writes, without a space after the colon or a
    // closing semicolon, so the text can come back unchanged.
    const out = format('<p style="text-align:center;color:#333">第一条<strong>注意</strong></p><ul><li>一</li></ul>')
    expect(out).toBe('<p style="text-align:center;color:#333">第一条<strong>注意</strong></p><ul><li>一</li></ul>')
  })

  // Each pattern must be missing from the whole output, text included. The tab in 'java\tscript:'
  // is stripped by safeUrl before the scheme is read, and the picture inside center is cleaned
  // before its parent is unwrapped, so its onerror does not survive the move.
  it.each([
    ['<img src="x" onerror="alert(1)">', /onerror/],
    ['<script>alert(1)</script>正文', /script/],
    ['<a href="javascript:alert(1)">链接</a>', /javascript/],
    ['<iframe src="http://127.0.0.1/"></iframe>', /iframe/],
    ['<p style="background:url(http://127.0.0.1/t)">x</p>', /url/],
    ['<p style="background:image-set(\'http://127.0.0.1/t\' 1x)">x</p>', /image-set|127/],
    ['<p style="background-image:-webkit-image-set(&quot;http://127.0.0.1/t&quot; 1x)">x</p>', /image-set|127/],
    ['<p style="background:IMAGE-SET (\'t.png\' 1x)">x</p>', /image-set|t\.png/i],
    ['<div style="position:fixed;top:0;z-index:9999">x</div>', /position|z-index/],
    ['<form action="/x"><input name="p"></form>', /form|input/],
    ['<svg><a xlink:href="javascript:alert(1)">x</a></svg>', /svg|javascript/],
    ['<center><img src="x" onerror="alert(1)"></center>', /onerror|center/],
    ['<a href=" java\tscript:alert(1)">x</a>', /script/],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', /data:/],
  ])('removes what could run or take over the screen: %s', (html, bad) => {
    expect(format(html)).not.toMatch(bad)
  })

  it('fits pictures to the width, opens links apart and gives "" for missing content', () => {
    // The width attribute is off the allow-list, and fitElement drops the 900px and 600px
    // declarations before adding its own three.
    expect(format('<img src="http://127.0.0.1/a.png" style="width:900px;height:600px" width="900">')).toBe(
      '<img src="http://127.0.0.1/a.png" style="max-width:100%;height:auto;display:block">',
    )
    // target and rel are not allowed attributes; they appear because fitElement sets them after
    // the attribute filter has run.
    expect(format('<a href="http://127.0.0.1/doc">文档</a>')).toBe(
      '<a href="http://127.0.0.1/doc" target="_blank" rel="noopener noreferrer">文档</a>',
    )
    expect(format(undefined)).toBe('')
    expect(format(null)).toBe('')
  })

  it('checks styles and colours', () => {
    // behavior fails on its property name, while width is an allowed property and fails on its
    // value.
    expect(cleanStyle('color: red; behavior: url(x.htc); font-size:14px; width: expression(alert(1))')).toBe('color:red;font-size:14px')
    expect(safeColor('#3dc89d', '#000')).toBe('#3dc89d')
    expect(safeColor('rgba(0, 0, 0, 0.5)', '#000')).toBe('rgba(0, 0, 0, 0.5)')
    // The colour pattern is anchored at both ends, so a valid name followed by more text gives the
    // fallback.
    expect(safeColor('red;background:url(x)', '#000')).toBe('#000')
    expect(safeColor(undefined, '#000')).toBe('#000')
  })

  it('is the block that shows the sanitised text', () => {
    const w = mount(RichText, { props: { content: '<p>协议<img src="x" onerror="alert(1)"></p>' } })
    expect(w.text()).toBe('协议')
    expect(w.html()).not.toContain('onerror')
  })
})
