import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import MonitoringView from './index.vue'

const BASE = 'http://127.0.0.1:8701'
const asked: URLSearchParams[] = []
const cameras = [
  { monitorId: 401, serial: 'F12345678', status: 1, clazzroomName: '一号教室' },
  { monitorId: 405, serial: 'G87654321', status: 0, clazzroomName: '' },
]
const server = setupServer(
  http.get(`${BASE}/rs-training/monitor/select`, ({ request }) => {
    asked.push(new URL(request.url).searchParams)
    return HttpResponse.json({ code: 0, msg: '', data: cameras })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  asked.length = 0
  setPageLoaders({ 'videoApp/pages/liveControl/indexApp': defineComponent({ render: () => h('div') }) })
})
afterEach(() => restorePageLoaders())

const store = (values: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(values)) currentFake().store.set(k, JSON.stringify(v))
}
const PATH = '/packageD/pages/monitoringView/index'

describe('camera list', () => {
  it('lists the stored organisation\'s cameras, with the teacher id for a teacher', async () => {
    store({ trainorgId: 'T1', isTrainorg: 'false', teacherId: 77 })
    const p = await mountPage(MonitoringView, { path: PATH })
    await p.flush()
    expect(Object.fromEntries(asked[0])).toEqual({ trainorgId: 'T1', teacherId: '77' })
    const text = p.wrapper.text()
    expect(text).toContain('一号教室')
    expect(text).toContain('监控设备(F12345678)')
    expect(text).toContain('未绑定教室')
    expect(text).not.toContain('暂无监控设备')
  })

  it('opens the camera page from an online camera; an offline preview takes no tap', async () => {
    store({ trainorgId: 'T1', isTrainorg: 'true' })
    const p = await mountPage(MonitoringView, { path: PATH })
    await p.flush()
    expect(Object.fromEntries(asked[0])).toEqual({ trainorgId: 'T1' })
    const previews = p.wrapper.findAll('.monitoring-view__preview')
    await previews[1].trigger('click')
    await p.flush()
    expect(p.stack()).toHaveLength(1)
    await previews[0].trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    await p.flush()
    expect(p.topPage()).toEqual({ route: 'videoApp/pages/liveControl/indexApp', options: { deviceSerial: 'F12345678', montionId: '401' } })
  })

  it('lists nothing without a stored organisation', async () => {
    const p = await mountPage(MonitoringView, { path: PATH })
    await p.flush()
    expect(asked).toEqual([])
    expect(p.wrapper.text()).toContain('暂无监控设备')
  })
})
