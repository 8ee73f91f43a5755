/*
 * Checks two class-level pages fed by the same paged student endpoint: the menu that sums up how
 * many students are done, and the certificate page with one tile per student. `row` and `ROWS`
 * supply students in different upload states, and gates hold a reply back so that the state before
 * it, or a late arrival, can be observed. Default replies are registered before the mount; a later
 * registration for the same path applies to the requests that follow.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import CertificateEntry from './certificateEntry.vue'
import MenuPage from './index.vue'

const be = classBackend()
const TRAINING = '/rs-training/student/training/page'
/**
 * The spaces around the name must be gone in the tiles, which read 学员1未完成. `notUp` is a
 * comma-separated list of the uploads still missing.
 */
const row = (studentId: number, certificateStatus: unknown, notUp: string, headimg: string | null = 'f.jpg') => ({
  studentId,
  name: ` 学员${studentId} `,
  type: '1',
  headimg,
  certificateStatus,
  notUpLoadCertificateStrings: notUp,
})
/**
 * As certificates, rows 1 and 4 are unfinished. Row 2 lacks only its headimg and row 3 has status
 * 1, so both count as done.
 */
const ROWS = [row(1, 0, 'diploma'), row(2, 0, 'headimg', null), row(3, 1, '', ''), row(4, '0', 'idCard,headimg')]

describe('information entry menu', () => {
  it('counts done certificates and faces over one request of 1000; before the reply it shows 0 and no total', async () => {
    const gate = be.gate()
    be.signedIn()
    be.on('get', TRAINING, be.ok({ records: ROWS, total: 90 }), { hold: gate.wait })
    const m = await mountPage(MenuPage, { path: 'user/pages/informationEntry/index', props: {} })
    // as its own page it has no switch
    expect(m.wrapper.text()).toBe('该功能暂未开启')
    const { default: Menu } = await import('@/user/components/certificates/InformationEntryMenu.vue')
    const t = await mountPage(Menu, { path: 'user/pages/informationEntry/index', props: { clazzId: 601, isOpen: true, createTime: '2026-12-27 10:15:00' } })
    expect(t.wrapper.find('[data-test=certificate-done]').text()).toBe('已完成0人')
    // The total is left blank rather than shown as 0 while it is unknown.
    expect(t.wrapper.find('[data-test=certificate-total]').text()).toBe('学员总数 人')
    expect(t.fake.loading).toMatchObject({ visible: true, title: '数据获取中，请耐心等待' })
    gate.open()
    await t.flush()
    await t.flush()
    expect(be.of('GET', TRAINING).at(-1)!.query).toBe('current=1&size=1000&clazzId=601')
    // Done is the total less the unfinished rows: 90 - 2 = 88, although only four rows were sent.
    expect(t.wrapper.find('[data-test=certificate-done]').text()).toBe('已完成88人')
    expect(t.wrapper.find('[data-test=face-done]').text()).toBe('已完成88人')
    expect(t.wrapper.find('[data-test=face-total]').text()).toBe('学员总数 90人')
    await t.wrapper.find('[data-test=tile-face]').trigger('click')
    await t.flush()
    expect(t.topPage()).toEqual({ route: 'user/pages/informationEntry/faceEntrys', options: { clazzId: '601', createTime: '2026-12-27 10:15:00' } })
  })
})

describe('certificate entry page', () => {
  const PATH = 'user/pages/informationEntry/certificateEntry'
  // `total` is set apart from the rows so that a test can announce more students than the reply
  // holds; `clazz` is spread last and overrides the class fields.
  function backend(opts: { isOpen?: string; rows?: unknown[]; total?: number; clazz?: Record<string, unknown> } = {}) {
    be.signedIn()
    be.on('get', '/admin/dict/type/isOpen', be.ok([{ value: opts.isOpen ?? '1', label: '' }]))
    be.on('get', '/rs-training/clazz/teacherapp/601', be.ok({ name: '烹调班', startTime: '2027-01-06 08:30:00', endTime: '2027-03-06 18:00:00', status: 11, ...opts.clazz }))
    be.on('get', TRAINING, be.ok({ records: opts.rows ?? ROWS, total: opts.total ?? ROWS.length }))
  }
  const open = () => mountPage(CertificateEntry, { path: PATH, query: { clazzId: '601', createTime: '2026-12-27 10:15:00' } })

  it('shows the class card, "已上传：" and one tile per student; a tile opens the student\'s certificates by redirect', async () => {
    backend()
    const m = await open()
    expect(m.wrapper.find('[data-test=clazz-name]').text()).toBe('烹调班')
    expect(m.wrapper.find('[data-test=period]').text()).toBe('开班周期：2027-01-06-2027-03-06')
    expect(m.wrapper.find('[data-test=badge]').text()).toBe('学员审核未提交')
    expect(m.wrapper.find('[data-test=uploaded]').text()).toBe('已上传：2人')
    expect(m.wrapper.find('[data-test=total]').text()).toBe('学员总数：4人')
    expect(m.wrapper.findAll('[data-test=tile]').map((t) => t.text())).toEqual(['学员1未完成', '学员2已完成', '学员3已完成', '学员4未完成'])
    await m.wrapper.findAll('[data-test=tile]')[1]!.trigger('click')
    await m.flush()
    expect(m.topPage()).toEqual({ route: 'user/pages/certificateManagement/indexs', options: { studentId: '2', type: '1', clazzId: '601' } })
    // A redirect replaces the page, so the stack must not grow.
    expect(m.stack()).toHaveLength(1)
  })

  it('with the switch off: card and counts, no tiles, "该功能暂无开启"; an empty class shows its empty text', async () => {
    backend({ isOpen: '0', rows: [], total: 0 })
    const m = await open()
    expect(m.wrapper.findAll('[data-test=tile]')).toHaveLength(0)
    expect(m.wrapper.text()).toContain('该功能暂无开启')
    expect(m.wrapper.text()).toContain('该班级,暂无学员信息')
    expect(m.wrapper.find('[data-test=total]').text()).toBe('学员总数：0人')
  })

  it('pages 80 at a time on reaching the bottom; "刷新" starts from page 1 and drops a reply of the load before', async () => {
    // A full page of 80 with a total of 100 leaves 20 to load, so reaching the bottom has to ask
    // for page 2.
    const many = Array.from({ length: 80 }, (_, i) => row(i + 1, 1, ''))
    backend({ rows: many, total: 100 })
    const m = await open()
    expect(be.of('GET', TRAINING)[0]!.query).toBe('current=1&size=80&clazzId=601')
    const gate = be.gate()
    be.on('get', TRAINING, be.ok({ records: [row(999, 1, '')], total: 100 }), { hold: gate.wait })
    const vm = m.wrapper.findComponent(CertificateEntry).vm as any
    vm.scrolltolower()
    await m.flush()
    expect(be.of('GET', TRAINING).at(-1)!.params.current).toBe('2')
    // "刷新" while page 2 is out
    be.on('get', TRAINING, be.ok({ records: many.slice(0, 3), total: 3 }))
    await m.wrapper.find('[data-test=refresh]').trigger('click')
    await m.flush()
    // The reply for page 2 arrives last, after the refresh has been answered. Were it accepted,
    // student 999 would make a fourth tile and the total would return to 100.
    gate.open()
    await m.flush()
    await m.flush()
    expect(m.wrapper.findAll('[data-test=tile]')).toHaveLength(3)
    expect(m.wrapper.find('[data-test=total]').text()).toBe('学员总数：3人')
  })
})
