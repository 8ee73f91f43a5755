/*
 * Drives the classroom-binding page from loading to its final jump, with a mock HTTP server
 * standing behind it. GET handlers feed the page its classrooms, cameras and count, while the PUT
 * handlers for activation and binding take scripted replies from `answers`. Requests are logged in
 * `reads` and `wire`, so a test can check which calls were sent, with what body and in what order.
 * The shared variables are reset before each test, and a test must set `activated` or `answers`
 * before the step that makes the page ask for them. `open` mounts the page and `choose` carries
 * out one complete binding attempt.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { applySettings, settings } from '@/config'
import { $utils } from '@/common/js/services'
import ActivateBind from './index.vue'

const BASE = 'http://127.0.0.1:8701'
/**
 * Holds the PUT calls in order of arrival, with the `VERSION` header kept beside the body so that
 * both can be compared in one assertion.
 */
const wire: { path: string; body: any; version: string | null }[] = []
const reads: string[] = []
/**
 * The GET handler reads this when a request arrives, so a value assigned before `open()` reaches
 * the page. It is `unknown` because tests also use strings, null and undefined.
 */
let activated: unknown = 0
/**
 * Queues of replies, one taken per request. Once a queue is empty the handler answers `{ code: 0,
 * data: true }`, so a test scripts just the replies that differ from success.
 */
const answers: Record<string, JsonBodyType[]> = { activated: [], binding: [] }
const put = (name: 'activated' | 'binding') =>
  http.put(`${BASE}/rs-training/monitor/${name}`, async ({ request }) => {
    // Logged before the reply is chosen, so refused calls appear in `wire` as well.
    wire.push({ path: name, body: await request.json(), version: request.headers.get('VERSION') })
    return HttpResponse.json(answers[name].shift() ?? { code: 0, data: true })
  })
/**
 * `:kind/:org` needs two path segments after `teacher`, so the one-segment
 * `getTrainingorgByTeacherId` request falls to its own handler and is not logged in `reads`.
 */
const server = setupServer(
  http.get(`${BASE}/rs-training/teacher/:kind/:org`, ({ params }) => {
    reads.push(`${params.kind}/${params.org}`)
    return HttpResponse.json({
      code: 0,
      data: {
        clazzroomList: [
          { clazzroomId: 301, name: '一号教室', beforeMonitorName: '未绑定', afterMonitorName: '一号教室后' },
          { clazzroomId: 303, name: '三号教室', beforeMonitorName: '未绑定', afterMonitorName: '未绑定' },
        ],
        // an id that merely contains the wanted one comes first: it is not the camera
        monitorList: [
          { monitorId: 1405, serial: 'X1', name: '别的摄像机', activated: 1 },
          { monitorId: 405, serial: 'F12345605', name: '未绑定摄像机', activated },
        ],
      },
    })
  }),
  http.get(`${BASE}/rs-training/monitor/getCount/:org`, ({ params }) => {
    reads.push(`count/${params.org}`)
    return HttpResponse.json({ code: 0, data: { total: 3 } })
  }),
  http.get(`${BASE}/rs-training/teacher/getTrainingorgByTeacherId`, () => HttpResponse.json({ code: 0, data: { trainingTeacherList: [{ trainorgId: 101 }] } })),
  put('activated'),
  put('binding'),
)
// A request without a handler becomes an error, so a mistyped or additional endpoint cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => vi.restoreAllMocks())
// The arrays are emptied in place because the handlers hold on to these same constants. The caller
// is signed in as organisation 101, the default organisation in `open`.
beforeEach(() => {
  wire.length = 0
  reads.length = 0
  activated = 0
  answers.activated = []
  answers.binding = []
  applySettings({ ...settings, servicePhones: ['400-100-0001', '400-100-0002'] })
  const s = currentFake().store
  s.set('Authorization', JSON.stringify('Bearer t'))
  s.set('trainorgId', JSON.stringify(101))
  s.set('isTrainorg', JSON.stringify('true'))
})

/**
 * The zero timeout gives pending replies a turn of the event loop, and the flush then lets the
 * page render them before a test looks at it.
 */
async function open(query: Record<string, string> = { trainorgId: '101', monitorId: '405' }) {
  const p = await mountPage(ActivateBind, { path: '/packageD/pages/bindClazzRoom/index', query })
  await new Promise((r) => setTimeout(r, 0))
  await p.flush()
  return p
}
type Opened = Awaited<ReturnType<typeof open>>
const vm = (p: Opened) => p.wrapper.findComponent(ActivateBind).vm as any
/**
 * Runs one attempt: pick a slot, confirm, then wait until the loading indicator is gone. Waiting
 * on the indicator covers attempts with one request as well as those with two. `room` is the index
 * in the list, so 1 means classroom 303, whose two slots are both free.
 */
async function choose(p: Opened, room: number, slot: 'front' | 'back') {
  await p.wrapper.findAll('[data-test=room]')[room].find(`[data-test=${slot}]`).trigger('click')
  await p.wrapper.find('[data-test=confirm-ok]').trigger('click')
  await vi.waitFor(() => expect(p.fake.loading.visible).toBe(false))
  await p.flush()
}

it('loads the classrooms (role-paired) and the count; the camera is the record with exactly that id', async () => {
  const p = await open()
  // Sorted because the test does not fix which of the two loads is sent first.
  expect(reads.sort()).toEqual(['count/101', 'trainorgGetTrainingorgMonitor/101'])
  // The query carries the text '405', while the form holds the number 405. Record 1405 stands
  // first in the list, so a match on "contains 405" would pick the wrong camera.
  expect(vm(p).formObj.monitorId).toBe(405)
  expect(vm(p).countData).toEqual({ total: 3 })
  // A slot named '未绑定' is offered for binding, and another name marks it as taken. Room 301 has a
  // free front and a taken back, hence '绑定-前' beside '已绑定-后'.
  expect(p.wrapper.findAll('[data-test=room]').map((r) => r.text())).toEqual(['一号教室绑定-前已绑定-后', '三号教室绑定-前绑定-后'])
  // The back slot of room 301 is taken, so the click must not open the confirmation.
  await p.wrapper.findAll('[data-test=room]')[0].find('[data-test=back]').trigger('click')
  expect(vm(p).confirmShow).toBe(false)
  await p.wrapper.findAll('[data-test=room]')[1].find('[data-test=back]').trigger('click')
  expect(p.wrapper.find('[data-test=confirm-dialog]').text()).toContain('是否确认将 F12345605监控设备绑定到”三号教室“')
})

it('a camera not activated: activation (query organisation) then binding (position a number), then the camera list', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  currentFake().store.set('trainorgId', JSON.stringify(101))
  const p = await open()
  await choose(p, 1, 'back')
  // The order matters here: activation comes before binding. `trainorgId` is the text '101' from
  // the query although the store holds a number, whereas `monitorId` and `position` are sent as
  // numbers, with 2 for the back slot.
  expect(wire).toEqual([
    { path: 'activated', body: { monitorId: 405, name: '未绑定摄像机', trainorgId: '101' }, version: 'C' },
    { path: 'binding', body: { monitorId: 405, clazzroomId: 303, clazzroomName: '三号教室', position: 2 }, version: 'C' },
  ])
  expect(jumps).toHaveBeenCalledWith('/packageD/pages/monitoringView/index?trainorgId=101', 'redirectTo')
})

// Both 1 and '1' count as activated and skip the first call. For `undefined`, JSON drops the key,
// so that row covers a camera record with no `activated` field at all.
it.each([
  [1, ['binding']],
  ['1', ['binding']],
  [0, ['activated', 'binding']],
  [null, ['activated', 'binding']],
  [undefined, ['activated', 'binding']],
])('activated %s sends %j', async (value, paths) => {
  vi.spyOn($utils, 'jump').mockResolvedValue()
  activated = value
  const p = await open()
  await choose(p, 1, 'front')
  expect(wire.map((w) => w.path)).toEqual(paths)
})

it('with cate "liveControl" a binding leads to the camera\'s live view', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  activated = 1
  const p = await open({ trainorgId: '101', monitorId: '405', cate: 'liveControl', deviceSerial: 'F12345605' })
  await choose(p, 1, 'front')
  expect(jumps).toHaveBeenCalledWith('/video/pages/liveControl/index?deviceSerial=F12345605&montionId=405', 'redirectTo')
})

it('a refused activation shows why; any other answer opens the not-commissioned popup with the service numbers', async () => {
  // The first attempt takes the refusal with a message, the second takes `code: 0` with `data:
  // false`. Code 0 alone is therefore not a successful activation.
  answers.activated = [{ code: 1, msg: '设备不属于该机构' }, { code: 0, data: false }]
  const p = await open()
  await choose(p, 1, 'front')
  expect(p.fake.toasts.at(-1)).toBe('设备不属于该机构')
  await choose(p, 1, 'front')
  // Two activations and no binding: neither reply lets the page go on to the second call.
  expect(wire.map((w) => w.path)).toEqual(['activated', 'activated'])
  const popup = p.wrapper.find('[data-test=not-commissioned]')
  expect(popup.text()).toContain('“未绑定摄像机”未接入调试,暂不能绑定教室')
  expect(popup.text()).toContain('请联系400-100-0001或400-100-0002接入调试')
  await p.wrapper.find('[data-test=nc-ok]').trigger('click')
  expect(vm(p).notCommissionedShow).toBe(false)
  expect(p.topPage()?.route).toBe('packageD/pages/bindClazzRoom/index')
})

it('a refused binding after a good activation: the retry goes straight to the binding', async () => {
  vi.spyOn($utils, 'jump').mockResolvedValue()
  // `code: 0` with data 'yes' still ends in '监控绑定失败', so the binding needs more than a zero code.
  answers.binding = [{ code: 1, msg: '该教室前摄像头已绑定设备' }, { code: 0, data: 'yes' }]
  const p = await open()
  await choose(p, 1, 'front')
  expect(p.fake.toasts.at(-1)).toBe('该教室前摄像头已绑定设备')
  await choose(p, 1, 'front')
  expect(p.fake.toasts.at(-1)).toBe('监控绑定失败')
  // One activation for two attempts, although the mock would still report the camera as not
  // activated. The page has to remember that its first activation succeeded.
  expect(wire.map((w) => w.path)).toEqual(['activated', 'binding', 'binding'])
})

it('"返回" of the confirmation relaunches the teacher centre', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await open()
  await p.wrapper.findAll('[data-test=room]')[1].find('[data-test=front]').trigger('click')
  await p.wrapper.find('[data-test=confirm-back]').trigger('click')
  expect(jumps).toHaveBeenCalledWith('/pages/user/index', 'reLaunch')
  expect(wire).toEqual([])
})

// The caller's organisation list holds 101 alone, so 102 is turned down before classrooms or count
// are requested. The lookup of that list is not logged in `reads`.
it('an organisation of the query that is not the caller\'s: "无权访问该机构" and nothing is sent', async () => {
  const p = await open({ trainorgId: '102', monitorId: '413' })
  expect(reads).toEqual([])
  expect(p.fake.toasts.at(-1)).toBe('无权访问该机构')
})

it('no answer to the activation: the indicator goes and the network failure is told', async () => {
  // `once` lets this override expire after one request, which matters because no hook resets the
  // handlers between tests.
  server.use(http.put(`${BASE}/rs-training/monitor/activated`, () => HttpResponse.error(), { once: true }))
  const p = await open()
  await choose(p, 1, 'front')
  expect(p.fake.toasts.at(-1)).toBe('网络异常，请稍后重试')
  expect(vm(p).notCommissionedShow).toBe(false)
})

it('a failed load says so with a retry; a camera the reply does not list is not sent', async () => {
  // Just the first load fails with 502. The retry reaches the normal handler and gets the
  // classrooms, but camera 999 is not among the records, so confirming ends in a toast and `wire`
  // stays empty.
  server.use(http.get(`${BASE}/rs-training/teacher/:kind/:org`, () => HttpResponse.json({}, { status: 502 }), { once: true }))
  const p = await open({ trainorgId: '101', monitorId: '999' })
  expect(p.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
  await p.wrapper.find('[data-test=retry]').trigger('click')
  await p.flush()
  await p.wrapper.findAll('[data-test=room]')[1].find('[data-test=front]').trigger('click')
  await p.wrapper.find('[data-test=confirm-ok]').trigger('click')
  await p.flush()
  expect(p.fake.toasts.at(-1)).toBe('未找到该监控设备')
  expect(wire).toEqual([])
})
