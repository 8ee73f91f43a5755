/*
 * Exercises three head-image preview pages on a mocked backend: what they show, what they
 * download, and how one of them replaces a photo. The replacement spans two visits. The preview
 * first opens the crop page and passes on its own parameters, then is opened again with the
 * cropped file in `filePath` and uploads it while mounting. Whether a `createTime` came along
 * decides between a direct update and a request for review. The tests therefore mount the page
 * with the parameters of the visit they are about.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse, http } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { settings } from '@/config'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import HeadimgView from './headimgView.vue'
import HeadimgViews from './headimgViews.vue'
import HeadimgClass from './headimgClass.vue'

const be = classBackend()

/**
 * Gives the student record and the setting the pages read. An empty string stands for a student
 * without a photo; the default is used wherever the photo itself is not the point.
 */
function backend(headimg: string | null = 'face/1.jpg') {
  be.on('get', '/rs-training/student/1001', be.ok({ studentId: 1001, headimg }))
  be.on('get', '/rs-base/setting/searchInner', be.ok({ value: 7 }))
}
const title = (m: any) => m.wrapper.find('[data-test=title]').text()
const slides = (m: any) => m.wrapper.findAll('[data-test=slide]').map((s: any) => s.attributes('src'))
/**
 * Searches the whole document rather than the wrapper, so it also reaches dialogs rendered outside
 * the page's own element. It flushes twice because a click can start a chain in which one reply
 * triggers the next step.
 */
const tap = async (m: any, t: string) => {
  ;(document.querySelector(`[data-test=${t}]`) as HTMLElement).click()
  await m.flush()
  await m.flush()
}

describe('head-image previews', () => {
  // Without a photo there are no slides, yet the title still counts 1 of 1. The last column tells
  // whether the page has a pager.
  it.each([
    ['headimgView', HeadimgView, 'face/1.jpg', ['face/1.jpg'], true],
    ['headimgView', HeadimgView, '', [], true],
    ['headimgClass', HeadimgClass, '', [], false],
  ])('%s with photo %j: 1 of 1, slides %j', async (page, comp, headimg, shown, pager) => {
    backend(headimg)
    const m = await mountPage(comp, { path: 'user/pages/photoPreview/' + page, query: { studentId: '1001' } })
    expect(title(m)).toBe('照片预览（1/1)')
    expect(slides(m)).toEqual(shown.map((p) => settings.filePath + p))
    expect(m.wrapper.find('[data-test=pager]').exists()).toBe(pager)
    expect(m.wrapper.find('[data-test=reupload]').exists()).toBe(false)
  })

  // Without a photo the two pages differ: `headimgView` saves a stock picture from the file host,
  // while `headimgClass` downloads nothing, which null stands for.
  it.each([
    ['headimgView', HeadimgView, 'face/1.jpg', 'face/1.jpg'],
    ['headimgView', HeadimgView, '', 'miniapp/teacher/clazz/headimg.png'],
    ['headimgClass', HeadimgClass, '', null],
  ])('%s "下载" with photo %j saves %s', async (page, comp, headimg, saved) => {
    backend(headimg)
    const m = await mountPage(comp, { path: 'user/pages/photoPreview/' + page, query: { studentId: '1001' } })
    await tap(m, 'download')
    const calls = m.fake.callsOf('media', 'downloadFile')
    if (saved === null) {
      expect(calls).toHaveLength(0)
      expect(m.fake.saved).toEqual([])
    } else {
      expect(calls[0]!.args[0]).toEqual({ url: settings.filePath + saved })
      expect(m.fake.toasts).toEqual(['保存成功'])
    }
  })
})

describe('headimgViews: re-upload, return and sync', () => {
  const PATH = 'user/pages/photoPreview/headimgViews'
  const entry = { studentId: '1001', url: '/user/pages/classDetails/index', clazzId: '605', isStatus: '1', durationOffline: '3', createTime: '2026-12-26 13:54:15' }
  function uploads() {
    // Answers the upload with JSON as a text body, and with a path that differs from the stored
    // "face/1.jpg", so old and new photo can be told apart afterwards.
    be.server.use(http.post(settings.APIHOST + '/rs-base/file/uploadFile', () => new HttpResponse(JSON.stringify(be.ok({ relativelyPath: 'new/1.jpg' })))))
  }

  it('"重新上传" goes to the crop page with its own return keys; the title bar goes back to `url`', async () => {
    backend()
    const m = await mountPage(HeadimgViews, { path: PATH, query: entry })
    await tap(m, 'reupload')
    // `url` now names the preview itself, so that the crop page returns here, and the original
    // return address moves to `urls`. Were it not passed on, the preview would no longer know
    // where its title bar leads.
    expect(m.topPage()).toEqual({
      route: 'user/pages/QfImageCropper/index',
      options: { url: '/user/pages/photoPreview/headimgViews', studentId: '1001', urls: '/user/pages/classDetails/index', clazzId: '605', isStatus: '1', durationOffline: '3', createTime: '2026-12-26 13:54:15' },
    })
    // A second mount with the same parameters, since the first page has already navigated away.
    const b = await mountPage(HeadimgViews, { path: PATH, query: entry })
    await b.wrapper.find('[data-test=bar]').trigger('click')
    await b.flush()
    // The address in `url` becomes the route and is not repeated among the options; the remaining
    // parameters are handed back unchanged.
    expect(b.topPage()).toEqual({ route: 'user/pages/classDetails/index', options: { clazzId: '605', studentId: '1001', isStatus: '1', durationOffline: '3', createTime: '2026-12-26 13:54:15' } })
  })

  it('a return address outside the app is not followed', async () => {
    backend()
    // Only `url` differs from the case above, so the unchanged stack is due to that address alone.
    const m = await mountPage(HeadimgViews, { path: PATH, query: { ...entry, url: 'https://example.invalid/x' } })
    await m.wrapper.find('[data-test=bar]').trigger('click')
    await m.flush()
    expect(m.stack()).toEqual([PATH])
  })

  it('back with a cropped photo and a createTime: uploads and updates directly', async () => {
    backend()
    uploads()
    be.on('post', '/rs-training/student/updateHeadimg', be.ok(true))
    const m = await mountPage(HeadimgViews, { path: PATH, query: { ...entry, filePath: 'fake://crop/1.jpg' } })
    // The upload started without a click, as soon as the page found `filePath`. The student id is
    // sent as a number although the address carries it as text.
    expect(JSON.parse(be.of('POST', '/rs-training/student/updateHeadimg')[0]!.body)).toEqual({ studentId: 1001, headimg: 'new/1.jpg' })
    expect(slides(m)).toEqual([settings.filePath + 'new/1.jpg'])
    expect(m.fake.loading.title).toBe('头像上传中......')
  })

  it('back with a cropped photo and no createTime: the same review decision as the face sync page', async () => {
    backend()
    uploads()
    be.on('post', '/rs-training/studentheadimgchange', be.ok(true))
    // A missing value that passed through a page address can arrive as the word "undefined". It
    // has to count as no `createTime`, otherwise the photo would be updated without review.
    const m = await mountPage(HeadimgViews, { path: PATH, query: { ...entry, createTime: 'undefined', filePath: 'fake://crop/1.jpg' } })
    expect(be.of('POST', '/rs-training/student/updateHeadimg')).toHaveLength(0)
    const input = document.querySelector('[data-test=reason] input') as HTMLInputElement
    input.value = '换新照片'
    // Setting `value` from code fires no event, so the input event is dispatched by hand to make
    // the page notice the text.
    input.dispatchEvent(new Event('input'))
    await tap(m, 'reason-submit')
    // `oldHeadimg` comes from the student record and `newHeadimg` from the upload reply, so both
    // requests must have been answered before the change is submitted.
    expect(JSON.parse(be.of('POST', '/rs-training/studentheadimgchange')[0]!.body)).toEqual({ clazzId: '605', studentId: 1001, oldHeadimg: 'face/1.jpg', newHeadimg: 'new/1.jpg', reason: '换新照片' })
    // under review: the stored photo stays on screen
    expect(slides(m)).toEqual([settings.filePath + 'face/1.jpg'])
    expect(m.fake.toasts).toEqual(['修改头像申请已提交,请耐心等待审核'])
  })

  it('a refused update opens the analysis error', async () => {
    backend()
    uploads()
    be.on('post', '/rs-training/student/updateHeadimg', { code: 1, msg: '人脸不清晰' })
    const m = await mountPage(HeadimgViews, { path: PATH, query: { ...entry, filePath: 'fake://crop/1.jpg' } })
    expect(document.querySelector('[data-test=entering-msg]')!.textContent).toBe('错误:人脸不清晰')
    // The upload itself succeeded here, but the new path must not be shown as long as the student
    // record has not taken it over.
    expect(slides(m)).toEqual([settings.filePath + 'face/1.jpg'])
  })

  // A successful reply has no text of its own and gets the page's message; a refusal shows the
  // server's.
  it.each([
    [be.ok(null), ['发起同步,请稍后刷新']],
    [{ code: 1, msg: '设备离线' }, ['设备离线']],
  ])('"同步" with %j', async (reply, toasts) => {
    backend()
    be.on('get', '/rs-training/teacher/importStudentById', reply)
    const m = await mountPage(HeadimgViews, { path: PATH, query: entry })
    await tap(m, 'sync')
    expect(be.of('GET', '/rs-training/teacher/importStudentById')[0]!.params).toEqual({ studentId: '1001' })
    expect(m.fake.toasts).toEqual(toasts)
  })
})
