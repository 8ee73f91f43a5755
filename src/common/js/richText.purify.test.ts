// @vitest-environment jsdom
// The formatter where DOMPurify passes its own check, as in a browser: DOMPurify is the first line and
// our walk the second; the result is the same table as the walk alone gives.
import { describe, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { format } from './richText'
import { PURIFY_ONLY, richTextCases } from './richText.cases'

describe('rich-text formatter with DOMPurify', () => {
  it('runs in a DOM DOMPurify supports', () => {
    expect(DOMPurify(window).isSupported).toBe(true)
  })

  it.each(richTextCases)('%s', (_name, html, expected) => {
    expect(format(html)).toBe(expected)
  })

  it('lets DOMPurify remove what only it knows to remove', () => {
    expect(format(PURIFY_ONLY[0])).toBe(PURIFY_ONLY[1])
  })
})
