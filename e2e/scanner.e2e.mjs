// The scanner in the built app: a QR code drawn by the test is read from a picked picture with the
// ZXing WebAssembly that the app serves itself, carriage returns kept; a typed code still works.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { openApp } from './lib.mjs'

test('scan panel: a picked picture of a QR code, then a typed code', async () => {
  const app = await openApp({ path: '/pages/user/index' })
  try {
    const { page } = app
    const seen = []
    page.on('request', (r) => seen.push(r.url()))
    const label = 'CS-LABEL\rF12345699\rABCDEF\rCS-C6CN-3H1WFR\r\n魔点'
    const dir = mkdtempSync(path.join(tmpdir(), 'scan-'))
    const file = path.join(dir, 'label.png')
    writeFileSync(file, await QRCode.toBuffer(label, { width: 320, margin: 2 }))

    await page.evaluate(() => {
      // no camera, as on a page served over plain http: the panel offers pictures and typing only
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
      window.__scan = window.__velkor.platform.media.scanCode().then((r) => r, (e) => ({ error: e }))
    })
    await app.see('从相册选择')
    // the decoder's WebAssembly comes as the panel opens, not once a picture is picked
    for (let i = 0; i < 100 && !seen.some((u) => u.endsWith('.wasm')); i++) await page.waitForTimeout(50)
    assert.ok(seen.some((u) => u.endsWith('.wasm')), 'the decoder downloads while the panel is open')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.platform-scan__album').last().click()
    await (await chooser).setFiles(file)
    const res = await page.evaluate(() => window.__scan)
    assert.deepEqual(res, { result: label })
    const wasm = seen.filter((u) => u.endsWith('.wasm'))
    assert.equal(wasm.length, 1, 'the decoder fetched its wasm once')
    assert.ok(wasm[0].startsWith(app.urls.app), `wasm from the app itself: ${wasm[0]}`)
    assert.ok(seen.every((u) => u.startsWith('http://127.0.0.1:') || u.startsWith('data:') || u.startsWith('blob:')), 'nothing left 127.0.0.1')

    await page.evaluate(() => {
      window.__scan = window.__velkor.platform.media.scanCode().then((r) => r, (e) => ({ error: e }))
    })
    const field = page.locator('.platform-scan input').last()
    await field.waitFor()
    await field.fill('  MD2026000000000101 ')
    await page.locator('.platform-scan__confirm').last().click()
    assert.deepEqual(await page.evaluate(() => window.__scan), { result: 'MD2026000000000101' })
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
