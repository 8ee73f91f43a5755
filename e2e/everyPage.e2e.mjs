// Every registered page opened by its address, signed out, as a teacher and as an organisation: none
// throws, leaves a promise rejection unhandled or fails to load its code. Opened without a query, a
// page may show its own error state or move on; it may not break.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync, readdirSync } from 'node:fs'
import { openApp } from './lib.mjs'

const entriesDir = new URL('../src/platform/navigation/', import.meta.url)
const sources = [
  readFileSync(new URL('registry.ts', entriesDir), 'utf8'),
  ...readdirSync(new URL('pageEntries/', entriesDir)).map((f) => readFileSync(new URL('pageEntries/' + f, entriesDir), 'utf8')),
]
const routes = sources.flatMap((s) => [...s.matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1]))

async function sweep(signIn) {
  const app = await openApp(signIn ? { signIn } : {})
  try {
    const { page } = app
    const faults = []
    for (const route of routes) {
      const seen = app.errors.length
      await app.goto('/' + route)
      await page.waitForTimeout(300)
      const failedLoad = await page.getByText('页面加载失败').filter({ visible: true }).count()
      // the browser reports unhandled rejections as page errors too
      const errors = app.errors.slice(seen)
      if (errors.length || failedLoad) faults.push(`${route}: ${failedLoad ? 'code not loaded ' : ''}${errors.join(' | ').slice(0, 400)}`)
    }
    assert.deepEqual(faults, [])
  } finally {
    await app.close()
  }
}

describe('every page by its address', { concurrency: 3 }, () => {
  test('the registry lists every page', () => assert.equal(routes.length, 183))
  for (const [who, signIn] of [['signed out', null], ['a teacher', { phone: '13900000001' }], ['an organisation', { username: 'qinghe' }]])
    test(`${who}: no page breaks`, { timeout: 300000 }, () => sweep(signIn))
})
