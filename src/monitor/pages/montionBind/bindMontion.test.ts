/*
 * Tests the page that binds a camera to a classroom, in both of its copies, against a local mock
 * server. The handlers answer from the shared variables "probe" and "cameras" and record what the
 * page sent in "asked" and "binds", so a test can check both the screen and the requests. The
 * variables are reset before each test and must be set, like the stored token and organisation,
 * before the page is mounted. Tests that need a failing or slow answer put their own handler in
 * front of the default one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import type { Component } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { $utils } from '@/common/js/services'
import BindMontion from './bindMontion.vue'
import Copy from '@/newMonitor/pages/montionBind/bindMontion.vue'

const BASE = 'http://127.0.0.1:8701'
/**
 * The handlers write to these two arrays, which are constants, so they are emptied through their
 * length and not replaced.
 */
const asked: URLSearchParams[] = []
const binds: unknown[] = []
let probe: unknown = { code: 0, data: true }
let cameras: unknown[] = []
const server = setupServer(
  http.get(`${BASE}/admin/user/isAuthentication`, () => HttpResponse.json(probe as object)),
  http.get(`${BASE}/rs-training/clazzroom/:id`, ({ params }) => HttpResponse.json({ code: 0, data: { clazzroomId: Number(params.id), name: '一号教室' } })),
  http.get(`${BASE}/rs-training/monitor/select`, ({ request }) => {
    asked.push(new URL(request.url).searchParams)
    return HttpResponse.json({ code: 0, data: cameras })
  }),
  http.put(`${BASE}/rs-training/monitor/binding`, async ({ request }) => {
    binds.push(await request.json())
    return HttpResponse.json({ code: 0, data: true })
  }),
)
// A request to a route that has no handler raises an error, so a call the page should not make
// does not pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => vi.restoreAllMocks())
beforeEach(() => {
  asked.length = 0
  binds.length = 0
  probe = { code: 0, data: true }
  // The two cameras cover both sides of each fallback: G1 has status "1" and no model, so it reads
  // as on line with "CSTQ6X"; G2 has no status, so it reads as off line with its own model.
  cameras = [
    { monitorId: 405, serial: 'G1', status: '1', model: null },
    { monitorId: 413, serial: 'G2', status: null, model: 'C6CN' },
  ]
  // The backing store holds JSON text, so a plain string has to be written with its quotes.
  currentFake().store.set('Authorization', JSON.stringify('Bearer t'))
  currentFake().store.set('trainorgId', JSON.stringify('T1'))
})

async function open(query = { clazzroomId: '11', num: '2' }, component: Component = BindMontion, path = '/monitor/pages/montionBind/bindMontion') {
  const p = await mountPage(component, { path, query })
  // The timer turn lets answers that are still on their way arrive before the flush renders them.
  await new Promise((r) => setTimeout(r, 0))
  await p.flush()
  return p
}
const rows = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('[data-test=camera]')

it('lists the unbound cameras after the classroom; the search sends the serial only when typed, untrimmed', async () => {
  const p = await open()
  // Compared as a whole object, so even an empty "serial" key in the first request would fail.
  expect(Object.fromEntries(asked[0])).toEqual({ trainorgId: 'T1', binding: '0' })
  expect(rows(p).map((r) => r.text())).toEqual(['序列号：G1(在线)设备型号：CSTQ6X', '序列号：G2(离线)设备型号：C6CN'])
  await p.wrapper.find('input').setValue(' G2')
  await p.wrapper.find('[data-test=search]').trigger('click')
  await p.flush()
  expect(Object.fromEntries(asked[1])).toEqual({ trainorgId: 'T1', binding: '0', serial: ' G2' })
})

it('binds the chosen camera with the position as the query gave it; "返回" and "去预览" leave with the choice emptied', async () => {
  // With the jump mocked, the page remains after "去预览", which lets the same mount go through a
  // second binding below.
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await open()
  // Nothing is chosen yet, so the page must stop at the message and send no request.
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  expect(p.fake.toasts.at(-1)).toBe('请选择一个监控设备')
  expect(binds).toEqual([])

  await rows(p)[0].trigger('click')
  expect(rows(p)[0].find('.is-checked').exists()).toBe(true)
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  await p.flush()
  // The query gave both values as text: the classroom id "11" is sent as the number 11, while the
  // position stays the string "2". The name comes from the classroom request, not from the query.
  expect(binds).toEqual([{ monitorId: 405, clazzroomId: 11, position: '2', clazzroomName: '一号教室' }])
  // a camera without a model: only the serial in green
  expect(p.wrapper.find('[data-test=success]').text()).toContain('萤石摄像头(G1)已成功绑定到本平台,可前往监控预览页面。')
  await p.wrapper.find('[data-test=preview]').trigger('click')
  expect(jumps).toHaveBeenLastCalledWith('/packageD/pages/monitoringView/index', 'redirectTo')
  // The emptied choice matters because the page may still be alive: the next binding must start
  // from a new click on a row.
  expect(p.wrapper.findComponent(BindMontion).vm.montionInfo).toEqual({})

  await rows(p)[1].trigger('click')
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  await p.flush()
  expect(p.wrapper.find('[data-test=success]').text()).toContain('萤石摄像头C6CN(G2)已成功')
  await p.wrapper.find('[data-test=back]').trigger('click')
  expect(jumps).toHaveBeenLastCalledWith('/pages/user/index', 'switchTab')
})

// The four ways to fail differ in where the text comes from: the answer's own message for a
// refusal and for status 500, a network text when no answer arrives, and a general text when there
// is no message. The empty code guards the success check, since an empty string equals 0 in a
// loose comparison.
it.each([
  ['refused', () => HttpResponse.json({ code: 1, msg: '该教室后摄像头已绑定设备' }), '该教室后摄像头已绑定设备'],
  ['rejected by the request layer', () => HttpResponse.json({ code: 1, msg: '服务异常' }, { status: 500 }), '服务异常'],
  ['without an answer', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ['answered with an empty code', () => HttpResponse.json({ code: '', data: true }), '绑定失败'],
])('a binding %s shows why for 3000 ms and keeps the choice for another try', async (_n, answer, toast) => {
  // The failing handler serves one request only, so the second "确认绑定" reaches the default handler
  // and succeeds.
  server.use(http.put(`${BASE}/rs-training/monitor/binding`, answer, { once: true }))
  const p = await open()
  await rows(p)[1].trigger('click')
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  await p.flush()
  expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 3000 })
  expect(rows(p)[1].find('.is-checked').exists()).toBe(true)
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  await p.flush()
  // One entry, not two: the failing handler does not record, so this is the body of the second
  // try, sent without choosing the camera again.
  expect(binds).toEqual([{ monitorId: 413, clazzroomId: 11, position: '2', clazzroomName: '一号教室' }])
})

it('locks "确认绑定" while the binding runs', async () => {
  // Assigned inside the handler, so it can be called only after the request has arrived there.
  let release!: () => void
  server.use(http.put(`${BASE}/rs-training/monitor/binding`, async () => {
    await new Promise<void>((r) => (release = r))
    return HttpResponse.json({ code: 0, data: true })
  }))
  const p = await open()
  await rows(p)[0].trigger('click')
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  // Gives the request time to reach the handler, which both starts the locked state and sets
  // "release".
  await new Promise((r) => setTimeout(r, 20))
  expect(p.wrapper.find('[data-test=confirm]').attributes('disabled')).toBeDefined()
  release()
  await new Promise((r) => setTimeout(r, 20))
  await p.flush()
  expect(p.wrapper.find('[data-test=confirm]').attributes('disabled')).toBeUndefined()
})

it.each([
  ['signed out', { code: 1 }, 401, true, '登录查看监控设备'],
  ['no organisation stored', { code: 0, data: true }, 200, false, '暂无监控设备可绑定教室'],
])('%s: nothing is loaded', async (_n, body, status, out, text) => {
  server.use(http.get(`${BASE}/admin/user/isAuthentication`, () => HttpResponse.json(body, { status }), { once: true }))
  // The last flag separates the two rows: the signed-out row keeps its organisation, so the 401
  // alone must stop the loading; the other row passes the probe and lacks the organisation.
  if (!out) currentFake().store.delete('trainorgId')
  const p = await open()
  expect(asked).toEqual([])
  expect(p.wrapper.text()).toContain(text)
})

it('a refused camera list, even with a list in it, says why with a retry, not "none"', async () => {
  // The refusal comes with status 200 and an empty list, so a page that looked only at "data"
  // would claim there are no cameras. The retry then gets the default answer with its two rows.
  server.use(http.get(`${BASE}/rs-training/monitor/select`, () => HttpResponse.json({ code: 1, msg: '无权访问该机构的数据', data: [] }), { once: true }))
  const p = await open()
  expect(p.wrapper.find('[data-test=load-failed]').text()).toContain('无权访问该机构的数据')
  expect(p.wrapper.text()).not.toContain('暂无监控设备可绑定教室')
  await p.wrapper.find('[data-test=retry]').trigger('click')
  await p.flush()
  expect(rows(p)).toHaveLength(2)
})

it('the second copy is the same page', async () => {
  // Mounted with its own path, so that the copy is opened under the route it belongs to.
  const p = await open({ clazzroomId: '11', num: '1' }, Copy, '/newMonitor/pages/montionBind/bindMontion')
  expect(rows(p)).toHaveLength(2)
})
