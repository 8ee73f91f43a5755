/*
 * Mounts the credential list page against mocked replies and checks the cards it draws, the pages
 * it opens and how it behaves while loading, when empty and after a failure. `backend` registers a
 * working set of replies, and a test then registers the same path again to change one of them.
 * Replies and the stored teacher id have to be in place before `mountPage`, because the page sends
 * its requests while mounting. A retry or a return to the page then picks up whatever reply is
 * registered at that moment.
 */
import { describe, expect, it } from 'vitest'
import { delay } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import List from './index.vue'

const api = mockBackend()
const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * The four records differ where the page branches: level as number, null, unlisted value and text;
 * picture as path, empty string and null; and a status, 5, that gets no status element.
 */
const records = [
  { credentialId: '1', type: '1', no: 'A1', specialtyLevel: 3, image: 'a.jpg', status: 1 },
  { credentialId: '2', type: '2', no: 'B2', specialtyLevel: null, image: '', status: 2 },
  { credentialId: '3', type: '3', no: 'C3', specialtyLevel: 8, image: null, status: 0 },
  { credentialId: '4', type: '7', no: 'D4', specialtyLevel: '4', image: 'd.jpg', status: 5 },
]

/**
 * Called without options it gives the normal case: a visible add button and an immediate
 * dictionary. `teacherId` is stored as a number and comes back as text in the list query.
 */
function backend(opts: { hidden?: unknown; slowDict?: boolean; switchStatus?: number } = {}) {
  platform.storage.setStorageSync('teacherId', 201)
  api.on('get', '/rs-training/credential/page', ok({ records }))
  api.on('get', '/admin/dict/type/skill_level', async () => {
    // Holds the level names back so that the cards arrive first and must pick up their labels
    // afterwards.
    if (opts.slowDict) await delay(30)
    return ok([{ value: '3', label: '三级' }, { value: '4', label: '四级' }])
  })
  // The body and the HTTP status are set separately, so a failing switch can still carry the value
  // false.
  api.on('get', '/rs-base/setting/searchBoolean/teacherCertificateHidden', ok(opts.hidden ?? false), opts.switchStatus ?? 200)
}

describe('credential list', () => {
  it('shows each card with its label, level, number and coloured status, whichever reply comes last', async () => {
    backend({ slowDict: true })
    const m = await mountPage(List, { path: 'user/pages/certificateManagement/index' })
    // Outlasts the 30 ms dictionary delay, so both replies are in before the cards are read.
    await delay(60)
    await m.flush()
    expect(api.of('GET', '/rs-training/credential/page')[0]!.query).toBe('teacherId=201')
    const cards = m.wrapper.findAll('.card')
    // Level 3 is a number but matches the dictionary value '3'. Level 8 has no entry there, so its
    // line is left out just as it is for null.
    expect(cards.map((c) => c.findAll('.line').map((l) => l.text()))).toEqual([
      ['证件类型:职业资格证', '证件等级:三级', '证书编号:A1'],
      ['证件类型:教师资格证', '证书编号:B2'],
      ['证件类型:职业等级证', '证书编号:C3'],
      ['证件类型:职称证书', '证件等级:四级', '证书编号:D4'],
    ])
    expect(cards.map((c) => (c.find('.status').exists() ? [c.find('.status').text(), (c.find('.status').element as HTMLElement).style.color] : null))).toEqual([
      ['待审核', '#ffb244'],
      ['已通过', '#87f94f'],
      ['未提交', '#0ab5fa'],
      null,
    ])
    expect(m.wrapper.find('.add').exists()).toBe(true)
  })

  // Null and the empty string are different cases: null leads to the upload page, while '' still
  // opens the preview. Options arrive as text, so status 0 becomes '0', and the name passed for
  // type 1 is '职业资格证书', not the card's '职业资格证'.
  it.each([
    ['null', 2, 'user/pages/uploadDocuments/upLoadImage', { image: '', displayName: '职业等级证', credentialId: '3', status: '0' }],
    ['empty', 1, 'user/pages/photoPreview/teacherPreview', { image: '', displayName: '教师资格证', credentialId: '2', status: '2' }],
    ['set', 0, 'user/pages/photoPreview/teacherPreview', { image: 'a.jpg', displayName: '职业资格证书', credentialId: '1', status: '1' }],
  ])('a card whose picture is %s opens its page (card %i)', async (_, index, route, options) => {
    backend()
    const m = await mountPage(List, { path: 'user/pages/certificateManagement/index' })
    await m.wrapper.findAll('.card')[index]!.trigger('click')
    await m.flush()
    expect(m.topPage()).toEqual({ route, options })
  })

  it.each([
    ['the switch is true', true, 200],
    ['the switch cannot be read', false, 500],
  ])('"添加证件" is hidden when %s', async (_, hidden, status) => {
    backend({ hidden, switchStatus: status })
    const m = await mountPage(List, { path: 'user/pages/certificateManagement/index' })
    expect(m.wrapper.find('.add').exists()).toBe(false)
  })

  it('an empty list shows the empty state once its reply is in; "添加证件" replaces the list with the form', async () => {
    platform.storage.setStorageSync('teacherId', 201)
    // held until the test lets it go, so a slow machine cannot answer before the first look
    let release!: () => void
    // The executor runs at once, so `release` is assigned before it is called below.
    const held = new Promise<void>((r) => (release = r))
    api.on('get', '/rs-training/credential/page', async () => {
      await held
      return ok({ records: [] })
    })
    api.on('get', '/admin/dict/type/skill_level', ok([]))
    api.on('get', '/rs-base/setting/searchBoolean/teacherCertificateHidden', ok(false))
    const m = await mountPage(List, { path: 'user/pages/certificateManagement/index' })
    expect(m.wrapper.text()).not.toContain('暂无教师证件') // not while the list is on its way
    release()
    // `release` only unblocks the handler; the reply still needs time to reach the page before the
    // flush.
    await delay(10)
    await m.flush()
    expect(m.wrapper.text()).toContain('暂无教师证件')
    await m.wrapper.find('.add').trigger('click')
    await m.flush()
    // One entry in the stack shows that the form took the list's place instead of opening on top
    // of it.
    expect(m.stack()).toEqual(['user/pages/addDocuments/index'])
  })

  // A refusal shows the server's own message, but a 500 hides its message 'x' behind the general
  // network text. Unparsable JSON has a third text.
  it.each([
    ['refused', () => api.on('get', '/rs-training/credential/page', { code: 1, msg: '教师不存在' }), '教师不存在'],
    ['a server fault', () => api.on('get', '/rs-training/credential/page', { code: 1, msg: 'x' }, 500), '网络异常，请稍后重试'],
    ['a dropped connection', () => api.on('get', '/rs-training/credential/page', () => Response.error()), '网络异常，请稍后重试'],
    ['malformed JSON', () => api.on('get', '/rs-training/credential/page', () => new Response('{"code":0,', { headers: { 'content-type': 'application/json' } })), '证件获取失败'],
  ])('a list that fails (%s) says so with a retry, offers no "添加证件", and the retry shows the cards', async (_n, answer, message) => {
    backend()
    // Runs after `backend` so that the failing list reply replaces the good one.
    answer()
    const m = await mountPage(List, { path: 'user/pages/certificateManagement/index' })
    await m.flush()
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain(message)
    expect(m.wrapper.text()).not.toContain('暂无教师证件')
    expect(m.wrapper.find('.add').exists()).toBe(false)
    api.on('get', '/rs-training/credential/page', ok({ records }))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(m.wrapper.findAll('.card')).toHaveLength(4)
    expect(m.wrapper.find('.add').exists()).toBe(true)
  })
})

describe('credential list on return', () => {
  it('reloads the cards when shown again, so a credential given its first picture opens the preview', async () => {
    backend()
    const m = await mountPage(List, { path: 'user/pages/certificateManagement/index' })
    // One request so far, so the count of two further down comes from the return to the page.
    expect(api.of('GET', '/rs-training/credential/page')).toHaveLength(1)
    // Record 3 had a null picture, which would open the upload page. With 'c.jpg' the same card
    // has to lead to the preview, which proves that the new records are in use.
    api.on('get', '/rs-training/credential/page', ok({ records: records.map((r) => (r.credentialId === '3' ? { ...r, image: 'c.jpg' } : r)) }))
    await m.hide()
    await m.show()
    await m.flush()
    expect(api.of('GET', '/rs-training/credential/page')).toHaveLength(2)
    await m.wrapper.findAll('.card')[2]!.trigger('click')
    await m.flush()
    expect(m.topPage()!.route).toBe('user/pages/photoPreview/teacherPreview')
  })
})
