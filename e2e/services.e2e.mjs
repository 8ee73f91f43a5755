// The app services in the browser against the stand-ins: the upload form as a page sends it, and
// the sign-in probe's reading of a refused and an unreachable probe.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

// 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('a picture goes up with the fixed query, VERSION "E" and the token, and shows from the asset base', async () => {
  const app = await openApp({ signIn: { phone: '13900000002' }, path: '/user/pages/uploadDocuments/upLoadImage?credentialId=1&displayName=x' })
  try {
    const token = await app.storage('Authorization')
    const userId = await app.storage('userId')
    const chooser = app.page.waitForEvent('filechooser')
    await app.page.locator('.page-frame:visible .frame').click()
    await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: PNG })

    let up
    for (let i = 0; i < 50 && !up; i++) {
      ;[up] = await app.requests((r) => r.path === '/rs-base/file/uploadFile')
      if (!up) await new Promise((r) => setTimeout(r, 100))
    }
    assert.ok(up, 'the upload reached the back end')
    assert.equal(up.method, 'POST')
    assert.equal(up.query, `namespace=person&businessSign=TPSC&type=.jpg%2C.png%2C.jpeg%2C.pdf&userId=${userId}&ocrType=`)
    assert.equal(up.headers.version, 'E')
    assert.equal(up.headers.authorization, token)
    assert.match(up.contentType, /^multipart\/form-data/)
    assert.deepEqual(up.files.map((f) => f.field), ['file'])

    // The stored path of the reply is shown under the asset base, and it is the picture sent.
    await app.see('证件上传成功')
    const src = await app.page.locator('.page-frame:visible img.photo').getAttribute('src')
    assert.ok(src.startsWith(app.standin.config.filePath), src)
    const served = Buffer.from(await (await fetch(src)).arrayBuffer())
    assert.ok(served.equals(PNG))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a refused probe blanks the token and the teacher centre shows its signed-out state; an unreachable one keeps it', async () => {
  const app = await openApp({ signIn: { phone: '13900000002' } })
  try {
    await app.page.waitForFunction(() => location.hash === '#/pages/user/index')
    const token = await app.storage('Authorization')
    assert.ok(token)

    await app.script({ method: 'GET', path: '/admin/user/isAuthentication', drop: true })
    await app.page.reload()
    await app.page.waitForSelector('#launch', { state: 'detached' })
    for (let i = 0; i < 50 && (await app.requests('/admin/user/isAuthentication')).length < 2; i++) await new Promise((r) => setTimeout(r, 100))
    await new Promise((r) => setTimeout(r, 300))
    assert.equal(await app.storage('Authorization'), token)

    // a server fault is no refusal either: the token stays and the centre says the network failed
    await app.script({ method: 'GET', path: '/admin/user/isAuthentication', status: 500, body: { code: 1, msg: '服务异常' }, times: 20 })
    await app.page.reload()
    await app.see('网络异常，请稍后重试')
    assert.equal(await app.storage('Authorization'), token)
    await app.unscript()

    await app.script({ method: 'GET', path: '/admin/user/isAuthentication', status: 401, body: { code: 1, msg: '未登录' } })
    await app.page.reload()
    await app.see('注册/登录')
    assert.equal(await app.storage('Authorization'), '')
  } finally {
    await app.close()
  }
})
