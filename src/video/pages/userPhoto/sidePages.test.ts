/*
 * Checks four small pages: two that take pictures, one that plays a help clip and one that shows a
 * web address. Before each test the camera and the uploader are replaced by fakes that consult
 * `photo` and `uploadReply` only when called, so a test may change the outcome even after
 * mounting. Upload requests collect in `uploads`, while toasts, modals and the loading indicator
 * are read from the harness's `fake`. A capture test sets the outcome, clicks, settles and then
 * inspects these records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../../../tests/pageHarness'
import { applySettings } from '@/config'
import { platform } from '@/platform'
import { cameraService } from '@/platform/camera'
import FacePage from './index.vue'
import IdCardPage from './idCard.vue'
import HelpVideo from '../insertSdCard/index.vue'
import SeeDetail from '../seeDetail/index.vue'

let photo: () => Promise<{ tempImagePath: string }>
const uploads: { url: string; name: string; header?: Record<string, string> }[] = []
let uploadReply: () => Promise<{ statusCode: number; data: string; header: Record<string, string> }>
beforeEach(() => {
  photo = async () => ({ tempImagePath: 'tmp://photo-1' })
  uploads.length = 0
  // `data` is JSON text, not an object, so the page has to parse it; the "not JSON" row below
  // relies on that.
  uploadReply = async () => ({ statusCode: 200, data: JSON.stringify({ code: 200, message: 'ok', data: { path: 'face/1.jpg' } }), header: {} })
  // The inner arrow looks `photo` up at the moment of the shot. Passing `photo` itself would fix
  // the function in force when the context was made, and the ID-card test replaces it after
  // mounting.
  vi.spyOn(cameraService, 'createCameraContext').mockImplementation(() => ({ takePhoto: () => photo() }))
  // A plain assignment, which `restoreAllMocks` does not undo; the next `beforeEach` puts a new
  // one over it.
  platform.network.uploadFile = async (o) => {
    uploads.push({ url: o.url, name: o.name, header: o.header })
    return uploadReply()
  }
})
afterEach(() => vi.restoreAllMocks())

/**
 * Shot, upload and the page's reaction are chained promises, so several timer turns are given,
 * with a render after each.
 */
const settle = async (p: MountedPage) => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await p.flush()
  }
}

describe('face capture page', () => {
  it('without an upload address says so and sends nothing', async () => {
    const p = await mountPage(FacePage, { path: '/video/pages/userPhoto/index' })
    await p.wrapper.find('[data-test="shoot"]').trigger('click')
    await settle(p)
    expect(uploads).toEqual([])
    expect(p.fake.toasts).toEqual(['未设置照片上传地址，照片未上传'])
    // The early exit without an address must not leave the loading indicator open either.
    expect(p.fake.loading.visible).toBe(false)
  })

  // The columns are title, upload reply, expected toasts and expected `image`. Success is decided
  // by `code` in the body, not by the HTTP status: two rows answer 200 with code 500 and still
  // fail. The server's message is shown when there is one, otherwise the general text 上传失败.
  it.each([
    ['stored', async () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { path: 'face/1.jpg' } }), header: {} }), [], 'face/1.jpg'],
    ['refused with a message', async () => ({ statusCode: 200, data: JSON.stringify({ code: 500, message: '图片过大' }), header: {} }), ['图片过大'], ''],
    ['refused without a message', async () => ({ statusCode: 200, data: JSON.stringify({ code: 500 }), header: {} }), ['上传失败'], ''],
    ['not JSON', async () => ({ statusCode: 502, data: '<html>', header: {} }), ['上传失败'], ''],
    ['not reached', () => Promise.reject({ errCode: -1, errMsg: 'uploadFile:fail' }), ['上传失败'], ''],
  ])('an upload %s', async (_n, reply, toasts, image) => {
    applySettings({ captureUploadUrl: 'http://127.0.0.1:8701/capture' })
    // The cast is needed because the rows differ in type: one only rejects and others carry
    // different header shapes.
    uploadReply = reply as typeof uploadReply
    const p = await mountPage(FacePage, { path: '/video/pages/userPhoto/index' })
    await p.wrapper.find('[data-test="shoot"]').trigger('click')
    await settle(p)
    // Full equality also shows that a failed upload is not sent a second time.
    expect(uploads).toEqual([{ url: 'http://127.0.0.1:8701/capture', name: 'file', header: { Authorization: 'Bearer ' } }])
    expect(p.fake.toasts).toEqual(toasts)
    expect((p.wrapper.findComponent(FacePage).vm as any).image).toBe(image)
  })

  it('a failed photo toasts "拍摄失败" and closes the indicator', async () => {
    photo = () => Promise.reject({ errCode: -1, errMsg: 'takePhoto:fail' })
    const p = await mountPage(FacePage, { path: '/video/pages/userPhoto/index' })
    await p.wrapper.find('[data-test="shoot"]').trigger('click')
    await settle(p)
    expect(p.fake.toasts).toEqual(['拍摄失败'])
    expect(p.fake.loading.visible).toBe(false)
  })
})

describe('ID-card capture page', () => {
  it('without a camera handle shows the modal once, at load', async () => {
    // Has to be in place before mounting, because the page asks for its camera handle at load.
    vi.spyOn(cameraService, 'createCameraContext').mockImplementation(() => null)
    const p = await mountPage(IdCardPage, { path: '/video/pages/userPhoto/idCard' })
    // Showing the page again must not raise a second modal; the one-element list below would catch
    // it.
    await p.show()
    expect(p.fake.modals).toEqual([expect.objectContaining({ title: '提示', content: '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。' })])
  })

  it('the camera fills the window less 80; a failed photo toasts for 1200 ms; "相册" picks one picture', async () => {
    const p = await mountPage(IdCardPage, { path: '/video/pages/userPhoto/idCard' })
    // Taken from the fake system info so the check follows the window: a height of 667 would give
    // 587px.
    const h = p.fake.systemInfo.windowHeight
    expect(p.wrapper.find('[data-test="camera"]').attributes('style')).toContain(`height: ${h - 80}px`)
    photo = () => Promise.reject({ errCode: -1, errMsg: 'takePhoto:fail' })
    await p.wrapper.find('[data-test="shoot"]').trigger('click')
    await settle(p)
    expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '拍照失败，请检查系统是否授权', duration: 1200 })
    await p.wrapper.find('[data-test="album"]').trigger('click')
    // `album` is the only source, so the picker does not offer the camera.
    expect(p.fake.callsOf('media', 'chooseImage')[0]?.args[0]).toEqual({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
  })
})

describe('help video and detail pages', () => {
  it('the help video plays the asset clip and is stopped at unload only once it has played', async () => {
    const p = await mountPage(HelpVideo, { path: '/video/pages/insertSdCard/index' })
    const video = p.wrapper.find('#videoId').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('http://127.0.0.1:8702/miniapp/teacher/insertSdCard.mp4')
    // The spy sits on this one element; the second mount draws a new one and needs its own.
    const pause = vi.spyOn(video, 'pause')
    await p.unload()
    expect(pause).not.toHaveBeenCalled()
    const p2 = await mountPage(HelpVideo, { path: '/video/pages/insertSdCard/index' })
    const v2 = p2.wrapper.find('#videoId').element as HTMLVideoElement
    const pause2 = vi.spyOn(v2, 'pause')
    // Dispatching the event is enough for the page to note that the clip has played; no media has
    // to run.
    await p2.wrapper.find('#videoId').trigger('play')
    await p2.unload()
    expect(pause2).toHaveBeenCalledTimes(1)
  })

  it('the detail page opens allowed hosts only', async () => {
    // Entries are host with port. The first link matches this one; the second does not, so no web
    // view is drawn and the text appears in its place.
    applySettings({ webViewHosts: ['127.0.0.1:8702'] })
    const p = await mountPage(SeeDetail, { path: '/video/pages/seeDetail/index', query: { link: 'http://127.0.0.1:8702/help/a.html' } })
    expect(p.wrapper.find('[data-test="web-view"]').attributes('src')).toBe('http://127.0.0.1:8702/help/a.html')
    const q = await mountPage(SeeDetail, { path: '/video/pages/seeDetail/index', query: { link: 'https://evil.example/x' } })
    expect(q.wrapper.find('[data-test="web-view"]').exists()).toBe(false)
    expect(q.wrapper.find('[data-test="blocked"]').text()).toBe('该地址无法在应用内打开')
  })
})
