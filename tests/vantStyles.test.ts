/*
 * Runs Vant's installed icon style sheet through the build's font filter and checks the text that
 * comes out.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error a build script without type declarations
import { dropRemoteFontSources } from '../scripts/vantStyles.mjs'

describe('Vant icon font', () => {
  it('keeps the embedded font and names no outside host', () => {
    const sheet = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    // Without a remote source in the input, the check for none in the output would prove nothing.
    expect(sheet).toMatch(/url\(\/\/[a-z.]+\//)
    const local = dropRemoteFontSources(sheet) as string
    expect(local).not.toMatch(/url\((["']?)(https?:)?\/\//)
    expect(local).toMatch(/src:url\(data:font\/woff2;[^)]+\) format\("woff2"\)\}/)
    // Fewer than 200 characters may go, so the icon rules survive.
    expect(local.length).toBeGreaterThan(sheet.length - 200)
  })
})
