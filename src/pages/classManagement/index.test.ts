import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { navigationState } from '@/platform/navigation'
import { fire, restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import ClassManagement from './index.vue'

const be = classBackend()
const TEACHER_LIST = '/rs-training/teacher/getTeacherClazzByUserId/1'
const ORG_LIST = '/rs-training/teacher/getTrainorgClazzByUserId/1'
const TIP = '/rs-service/noticetip/getByCondition'
const PATH = 'pages/classManagement/index'
const Dummy = defineComponent({ render: () => h('div') })

function clazz(id: number, extra: Record<string, unknown> = {}) {
  return {
    clazzId: id,
    name: '班级' + id,
    specialtyName: '电工',
    specialtyCategory: 3,
    startTime: '2026-12-01 08:30:00',
    endTime: '2026-12-31 17:30:00',
    createTime: '2026-11-20 10:15:00',
    status: 16,
    ...extra,
  }
}

function asTeacher(store: Record<string, unknown> = {}) {
  const fake = currentFake()
  fake.storage.setStorageSync('isTrainorg', 'false')
  fake.storage.setStorageSync('trainorgId', 101)
  fake.storage.setStorageSync('trainorgName', '青禾(专职)')
  for (const [k, v] of Object.entries(store)) fake.storage.setStorageSync(k, v)
  be.signedIn()
  be.on('get', '/rs-training/teacher/getTrainingorgByTeacherId', be.ok({
    trainingTeacherList: [
      { trainorgId: 101, trainorgName: '青禾', employType: 1 },
      { trainorgId: 102, trainorgName: '启航', employType: 2 },
    ],
  }))
  be.on('get', TIP, be.ok(null))
}

const lists = () => be.of('GET', TEACHER_LIST).concat(be.of('GET', ORG_LIST))
const texts = (w: any, sel: string) => w.findAll(sel).map((n: any) => n.text())

describe('class management: list', () => {
  it('loads the class list of the stored organisation and shows badges, progress and synced faces', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({
      clazzDTOList: {
        records: [
          clazz(1, { status: 15, studentSyncHeadimgUrls: 'a/1.png,,null,b/2.png', studentSyncHeadimgNumber: 2 }),
          clazz(2, { status: 20, trainModel: 2, clazzhour: 0, durationOffline: 3, durationOnline: 4, duration: 48 }),
          clazz(3, { status: 9 }),
          clazz(4, { status: 40 }),
        ],
        total: 4,
      },
    }))
    const { wrapper } = await mountPage(ClassManagement, { path: PATH })
    const [req] = be.of('GET', TEACHER_LIST)
    expect(req!.query).toBe('trainorgId=101&currentPage=1&pageSize=10&clazzStatus=0')
    const cards = wrapper.findAll('[data-test=card]')
    expect(cards).toHaveLength(4)
    expect(cards[0]!.find('[data-test=badge]').text()).toBe('学员审核驳回')
    expect(cards[1]!.find('[data-test=badge]').text()).toBe('课程进度7/48')
    expect(cards[2]!.find('[data-test=badge]').exists()).toBe(false)
    expect(cards[3]!.find('[data-test=badge]').text()).toBe('结业审核通过')
    const faces = cards[0]!.findAll('[data-test=face]').map((f) => f.attributes('src'))
    expect(faces).toEqual([
      'http://127.0.0.1:8702/a/1.png?x-oss-process=style/goods50',
      'http://127.0.0.1:8702/b/2.png?x-oss-process=style/goods50',
    ])
    expect(cards[0]!.text()).toContain('已同步人数2人')
    expect(cards[2]!.text()).toContain('已同步人数0人')
    expect(cards[0]!.text()).toContain('2026-12-01 - 2026-12-31')
    expect(navigationState.tabItems[1]!.text).toBe('人脸管理')
    expect(currentFake().loading.visible).toBe(false)
  })

  it('shows the "none" text for a present empty list, the sign-in state when signed out', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [], total: 0 } }))
    const a = await mountPage(ClassManagement, { path: PATH })
    expect(a.wrapper.text()).toContain('暂无开设班级')
    expect(a.wrapper.text()).not.toContain('加载中')
    a.wrapper.unmount()

    be.server.resetHandlers()
    be.seen.length = 0
    be.signedOut()
    be.on('get', '/rs-training/teacher/getTrainingorgByTeacherId', { code: 1, msg: 'x' })
    const b = await mountPage(ClassManagement, { path: PATH })
    expect(b.wrapper.text()).toContain('登录获取班级信息')
    expect(b.wrapper.text()).toContain('去登录')
    expect(lists()).toHaveLength(0)
    expect(be.of('GET', '/rs-training/teacher/getTrainingorgByTeacherId')).toHaveLength(0)
    expect(b.stack()).toEqual([PATH])

    // signed in elsewhere: the next show loads what the first load could not
    be.signedIn()
    be.on('get', TIP, be.ok(null))
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: [clazz(1)] }))
    await b.show()
    expect(lists()).toHaveLength(1)
    expect(b.wrapper.findAll('[data-test=card]')).toHaveLength(1)
  })

  it.each([
    ['refused', () => be.on('get', TEACHER_LIST, { code: 1, msg: '机构已停用' }), '机构已停用'],
    ['a server fault', () => be.on('get', TEACHER_LIST, { code: 1, msg: 'x' }, { status: 500 }), '网络异常，请稍后重试'],
    ['a 502 page', () => be.on('get', TEACHER_LIST, new Response('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } })), '网络异常，请稍后重试'],
    ['a dropped connection', () => be.on('get', TEACHER_LIST, Response.error()), '网络异常，请稍后重试'],
    ['a malformed body', () => be.on('get', TEACHER_LIST, new Response('{"code":0,', { headers: { 'content-type': 'application/json' } })), '班级列表获取失败'],
    ['a wrong-shaped list', () => be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { rows: 3 } })), '班级列表获取失败'],
    ['a wrong-shaped payload', () => be.on('get', TEACHER_LIST, be.ok('unexpected text')), '班级列表获取失败'],
  ])('a list load that fails (%s) shows the failure and a retry, not "none"', async (_name, answer, message) => {
    asTeacher()
    answer()
    const { wrapper, fake } = await mountPage(ClassManagement, { path: PATH })
    expect(fake.loading.visible).toBe(false)
    expect(wrapper.find('[data-test=load-failed]').text()).toContain(message)
    expect(wrapper.text()).not.toContain('加载中')
    expect(wrapper.text()).not.toContain('暂无开设班级')
    // the retry asks again and shows what arrives
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [clazz(1)], total: 1 } }))
    await wrapper.find('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(wrapper.text()).toContain('班级1')
  })

  it('while the probe has not answered the tab shows loading, and an unreachable back end is no sign-out', async () => {
    asTeacher()
    currentFake().storage.setStorageSync('Authorization', 'Bearer kept')
    const g = be.gate()
    be.on('get', '/admin/user/isAuthentication', be.ok({ userId: 1 }), { hold: g.wait, status: 503 })
    const m = await mountPage(ClassManagement, { path: PATH })
    expect(m.wrapper.text()).toContain('加载中')
    expect(m.wrapper.text()).not.toContain('登录获取班级信息')
    g.open()
    await flushPromises()
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
    expect(m.wrapper.text()).not.toContain('去登录')
    expect(currentFake().storage.getStorageSync('Authorization')).toBe('Bearer kept')
    // the next show asks again
    be.signedIn()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [clazz(1)], total: 1 } }))
    await m.show()
    await flushPromises()
    expect(m.wrapper.text()).toContain('班级1')
  })

  it('a tab tap loads once even when the swiper reports the move, and tab 2 shows the confirmation bar', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, ({ url }: { url: URL }) =>
      be.ok({
        clazzDTOList: {
          records:
            url.searchParams.get('clazzStatus') === '2'
              ? [
                  clazz(5, { status: 20, monitorTaskConfirmed: 3, monitorTaskNotConfirm: 1 }),
                  clazz(6, { status: 21, monitorTaskConfirmed: 4, monitorTaskNotConfirm: 0 }),
                  clazz(7, { status: 22, monitorTaskConfirmed: 0, monitorTaskNotConfirm: 0 }),
                ]
              : [clazz(1)],
          total: 3,
        },
      }),
    )
    const { wrapper } = await mountPage(ClassManagement, { path: PATH })
    await wrapper.find('[data-test=tab-2]').trigger('click')
    wrapper.findComponent(Swipe).vm.$emit('change', 2)
    await flushPromises()
    expect(lists().map((r) => r.params.clazzStatus)).toEqual(['0', '2'])
    const bars = wrapper.findAll('[data-test=confirm]')
    expect(bars[0]!.text()).toContain('课程录像已确认')
    expect(bars[0]!.text()).toContain('课程录像待确认')
    expect(bars[0]!.find('[data-test=bar]').attributes('data-percent')).toBe('75')
    expect(texts(bars[0], '[data-test=count]')).toEqual(['3个', '1个'])
    expect(bars[1]!.text()).toContain('课程录像已全部确认')
    expect(texts(bars[1], '[data-test=count]')).toEqual(['4个'])
    expect(bars[2]!.text()).toContain('暂无课程录像')
    expect(bars[2]!.findAll('[data-test=count]')).toHaveLength(0)

    // a swipe (no tap) to another tab loads that tab
    await new Promise((r) => setTimeout(r, 60))
    wrapper.findComponent(Swipe).vm.$emit('change', 3)
    await flushPromises()
    expect(lists().map((r) => r.params.clazzStatus)).toEqual(['0', '2', '3'])
  })

  it('drops the reply of a load that a tab change superseded', async () => {
    asTeacher()
    const slow = be.gate()
    be.on('get', TEACHER_LIST, ({ url }: { url: URL }) =>
      url.searchParams.get('clazzStatus') === '0'
        ? slow.wait.then(() => be.ok({ clazzDTOList: { records: [clazz(1), clazz(2)], total: 2 } }))
        : be.ok({ clazzDTOList: { records: [clazz(9, { status: 12 })], total: 1 } }),
    )
    const { wrapper } = await mountPage(ClassManagement, { path: PATH })
    expect(wrapper.text()).toContain('加载中')
    await wrapper.find('[data-test=tab-1]').trigger('click')
    await flushPromises()
    slow.open()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(texts(wrapper, '.clazz-card__name')).toEqual(['班级9'])
  })

  it('pages at the bottom, one load at a time, and ends with the end text', async () => {
    asTeacher()
    const page2 = be.gate()
    be.on('get', TEACHER_LIST, ({ url }: { url: URL }) => {
      const p = Number(url.searchParams.get('currentPage'))
      const recs = Array.from({ length: p === 1 ? 10 : 2 }, (_, i) => clazz(p * 100 + i))
      const body = be.ok({ clazzDTOList: { records: recs, total: 12 } })
      return p === 2 ? page2.wait.then(() => body) : body
    })
    const { wrapper, page, reachBottom } = await mountPage(ClassManagement, { path: PATH })
    fire(page, 'reachBottom')
    fire(page, 'reachBottom')
    await flushPromises()
    expect(lists().map((r) => r.params.currentPage)).toEqual(['1', '2'])
    page2.open()
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(wrapper.findAll('[data-test=card]')).toHaveLength(12)
    expect(wrapper.find('[data-test=end]').exists()).toBe(false)
    await reachBottom()
    expect(wrapper.find('[data-test=end]').text()).toBe('没有更多数据了')
    expect(lists()).toHaveLength(2)
  })

  it('takes a plain list as the whole list', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: [clazz(1), clazz(2), clazz(3), clazz(4)] }))
    const { wrapper, reachBottom } = await mountPage(ClassManagement, { path: PATH })
    await reachBottom()
    expect(wrapper.find('[data-test=end]').text()).toBe('没有更多数据了')
    expect(lists()).toHaveLength(1)
  })

  it('opens a class with its id and creation time, and the rules with tab 0', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [clazz(7, { createTime: '2026-11-20 10:15:00' })], total: 1 } }))
    const m = await mountPage(ClassManagement, { path: PATH })
    setPageLoaders({ 'clockIn/pages/clockInRule/clazzRule': Dummy, 'user/pages/classDetails/index': Dummy })
    onTestFinished(() => restorePageLoaders())
    await m.wrapper.find('[data-test=rule]').trigger('click')
    await flushPromises()
    expect(m.topPage()).toEqual({ route: 'clockIn/pages/clockInRule/clazzRule', options: { tabCurrentIndex: '0' } })
    await m.wrapper.find('[data-test=enter]').trigger('click')
    await flushPromises()
    expect(m.topPage()).toEqual({ route: 'user/pages/classDetails/index', options: { clazzId: '7', createTime: '2026-11-20 10:15:00' } })
  })
})

describe('class management: pull-down', () => {
  it('reloads the shown tab from page 1 with the organisations, and stops a second after the probe', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, ({ url }: { url: URL }) =>
      be.ok({ clazzDTOList: { records: [clazz(Number(url.searchParams.get('currentPage')) * 10)], total: 5 } }),
    )
    const m = await mountPage(ClassManagement, { path: PATH })
    await m.wrapper.find('[data-test=tab-1]').trigger('click')
    await m.flush()
    await m.reachBottom()
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(2)
    m.page.refreshing = true
    await m.pullDown()
    expect(lists().slice(-1).map((r) => [r.params.clazzStatus, r.params.currentPage])).toEqual([['1', '1']])
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(1)
    expect(be.of('GET', '/rs-training/teacher/getTrainingorgByTeacherId')).toHaveLength(2)
    expect(m.page.refreshing).toBe(true)
    await new Promise((r) => setTimeout(r, 1050))
    expect(m.page.refreshing).toBe(false)
  })
})

describe('class management: organisation', () => {
  it('an organisation account uses its own organisation and sees no switch', async () => {
    const fake = currentFake()
    fake.storage.setStorageSync('isTrainorg', 'true')
    fake.storage.setStorageSync('trainorgId', 101)
    be.signedIn()
    be.on('get', TIP, be.ok(null))
    be.on('get', '/rs-training/trainorg/1', be.ok({ trainorgId: 101, name: '青禾职业技能培训学校' }))
    be.on('get', ORG_LIST, be.ok({ clazzDTOList: { records: [], total: 0 } }))
    const { wrapper } = await mountPage(ClassManagement, { path: PATH })
    expect(be.of('GET', ORG_LIST)).toHaveLength(1)
    expect(fake.storage.getStorageSync('trainOrgInfo')).toEqual({ trainorgId: 101, trainorgName: '青禾职业技能培训学校' })
    expect(fake.storage.getStorageSync('trainorgName')).toBe('青禾职业技能培训学校')
    expect(wrapper.find('[data-test=org]').text()).toBe('青禾职业技能培训学校')
    expect(wrapper.find('[data-test=org-more]').exists()).toBe(false)
    await wrapper.find('[data-test=org]').trigger('click')
    expect(document.body.textContent).not.toContain('切换培训机构')
    expect(navigationState.tabItems[1]!.text).toBe('工作台')
  })

  it('a teacher switches organisation: stores the choice, flags the teacher centre and reloads the list', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [], total: 0 } }))
    const { wrapper, fake } = await mountPage(ClassManagement, { path: PATH })
    expect(wrapper.find('[data-test=org]').text()).toContain('青禾(专职)')
    await wrapper.find('[data-test=org]').trigger('click')
    await flushPromises()
    const rows = [...document.body.querySelectorAll('.trainorg-switch__row')] as HTMLElement[]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['青禾(专职)', '启航(兼职)'])
    rows[1]!.click()
    await flushPromises()
    expect(fake.storage.getStorageSync('trainorgInfo')).toEqual({ trainorgId: 102, trainorgName: '启航(兼职)' })
    expect(fake.storage.getStorageSync('trainorgId')).toBe(102)
    expect(fake.storage.getStorageSync('isSwitch')).toBe(true)
    expect(fake.storage.getStorageSync('isConfirmClose')).toBe(false)
    expect(lists().map((r) => r.params.trainorgId)).toEqual(['101', '102'])
    expect(wrapper.find('[data-test=org]').text()).toContain('启航(兼职)')
  })

  it('a teacher without organisations stores empty texts and shows no selector', async () => {
    asTeacher({ trainorgId: '' })
    be.on('get', '/rs-training/teacher/getTrainingorgByTeacherId', be.ok({ trainingTeacherList: [] }))
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: null }))
    const { wrapper, fake } = await mountPage(ClassManagement, { path: PATH })
    expect(fake.storage.getStorageSync('trainorgId')).toBe('')
    expect(fake.storage.getStorageSync('trainorgName')).toBe('')
    expect(wrapper.find('[data-test=org]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无开设班级')
  })
})

describe('class management: notice tip and hand-over keys', () => {
  const tip = (extra: Record<string, unknown> = {}) =>
    be.ok({
      title: '系统升级',
      content: '<p>周六升级<script>alert(1)</script></p>',
      bulletBoxStyle: JSON.stringify({ banner: 'x/banner.png', color: '#ff6600' }),
      linkStatus: 1,
      link: 'http://127.0.0.1:8701/pages/helpCenter/index',
      ...extra,
    })
  // the tip's drawing code loads once a tip has arrived
  const tipDrawn = async () => {
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  it('shows the tip once per launch, sanitised, and closing it stops further requests', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: [] }))
    be.on('get', TIP, tip({ linkStatus: 2 }))
    const m = await mountPage(ClassManagement, { path: PATH })
    await tipDrawn()
    expect(be.of('GET', TIP)[0]!.query).toBe('terminalSign=teacher_miniapp')
    const box = m.wrapper.find('[data-test=tip]')
    expect(box.text()).toContain('系统升级')
    expect(box.text()).toContain('周六升级')
    expect(box.html()).not.toContain('<script')
    expect(box.find('img').attributes('src')).toBe('http://127.0.0.1:8702/x/banner.png')
    expect(box.find('[data-test=tip-see]').exists()).toBe(false)
    await box.find('[data-test=tip-close]').trigger('click')
    expect(m.wrapper.find('[data-test=tip]').exists()).toBe(false)
    expect(m.fake.storage.getStorageSync('isPopupClose')).toBe(true)
    await m.show()
    expect(be.of('GET', TIP)).toHaveLength(1)
  })

  it('a null tip asks again on the next show; a broken style is not shown', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: [] }))
    const m = await mountPage(ClassManagement, { path: PATH })
    be.on('get', TIP, tip({ bulletBoxStyle: '{banner' }))
    await m.show()
    await tipDrawn()
    expect(be.of('GET', TIP)).toHaveLength(2)
    expect(m.wrapper.find('[data-test=tip]').exists()).toBe(false)
  })

  it.each([
    ['http://127.0.0.1:8701/user/pages/learningPlan/index?from=tip', 'user/pages/learningPlan/index', []],
    ['http://127.0.0.1:8701/no/such/page', 'pages/classManagement/index', ['无效链接']],
    ['https://elsewhere.test/pages/helpCenter/index', 'pages/classManagement/index', ['无效链接']],
    // a tab page cannot be pushed; it is shown as a tab
    ['http://127.0.0.1:8701/pages/helpCenter/index?x=1', 'pages/helpCenter/index', []],
  ])('"查看详情" with %s', async (link, top, modals) => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: [] }))
    be.on('get', TIP, tip({ link }))
    const m = await mountPage(ClassManagement, { path: PATH })
    setPageLoaders({ 'pages/helpCenter/index': Dummy, 'user/pages/learningPlan/index': Dummy })
    onTestFinished(() => restorePageLoaders())
    await tipDrawn()
    await m.wrapper.find('[data-test=tip-see]').trigger('click')
    await flushPromises()
    expect(m.fake.storage.getStorageSync('isPopupClose')).toBe(true)
    expect(m.fake.modals.map((x) => x.content)).toEqual(modals)
    expect(m.topPage()!.route).toBe(top)
    expect(m.wrapper.find('[data-test=tip]').exists()).toBe(true)
  })

  it('indexTabIndex selects "学习中" on show and is removed; signed out it stays', async () => {
    asTeacher({ indexTabIndex: 2 })
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: [] }))
    const m = await mountPage(ClassManagement, { path: PATH })
    expect(m.fake.storage.getStorageSync('indexTabIndex')).toBe('')
    expect(m.wrapper.find('[data-test=tab-2]').classes()).toContain('active')
    expect(lists().map((r) => r.params.clazzStatus)).toEqual(['0', '2'])

    m.fake.storage.setStorageSync('indexTabIndex', 2)
    be.signedOut()
    await m.show()
    expect(m.fake.storage.getStorageSync('indexTabIndex')).toBe(2)
  })

  it('a tab-item tap reloads only after another tab removed isTab', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: [] }))
    const m = await mountPage(ClassManagement, { path: PATH })
    expect(m.fake.storage.getStorageSync('isTab')).toBe('onTabItemTap')
    fire(m.page, 'tabItemTap', { index: 0, pagePath: PATH, text: '班级管理' })
    await flushPromises()
    expect(lists()).toHaveLength(1)
    m.fake.storage.removeStorageSync('isTab')
    fire(m.page, 'tabItemTap', { index: 0, pagePath: PATH, text: '班级管理' })
    await flushPromises()
    expect(lists()).toHaveLength(2)
    expect(lists()[1]!.params.currentPage).toBe('1')
  })
})
