/*
 * Tests the list of cameras that are not bound to a classroom yet, in both of its copies, against
 * a local mock server. The handlers read "signedIn" and "cameras" when a request comes in and keep
 * the query of each list request in "asked". Each test stores the session values first, then
 * mounts the page, and checks the rows, the requests or the jump. The failing cases keep apart
 * what a user must not confuse: signed out, nothing to bind, and a list that could not be loaded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import MontionBind from './index.vue'
import Copy from '@/newMonitor/pages/montionBind/index.vue'
import { $utils } from '@/common/js/services'

const BASE = 'http://127.0.0.1:8701'
const asked: URLSearchParams[] = []
let signedIn = true
let cameras: unknown[] = []
const server = setupServer(
  http.get(`${BASE}/admin/user/isAuthentication`, () =>
    signedIn ? HttpResponse.json({ code: 0, data: true }) : HttpResponse.json({ code: 1, msg: 'expired' }, { status: 401 }),
  ),
  http.get(`${BASE}/rs-training/monitor/select`, ({ request }) => {
    asked.push(new URL(request.url).searchParams)
    return HttpResponse.json({ code: 0, data: cameras })
  }),
)
// An unexpected request is an error, which also backs the tests that claim nothing is fetched.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => vi.restoreAllMocks())
beforeEach(() => {
  asked.length = 0
  signedIn = true
  // One camera with a status and no model, one the other way round, so each row shows one real
  // value and one fallback.
  cameras = [
    { monitorId: 405, name: '走廊', serial: 'G1', status: '1', model: null, trainorgId: 'T1' },
    { monitorId: 413, name: '后门', serial: 'G2', status: null, model: 'C6CN', trainorgId: 'T1' },
  ]
})

const PATH = '/monitor/pages/montionBind/index'
/**
 * The values are stored before the mount because the page loads its list on opening; they are
 * written as JSON text, the form in which the store keeps them.
 */
async function opened(store: Record<string, unknown>) {
  for (const [k, v] of Object.entries(store)) currentFake().store.set(k, JSON.stringify(v))
  const p = await mountPage(MontionBind, { path: PATH })
  await new Promise((r) => setTimeout(r, 0))
  await p.flush()
  return p
}

it('lists the unbound cameras of the stored organisation', async () => {
  const p = await opened({ Authorization: 'Bearer t', trainorgId: 'T1' })
  expect(Object.fromEntries(asked[0])).toEqual({ trainorgId: 'T1', binding: '0' })
  const rows = p.wrapper.findAll('.montion-bind__text').map((r) => r.text())
  expect(rows[0]).toBe('设备名称：走廊(在线)设备型号：CSTQ6X绑定状态：未绑定教室')
  expect(rows[1]).toBe('设备名称：后门(离线)设备型号：C6CN绑定状态：未绑定教室')
  await p.wrapper.find('input').setValue('G2')
  await p.wrapper.find('button').trigger('click')
  await p.flush()
  // The first request had no "serial" key at all; it appears once something has been typed.
  expect(Object.fromEntries(asked[1])).toEqual({ trainorgId: 'T1', binding: '0', serial: 'G2' })
})

// The signed-out row still has an organisation stored, and the other row has a valid session
// without one, so each condition must stop the loading by itself.
it.each([
  ['signed out', false, { trainorgId: 'T1' }, '登录查看监控设备'],
  ['no organisation stored', true, { Authorization: 'Bearer t' }, '暂无可绑定教室的监控设备'],
])('%s: nothing fetched', async (_name, session, store, text) => {
  signedIn = session
  const p = await opened(store)
  expect(asked).toEqual([])
  expect(p.wrapper.text()).toContain(text)
})

// A message is shown only when it comes with a normal answer: the "x" sent with status 500 is
// replaced by the general network text, while the refusal with status 200 shows its own words.
it.each([
  ['a server fault', () => HttpResponse.json({ code: 1, msg: 'x' }, { status: 500 }), '网络异常，请稍后重试'],
  ['a refusal', () => HttpResponse.json({ code: 1, msg: '无权访问该机构的数据' }), '无权访问该机构的数据'],
  ['a dropped connection', () => HttpResponse.error(), '网络异常，请稍后重试'],
])('a list load that fails (%s) says so with a retry, not "none"', async (_n, answer, message) => {
  // Used up by the first load, so the retry below gets the two default cameras.
  server.use(http.get(`${BASE}/rs-training/monitor/select`, answer, { once: true }))
  const p = await opened({ Authorization: 'Bearer t', trainorgId: 'T1' })
  expect(p.wrapper.find('[data-test=load-failed]').text()).toContain(message)
  expect(p.wrapper.text()).not.toContain('暂无可绑定教室的监控设备')
  await p.wrapper.find('[data-test=retry]').trigger('click')
  await p.flush()
  expect(p.wrapper.findAll('.montion-bind__row')).toHaveLength(2)
})

it('a slower earlier search that answers last does not replace the newer list', async () => {
  // the earlier search's reply waits until the newer list is on screen
  let letGo!: () => void
  // Holds back the reply for "G1" until the test calls "letGo".
  const slow = new Promise<void>((r) => (letGo = r))
  let answered = 0
  const p = await opened({ Authorization: 'Bearer t', trainorgId: 'T1' })
  server.use(
    http.get(`${BASE}/rs-training/monitor/select`, async ({ request }) => {
      const serial = new URL(request.url).searchParams.get('serial')
      if (serial === 'G1') await slow
      answered++
      return HttpResponse.json({ code: 0, data: cameras.filter((c) => (c as { serial: string }).serial === serial) })
    }),
  )
  try {
    // Triggering the click waits for the page to render, not for the reply, so the search for "G2"
    // starts while the one for "G1" is still open.
    for (const typed of ['G1', 'G2']) {
      await p.wrapper.find('input').setValue(typed)
      await p.wrapper.find('button').trigger('click')
    }
    // The single row "后门" belongs to G2. Waiting for it here proves that the newer list is on
    // screen before the older reply is let go.
    await vi.waitFor(() => expect(p.wrapper.findAll('.montion-bind__row').map((r) => r.text())).toEqual([expect.stringContaining('后门')]))
    letGo()
    // The count reaches 2 when the held handler resumes; the flush after it gives the page the
    // chance to apply the late reply, without which the last check would prove little.
    await vi.waitFor(() => expect(answered).toBe(2))
    await p.flush()
  } finally {
    // Runs even when a check above fails, so the filtering handler does not reach the tests that
    // follow.
    server.resetHandlers()
  }
  // Had the late reply been applied, the row would now be "走廊", the camera with serial G1.
  expect(p.wrapper.findAll('.montion-bind__row').map((r) => r.text())).toEqual([expect.stringContaining('后门')])
})

it('a back end not reached by the sign-in probe is no sign-out: it says so and tries again', async () => {
  server.use(http.get(`${BASE}/admin/user/isAuthentication`, () => HttpResponse.error(), { once: true }))
  const p = await opened({ Authorization: 'Bearer t', trainorgId: 'T1' })
  expect(p.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
  expect(p.wrapper.text()).not.toContain('登录查看监控设备')
  // The stored token must survive, because a failed connection says nothing about whether the
  // session is valid.
  expect(currentFake().storage.getStorageSync('Authorization')).toBe('Bearer t')
  await p.wrapper.find('[data-test=retry]').trigger('click')
  await new Promise((r) => setTimeout(r, 0))
  await p.flush()
  expect(p.wrapper.findAll('.montion-bind__row')).toHaveLength(2)
})

it('"绑定教室" opens the classroom choice for the row\'s camera, with "CSTQ6X" for a camera without a model', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await opened({ Authorization: 'Bearer t', trainorgId: 'T1' })
  const rows = p.wrapper.findAll('.montion-bind__row')
  await rows[0].find('[data-test=bind]').trigger('click')
  await rows[1].find('[data-test=bind]').trigger('click')
  // The camera with id 405 has no model, and the same "CSTQ6X" that its row shows is passed on in
  // the address; the next page does not get an empty value.
  expect(jumps.mock.calls).toEqual([
    ['/monitor/pages/bindClazzRoom/bindClazzRoom?monitorId=405&trainorgId=T1&deviceMode=CSTQ6X&deviceSerial=G1', 'navigateTo'],
    ['/monitor/pages/bindClazzRoom/bindClazzRoom?monitorId=413&trainorgId=T1&deviceMode=C6CN&deviceSerial=G2', 'navigateTo'],
  ])
})

it('the second copy is the same page', async () => {
  // The values are stored by hand because "opened" mounts the first copy.
  currentFake().store.set('Authorization', JSON.stringify('Bearer t'))
  currentFake().store.set('trainorgId', JSON.stringify('T1'))
  const p = await mountPage(Copy, { path: '/newMonitor/pages/montionBind/index' })
  await new Promise((r) => setTimeout(r, 0))
  await p.flush()
  expect(p.wrapper.findAll('.montion-bind__row')).toHaveLength(2)
})
