// The pages that ask the sign-in probe, each in the probe's three answers: only a refusal takes the
// signed-out road; a back end that cannot be reached is said, and the page and its input stay.
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import Feedback from '@/article/pages/feedback/index.vue'
import AnswerVerification from '@/onstuorg/pages/answerVerification/index.vue'
import ScanCodeResult from '@/user/pages/scanCodeResult/index.vue'
import FaceEntrys from '@/user/pages/informationEntry/faceEntrys.vue'
import CertificateEntry from '@/user/pages/informationEntry/certificateEntry.vue'
import InformationEntry from '@/user/pages/informationEntry/index.vue'
import ChooseTrainorg from '@/attendance/pages/chooseTrainorg/index.vue'
import AuthorityCentre from '@/clazz/pages/user/index.vue'
import ClockIn from '@/clockIn/pages/attendance/index.vue'

const be = classBackend()
const TROUBLE = '网络异常，请稍后重试'
type Answer = 'in' | 'out' | 'unreachable'

const Dummy = defineComponent({ render: () => h('div', 'other page') })
beforeEach(() => {
  setPageLoaders({ 'user/pages/login/choose': Dummy, 'user/pages/login/index': Dummy, 'pages/helpCenter/index': Dummy })
  currentFake().storage.setStorageSync('Authorization', 'Bearer t1')
})
afterEach(restorePageLoaders)

/** Every load answers an empty page; the probe answers as asked; "unreachable" drops every request. */
function backend(answer: Answer): void {
  if (answer === 'unreachable') {
    be.server.use(http.all('*', () => HttpResponse.error()))
    return
  }
  be.server.use(http.all('*', () => HttpResponse.json(be.ok({ records: [], total: 0 }))))
  // a dictionary answers a list (the entry switch, closed)
  be.on('get', '/admin/dict/type/isOpen', be.ok([]))
  if (answer === 'in') be.signedIn()
  else be.signedOut()
}

const text = (m: MountedPage) => m.wrapper.text()
const failed = (m: MountedPage) => m.wrapper.find('[data-test=load-failed]')
const route = (m: MountedPage) => m.topPage()?.route

interface PageCase {
  name: string
  component: Component
  path: string
  query?: Record<string, string>
  /** What the page shows signed in, signed out, and with the back end not reached. */
  in: (m: MountedPage) => void
  out: (m: MountedPage) => void
}

const cases: PageCase[] = [
  {
    name: 'answer verification',
    component: AnswerVerification,
    path: 'onstuorg/pages/answerVerification/index',
    in: (m) => expect(text(m)).not.toContain('登录获取班级信息'),
    out: (m) => expect(text(m)).toContain('登录获取班级信息去登录'),
  },
  {
    name: 'scan result',
    component: ScanCodeResult,
    path: 'user/pages/scanCodeResult/index',
    query: { scene: '12' },
    // signed in, the empty teacher record asks for the verification
    in: (m) => expect(text(m)).toContain('请先进行实名认证'),
    out: (m) => expect(text(m)).toContain('未注册小程序请先注册小程序去注册'),
  },
  {
    name: 'face sync',
    component: FaceEntrys,
    path: 'user/pages/informationEntry/faceEntrys',
    query: { clazzId: '605' },
    // signed out the loads go on; a refused token is the request layer's to handle
    in: (m) => expect(text(m)).toContain('该班级,暂无学员信息'),
    out: (m) => expect(text(m)).toContain('该班级,暂无学员信息'),
  },
  {
    name: 'certificate entry',
    component: CertificateEntry,
    path: 'user/pages/informationEntry/certificateEntry',
    query: { clazzId: '605' },
    in: (m) => expect(text(m)).toContain('该班级,暂无学员信息'),
    out: (m) => expect(text(m)).toContain('该班级,暂无学员信息'),
  },
  {
    name: 'information entry',
    component: InformationEntry,
    path: 'user/pages/informationEntry/index',
    in: (m) => expect(text(m)).toContain('该功能暂未开启'),
    out: (m) => expect(text(m)).toContain('该功能暂未开启'),
  },
  {
    name: 'earlier organisation choice',
    component: ChooseTrainorg,
    path: 'attendance/pages/chooseTrainorg/index',
    in: () => expect(be.of('GET', '/rs-training/teacher/getCurrentInfo')).toHaveLength(1),
    out: (m) => expect([m.wrapper.findAll('[data-test=org]').length, be.of('GET', '/rs-training/teacher/getCurrentInfo').length]).toEqual([0, 0]),
  },
  {
    name: 'authority centre',
    component: AuthorityCentre,
    path: 'clazz/pages/user/index',
    in: (m) => expect(text(m)).not.toContain('注册/登录'),
    out: (m) => expect(text(m)).toContain('注册/登录'),
  },
  {
    name: 'face clock-in',
    component: ClockIn,
    path: 'clockIn/pages/attendance/index',
    query: { clazzId: '77', teachplanId: '900' },
    in: () => expect(be.of('GET', '/rs-base/setting/searchBoolean/clockIn')).toHaveLength(1),
    out: () => expect(be.of('GET', '/rs-base/setting/searchBoolean/clockIn')).toHaveLength(0),
  },
]

describe.each(cases)('$name', (c) => {
  const open = () => mountPage(c.component, { path: c.path, query: c.query ?? {} })

  it.each(['in', 'out', 'unreachable'] as Answer[])('probe answers %s', async (answer) => {
    backend(answer)
    const m = await open()
    await m.flush()
    expect(route(m)).toBe(c.path)
    if (answer === 'unreachable') {
      // said on the page (a failure with a retry, the header) or in a toast, never the signed-out state
      const said = failed(m).exists() ? failed(m).text() : text(m) + m.fake.toasts.join()
      expect(said).toContain(TROUBLE)
      for (const t of ['登录获取班级信息', '未注册小程序', '注册/登录', '该班级,暂无学员信息', '请先进行实名认证']) expect(text(m)).not.toContain(t)
      expect(currentFake().storage.getStorageSync('Authorization')).toBe('Bearer t1')
      return
    }
    expect(failed(m).exists()).toBe(false)
    expect(m.fake.toasts).not.toContain(TROUBLE)
    c[answer](m)
    expect(currentFake().storage.getStorageSync('Authorization')).toBe(answer === 'in' ? 'Bearer t1' : '')
  })
})

describe('the failure offers a retry that takes the road of the answer that comes', () => {
  it.each([
    ['answer verification', AnswerVerification, 'onstuorg/pages/answerVerification/index', {}, '登录获取班级信息去登录'],
    ['scan result', ScanCodeResult, 'user/pages/scanCodeResult/index', { scene: '12' }, '未注册小程序'],
    ['face sync', FaceEntrys, 'user/pages/informationEntry/faceEntrys', { clazzId: '605' }, '该班级,暂无学员信息'],
    ['certificate entry', CertificateEntry, 'user/pages/informationEntry/certificateEntry', { clazzId: '605' }, '该班级,暂无学员信息'],
    ['information entry', InformationEntry, 'user/pages/informationEntry/index', {}, '该功能暂未开启'],
  ] as [string, Component, string, Record<string, string>, string][])('%s', async (_, component, path, query, signedOut) => {
    backend('unreachable')
    const m = await mountPage(component, { path, query })
    expect(failed(m).text()).toContain(TROUBLE)
    be.server.resetHandlers()
    backend('out')
    await failed(m).find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(failed(m).exists()).toBe(false)
    expect(text(m)).toContain(signedOut)
  })
})

it('scan result: a teacher record that never came is no "verify first"; nothing is filed', async () => {
  backend('in')
  be.on('get', '/rs-training/teacher/getCurrentInfo', () => Response.error())
  const m = await mountPage(ScanCodeResult, { path: 'user/pages/scanCodeResult/index', query: { scene: '12' } })
  expect(failed(m).text()).toContain(TROUBLE)
  expect(text(m)).not.toContain('请先进行实名认证')
  expect(be.of('PUT', '/rs-training/orgtchreq/saveData')).toEqual([])
})

describe('a page that was signed in keeps what it shows when a later probe cannot reach the back end', () => {
  it('feedback: the typed form stays, no sign-in; a refusal then opens the sign-in', async () => {
    backend('in')
    const m = await mountPage(Feedback, { path: 'article/pages/feedback/index' })
    await m.wrapper.find('[data-test=content] textarea').setValue('打卡机不亮')
    be.server.resetHandlers()
    backend('unreachable')
    await m.show()
    expect(route(m)).toBe('article/pages/feedback/index')
    expect(m.fake.toasts).toContain(TROUBLE)
    expect((m.wrapper.find('[data-test=content] textarea').element as HTMLTextAreaElement).value).toBe('打卡机不亮')
    be.server.resetHandlers()
    backend('out')
    await m.show()
    expect(route(m)).toBe('user/pages/login/choose')
  })

  it('face clock-in: the refresh keeps the lesson and its button; a refusal then clears them', async () => {
    currentFake().storage.setStorageSync('longitude', 120.5)
    currentFake().storage.setStorageSync('latitude', 30.25)
    backend('in')
    be.on('get', '/rs-base/setting/searchBoolean/clockIn', be.ok(true))
    be.on('get', '/rs-clockin/clockin/teacher/initClockin', be.ok({ teachplan: { teachplanId: 900, startTime: '2024-03-05 08:00:00', endTime: '2024-03-05 10:00:00', status: 1 }, clazz: { specialtyName: '电工' }, token: 't' }))
    const m = await mountPage(ClockIn, { path: 'clockIn/pages/attendance/index', query: { clazzId: '77', teachplanId: '900' } })
    const button = () => m.wrapper.find('[data-test=button-text]').text()
    expect(button()).toBe('可签到')
    be.server.resetHandlers()
    backend('unreachable')
    await m.wrapper.find('[data-test=refresh]').trigger('click')
    await m.flush()
    expect(m.fake.toasts).toContain(TROUBLE)
    const heading = () => m.wrapper.find('[data-test=heading]').text()
    expect([button(), heading()]).toEqual(['可签到', expect.stringContaining('电工')])
    be.server.resetHandlers()
    backend('out')
    await m.wrapper.find('[data-test=refresh]').trigger('click')
    await m.flush()
    expect([button(), heading()]).toEqual(['当前无课程', '当前时间无打卡课程'])
  })

  it.each([
    ['answer verification', AnswerVerification, 'onstuorg/pages/answerVerification/index', '去登录'],
    ['authority centre', AuthorityCentre, 'clazz/pages/user/index', '注册/登录'],
  ] as [string, Component, string, string][])('%s: no signed-out state on the next show, a toast instead', async (_, component, path, signedOut) => {
    backend('in')
    const m = await mountPage(component, { path })
    be.server.resetHandlers()
    backend('unreachable')
    await m.show()
    expect(m.fake.toasts).toContain(TROUBLE)
    expect(text(m)).not.toContain(signedOut)
    expect(failed(m).exists()).toBe(false)
  })

  it('authority centre: while the back end is not reached the scan says so instead of asking to sign in, and the header asks again', async () => {
    backend('unreachable')
    const m = await mountPage(AuthorityCentre, { path: 'clazz/pages/user/index' })
    expect(m.wrapper.find('[data-test=offline]').text()).toBe(TROUBLE)
    await (m.wrapper.findComponent(AuthorityCentre).vm as unknown as { scancode(): Promise<void> }).scancode()
    await m.flush()
    expect(m.fake.modals).toEqual([])
    expect(m.fake.callsOf('media', 'scanCode')).toEqual([])
    expect(route(m)).toBe('clazz/pages/user/index')
    be.server.resetHandlers()
    backend('in')
    await m.wrapper.find('[data-test=header]').trigger('click')
    await m.flush()
    expect(route(m)).toBe('clazz/pages/user/index')
    expect(text(m)).not.toContain('注册/登录')
    expect(m.wrapper.find('[data-test=offline]').exists()).toBe(false)
  })

  it('earlier organisation choice: the list shown stays when a later show cannot reach the back end', async () => {
    backend('in')
    be.on('get', '/rs-training/teacher/getCurrentInfo', be.ok({ teacherId: 9 }))
    be.on('get', '/rs-training/teacher/getTrainingorgByTeacherId', be.ok({ trainingTeacherList: [{ trainorgId: 101, trainorgName: '启航' }] }))
    const m = await mountPage(ChooseTrainorg, { path: 'attendance/pages/chooseTrainorg/index' })
    expect(m.wrapper.findAll('[data-test=org]')).toHaveLength(1)
    be.server.resetHandlers()
    backend('unreachable')
    await m.show()
    expect(m.fake.toasts).toContain(TROUBLE)
    expect(m.wrapper.findAll('[data-test=org]')).toHaveLength(1)
    expect(failed(m).exists()).toBe(false)
  })
})
