/*
 * Exercises the camera list page against an in-process HTTP server and a fake platform. A test
 * first writes the organisation and role to storage, then mounts the page, whose requests the main
 * handlers log before answering; assertions compare those logs, the visible text, the toasts and
 * the page stack. The logs and the replaceable list answer are shared between tests and reset
 * before each one. Some actions are called directly on the component instance instead of through
 * clicks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { $utils } from '@/common/js/services'
import MonitoringView from './index.vue'

const BASE = 'http://127.0.0.1:8701'
const asked: string[] = []
const counts: string[] = []
/**
 * The handlers hold on to these arrays, so beforeEach empties them by setting length to 0 instead
 * of assigning new ones. wire keeps the body and VERSION header of PUT requests.
 */
const wire: { path: string; body: unknown; version: string | null }[] = []
const cameras = [
  { monitorId: 401, serial: 'F12345678', status: 1, clazzroomName: '一号教室', trainorgId: 101, trainorgName: '青禾学校', name: '前门' },
  { monitorId: 405, serial: 'G87654321', status: 0, clazzroomName: '', trainorgId: 101, trainorgName: '青禾学校', name: '走廊' },
]
/**
 * The handler looks this variable up at request time, so a test can change the answer after the
 * page is open; beforeEach puts the two cameras back.
 */
let selectAnswer: (q: URLSearchParams) => Promise<Response> | Response = () => HttpResponse.json({ code: 0, msg: '', data: cameras })
const put = (path: string, answer: JsonBodyType) =>
  http.put(`${BASE}${path}`, async ({ request }) => {
    // Logged before the answer goes out, so a request that the server refuses still counts as
    // sent.
    wire.push({ path, body: await request.json(), version: request.headers.get('VERSION') })
    return HttpResponse.json(answer)
  })
const server = setupServer(
  http.get(`${BASE}/rs-training/monitor/select`, ({ request }) => {
    const q = new URL(request.url).searchParams
    asked.push(q.toString())
    return selectAnswer(q)
  }),
  http.get(`${BASE}/rs-training/monitor/getCount`, ({ request }) => {
    counts.push(new URL(request.url).searchParams.toString())
    return HttpResponse.json({ code: 0, data: { total: 2 } })
  }),
  http.get(`${BASE}/rs-training/teacher/:kind/:org`, ({ params }) =>
    HttpResponse.json({ code: 0, data: { clazzroomList: [{ clazzroomId: 301, name: '一号教室' }, { clazzroomId: 302, name: '二号教室' }], monitorList: [], kind: params.kind } }),
  ),
  put('/rs-training/monitor/name', { code: 0, data: true }),
  put('/rs-training/monitor/untie', { code: 0, data: true }),
  http.get(`${BASE}/rs-training/monitortask/toSyncTaskByTrainorgId`, () => HttpResponse.json({ code: 0, data: true })),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  asked.length = 0
  counts.length = 0
  wire.length = 0
  selectAnswer = () => HttpResponse.json({ code: 0, msg: '', data: cameras })
  // The online camera opens a page of another package; an empty component is registered under that
  // route so that navigation can complete without loading the real page.
  setPageLoaders({ 'videoApp/pages/liveControl/indexApp': defineComponent({ render: () => h('div') }) })
})
afterEach(() => {
  restorePageLoaders()
  vi.restoreAllMocks()
})

const store = (values: Record<string, unknown>) => {
  // Values are stored JSON-encoded, so the string 'true' goes in with its quotes and 101 as a bare
  // number; isTrainorg is a string here, not a boolean.
  for (const [k, v] of Object.entries(values)) currentFake().store.set(k, JSON.stringify(v))
}
const PATH = '/packageD/pages/monitoringView/index'
async function open(values: Record<string, unknown> = { trainorgId: 101, isTrainorg: 'true', teacherId: 77 }) {
  // Storage has to be filled before mounting, because the page takes the organisation and role for
  // its first query from there.
  store(values)
  const p = await mountPage(MonitoringView, { path: PATH })
  await p.flush()
  return p
}
type Opened = Awaited<ReturnType<typeof open>>
const vm = (p: Opened) => p.wrapper.findComponent(MonitoringView).vm as any
/**
 * By the queries below, tab 0 lists the cameras whatever their binding, 1 those bound to the
 * chosen classroom and 2 the unbound ones.
 */
const tab = async (p: Opened, i: number) => {
  await p.wrapper.findAll('[data-test=tab]')[i].trigger('click')
  await p.flush()
}

describe('camera list', () => {
  it('queries per tab and role: teacherId only for a teacher, binding by tab, the first classroom chosen in tab 1', async () => {
    const t = await open({ trainorgId: 101, isTrainorg: 'false', teacherId: 77 })
    expect(asked).toEqual(['trainorgId=101&teacherId=77'])
    expect(t.wrapper.text()).toContain('监控设备(F12345678)')
    asked.length = 0
    counts.length = 0
    const p = await open()
    await tab(p, 2)
    await tab(p, 1)
    expect((p.wrapper.find('[data-test=classroom]').element as HTMLSelectElement).value).toBe('301')
    await p.wrapper.find('[data-test=classroom]').setValue('302')
    await p.flush()
    await tab(p, 0)
    // Returning to tab 1 keeps classroom 302; the first classroom, 301, is taken on the first
    // visit, when none is chosen yet.
    await tab(p, 1)
    // The map puts the organisation in front of the shortened entries: 'binding=0' is compared as
    // 'trainorgId=101&binding=0'. Order matters, as it mirrors the opening, tabs 2 and 1, the
    // choice of 302, then tabs 0 and 1.
    expect(asked).toEqual(['trainorgId=101', 'binding=0', 'binding=1&clazzroomId=301', 'binding=1&clazzroomId=302', 'trainorgId=101', 'binding=1&clazzroomId=302'].map((q) => (q.startsWith('trainorgId') ? q : 'trainorgId=101&' + q)))
    expect(counts).toEqual(['trainorgId=101', 'trainorgId=101', 'trainorgId=101&clazzroomId=301', 'trainorgId=101&clazzroomId=302', 'trainorgId=101', 'trainorgId=101&clazzroomId=302'])
    expect(vm(p).montionInfo).toEqual({ total: 2 })
  })

  it('opens the app camera page from an online camera; an offline preview takes no tap but "进入>" does', async () => {
    const p = await open()
    const previews = p.wrapper.findAll('[data-test=preview]')
    expect(p.wrapper.findAll('.monitoring-view__room').map((r) => r.text())).toEqual(['一号教室', '未绑定教室'])
    await previews[1].trigger('click')
    await p.flush()
    expect(p.stack()).toHaveLength(1)
    await previews[0].trigger('click')
    // A zero timeout lets a turn of the event loop pass, so that the navigation started by the
    // click can finish before the page stack is read.
    await new Promise((r) => setTimeout(r, 0))
    await p.flush()
    expect(p.topPage()).toEqual({ route: 'videoApp/pages/liveControl/indexApp', options: { deviceSerial: 'F12345678', montionId: '401' } })
  })

  it.each([
    [0, '暂无监控设备'],
    [1, '当前机构当前教室下,暂无监控设备'],
    [2, '暂无监控设备'],
  ])('an empty tab %i reads "%s"; a failed load says so with a retry instead', async (i, text) => {
    const p = await open()
    selectAnswer = () => HttpResponse.json({ code: 0, data: [] })
    await tab(p, i)
    expect(p.wrapper.find('.no-records').text()).toBe(text)
    // The same tab is clicked again after the answer changes, which reloads it even though it is
    // already the current one.
    selectAnswer = () => HttpResponse.json({}, { status: 503 })
    await tab(p, i)
    expect(p.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
    expect(p.wrapper.find('.no-records').exists()).toBe(false)
  })

  it('a reply of an earlier tab that arrives after a change does not replace the list', async () => {
    const p = await open()
    let releaseAll!: () => void
    selectAnswer = async (q) => {
      // Queries without binding wait here until the test calls releaseAll, which is assigned when
      // such a request reaches the handler. The first tab's reply is therefore held back while tab
      // 2 gets its own, with one camera.
      if (!q.has('binding')) await new Promise<void>((r) => (releaseAll = r))
      return HttpResponse.json({ code: 0, data: q.has('binding') ? [cameras[1]] : cameras })
    }
    await p.wrapper.findAll('[data-test=tab]')[0].trigger('click')
    await tab(p, 2)
    releaseAll()
    await vi.waitFor(() => expect(p.wrapper.findAll('[data-test=camera]')).toHaveLength(1))
  })

  it('nothing loads without a stored organisation', async () => {
    const p = await open({ isTrainorg: 'true' })
    expect([asked, counts]).toEqual([[], []])
    expect(p.wrapper.text()).toContain('暂无监控设备')
  })
})

describe('the hidden details block', () => {
  it('is laid out but hidden; toggling opens one record\'s block and closes the others', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-test=details]').isVisible()).toBe(false)
    // The block is hidden, so its toggle is called directly with a monitorId: 405 opens the second
    // record, then 401 opens the first and closes the second.
    vm(p).isDisplay(405)
    await p.flush()
    expect(vm(p).monList.map((m: any) => m.isText)).toEqual([false, true])
    vm(p).isDisplay(401)
    await p.flush()
    expect(vm(p).monList.map((m: any) => m.isText)).toEqual([true, false])
    expect(p.wrapper.findAll('[data-test=camera]')[0].find('[data-test=unbind]').exists()).toBe(true)
  })

  it('rename: an empty name is refused; "修改成功" only on code 0, and the list is reloaded', async () => {
    const p = await open()
    vm(p).btnMontionName(vm(p).monList[0])
    await p.flush()
    await p.wrapper.find('[data-test=rename-ok]').trigger('click')
    expect(p.fake.toasts.at(-1)).toBe('请输入设备名称')
    expect(wire).toEqual([])
    // The newest handler answers first, so this refusal covers the default one until resetHandlers
    // removes it.
    server.use(put('/rs-training/monitor/name', { code: 1, msg: '设备名称不能超过50个字' }))
    await p.wrapper.find('[data-test=rename-dialog] input').setValue('  新前门 ')
    await p.wrapper.find('[data-test=rename-ok]').trigger('click')
    await p.flush()
    expect(p.fake.toasts.at(-1)).toBe('设备名称不能超过50个字')
    expect(vm(p).renameShow).toBe(true)
    server.resetHandlers()
    await p.wrapper.find('[data-test=rename-ok]').trigger('click')
    await p.flush()
    // Both attempts send the trimmed name, because the dialog and its text survive the refusal.
    // asked holds 2 entries, the opening and the reload after success; the refusal triggers none.
    expect(wire.map((w) => w.body)).toEqual([{ monitorId: 401, name: '新前门' }, { monitorId: 401, name: '新前门' }])
    expect([p.fake.toasts.at(-1), vm(p).renameShow, asked.length]).toEqual(['修改成功', false, 2])
  })

  it('unbinding: the reversed-quote confirmation, the direct call with the organisation\'s name, and its outcomes', async () => {
    const p = await open()
    vm(p).rebindClassroom(vm(p).monList[0])
    await p.flush()
    expect(p.wrapper.find('[data-test=unbind-dialog]').text()).toContain('是否确认将 F12345678监控设备解绑”一号教室“')
    await p.wrapper.find('[data-test=unbind-ok]').trigger('click')
    await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('监控解绑成功'))
    // name carries the organisation, 青禾学校, not the camera's own name 前门.
    expect(wire).toEqual([{ path: '/rs-training/monitor/untie', body: { monitorId: 401, name: '青禾学校', clazzroomName: '一号教室' }, version: 'C' }])
    for (const [answer, toast] of [
      [{ code: 1, msg: '该设备未绑定教室' }, '该设备未绑定教室'],
      [{ code: 0, data: false }, '监控解绑失败'],
    ] as const) {
      server.use(put('/rs-training/monitor/untie', answer))
      // confirm runs again here without a new rebindClassroom call. Code 0 alone is not success:
      // with data false the page shows the failure toast.
      await vm(p).confirm()
      expect(p.fake.toasts.at(-1)).toBe(toast)
    }
  })

  it('an unbound camera\'s "绑定教室" replaces the page by the activate-and-bind page', async () => {
    const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
    const p = await open()
    vm(p).bindClassroom(vm(p).monList[1])
    expect(jumps).toHaveBeenCalledWith('/packageD/pages/bindClazzRoom/index?trainorgId=101&monitorId=405', 'redirectTo')
  })

  it('syncing all cameras and the teacher\'s organisations as choices', async () => {
    server.use(http.get(`${BASE}/rs-training/teacher/getTrainingorgByTeacherId`, () => HttpResponse.json({ code: 0, data: { trainingTeacherList: [{ trainorgId: 101, trainorgName: '青禾', trainorgHasMonitorNum: 3 }] } })))
    const p = await open()
    await vm(p).btnSysnc()
    expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '已成功发起同步请求', icon: 'success' })
    await vm(p).getTrainingorgByTeacherId()
    await p.flush()
    // the organisation choices are replaced by the classrooms that load next
    expect(vm(p).range.map((r: any) => r.text)).toEqual(['一号教室', '二号教室'])
  })

  it('the inline player\'s state codes: 2003 plays, a stream failure stops and tells', async () => {
    const p = await open()
    // The index of the playing camera also names its player, so 0 leads to the stop call on
    // previewPlayer0.
    vm(p).curPlay = 0
    await p.flush()
    await vm(p).statechange({ code: 2003 })
    expect(vm(p).playVideo).toBe(true)
    await vm(p).statechange({ code: 3005 })
    expect([vm(p).playVideo, p.fake.toasts.at(-1), p.fake.liveCallsOf('player', 'previewPlayer0').map((c) => c.op)]).toEqual([false, '当前网络异常', ['stop']])
  })
})
