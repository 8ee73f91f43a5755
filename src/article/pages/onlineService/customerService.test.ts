/*
 * Tests the customer-service helpers (chat link, contact session string, opening hours) and three
 * mounted pages: the online service page, the web-chat page and the call-centre page with its QR
 * popup. Input comes from three shared places: the fake storage filled by asTeacher, the settings
 * object, and the answers registered on be. These have to be in place before a helper is called or
 * a page is mounted. The first suite pins the exact strings; the page suites then compare the
 * frame address and the openContact argument with a fresh chatLink() or contactSession(), so a
 * change of format shows up in the first suite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { chatLink, contactSession, serviceHours } from '@/article/js/customerService'
import OnlineService from './index.vue'
import CallCenters from '../callCenters/index.vue'
import Kefu from '@/video/pages/kefu/index.vue'

const be = classBackend()
const Dummy = defineComponent({ render: () => h('div') })
// settings is one shared object that tests overwrite in place (one leaves another chat base, one
// an empty host list), so the values are set again before each test.
beforeEach(() => {
  // The detail page is replaced by an empty component: the click on a help title needs a route to
  // land on, and only the route and its options are checked.
  setPageLoaders({ 'article/pages/helpCenter/detail': Dummy })
  settings.kefuBase = 'https://chat.example.test/'
  settings.kefuChannelId = '0c6f1e2a-3b4c-4d5e-8f90-a1b2c3d4e5f6'
  settings.webViewHosts = ['chat.example.test']
})
afterEach(restorePageLoaders)

/**
 * Kept as text, not as an object, because the session string must end with exactly these
 * characters.
 */
const CUSTOM = '{"role":"教师","phone":"139"}'
/**
 * The default flag is the string 'false', which is truthy in JavaScript; a plain truth test would
 * take this teacher for an organisation.
 */
function asTeacher(flag: unknown = 'false') {
  const s = currentFake().storage
  s.setStorageSync('isTrainorg', flag)
  // The two organisation names differ on purpose of the checks: the chat link shows this one, the
  // session string the one inside trainOrgInfo. The account phone and the teacher phone differ for
  // the same reason.
  s.setStorageSync('trainorgName', '星火培训')
  s.setStorageSync('trainOrgInfo', { trainorgName: '星火培训总部' })
  s.setStorageSync('userInfo', { phone: '13800000000' })
  s.setStorageSync('teacher', { name: '李 明&#', phone: '13900000001' })
  s.setStorageSync('customField', CUSTOM)
}
/**
 * Gives the decoded pairs as a list rather than an object, so that comparing it also checks the
 * order of the keys.
 */
const query = (link: string) => [...new URL(link).searchParams.entries()]

describe('web-chat link and contact session string', () => {
  it('a teacher whose flag is "false" goes by the teacher record; keys in order, values encoded', () => {
    asTeacher()
    const link = chatLink()!
    expect(link.startsWith('https://chat.example.test/wapchat.html?accessId=0c6f1e2a-3b4c-4d5e-8f90-a1b2c3d4e5f6&fromUrl=')).toBe(true)
    // The name must not stand raw in the link: an unescaped & would end urlTitle early and a #
    // would start the fragment, dropping the keys after it.
    expect(link).not.toContain('李 明&#')
    expect(query(link)).toEqual([
      ['accessId', '0c6f1e2a-3b4c-4d5e-8f90-a1b2c3d4e5f6'],
      ['fromUrl', '微信小程序'],
      ['language', 'ZHCN'],
      ['urlTitle', '李 明&#'],
      ['clientId', '13900000001'],
      ['otherParams', '{"nickName":"李 明&#13900000001"}'],
    ])
    // Four parts joined by "|": a fixed tag, the name directly followed by the phone, the picture
    // address and the stored custom field unchanged.
    expect(contactSession()).toBe(`7moor|李 明&#13900000001|${settings.filePath}miniapp/teacher/studyLogo.png|${CUSTOM}`)
  })

  // The flag counts as set both as the string 'true' and as the boolean true.
  it.each([['true'], [true]])('an organisation account (%j) goes by the organisation name and the account phone', (flag) => {
    asTeacher(flag)
    // Entries 3 and 4 are the ones that depend on the account type. The teacher record is still in
    // storage here, so these values also show that it is passed over.
    expect(query(chatLink()!).slice(3, 5)).toEqual([['urlTitle', '星火培训'], ['clientId', '13800000000']])
    expect(contactSession()).toBe(`7moor|星火培训总部13800000000|${settings.filePath}miniapp/teacher/studyLogo.png|${CUSTOM}`)
  })

  it('a teacher without a record gets empty name and phone; no usable chat base gives no link', () => {
    // Only the flag is stored. The missing teacher, phone and custom field must become empty text,
    // never the word "undefined", and the session string keeps all its separators.
    currentFake().storage.setStorageSync('isTrainorg', 'false')
    expect(query(chatLink()!)[5]).toEqual(['otherParams', '{"nickName":""}'])
    expect(contactSession()).toBe(`7moor||${settings.filePath}miniapp/teacher/studyLogo.png|`)
    // No base, plain http to a remote host and a scheme other than http(s) each give null instead
    // of a link.
    for (const base of ['', 'http://chat.example.test', 'javascript:alert(1)']) {
      settings.kefuBase = base
      expect(chatLink()).toBeNull()
    }
    // Plain http is accepted for this loopback host, and the path of the base is kept in front of
    // wapchat.html.
    settings.kefuBase = 'http://127.0.0.1:8701/__vendor/kefu'
    expect(chatLink()!.startsWith('http://127.0.0.1:8701/__vendor/kefu/wapchat.html?')).toBe(true)
  })

  // The first line gives the morning and the second the afternoon; a third is ignored. Only one
  // leading label is taken off, so "上午：上午：9" leaves "上午：9". With fewer than two lines both values
  // are empty, even if the one line is a valid morning.
  it.each([
    ['上午：08:30-12:00\n下午：13:30-17:30\n周末休息', '08:30-12:00', '13:30-17:30'],
    ['上午：上午：9\n下午：14', '上午：9', '14'],
    ['上午：08:30-12:00', '', ''],
    [undefined, '', ''],
  ])('service hours of %j', (descr, morning, afternoon) => {
    expect(serviceHours(descr)).toEqual({ morning, afternoon })
  })
})

describe('web-chat page', () => {
  it('fills the page with the chat link in a sandboxed frame; a host off the allow-list does not open', async () => {
    asTeacher()
    const m = await mountPage(Kefu, { path: 'video/pages/kefu/index' })
    const frame = m.wrapper.find('[data-test=web-view]')
    expect(frame.attributes('src')).toBe(chatLink())
    // Only the presence of the attribute is checked, not which permissions it grants.
    expect(frame.attributes('sandbox')).toBeDefined()

    // The chat base is still valid, so the host list alone keeps the frame from opening; the page
    // shows a notice in its place.
    settings.webViewHosts = []
    const off = await mountPage(Kefu, { path: 'video/pages/kefu/index' })
    expect(off.wrapper.find('[data-test=web-view]').exists()).toBe(false)
    expect(off.wrapper.find('[data-test=blocked]').text()).toBe('在线客服暂不可用，请稍后再试')
  })
})

/**
 * Registers the three answers the page needs. The categories are wrapped as children of a root
 * entry, and descr is the raw text from which the hours are read.
 */
function serveOnline(tree: unknown[], records: unknown[], descr = '上午：08:30-12:00\n下午：13:30-17:30') {
  be.on('get', '/rs-service/category/sign', be.ok([{ categoryId: 0, children: tree }]))
  be.on('get', '/rs-service/helpcontent/page', be.ok({ records }))
  be.on('get', '/rs-base/loginmapping/page', be.ok({ records: [{ serviceDescr: descr }] }))
}
const TREE = [{ categoryId: 1, name: '视频教程' }, { categoryId: 2, name: '常见问题' }]
/**
 * Ids start at 50, so the row at index 3 has id 53, the one expected after the click below.
 */
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ helpContentId: 50 + i, title: `问题${i}` }))

describe('online-service page', () => {
  it('signed in: hours, the first 5 titles of the second category, the contact with the session string', async () => {
    asTeacher()
    be.signedIn()
    // Seven records are served so that the cut to five titles can be seen.
    serveOnline(TREE, records(7))
    const m = await mountPage(OnlineService, { path: 'article/pages/onlineService/index' })
    expect(be.of('GET', '/rs-service/category/sign')[0]!.query).toBe('sign=help_center&status=1')
    expect(be.of('GET', '/rs-service/helpcontent/page')[0]!.query).toBe('categoryId=2&isShow=1')
    expect(be.of('GET', '/rs-base/loginmapping/page')[0]!.query).toBe('domainSign=supervisor')
    expect(m.wrapper.text()).toContain('Hi~,有什么可以帮助您!')
    expect(m.wrapper.find('[data-test=hours]').text()).toBe('工作时间08:30-12:00 13:30-17:30')
    expect(m.wrapper.find('[data-test=section]').text()).toBe('常见问题')
    const rows = m.wrapper.findAll('[data-test=help-title]')
    expect(rows.map((r) => r.text())).toEqual(['问题0', '问题1', '问题2', '问题3', '问题4'])
    await m.wrapper.find('[data-test=contact]').trigger('click')
    expect(m.fake.messenger.calls.filter((c) => c.name === 'openContact')).toEqual([{ name: 'openContact', args: [{ sessionFrom: contactSession() }] }])
    expect(m.fake.toasts).toEqual([])
    await rows[3]!.trigger('click')
    await m.flush()
    expect(m.topPage()).toEqual({ route: 'article/pages/helpCenter/detail', options: { helpContentId: '53' } })
  })

  it('signed out, a single category and a one-line text: the contact asks to sign in, no section, hours blank', async () => {
    be.signedOut()
    // With one category there is no second one to show, so the help content must not even be
    // requested. The one-line text leaves only the label of the hours.
    serveOnline(TREE.slice(0, 1), records(2), '上午：08:30-12:00')
    const m = await mountPage(OnlineService, { path: 'article/pages/onlineService/index' })
    expect(m.wrapper.findAll('[data-test=help-title]')).toHaveLength(0)
    expect(m.wrapper.find('[data-test=section]').text()).toBe('')
    expect(be.of('GET', '/rs-service/helpcontent/page')).toHaveLength(0)
    expect(m.wrapper.find('[data-test=hours]').text()).toBe('工作时间')
    await m.wrapper.find('[data-test=contact]').trigger('click')
    expect(m.fake.toasts).toEqual(['请先进行登录方可咨询相关问题'])
    expect(m.fake.messenger.calls.filter((c) => c.name === 'openContact')).toEqual([])
  })
})

describe('online-service page when the back end fails', () => {
  it('an unreachable back end never reads as signed out; a failed help section says so with a retry', async () => {
    // The session check itself fails here, which is a third outcome beside signed in and signed
    // out: the contact must report network trouble and not ask for a sign-in.
    be.on('get', '/admin/user/isAuthentication', { code: 1, msg: 'x' }, { status: 503 })
    be.on('get', '/rs-service/category/sign', { code: 1, msg: 'x' }, { status: 502 })
    be.on('get', '/rs-base/loginmapping/page', be.ok({ records: [] }))
    const m = await mountPage(OnlineService, { path: 'article/pages/onlineService/index' })
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
    await m.wrapper.find('[data-test=contact]').trigger('click')
    await m.flush()
    expect(m.fake.toasts).toEqual(['网络异常，请稍后重试'])

    // The page stays mounted while the answers change, so the retry button and the next contact
    // click have to recover without a reload.
    asTeacher()
    be.signedIn()
    serveOnline(TREE, records(2))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(m.wrapper.findAll('[data-test=help-title]')).toHaveLength(2)
    await m.wrapper.find('[data-test=contact]').trigger('click')
    await m.flush()
    expect(m.fake.messenger.calls.filter((c) => c.name === 'openContact')).toHaveLength(1)
  })
})

describe('device QR popup', () => {
  it('opens from both cards, saves the shown picture ("保存成功"), an album refusal says "保存失败", closes only by X', async () => {
    const m = await mountPage(CallCenters, { path: 'article/pages/callCenters/index' })
    expect(m.wrapper.findAll('[data-test=card]').map((c) => c.text())).toEqual([
      '系统客服机构端系统使用问题咨询立即咨询',
      '设备客服设备/打卡设备使用问题咨询立即咨询',
    ])
    // Before the first opening the popup may be missing from the document or present but hidden;
    // the fallback text lets both pass.
    expect(document.querySelector('[data-test=qr-popup]')?.getAttribute('style') ?? 'display: none').toMatch(/display: none/)
    await m.wrapper.findAll('[data-test=consult]')[1]!.trigger('click')
    await m.flush()
    // Popup parts are looked up in document, which finds them even when they are attached outside
    // the mounted wrapper.
    const pic = document.querySelector('[data-test=qr-pic]') as HTMLImageElement
    expect(pic.getAttribute('src')).toBe(settings.filePath + 'miniapp/teacher/initImg/qrCode.png')
    ;(document.querySelector('[data-test=qr-save]') as HTMLElement).click()
    await m.flush()
    expect(m.fake.callsOf('media', 'downloadFile')[0]!.args[0]).toEqual({ url: settings.filePath + 'miniapp/teacher/initImg/qrCode.png' })
    expect(m.fake.saved).toHaveLength(1)
    expect(m.fake.toasts).toEqual(['保存成功'])

    ;(m.fake.media as any).saveImageToPhotosAlbum = async () => {
      // A plain object with errCode and errMsg is thrown, not an Error, so the page must cope with
      // a rejection of that shape.
      throw { errCode: -1, errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
    }
    ;(document.querySelector('[data-test=qr-save]') as HTMLElement).click()
    await m.flush()
    expect(m.fake.toasts).toEqual(['保存成功', '保存失败'])

    m.fake.downloadStatus = null
    ;(document.querySelector('[data-test=qr-save]') as HTMLElement).click()
    await m.flush()
    // The toast list only grows, so two entries after the third save mean that this attempt, with
    // downloadStatus null, added no message.
    expect(m.fake.toasts).toEqual(['保存成功', '保存失败'])

    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await m.flush()
    expect(document.querySelector('[data-test=qr-pic]')).not.toBeNull()
    // A closed popup can stay in the document with display none, so finding the picture is not
    // enough; the style is checked too.
    expect((document.querySelector('[data-test=qr-popup]') as HTMLElement).style.display).not.toBe('none')
    ;(document.querySelector('[data-test=qr-close]') as HTMLElement).click()
    await m.flush()
    // Hiding may finish later than the flush, for instance after a closing transition, so the
    // style is polled instead of read once.
    await vi.waitFor(() => expect((document.querySelector('[data-test=qr-popup]') as HTMLElement).style.display).toBe('none'))
  })
})
