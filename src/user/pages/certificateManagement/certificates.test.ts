/*
 * Follows student certificates through three pages: the card list, the upload page and the
 * preview. They share one student record, whose certificateJson string maps a kind to an entry
 * with its pictures; a change is written by sending the record back with that string rebuilt. The
 * mocked backend records the requests, so the tests can parse what was saved and compare it with
 * what was stored. backend() sets the replies before a page is mounted, and single tests then
 * override one of them.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { settings } from '@/config'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import Indexs from './indexs.vue'
import Upload from '../uploadDocuments/index.vue'
import Preview from '../photoPreview/index.vue'
import { KINDS } from '@/user/components/certificates/certificates.testkit'

const be = classBackend()
const entry = (name: string, imgs: string[], displayName = name) => ({ name, displayName, type: '1', imgs })
/**
 * The map is nested as a JSON string, and null stands for a student with no certificates; the
 * pages have to handle both forms.
 */
const student = (certs: Record<string, unknown> | null, extra: Record<string, unknown> = {}) => ({
  studentId: 1001,
  name: '张三',
  type: '1',
  headimg: 'face/1.jpg',
  certificateJson: certs ? JSON.stringify(certs) : null,
  ...extra,
})

/**
 * Without options the record loads at once and saving succeeds. studentHold keeps the record
 * request open until its promise settles, studentFails turns the load into a refusal, and save
 * replaces the reply to the PUT.
 */
function backend(certs: Record<string, unknown> | null, opts: { save?: unknown; studentHold?: Promise<unknown>; studentFails?: boolean } = {}) {
  be.on('get', '/rs-training/studenttypecertificate/select', KINDS)
  be.on('get', '/rs-training/student/1001', opts.studentFails ? { code: 1, msg: '无权查看' } : be.ok(student(certs)), { hold: opts.studentHold })
  be.on('put', '/rs-training/student', opts.save ?? be.ok(true))
  // Uploads are numbered in the order they arrive: the first returns up/1.jpg, the second
  // up/2.jpg, whichever slot they are for. Expected paths below depend on this.
  let n = 0
  be.on('post', '/rs-base/file/uploadFile', () => new HttpResponse(JSON.stringify(be.ok({ relativelyPath: `up/${++n}.jpg` }))))
}
const puts = () => be.of('PUT', '/rs-training/student').map((s) => JSON.parse(s.body))
const tap = async (m: any, sel: string) => {
  await m.wrapper.find(`[data-test=${sel}]`).trigger('click')
  // Flushed twice because a tap can start a chain of requests, and the first flush may settle only
  // part of it.
  await m.flush()
  await m.flush()
}

describe('student certificate page', () => {
  const open = (query: Record<string, string> = { studentId: '1001', type: '1', clazzId: '605' }) =>
    mountPage(Indexs, { path: 'user/pages/certificateManagement/indexs', query })

  it('asks the kinds of the type, shows a card per own kind and opens the upload of a card without pictures', async () => {
    backend({ diploma: entry('diploma', ['d.jpg']) })
    const m = await open()
    expect(be.of('GET', '/rs-training/studenttypecertificate/select')[0]!.query).toBe('scene=student&type=1')
    expect(m.wrapper.findAll('[data-test=card]').map((c) => c.text())).toEqual(['学历证书证件照片', '社保卡证件照片'])
    await m.wrapper.findAll('[data-test=card]')[1]!.trigger('click')
    await m.flush()
    expect(m.topPage()).toEqual({
      route: 'user/pages/uploadDocuments/index',
      options: { studentId: '1001', name: 'socialCard', displayName: '社保卡', type: '1', clazzId: '605' },
    })
    // Two pages on the stack: the upload opens on top of the list, while the preview in the next
    // test replaces it and leaves one.
    expect(m.stack()).toHaveLength(2)
  })

  it('a card with pictures and the identity card with stored sides open the preview by redirect', async () => {
    backend({ idCard: entry('idCard', ['a.jpg']), idCardBack: entry('idCardBack', ['b.jpg']), diploma: entry('diploma', ['d1.jpg', 'd2.jpg']) })
    const m = await open()
    await tap(m, 'card-idCard')
    // The two sides form one card, so paths and names are joined with a comma after each item,
    // including the last. An ordinary kind has no trailing comma: 'd1.jpg,d2.jpg'.
    expect(m.topPage()).toEqual({
      route: 'user/pages/photoPreview/index',
      options: { studentId: '1001', image: 'a.jpg,b.jpg,', name: 'idCard,idCardBack,', type: '1', clazzId: '605' },
    })
    const n = await open()
    await n.wrapper.findAll('[data-test=card]')[0]!.trigger('click')
    await n.flush()
    expect(n.topPage()!.options).toEqual({ studentId: '1001', image: 'd1.jpg,d2.jpg', name: 'diploma', type: '1', clazzId: '605' })
    expect(n.stack()).toHaveLength(1)
  })

  it('without stored identity sides the identity card opens the two-sided upload; the back control returns to the entry page', async () => {
    backend(null)
    const m = await open()
    await tap(m, 'card-idCard')
    // With no stored sides the names still come as a pair, and the upload page matches the two
    // lists by position: item 0 of both belongs to slot 0.
    expect(m.topPage()!.options).toEqual({ studentId: '1001', name: 'idCard,idCardBack,', displayName: '身份证人像面,身份证国徽面,', type: '1', clazzId: '605' })
    const b = await open()
    await tap(b, 'back')
    expect(b.topPage()).toEqual({ route: 'user/pages/informationEntry/certificateEntry', options: { clazzId: '605' } })
  })

  it('without a type it loads nothing and shows only the identity card', async () => {
    backend(null)
    const m = await open({ studentId: '1001', clazzId: '605' })
    expect(be.seen).toHaveLength(0)
    expect(m.wrapper.find('[data-test=card-idCard]').exists()).toBe(true)
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(0)
  })
})

describe('certificate upload page', () => {
  const PATH = 'user/pages/uploadDocuments/index'
  const both = { studentId: '1001', name: 'idCard,idCardBack,', displayName: '身份证人像面,身份证国徽面,', type: '1', clazzId: '605' }
  // k picks both the file name and the slot button, and the picture is queued before the tap
  // because the tap opens the chooser.
  const upload = async (m: any, k: number) => {
    m.fake.nextImages([`fake://pick/${k}.jpg`])
    await tap(m, 'add-' + k)
  }

  it('"保存" asks for slot 0, then slot 1; the save carries the reloaded record with both sides as entries', async () => {
    backend({ headimg: entry('headimg', ['f.jpg']), diploma: entry('diploma', ['d.jpg']) })
    const m = await mountPage(Upload, { path: PATH, query: both })
    expect(m.wrapper.find('[data-test=title]').text()).toBe('请上传身份证人像面,身份证国徽面,')
    await tap(m, 'save')
    // Slot 1 is filled first, so it receives up/1.jpg and slot 0 later gets up/2.jpg. The second
    // save still prompts for slot 0, as slots are checked from the front.
    await upload(m, 1)
    await tap(m, 'save')
    expect(m.fake.toasts).toEqual(['请上传身份证人像面', '请上传身份证人像面'])
    await upload(m, 0)
    expect(m.fake.callsOf('media', 'compressImages')).toHaveLength(2)
    expect(puts()).toHaveLength(0)
    await tap(m, 'save')
    const [saved] = puts()
    expect(saved).toMatchObject({ studentId: 1001, name: '张三', headimg: 'face/1.jpg' })
    // Kinds that were already stored must survive: the save adds both sides to the existing map
    // instead of sending a map with only the new entries.
    expect(JSON.parse(saved.certificateJson)).toEqual({
      headimg: entry('headimg', ['f.jpg']),
      diploma: entry('diploma', ['d.jpg']),
      idCard: { name: 'idCard', displayName: '身份证人像面', type: '1', imgs: ['up/2.jpg'] },
      idCardBack: { name: 'idCardBack', displayName: '身份证国徽面', type: '1', imgs: ['up/1.jpg'] },
    })
    const put = be.of('PUT', '/rs-training/student')[0]!
    expect(put.headers.version).toBe('C')
    expect(put.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(m.topPage()).toEqual({ route: 'user/pages/certificateManagement/indexs', options: { type: '1', studentId: '1001', clazzId: '605' } })
  })

  it('one slot: the prompt names the raw display name; a deleted picture is replaced by the next upload alone', async () => {
    backend(null)
    const m = await mountPage(Upload, { path: PATH, query: { studentId: '1001', name: 'diploma', displayName: '学历证书', type: '1', clazzId: '605' } })
    expect(m.wrapper.findAll('[data-test^=slot-]')).toHaveLength(1)
    await tap(m, 'save')
    expect(m.fake.toasts).toEqual(['请上传学历证书'])
    await upload(m, 0)
    expect(m.wrapper.find('[data-test=picture]').attributes('src')).toBe(settings.filePath + 'up/1.jpg')
    // The upload counter goes on after the deletion, so the replacement is up/2.jpg, and imgs must
    // hold it alone without the deleted up/1.jpg.
    await tap(m, 'del-0')
    await upload(m, 0)
    await tap(m, 'save')
    expect(JSON.parse(puts()[0].certificateJson)).toEqual({ diploma: { name: 'diploma', displayName: '学历证书', type: '1', imgs: ['up/2.jpg'] } })
  })

  it('a type without identity kinds: no slots, "保存" only prompts', async () => {
    backend(null)
    const m = await mountPage(Upload, { path: PATH, query: { studentId: '1001', name: '', displayName: '', type: '3', clazzId: '605' } })
    expect(m.wrapper.findAll('[data-test^=slot-]')).toHaveLength(0)
    await tap(m, 'save')
    expect(m.fake.toasts).toEqual(['请上传'])
    expect(puts()).toHaveLength(0)
  })

  // Success needs code 0 and data true together. The second row has an empty msg and so gets the
  // general text.
  it.each([
    ['a refusal shows its message', { code: 1, msg: '班级已结业，不能修改学员信息' }, '班级已结业，不能修改学员信息'],
    ['code 0 without data true is no success', { code: 0, msg: '', data: false }, '上传失败'],
  ])('%s and stays', async (_t, save, toast) => {
    backend(null, { save })
    const m = await mountPage(Upload, { path: PATH, query: { studentId: '1001', name: 'diploma', displayName: '学历证书', type: '1', clazzId: '605' } })
    await upload(m, 0)
    await tap(m, 'save')
    expect(m.fake.toasts).toEqual([toast])
    expect(m.topPage()!.route).toBe(PATH)
  })

  it('an upload reply without data shows "上传失败" and fills nothing', async () => {
    backend(null)
    be.on('post', '/rs-base/file/uploadFile', () => new HttpResponse(JSON.stringify({ code: 1, msg: '文件过大', data: null })))
    const m = await mountPage(Upload, { path: PATH, query: { studentId: '1001', name: 'diploma', displayName: '学历证书', type: '1', clazzId: '605' } })
    await upload(m, 0)
    expect(m.fake.toasts).toEqual(['上传失败'])
    expect(m.wrapper.find('[data-test=picture]').exists()).toBe(false)
  })

  it('"保存" waits out a running reload, and never sends a record that lacks the upload', async () => {
    const gate = be.gate()
    backend(null, { studentHold: gate.wait })
    const m = await mountPage(Upload, { path: PATH, query: { studentId: '1001', name: 'diploma', displayName: '学历证书', type: '1', clazzId: '605' } })
    m.fake.nextImages(['fake://pick/0.jpg'])
    // Not awaited yet, since the gate holds back the reload that follows the upload. The five
    // flushes let choosing, compressing and uploading pass until only that request is open.
    const tapping = m.wrapper.find('[data-test=add-0]').trigger('click')
    for (let i = 0; i < 5; i++) await m.flush()
    expect(m.wrapper.find('[data-test=save]').classes()).toContain('locked')
    // A save at this point would work on a record that has not arrived yet, so the locked button
    // must swallow the tap.
    await tap(m, 'save')
    expect(puts()).toHaveLength(0)
    gate.open()
    await tapping
    await m.flush()
    await tap(m, 'save')
    expect(JSON.parse(puts()[0].certificateJson).diploma.imgs).toEqual(['up/1.jpg'])
  })

  it('a pull-down keeps the slots and closes its indicator after 1000 ms', async () => {
    backend(null)
    const m = await mountPage(Upload, { path: PATH, query: { studentId: '1001', name: 'diploma', displayName: '学历证书', type: '1', clazzId: '605' } })
    await upload(m, 0)
    // Fake timers start after the upload, so mounting and uploading run in real time. The finally
    // block restores real timers even when a check throws, which keeps later tests from being
    // affected.
    vi.useFakeTimers()
    try {
      m.page.refreshing = true
      await m.pullDown()
      vi.advanceTimersByTime(1000)
      expect(m.page.refreshing).toBe(false)
    } finally {
      vi.useRealTimers()
    }
    expect(m.wrapper.find('[data-test=picture]').exists()).toBe(true)
    expect(be.of('GET', '/rs-training/student/1001')).toHaveLength(1)
  })

  it('a failed reload after the upload: "保存" reloads first and sends nothing when that fails too', async () => {
    backend(null, { studentFails: true })
    const m = await mountPage(Upload, { path: PATH, query: { studentId: '1001', name: 'diploma', displayName: '学历证书', type: '1', clazzId: '605' } })
    await upload(m, 0)
    await tap(m, 'save')
    // One load comes after the upload and one more from save. The PUT sends the whole record back,
    // so without a loaded record there is nothing to build it from.
    expect(be.of('GET', '/rs-training/student/1001')).toHaveLength(2)
    expect(puts()).toHaveLength(0)
    expect(m.fake.toasts).toEqual(['上传失败'])
  })
})

describe('certificate preview page', () => {
  const PATH = 'user/pages/photoPreview/index'
  const stored = { headimg: entry('headimg', ['f.jpg']), idCard: entry('idCard', ['a.jpg']), idCardBack: entry('idCardBack', ['b.jpg']), diploma: entry('diploma', ['d.jpg']) }
  // The value of image does not matter here: the slides come from the stored record, looked up by
  // the kinds listed in name.
  const open = (name = 'idCard,idCardBack,') => mountPage(Preview, { path: PATH, query: { studentId: '1001', image: 'x', name, type: '1', clazzId: '605' } })
  const slides = (m: any) => m.wrapper.findAll('[data-test=slide]').map((s: any) => s.attributes('src').replace(settings.filePath, ''))
  const title = (m: any) => m.wrapper.find('[data-test=title]').text()

  it('shows the identity sides as two pages; a re-upload on page 2 replaces only that side and PUTs at once', async () => {
    backend(stored)
    const m = await open()
    expect(slides(m)).toEqual(['a.jpg', 'b.jpg'])
    expect(title(m)).toBe('照片预览（1/2)')
    const swipe = m.wrapper.findComponent({ name: 'van-swipe' })
    // The swipe index starts at 0, so 1 means the second page and the title shows 2/2. The
    // re-upload acts on the page last reported by this event.
    swipe.vm.$emit('change', 1)
    await m.flush()
    expect(title(m)).toBe('照片预览（2/2)')
    m.fake.nextImages(['fake://pick/1.jpg'])
    await tap(m, 'reupload')
    expect(slides(m)).toEqual(['a.jpg', 'up/1.jpg'])
    const map = JSON.parse(puts()[0].certificateJson)
    // Only imgs of idCardBack changes; its displayName and the other kinds, even those not shown
    // as slides, go back as they were.
    expect(map).toEqual({ ...stored, idCardBack: entry('idCardBack', ['up/1.jpg']) })
    // a second re-upload builds on the first
    m.fake.nextImages(['fake://pick/2.jpg'])
    swipe.vm.$emit('change', 0)
    await m.flush()
    await tap(m, 'reupload')
    // idCardBack still holds up/1.jpg, which shows that the second save starts from the result of
    // the first and not from the record as first loaded.
    expect(JSON.parse(puts()[1].certificateJson)).toEqual({ ...stored, idCard: entry('idCard', ['up/2.jpg']), idCardBack: entry('idCardBack', ['up/1.jpg']) })
  })

  it('a refused save shows its message and puts the stored picture back', async () => {
    backend(stored, { save: { code: 1, msg: '班级已结业，不能修改学员信息' } })
    const m = await open('diploma')
    expect(slides(m)).toEqual(['d.jpg'])
    m.fake.nextImages(['fake://pick/1.jpg'])
    await tap(m, 'reupload')
    expect(m.fake.toasts).toEqual(['班级已结业，不能修改学员信息'])
    expect(slides(m)).toEqual(['d.jpg'])
  })

  it('the header returns to the student certificate page; "下载" saves the current page', async () => {
    backend(stored)
    const m = await open('diploma')
    await tap(m, 'download')
    expect(m.fake.callsOf('media', 'downloadFile')[0]!.args[0]).toEqual({ url: settings.filePath + 'd.jpg' })
    expect(m.fake.toasts).toEqual(['保存成功'])
    // With a null status the second download yields no success toast, so the list keeps its single
    // entry.
    m.fake.downloadStatus = null
    await tap(m, 'download')
    expect(m.fake.toasts).toEqual(['保存成功'])
    await tap(m, 'bar')
    expect(m.topPage()).toEqual({ route: 'user/pages/certificateManagement/indexs', options: { studentId: '1001', type: '1', clazzId: '605' } })
  })
})
