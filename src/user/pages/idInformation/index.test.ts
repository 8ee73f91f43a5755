/*
 * Walks through the real-name form: pick a photo for each side of the card, let the recognised
 * data fill the fields, tick the agreement and submit. `open` stores the session and registers the
 * phone and switch replies before mounting. `uploads` queues one reply per photo, so frames have
 * to be clicked in the order of its arguments, each with its own image set by `nextImages`
 * beforehand. Success leaves for the teacher centre, while a failure keeps the form as it was.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import IdInformation from './index.vue'
import { EMBLEM_OCR, portraitOcr } from '@/user/components/profile/idCard.testkit'

const api = mockBackend()
const ok = (data: unknown) => ({ code: 0, msg: '', data })

const PORTRAIT = portraitOcr('11010119900307123X')
const EMBLEM = EMBLEM_OCR

/** Upload replies in order (as text, like the real upload). */
function uploads(...replies: unknown[]) {
  // Each request takes the next reply off the queue, so a reply is used once.
  api.on('post', '/rs-base/file/uploadFile', () => new HttpResponse(JSON.stringify(replies.shift())))
}

/**
 * The switch value decides whether the form appears at all. The phone number comes from the
 * current user's record, not from the card.
 */
async function open(switchValue = '1', phone = '13800000001') {
  platform.storage.setStorageSync('Authorization', 'Bearer t-1')
  platform.storage.setStorageSync('userId', 7)
  api.on('get', '/admin/user/getCurrentUser', ok({ phone }))
  api.on('get', '/admin/dict/type/isOpen', ok([{ value: switchValue, label: 'x' }]))
  return mountPage(IdInformation, { path: 'user/pages/idInformation/index' })
}

/**
 * Keys the field values by their `name` attribute, so one comparison covers the whole form.
 */
const values = (w: any) => Object.fromEntries(w.findAll('input, textarea').map((i: any) => [i.attributes('name'), (i.element as HTMLInputElement).value]))

describe('real-name verification', () => {
  it('with the switch closed shows only the notice', async () => {
    const m = await open('0')
    // An exact match on the page text, so no part of the form may be rendered beside the notice.
    expect(m.wrapper.text()).toBe('该功能暂无开启')
  })

  it('fills the form from both sides and submits; success returns to the teacher centre', async () => {
    platform.storage.setStorageSync('isFinish', true) // the centre completed the unverified session
    const m = await open()
    // The first frame takes the portrait side, and its path is later sent as `idBack`; the second
    // takes the emblem side and becomes `idFront`.
    uploads(ok({ relativelyPath: 'id/back.jpg', OCRData: PORTRAIT }), ok({ relativelyPath: 'id/front.jpg', OCRData: EMBLEM }))
    api.on('post', '/rs-training/teacher/getPersonCertificateSave', ok(true))
    // The picker takes its image from this queue, so it must be filled before the click.
    m.fake.nextImages(['fake://pick/1.jpg'])
    await m.wrapper.findAll('.frame')[0]!.trigger('click')
    await m.flush()
    m.fake.nextImages(['fake://pick/2.jpg'])
    await m.wrapper.findAll('.frame')[1]!.trigger('click')
    await m.flush()
    const up = api.of('POST', '/rs-base/file/uploadFile')
    expect(up).toHaveLength(2)
    // The commas between the file types are encoded as %2C, and the user id is the stored 7.
    expect(up[0]!.query).toBe('namespace=person&businessSign=TPSC&type=.jpg%2C.png%2C.jpeg%2C.pdf&userId=7&ocrType=idCard')
    expect(up[0]!.headers.version).toBe('X')
    expect(m.fake.callsOf('media', 'compressImages')).toHaveLength(2)
    expect(m.fake.loading).toMatchObject({ title: '正在上传', visible: false })
    expect(values(m.wrapper)).toEqual({
      name: '王芳', sex: '女', nation: '汉族', birthday: '1990-03-07', type: '身份证', idNo: '11010119900307123X',
      idDisableDate: '2016-05-01', idEnableDate: '长期', phone: '13800000001', address: '北京市东城区1号',
    })
    expect(m.wrapper.text()).toContain('证件上传成功')

    await m.wrapper.find('.submit').trigger('click')
    await m.flush()
    // The first tap comes before the agreement is ticked, so it ends in a toast, and the single
    // save request below is not from this tap.
    expect(m.fake.toasts).toEqual(['请勾选责任书'])
    await m.wrapper.find('.agree-text').trigger('click')
    await m.wrapper.find('.submit').trigger('click')
    await m.wrapper.find('.submit').trigger('click') // a second tap while the first is out
    await m.flush()
    const save = api.of('POST', '/rs-training/teacher/getPersonCertificateSave')
    expect(save).toHaveLength(1)
    expect(save[0]!.headers.version).toBe('C')
    // The submission differs from the visible form: '女' is sent as 2, '长期' as an empty string and
    // the nation twice, while the card type and the phone are left out.
    expect(JSON.parse(save[0]!.body)).toEqual({
      idRegAddress: '北京市东城区1号', idNo: '11010119900307123X', idDisableDate: '2016-05-01', idBack: 'id/back.jpg',
      idFront: 'id/front.jpg', name: '王芳', nation: '汉族', nationLabel: '汉族', birthday: '1990-03-07', idEnableDate: '', sex: 2,
    })
    expect(m.fake.toasts.at(-1)).toBe('实名认证成功')
    expect(m.stack()).toEqual(['pages/user/index'])
    // the centre then loads the verified record again
    expect(platform.storage.getStorageSync('isFinish')).toBe(false)
  })

  it('a side that is not recognised still fills its slot but no field; a refused upload fills nothing', async () => {
    const m = await open()
    // The first frame gets emblem data on purpose. Its picture path is still kept, but the fields
    // stay empty. The second reply is refused, so that frame has no picture.
    uploads(ok({ relativelyPath: 'id/wrong.jpg', OCRData: EMBLEM }), { code: 1, msg: '文件过大', data: null })
    m.fake.nextImages(['fake://pick/1.jpg'])
    await m.wrapper.findAll('.frame')[0]!.trigger('click')
    await m.flush()
    expect(m.fake.toasts).toEqual(['上传失败'])
    expect(m.wrapper.find('.photo').attributes('src')).toContain('id/wrong.jpg')
    expect(values(m.wrapper).type).toBe('')
    m.fake.nextImages(['fake://pick/2.jpg'])
    await m.wrapper.findAll('.frame')[1]!.trigger('click')
    await m.flush()
    expect(m.fake.toasts).toEqual(['上传失败', '文件过大'])
    // One photo in total: the unrecognised side stays, and the refused one adds nothing.
    expect(m.wrapper.findAll('.photo')).toHaveLength(1)
    expect(m.fake.loading.visible).toBe(false)
  })

  // Code 0 is not enough for success. With data false there is no server message, so the page
  // shows its own text.
  it.each([
    [{ code: 1, msg: '身份证号已被使用' }, '身份证号已被使用'],
    [{ code: 0, data: false }, '实名认证失败'],
  ])('a submission answered %j shows %s and keeps the form', async (reply, toast) => {
    const m = await open()
    uploads(ok({ relativelyPath: 'id/back.jpg', OCRData: PORTRAIT }), ok({ relativelyPath: 'id/front.jpg', OCRData: EMBLEM }))
    api.on('post', '/rs-training/teacher/getPersonCertificateSave', reply)
    // Flushing after each click finishes one upload before the next starts, which keeps the queued
    // replies matched to their frames.
    for (const i of [0, 1]) {
      m.fake.nextImages([`fake://pick/${i}.jpg`])
      await m.wrapper.findAll('.frame')[i]!.trigger('click')
      await m.flush()
    }
    await m.wrapper.find('.agree-text').trigger('click')
    await m.wrapper.find('.submit').trigger('click')
    await m.flush()
    expect(m.fake.toasts.at(-1)).toBe(toast)
    // The page must stay open with its values, so the user can correct the data and submit again.
    expect(m.stack()).toEqual(['user/pages/idInformation/index'])
    expect(values(m.wrapper).name).toBe('王芳')
  })
})
