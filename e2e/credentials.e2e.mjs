// Teacher credentials in the browser against the stand-ins: the list, the add form with the specialty
// picker and the registry popups, and a credential's pictures.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

/**
 * Picture content held in memory, so the upload steps need no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * Routes are kept without a leading slash because data-page holds them that way; address checks
 * and navigation add the slash.
 */
const LIST = 'user/pages/certificateManagement/index'
const ADD = 'user/pages/addDocuments/index'

async function signedIn(app, path) {
  const res = await fetch(app.urls.backend + '/__standin/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13900000001' }),
  })
  const { token, user } = await res.json()
  // Lets the requests of the first load settle before the storage under them is swapped.
  await app.page.waitForLoadState('networkidle')
  // The callback runs in the browser and cannot see Node variables, so the entries are passed as
  // an argument. Values are stored as JSON: teacherId becomes 201, while isTrainorg stays the
  // quoted text "false".
  await app.page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, { Authorization: 'Bearer ' + token, isTrainorg: 'false', userId: user.userId, teacherId: 201 })
  // Cleared before reopening, so the log starts with the requests of the page under test.
  await app.clearRequests()
  await app.reopen(path)
}

/**
 * Takes the last match in case the document holds more than one element for a route. The locator
 * is resolved again at each use, so it follows later changes of the page.
 */
const pageOf = (app, route) => app.page.locator(`[data-page="${route}"]`).last()
/**
 * Compares the decoded hash by prefix, so a query string after the route does not matter.
 */
const waitAddress = (app, prefix) => app.page.waitForFunction((p) => decodeURIComponent(location.hash).startsWith('#' + p), prefix)

/**
 * The wait for the file chooser has to start before the click; started afterwards, it could miss
 * the event.
 */
async function pick(app, locator) {
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), locator.click()])
  await chooser.setFiles({ name: 'credential.png', mimeType: 'image/png', buffer: PNG })
}

/**
 * Shared frame of the tests. The check for page errors sits inside the try, so such an error also
 * yields a screenshot, and the app is closed last because the screenshot needs the open page.
 */
async function run(app, fn) {
  try {
    await fn()
    assert.deepEqual(app.errors, [])
  } catch (e) {
    // The timestamp keeps a later failure from overwriting an earlier picture.
    await app.screenshot('credentials-failure-' + Date.now())
    throw e
  } finally {
    await app.close()
  }
}

test('credential list, add form with specialty picker and registry popups, creation', async () => {
  const app = await openApp()
  await run(app, async () => {
    await signedIn(app, '/' + LIST)
    const list = pageOf(app, LIST)
    // nth counts from zero, so this waits for the fourth card. The evaluateAll below does not wait
    // by itself and would otherwise read an incomplete list.
    await list.locator('.card').nth(3).waitFor()
    assert.deepEqual(await list.locator('.card').first().locator('.line').allTextContents(), ['证件类型:职业资格证', '证件等级:三级/高级工', '证书编号:ZG2019001'])
    const colours = await list.locator('.status').evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]))
    assert.deepEqual(colours, [['待审核', 'rgb(255, 178, 68)'], ['已通过', 'rgb(135, 249, 79)'], ['未提交', 'rgb(10, 181, 250)'], ['未通过', 'rgb(245, 108, 108)']])

    await list.getByText('添加证件').click()
    await waitAddress(app, '/' + ADD)
    let form = pageOf(app, ADD)
    await form.locator('[data-test="type"]').click()
    // Vant's controls carry the brand green, not Vant's blue
    const brand = 'rgb(61, 200, 157)'
    // The computed colour is given as rgb, while the custom property below keeps its hex notation.
    // Both name one colour: 3d is 61, c8 is 200 and 9d is 157.
    assert.equal(await app.page.locator('.van-picker__confirm:visible').evaluate((e) => getComputedStyle(e).color), brand)
    assert.equal(await app.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim()), '#3dc89d')
    await app.page.locator('.van-picker__confirm:visible').click() // first type: 职业资格证书
    await form.locator('[data-test="level"]').waitFor()
    // Filled in before leaving for the specialty picker, so that the check after the return can
    // show the form kept its input.
    await form.locator('input[name="no"]').fill('DJ2023200')

    // specialty picker round trip
    await form.locator('[data-test="specialty"]').click()
    await waitAddress(app, '/user/pages/addDocuments/Kestrum')
    const picker = pageOf(app, 'user/pages/addDocuments/Kestrum')
    await picker.locator('.row').first().waitFor()
    await picker.locator('input').fill('电工')
    await picker.locator('input').press('Enter')
    await picker.locator('.row', { hasText: '电工' }).first().click()
    // The job chosen under the specialty completes the pair: the form shows '电工/低压电工', and the
    // saved body carries ids 301 and 901.
    await picker.getByText('低压电工').click()
    await picker.locator('.submit').click()
    await waitAddress(app, '/' + ADD)
    form = pageOf(app, ADD)
    await form.getByText('电工/低压电工').waitFor()
    assert.equal(await form.locator('input[name="no"]').inputValue(), 'DJ2023200')

    await form.locator('[data-test="level"]').click()
    await app.page.locator('.sheet-item', { hasText: '三级/高级工' }).click()
    await app.page.locator('.sheet-actions .submit').click()
    await form.locator('[data-test="date"]').click()
    // Confirms whatever date the picker opens on, which is why the saved date is later checked by
    // its shape and not by a fixed day.
    await app.page.locator('.van-picker__confirm:visible').click()
    await pick(app, form.locator('.frame'))
    // Submitting before the upload is reported done could send the form without its picture.
    await form.getByText('证件上传成功').waitFor()

    // a number only the skill-level registry knows
    await form.locator('.actions .submit').click()
    await app.page.getByText('证件类型选择错误').waitFor()
    await app.page.locator('.entering .btn.cancel').click()
    // Cancelling the popup must leave the credential unsaved, so no POST may have been recorded by
    // now.
    assert.equal((await app.requests('/rs-training/credential')).filter((r) => r.method === 'POST').length, 0)

    // a number no registry knows, added anyway
    await form.locator('input[name="no"]').fill('ZG2023999')
    // Just the number has changed since the first attempt. The other fields in the saved body show
    // that the form survived the cancelled popup.
    await form.locator('.actions .submit').click()
    await app.page.getByText('未查询到证书信息').waitFor()
    await app.page.locator('.entering .btn.confirm').click()
    await waitAddress(app, '/' + LIST)
    await pageOf(app, LIST).getByText('证书编号:ZG2023999').waitFor()

    const [post] = (await app.requests('/rs-training/credential')).filter((r) => r.method === 'POST')
    // Creation goes out with version A; the picture updates in the next test use C.
    assert.equal(post.headers.version, 'A')
    const body = JSON.parse(post.body)
    // Compares chosen fields, since the date and the uploaded picture's path are checked by
    // pattern below. Ids and codes are expected as text.
    assert.deepEqual(
      { type: body.type, typeLabel: body.typeLabel, no: body.no, specialtyId: body.specialtyId, specialtyJobId: body.specialtyJobId, specialtyLevel: body.specialtyLevel, specialtyLevelLabel: body.specialtyLevelLabel },
      { type: '1', typeLabel: '职业资格证书', no: 'ZG2023999', specialtyId: '301', specialtyJobId: '901', specialtyLevel: '3', specialtyLevelLabel: '三级/高级工' },
    )
    assert.match(body.validDate, /^\d{4}-\d{2}-\d{2}$/)
    assert.match(body.image, /\S/)
    // Reduces each registry call to its last path segment and certificate number. Two submits give
    // four calls: each asks queryQualification first and then querylevel, including the attempt
    // that was cancelled.
    const checks = (await app.requests('/rs-cert/')).map((r) => [r.path.split('/').pop(), r.queryParams.certNo])
    assert.deepEqual(checks, [['queryQualification', 'DJ2023200'], ['querylevel', 'DJ2023200'], ['queryQualification', 'ZG2023999'], ['querylevel', 'ZG2023999']])
  })
})

test('credential pictures: upload of a first picture, preview, re-upload and download', async () => {
  const app = await openApp()
  await run(app, async () => {
    await signedIn(app, '/' + LIST)
    let list = pageOf(app, LIST)
    await list.locator('.card').nth(3).waitFor()

    // the skill-level certificate has no picture yet
    await list.locator('.card', { hasText: 'DJ2021016' }).click()
    // A card without a picture leads to the upload page; the same card leads to the preview once
    // it has one.
    await waitAddress(app, '/user/pages/uploadDocuments/upLoadImage')
    const upload = pageOf(app, 'user/pages/uploadDocuments/upLoadImage')
    await upload.getByText('请上传职业等级证').waitFor()
    await pick(app, upload.locator('.frame'))
    await upload.getByText('证件上传成功').waitFor()
    await upload.locator('.submit').click()
    await waitAddress(app, '/' + LIST)
    const [first] = (await app.requests('/rs-training/credential')).filter((r) => r.method === 'PUT')
    assert.equal(first.headers.version, 'C')
    // The update must carry the credential's existing number and specialties along with the new
    // picture.
    assert.deepEqual(
      (({ credentialId, specialtyIds, no }) => ({ credentialId, specialtyIds, no }))(JSON.parse(first.body)),
      { credentialId: '3', specialtyIds: '309', no: 'DJ2021016' },
    )

    // back on the list, the credential now has its picture and opens the preview
    list = pageOf(app, LIST)
    await list.locator('.card', { hasText: 'DJ2021016' }).click()
    await waitAddress(app, '/user/pages/photoPreview/teacherPreview')
    await pageOf(app, 'user/pages/photoPreview/teacherPreview').getByText('照片预览（1/1）').waitFor()
    await app.page.goBack()
    await waitAddress(app, '/' + LIST)

    // preview of a credential with two pictures
    list = pageOf(app, LIST)
    await list.locator('.card', { hasText: 'ZG2019001' }).click()
    await waitAddress(app, '/user/pages/photoPreview/teacherPreview')
    const preview = pageOf(app, 'user/pages/photoPreview/teacherPreview')
    await preview.getByText('照片预览（1/2）').waitFor()
    // Drops the PUT of the first upload, which would otherwise be the one picked out below.
    await app.clearRequests()
    await pick(app, preview.locator('[data-test="reupload"]'))
    // Waits until the slide shows something other than zg-1.jpg. A missing slide or src falls back
    // to that name, so the wait goes on while the preview is being redrawn.
    await app.page.waitForFunction(() => !/zg-1\.jpg/.test(document.querySelector('[data-page="user/pages/photoPreview/teacherPreview"] [data-test="slide"]')?.getAttribute('src') ?? 'zg-1.jpg'))
    const [put] = (await app.requests('/rs-training/credential')).filter((r) => r.method === 'PUT')
    // The pictures travel as one comma-separated text. Re-uploading on slide 1 of 2 must replace
    // entry 0 and leave entry 1 and the order alone.
    const image = JSON.parse(put.body).image.split(',')
    assert.equal(image.length, 2)
    assert.equal(image[1], 'upload/demo/credentials/zg-2.jpg')
    assert.notEqual(image[0], 'upload/demo/credentials/zg-1.jpg')
    assert.equal(JSON.parse(put.body).specialtyIds, '301,305')

    // As with the file chooser, the download event is awaited from before the click.
    const [download] = await Promise.all([app.page.waitForEvent('download'), preview.locator('[data-test="download"]').click()])
    assert.ok(download)
    await app.see('保存成功')
  })
})

test('from the teacher centre to the credentials and the add form, one step back lands on the teacher centre', async () => {
  // The session comes from openApp here, because the test has to start on the teacher centre and
  // build its browser history from there.
  const app = await openApp({ path: '/pages/user/index', signIn: { phone: '13900000001' }, storage: { teacherId: 201 } })
  await run(app, async () => {
    // the centre first asks about recordings awaiting confirmation
    await app.page.locator('.van-popup:visible', { hasText: '待确认课程录像' }).getByText('取消').click()
    await app.page.locator('.tile', { hasText: '证件管理' }).first().click()
    await waitAddress(app, '/' + LIST)
    await pageOf(app, LIST).getByText('添加证件').click()
    await waitAddress(app, '/' + ADD)
    // the add form replaced the list, so the header's back control skips it
    await pageOf(app, ADD).locator('.nav-back').click()
    await waitAddress(app, '/pages/user/index')
    // Makes sure the centre is showing again before the second round starts from its tile.
    await app.see('证件管理')
    // and the browser's back button does the same
    await app.page.locator('.tile', { hasText: '证件管理' }).first().click()
    await pageOf(app, LIST).getByText('添加证件').click()
    await waitAddress(app, '/' + ADD)
    await app.page.goBack()
    // Landing here and not on the list shows that the browser history has no list entry between
    // the centre and the form.
    await waitAddress(app, '/pages/user/index')
  })
})
