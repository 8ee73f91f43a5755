/*
 * Mounts the crop page over a fake platform and checks where it leads once a picture is cropped or
 * none is chosen. The query names the return address, the fake supplies the picture, and a click
 * on the stub stands for a finished crop. Results are read from the page stack, so the checks
 * cover the route and its query values.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import Crop from './index.vue'

const PATH = 'user/pages/QfImageCropper/index'
// the cropper control itself needs a real canvas; the page only relies on its crop event
const CropperStub = defineComponent({
  props: ['src', 'width', 'height'],
  emits: ['crop', 'cancel'],
  setup(props, { emit }) {
    // The inputs are mirrored into data attributes so a test can read them, and a click emits a
    // fixed path that later shows up as filePath.
    return () => h('div', { 'data-test': 'cropper', 'data-src': props.src, 'data-size': `${props.width}x${props.height}`, onClick: () => emit('crop', { tempFilePath: 'fake://crop/out.jpg' }) })
  },
})

async function open(query: Record<string, string>) {
  return mountPage(Crop, { path: PATH, query, stub: { ImageCropper: CropperStub } })
}

describe('crop page', () => {
  it('crops the chosen photo at 500 × 500 and returns with the path first and the keys in order', async () => {
    // Queue the picture before mounting: the page opens the chooser on its own, without a tap, so
    // a later call would come too late.
    currentFake().nextImages(['fake://pick/a.jpg'])
    const p = await mountPage(Crop, {
      path: PATH,
      query: { url: '/user/pages/informationEntry/faceEntrys', clazzId: '605', studentId: '1001', createTime: '2022-12-26 13:54:15', isStatus: '1' },
      stub: { ImageCropper: CropperStub },
    })
    const cropper = p.wrapper.find('[data-test=cropper]')
    expect(cropper.attributes()).toMatchObject({ 'data-src': 'fake://pick/a.jpg', 'data-size': '500x500' })
    expect(p.fake.callsOf('media', 'chooseImage')[0]!.args[0]).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    await cropper.trigger('click')
    await p.flush()
    const top = p.topPage()!
    expect(top.route).toBe('user/pages/informationEntry/faceEntrys')
    // toEqual ignores the order of object keys, so the order is checked on the key list. isStatus
    // is not passed on, while absent values such as isFace travel as the text 'undefined'.
    expect(Object.keys(top.options)).toEqual(['filePath', 'clazzId', 'isFace', 'synPunchCardTime', 'specialtyName', 'studentId', 'url', 'durationOffline', 'clazzroomId', 'createTime'])
    expect(top.options).toMatchObject({ filePath: 'fake://crop/out.jpg', clazzId: '605', isFace: 'undefined', url: 'undefined', createTime: '2022-12-26 13:54:15' })
    expect(p.stack()).toEqual(['user/pages/informationEntry/faceEntrys'])
  })

  it('a cancelled chooser returns without filePath; `urls` comes back as `url`', async () => {
    const m = await mountPage(Crop, {
      path: PATH,
      query: { url: '/user/pages/photoPreview/headimgViews', urls: '/user/pages/classDetails/index', studentId: '1001' },
      stub: { ImageCropper: CropperStub },
    })
    const top = m.topPage()!
    expect(top.route).toBe('user/pages/photoPreview/headimgViews')
    expect(top.options.filePath).toBeUndefined()
    expect(top.options.url).toBe('/user/pages/classDetails/index')
  })

  it('does not follow a return address that is no caller of the crop page', async () => {
    const m = await open({ url: '/pages/user/index' })
    expect(m.stack()).toEqual([PATH])
  })
})
