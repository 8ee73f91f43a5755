/*
 * Tests the credential preview and the credential upload page, which both end in an update of the
 * whole credential record. The picture goes to the file endpoint first, and the path in that reply
 * is then put into the record fetched from the credential list. The preview saves right after the
 * pick, while the upload page waits for its submit button. Failures are injected at the list, the
 * upload and the update, and each time the tests check how many updates were sent and what the
 * page still shows.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import Preview from './teacherPreview.vue'
import UpLoadImage from '../uploadDocuments/upLoadImage.vue'

const api = mockBackend()
const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * The record the update must send back in full. Its picture value has an empty entry in the middle
 * and one at the end, and its two specialties must also appear joined as "301,305".
 */
const RECORD = { credentialId: '1', teacherId: 201, type: '1', no: 'A1', image: 'a.jpg,,b.jpg,', status: 3, credentialSpecialtyList: [{ specialtyId: '301' }, { specialtyId: '305' }] }

/**
 * Sets up a working backend, with the list and the update open to replacement by a failure. The
 * teacher id goes into storage and the replies are registered before any page is mounted.
 */
function backend(opts: { listCode?: number; update?: unknown } = {}) {
  platform.storage.setStorageSync('teacherId', 201)
  // The second record differs only in its id, so a page must select by `credentialId`. In these
  // tests that is always "1".
  api.on('get', '/rs-training/credential/page', { code: opts.listCode ?? 0, msg: '', data: { records: [RECORD, { ...RECORD, credentialId: '2' }] } })
  api.on('post', '/rs-base/file/uploadFile', () => new HttpResponse(JSON.stringify(ok({ relativelyPath: 'new.jpg' }))))
  api.on('put', '/rs-training/credential', opts.update ?? ok(true))
}

const title = (m: any) => m.wrapper.find('[data-test="title"]').text()
const slides = (m: any) => m.wrapper.findAll('[data-test="slide"]').map((s: any) => s.attributes('src'))
const puts = () => api.of('PUT', '/rs-training/credential')

describe('credential preview', () => {
  it('drops empty entries of the picture value and counts the slides', async () => {
    backend()
    // Splitting "a.jpg,,b.jpg," at the commas gives four pieces, two of them empty. Two slides
    // remain, and the title counts those.
    const m = await mountPage(Preview, { path: 'user/pages/photoPreview/teacherPreview', query: { image: 'a.jpg,,b.jpg,', credentialId: '1', status: '3' } })
    expect(title(m)).toBe('照片预览（1/2）')
    expect(slides(m)).toEqual(['http://127.0.0.1:8702/a.jpg', 'http://127.0.0.1:8702/b.jpg'])
    expect(m.wrapper.find('[data-test="reupload"]').exists()).toBe(true)
  })

  // A rejected piece is replaced by the placeholder in its own position and not removed, so
  // "a.jpg#x,b.jpg" still yields two slides with "b.jpg" second. A plain folder such as "upload/"
  // is accepted.
  it.each([
    ['1?evil=2', ['http://127.0.0.1:8702/miniapp/teacher/noRecords.png']],
    ['a.jpg#x,b.jpg', ['http://127.0.0.1:8702/miniapp/teacher/noRecords.png', 'http://127.0.0.1:8702/b.jpg']],
    ['https://evil.example.test/a.jpg', ['http://127.0.0.1:8702/miniapp/teacher/noRecords.png']],
    ['upload/a.jpg', ['http://127.0.0.1:8702/upload/a.jpg']],
  ])('a picture path %j from the page address shows %j: no query or other host reaches the picture address', async (image, shown) => {
    backend()
    const m = await mountPage(Preview, { path: 'user/pages/photoPreview/teacherPreview', query: { image, credentialId: '1', status: '3' } })
    expect(slides(m)).toEqual(shown)
  })

  // Only status 2 withdraws the re-upload; the download is offered in all four rows.
  it.each([
    ['0', true],
    ['1', true],
    ['2', false],
    ['3', true],
  ])('status %s offers "重新上传": %s', async (status, offered) => {
    backend()
    const m = await mountPage(Preview, { path: 'user/pages/photoPreview/teacherPreview', query: { image: 'a.jpg', credentialId: '1', status } })
    expect(m.wrapper.find('[data-test="reupload"]').exists()).toBe(offered)
    expect(m.wrapper.find('[data-test="download"]').exists()).toBe(true)
  })

  it('re-uploads: the update carries the whole list with the slide on screen replaced, then the slide changes', async () => {
    backend()
    const m = await mountPage(Preview, { path: 'user/pages/photoPreview/teacherPreview', query: { image: 'a.jpg,,b.jpg,', credentialId: '1', status: '3' } })
    // The picker's answer has to be queued before the click, because the click opens the picker.
    m.fake.nextImages(['fake://pick/1.jpg'])
    await m.wrapper.find('[data-test="reupload"]').trigger('click')
    await m.flush()
    const [put] = puts()
    expect(put!.headers.version).toBe('C')
    // The first slide is on screen, so "a.jpg" gives way to "new.jpg" and "b.jpg" stays. The empty
    // entries are gone from the value that is sent, not just from the display.
    expect(JSON.parse(put!.body)).toEqual({ ...RECORD, specialtyIds: '301,305', image: 'new.jpg,b.jpg' })
    expect(m.fake.callsOf('media', 'compressImages')).toHaveLength(1)
    expect(slides(m)).toEqual(['http://127.0.0.1:8702/new.jpg', 'http://127.0.0.1:8702/b.jpg'])
  })

  // The number is how many updates go out. Without a good list there is no record to send, so the
  // second row stops before the update; in the other two it is sent and fails. The last answer is
  // a function, so the network error arises when the request is made.
  it.each([
    ['a refused update', { update: { code: 1, msg: '已通过审核的证件不能修改' } }, 1, ['已通过审核的证件不能修改']],
    ['a list that was not a good reply', { listCode: 1 }, 0, ['证件信息未加载，请返回后重试']],
    ['an update that gets no reply', { update: () => HttpResponse.error() }, 1, ['上传失败']],
  ])('%s leaves the slide as it was', async (_, opts, sent, toasts) => {
    backend(opts)
    const m = await mountPage(Preview, { path: 'user/pages/photoPreview/teacherPreview', query: { image: 'a.jpg', credentialId: '1', status: '3' } })
    m.fake.nextImages(['fake://pick/1.jpg'])
    await m.wrapper.find('[data-test="reupload"]').trigger('click')
    await m.flush()
    expect(puts()).toHaveLength(sent)
    expect(m.fake.toasts).toEqual(toasts)
    // The new picture was already uploaded in some rows, but the slide may change only once the
    // record has been updated.
    expect(slides(m)).toEqual(['http://127.0.0.1:8702/a.jpg'])
  })

  it('an empty picture value shows the placeholder; a re-upload makes the new picture the only slide', async () => {
    backend()
    const m = await mountPage(Preview, { path: 'user/pages/photoPreview/teacherPreview', query: { image: '', credentialId: '1', status: '0' } })
    expect(title(m)).toBe('照片预览（1/1）')
    expect(slides(m)).toEqual(['http://127.0.0.1:8702/miniapp/teacher/noRecords.png'])
    m.fake.nextImages(['fake://pick/1.jpg'])
    await m.wrapper.find('[data-test="reupload"]').trigger('click')
    await m.flush()
    // The placeholder is display only and must not end up in the saved value. The list is built
    // from the empty value in the page address, not from the record's own pictures, which is why
    // "a.jpg" and "b.jpg" are missing here.
    expect(JSON.parse(puts()[0]!.body).image).toBe('new.jpg')
    expect(slides(m)).toEqual(['http://127.0.0.1:8702/new.jpg'])
  })

  it('downloads the slide on screen into the album', async () => {
    backend()
    // Status 2 is the one without a re-upload, and downloading has to work there too.
    const m = await mountPage(Preview, { path: 'user/pages/photoPreview/teacherPreview', query: { image: 'a.jpg', credentialId: '1', status: '2' } })
    await m.wrapper.find('[data-test="download"]').trigger('click')
    await m.flush()
    expect(m.fake.callsOf('media', 'downloadFile')[0]!.args[0]).toEqual({ url: 'http://127.0.0.1:8702/a.jpg' })
    expect(m.fake.saved).toHaveLength(1)
    expect(m.fake.toasts).toEqual(['保存成功'])
  })
})

describe('credential upload page', () => {
  // Opens the page without a picture yet. The display name is the text that both the title and the
  // reminder are built from.
  async function open() {
    const m = await mountPage(UpLoadImage, { path: 'user/pages/uploadDocuments/upLoadImage', query: { image: '', displayName: '职业等级证', credentialId: '1', status: '0' } })
    return m
  }

  it('asks for the picture by the display name, then saves the record with it and opens a fresh list', async () => {
    backend()
    const m = await open()
    expect(m.wrapper.find('.title').text()).toBe('请上传职业等级证')
    // Submitting without a picture must only remind. An update sent here would become the first
    // recorded one and fail the body check further down.
    await m.wrapper.find('.submit').trigger('click')
    await m.flush()
    expect(m.fake.toasts).toEqual(['请上传职业等级证'])
    m.fake.nextImages(['fake://pick/1.jpg'])
    await m.wrapper.find('.frame').trigger('click')
    await m.flush()
    // The picture is uploaded as soon as it is picked; the record is not changed until the submit
    // below.
    expect(m.wrapper.text()).toContain('证件上传成功')
    expect(api.of('POST', '/rs-base/file/uploadFile')[0]!.headers.version).toBe('E')
    await m.wrapper.find('.submit').trigger('click')
    await m.flush()
    expect(JSON.parse(puts()[0]!.body)).toEqual({ ...RECORD, specialtyIds: '301,305', image: 'new.jpg' })
    // The list is opened as a new page on top, so it loads afresh instead of showing what it held
    // before the update.
    expect(m.stack()).toEqual(['user/pages/uploadDocuments/upLoadImage', 'user/pages/certificateManagement/index'])
  })

  // The second row has code 0 but data false, which is no refusal and still must not pass as
  // saved. The number at the end is how many updates are sent.
  it.each([
    ['an upload without data', { code: 1, msg: 'x', data: null }, ok(true), ['上传失败'], 0],
    ['an update that is neither refused nor done', ok({ relativelyPath: 'new.jpg' }), ok(false), ['上传失败'], 1],
    ['an update that gets no reply', ok({ relativelyPath: 'new.jpg' }), () => HttpResponse.error(), ['上传失败'], 1],
  ])('%s shows "上传失败"', async (_, upload, update, toasts, sent) => {
    backend({ update })
    // Registered after `backend`, so that this row's upload reply takes the place of the standard
    // one.
    api.on('post', '/rs-base/file/uploadFile', () => new HttpResponse(JSON.stringify(upload)))
    const m = await open()
    m.fake.nextImages(['fake://pick/1.jpg'])
    await m.wrapper.find('.frame').trigger('click')
    await m.flush()
    // Where the upload failed there is no picture to submit, and the toast to check has already
    // appeared.
    if (sent) {
      await m.wrapper.find('.submit').trigger('click')
      await m.flush()
    }
    expect(m.fake.toasts).toEqual(toasts)
    expect(puts()).toHaveLength(sent)
    // After a failure the page stays open instead of moving on to the list.
    expect(m.stack()).toEqual(['user/pages/uploadDocuments/upLoadImage'])
  })
})
