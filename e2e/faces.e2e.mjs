// Student faces and certificates in the browser against the stand-ins: a certificate upload and its
// re-upload from the class details' information entry, and a face photo through the crop page from
// the class details' face tab followed by a one-student sync.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import zlib from 'node:zlib'
import { openApp } from './lib.mjs'

/** A solid 64 × 64 PNG: big enough for the cropper to work on. */
function png(r, g, b) {
  // Each of the 64 rows is one filter byte and 64 three-byte pixels, 193 bytes, so raw holds 12352
  // bytes. The first pixel of row 1 starts at byte 194: 193 for row 0 and 1 for the filter byte.
  const w = 64
  const h = 64
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0
    for (let x = 0; x < w; x++) raw.set([r, g, b], y * (w * 3 + 1) + 1 + x * 3)
  }
  // Entry n is n put through eight shift steps, with the constant mixed in whenever a 1 falls out.
  // The closing >>> 0 is there because XOR can give a negative number in JavaScript.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf) => {
    // Starts with 32 set bits and flips the result at the end, as PNG requires. writeUInt32BE
    // throws on a negative number, so >>> 0 makes the result unsigned.
    let c = 0xffffffff
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type, data) => {
    // The length counts the data alone, while the CRC covers type and data. The empty IEND thus
    // still takes 12 bytes: 4 for length, 4 for type, 4 for CRC.
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type), data])
    const c = Buffer.alloc(4)
    c.writeUInt32BE(crc(td))
    return Buffer.concat([len, td, c])
  }
  // Bytes 0 to 7 hold the size; the five from offset 8 say 8 bits a channel, RGB, no interlacing.
  // They must agree with how raw is laid out, or the picture cannot be decoded.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const teacher = {
  signIn: { phone: '13900000001' },
  storage: { trainorgId: 101, teacher: { teacherId: 201, name: '李明', phone: '13900000001' }, teacherId: 201, isPopupClose: false },
}
/**
 * Takes the last match in document order, since a route opened twice may leave its earlier screen
 * in the page. The locator is looked up again at each use, so it follows a newer copy.
 */
const top = (app, route) => app.page.locator(`[data-page="${route}"]`).last()
/**
 * Compares the start of the decoded hash, so a prefix is written in plain Chinese and with plain
 * spaces, and what follows it goes unchecked. Parameter order counts: ?type=1&studentId=1004 does
 * not match ?studentId=1004&type=1.
 */
const waitAddress = (app, prefix) => app.page.waitForFunction((p) => decodeURIComponent(location.hash).startsWith('#' + p), prefix, { timeout: 15000 })
/**
 * The wait for the chooser starts before the click; the other way round, the event could fire with
 * nothing listening. The picture comes from memory, so no file on disk is needed.
 */
async function pick(app, locator, name, picture) {
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), locator.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: picture })
}
/**
 * Polls up to 100 times with a 100 ms pause, about 10 s plus the time fn takes, and returns the
 * first truthy value. An error thrown by fn ends the wait at once.
 */
async function until(fn, what) {
  for (let i = 0; i < 100; i++) {
    const v = await fn()
    if (v) return v
    await new Promise((r) => setTimeout(r, 100))
  }
  assert.fail('timed out waiting for ' + what)
}
const student = async (app, id) => (await (await fetch(app.urls.backend + '/__standin/db')).json()).students.find((s) => s.studentId === id)

test('certificates: from the class details\' entry menu, a first upload saved with "保存", then its re-upload in the preview', async () => {
  const app = await openApp({ path: '/user/pages/classDetails/index?clazzId=601&createTime=2026-12-27%2010%3A15%3A00', ...teacher })
  try {
    // The enrolling class shows the information entry menu with its counts.
    const menu = app.page.locator('[data-test=information-entry]')
    await menu.locator('[data-test=certificate-total]', { hasText: '学员总数 6人' }).waitFor()
    await menu.locator('[data-test=tile-certificate]').click()
    await waitAddress(app, '/user/pages/informationEntry/certificateEntry?clazzId=601')
    const entry = top(app, 'user/pages/informationEntry/certificateEntry')
    await entry.locator('[data-test=tile]', { hasText: '孙俊杰' }).click()

    // Student 1004 has no stored certificate: the diploma card opens the upload page.
    await waitAddress(app, '/user/pages/certificateManagement/indexs?studentId=1004&type=1&clazzId=601')
    const cards = top(app, 'user/pages/certificateManagement/indexs')
    await cards.locator('[data-test=card]', { hasText: '学历证书' }).click()
    await waitAddress(app, '/user/pages/uploadDocuments/index')
    const upload = top(app, 'user/pages/uploadDocuments/index')
    await upload.locator('[data-test=title]', { hasText: '请上传学历证书' }).waitFor()
    await pick(app, upload.locator('[data-test=add-0]'), 'diploma.png', png(200, 40, 40))
    await upload.getByText('证件上传成功').waitFor()
    // Emptied after the upload has reported success and before saving, so the PUT found below can
    // come from this save alone.
    await app.clearRequests()
    await upload.locator('[data-test=save]').click()

    // Saved: back on a fresh certificate page; the record holds the new entry beside nothing else.
    await waitAddress(app, '/user/pages/certificateManagement/indexs?type=1&studentId=1004&clazzId=601')
    const [put] = await app.requests((r) => r.method === 'PUT' && r.path === '/rs-training/student')
    assert.equal(put.headers.version, 'C')
    // certificateJson is a JSON string inside the record, hence the second parse. Comparing the
    // whole key list also catches entries for other certificate types that a save might add.
    const first = JSON.parse((await student(app, 1004)).certificateJson)
    assert.deepEqual(Object.keys(first), ['diploma'])
    assert.equal(first.diploma.imgs.length, 1)
    const firstPath = first.diploma.imgs[0]

    // The diploma card now opens the preview of that picture; "重新上传" stores a new one at once.
    await top(app, 'user/pages/certificateManagement/indexs').locator('[data-test=card]', { hasText: '学历证书' }).click()
    await waitAddress(app, '/user/pages/photoPreview/index')
    const preview = top(app, 'user/pages/photoPreview/index')
    await preview.locator('[data-test=title]', { hasText: '照片预览（1/1)' }).waitFor()
    assert.ok((await preview.locator('[data-test=slide]').getAttribute('src')).endsWith(firstPath))
    await pick(app, preview.locator('[data-test=reupload]'), 'diploma2.png', png(40, 40, 200))
    // The record still holds the first picture right after the pick, so a changed path is the sign
    // that the re-upload was stored. The chain then yields the parsed object; '{}' covers an empty
    // certificateJson.
    const second = await until(async () => {
      const m = JSON.parse((await student(app, 1004)).certificateJson || '{}')
      return m.diploma && m.diploma.imgs[0] !== firstPath && m
    }, 'the re-upload to be stored')
    assert.deepEqual(Object.keys(second), ['diploma'])
    await until(async () => (await preview.locator('[data-test=slide]').getAttribute('src')).endsWith(second.diploma.imgs[0]), 'the new picture on screen')

    // The header goes back to the student certificate page.
    await preview.locator('[data-test=bar]').click()
    await waitAddress(app, '/user/pages/certificateManagement/indexs?studentId=1004&type=1&clazzId=601')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

// The same tile is used for both machines: the offline one must stop the flow before the crop
// page, the online one must let it through. The return loads the class details anew, which is why
// the classroom is chosen twice.
test('faces: an offline machine stops the entry; on the other classroom the photo goes through the crop page and back, then one student syncs', async () => {
  const app = await openApp({ path: '/user/pages/classDetails/index?clazzId=605&createTime=2026-12-05%2010%3A15%3A00', ...teacher })
  try {
    const details = top(app, 'user/pages/classDetails/index')
    await details.locator('[data-test=tabs] .cd-tab').nth(2).click()
    const face = details.locator('[data-test=face-sync]')
    const tile = face.locator('[data-test=tile]', { hasText: '吴俊杰' }).first() // 1025; a namesake without a photo follows
    await tile.waitFor()

    // The first classroom's machine is offline.
    await tile.click()
    await app.page.locator('[data-test=sheet-entry]:visible').click()
    await app.see('设备已离线')
    await app.page.locator('[data-test=status-ok]:visible').click()

    // The other classroom has an online machine.
    await face.locator('[data-test=clazzroom]').click()
    await app.page.locator('[data-test=switch-row]:visible').nth(1).click()
    // Waits for the switch to take effect; a click before that could still be judged by the
    // offline machine.
    await face.locator('[data-test=machine]', { hasText: '（在线）' }).waitFor()
    await tile.click()
    await app.page.locator('[data-test=sheet-entry]:visible').click()

    // The crop page asks for a picture, crops it and returns to the class details by redirect.
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser', { timeout: 15000 }), waitAddress(app, '/user/pages/QfImageCropper/index')])
    await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png(90, 160, 90) })
    const confirm = top(app, 'user/pages/QfImageCropper/index').locator('[data-test=crop-confirm]:not(.locked)')
    await confirm.waitFor({ timeout: 15000 })
    // The upload and the photo update are read below as the first of their kind, so earlier
    // requests must be gone before the confirm.
    await app.clearRequests()
    await confirm.click()
    await waitAddress(app, '/user/pages/classDetails/index?filePath=')
    const back = await app.address()
    // Pins the whole address after the file path: parameters without a value arrive as the word
    // undefined, and the $ lets nothing follow createTime. [^&]+ demands a file path that is not
    // empty.
    assert.match(back, /filePath=[^&]+&clazzId=605&isFace=undefined&synPunchCardTime=undefined&specialtyName=undefined&studentId=1025&url=undefined&durationOffline=undefined&clazzroomId=undefined&createTime=2026-12-05 10:15:00$/)
    assert.ok(!/data:|base64/.test(back), 'no picture data in the address')

    // The class began within the free window: the photo changes directly.
    const update = await until(async () => (await app.requests('/rs-training/student/updateHeadimg'))[0], 'the photo update')
    assert.equal(update.parsed.studentId, 1025)
    const [up] = await app.requests('/rs-base/file/uploadFile')
    assert.equal(up.headers.version, 'E')
    // The stored photo has to equal the one sent in the update, so the write is checked and not
    // just the request.
    await until(async () => (await student(app, 1025)).headimg === update.parsed.headimg, 'the stored photo')
    // A change that needs review would be a POST here, and none may be sent. Requests to this path
    // with other methods do not count.
    assert.equal((await app.requests('/rs-training/studentheadimgchange')).filter((r) => r.method === 'POST').length, 0)

    // One-student sync from the sheet.
    // The face list came anew with the return, on its first classroom again.
    const faceAgain = top(app, 'user/pages/classDetails/index').locator('[data-test=face-sync]')
    await faceAgain.locator('[data-test=clazzroom]').click()
    await app.page.locator('[data-test=switch-row]:visible').nth(1).click()
    await faceAgain.locator('[data-test=machine]', { hasText: '（在线）' }).waitFor()
    await faceAgain.locator('[data-test=tile]', { hasText: '吴俊杰' }).first().click()
    await app.clearRequests()
    await app.page.locator('[data-test=sheet-sync]:visible').click()
    await app.see('发起同步,请稍后刷新')
    const [sync] = await app.requests('/rs-training/teacher/importStudentById')
    assert.equal(sync.queryParams.studentId, '1025')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

// Signs in as the organisation without any prepared storage, so the app must come by the
// organisation id 101 itself, as the query check shows.
test('face management: the organisation\'s class list opens a class\'s face page, and its change records show the review states', async () => {
  const app = await openApp({ path: '/user/pages/faceEntry/classManage', signIn: { username: 'qinghe' } })
  try {
    const list = top(app, 'user/pages/faceEntry/classManage')
    const card = list.locator('[data-test=card]', { hasText: '2026年美发师学习中班' })
    await card.waitFor()
    const [ask] = await app.requests('/rs-training/teacher/getTrainorgClazzByUserId/1')
    // Compares the query as one string, so the order of the parameters and the absence of further
    // ones are checked too.
    assert.equal(ask.query, 'trainorgId=101&currentPage=1&pageSize=10&clazzStatus=0')
    await card.click()
    // The trailing & closes the class name, so a longer name that starts the same way does not
    // pass.
    await waitAddress(app, '/user/pages/informationEntry/faceEntrys?clazzId=605&specialtyName=2026年美发师学习中班&')
    const face = top(app, 'user/pages/informationEntry/faceEntrys')
    await face.locator('[data-test=clazz-name]', { hasText: '2026年美发师学习中班' }).waitFor()
    await face.locator('[data-test=records]').click()
    await waitAddress(app, '/video/pages/facialModificationRecord/index?clazzId=605')
    const records = top(app, 'video/pages/facialModificationRecord/index')
    // allInnerTexts does not wait, so the first row must be there before the states are read.
    await records.locator('[data-test=row]').first().waitFor()
    const states = await records.locator('[data-test=state]').allInnerTexts()
    for (const s of ['审核中', '审核通过', '审核不通过']) assert.ok(states.includes(s), s)
    await records.locator('[data-test=reason]', { hasText: '未通过原因：照片模糊，请上传清晰的正面免冠照片' }).waitFor()
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('faces: back from the crop page the face page shows its loading state until its data comes, never an empty class', async () => {
  const app = await openApp({ path: '/pages/workbench/index', ...teacher })
  try {
    // From the face-management tab to the class's face page, on the classroom with an online machine.
    await top(app, 'pages/workbench/index').locator('[data-test=card]', { hasText: '2026年美发师学习中班' }).click()
    await waitAddress(app, '/user/pages/informationEntry/faceEntrys?clazzId=605')
    const face = top(app, 'user/pages/informationEntry/faceEntrys')
    await face.locator('[data-test=clazzroom]').click()
    await app.page.locator('[data-test=switch-row]:visible').nth(1).click()
    await face.locator('[data-test=machine]', { hasText: '（在线）' }).waitFor()
    await face.locator('[data-test=tile]', { hasText: '吴俊杰' }).first().click()
    await app.page.locator('[data-test=sheet-entry]:visible').click()

    // The crop page opens the chooser itself, so the two waits run together; waiting for the
    // address first could miss the event.
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser', { timeout: 15000 }), waitAddress(app, '/user/pages/QfImageCropper/index')])
    await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png(90, 160, 90) })
    const confirm = top(app, 'user/pages/QfImageCropper/index').locator('[data-test=crop-confirm]:not(.locked)')
    await confirm.waitFor({ timeout: 15000 })
    // The page that comes back waits for its switch and its student list.
    await app.script([
      { method: 'GET', path: '/admin/dict/type/isOpen', delay: 2500, body: { code: 0, msg: '', data: [{ value: '1', label: '开启' }] } },
      {
        method: 'GET',
        path: '/rs-training/student/getSyncInfoWithMiniApp/page',
        delay: 2500,
        body: { code: 0, msg: '', data: { records: [{ studentId: 1025, name: '吴俊杰', headimg: null, studentHeadimgResult: null }], total: 1, current: 1, size: 80 } },
      },
    ])
    await app.clearRequests()
    await confirm.click()
    await waitAddress(app, '/user/pages/informationEntry/faceEntrys?filePath=')
    const back = top(app, 'user/pages/informationEntry/faceEntrys')
    // The scripted replies are held back for 2.5 s; both placeholders must be seen and the text
    // below read within that time.
    await back.locator('[data-test=grid-loading]').waitFor()
    await back.locator('[data-test=counts-loading]').waitFor()
    const shown = await back.innerText()
    // The last text is the total with no number in it, as it would read if the counts were drawn
    // before they arrive.
    for (const t of ['该功能暂无开启', '该班级,暂无学员信息', '学员总数：人']) assert.ok(!shown.includes(t), `"${t}" while loading`)

    // The data comes: the tile shows, the counts are real, and the cropped photo goes up.
    await back.locator('[data-test=tile]', { hasText: '吴俊杰' }).first().waitFor({ timeout: 15000 })
    // Needs at least one digit: 学员总数：1人 passes, 学员总数：人 does not.
    assert.match(await back.locator('[data-test=total]').innerText(), /^学员总数：\d+人$/)
    assert.equal(await back.locator('[data-test=grid-loading]').count(), 0)
    // The photo goes up after that first list page (then the screen loads again with the new photo).
    await app.waitForRequests('/rs-base/file/uploadFile')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
