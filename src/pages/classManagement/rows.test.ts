// How the class list draws its rows: an appended page draws only its own rows, and a long reply is
// drawn in slices that each fit a time budget. A row's draw is counted by its date line (each card
// formats its dates once per draw).
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { SLICE, SLICE_BUDGET_MS } from '@/common/js/sliced'
import ClassManagement from './index.vue'

const draws = vi.hoisted(() => ({ n: 0, tick: (): number => 0 }))
vi.mock('@/pages/classManagement/clazz', async (original) => {
  const real = await original<typeof import('./clazz')>()
  return { ...real, dateRange: (...args: Parameters<typeof real.dateRange>) => (draws.n++, draws.tick(), real.dateRange(...args)) }
})

const be = classBackend()
const LIST = '/rs-training/teacher/getTeacherClazzByUserId/1'
const clazz = (id: number) => ({ clazzId: id, name: '班级' + id, specialtyName: '电工', startTime: '2026-12-01 08:30:00', endTime: '2026-12-31 17:30:00', status: 16 })

function teacherWithPages(pages: Record<number, number>, total: number) {
  const fake = currentFake()
  fake.storage.setStorageSync('isTrainorg', 'false')
  fake.storage.setStorageSync('trainorgId', 101)
  be.signedIn()
  be.on('get', '/rs-training/teacher/getTrainingorgByTeacherId', be.ok({ trainingTeacherList: [{ trainorgId: 101, trainorgName: '青禾', employType: 1 }] }))
  be.on('get', '/rs-service/noticetip/getByCondition', be.ok(null))
  be.on('get', LIST, ({ url }: { url: URL }) => {
    const p = Number(url.searchParams.get('currentPage'))
    return be.ok({ clazzDTOList: { records: Array.from({ length: pages[p] ?? 0 }, (_, i) => clazz(p * 1000 + i)), total } })
  })
}

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    await flushPromises()
  }
}
const cards = (w: any) => w.findAll('[data-test=card]').length

describe('class list rows', () => {
  it('appending 10 rows to 200 draws the 10 new rows only', async () => {
    teacherWithPages({ 1: 200, 2: 10 }, 210)
    const { wrapper, reachBottom } = await mountPage(ClassManagement, { path: 'pages/classManagement/index' })
    await frames(Math.ceil(200 / SLICE) + 1)
    expect(cards(wrapper)).toBe(200)
    draws.n = 0
    await reachBottom()
    await flushPromises()
    expect(cards(wrapper)).toBe(210)
    expect(draws.n).toBe(10)
  })

  // a row's draw costs `cost` ms of the clock the slicing reads
  it.each([
    { cost: 2, what: 'slow rows: no later slice over the budget' },
    { cost: 0.05, what: 'cheap rows: a few large slices' },
  ])('a reply of 500 rows is drawn in slices by a time budget, all of it in the end ($what)', async ({ cost }) => {
    teacherWithPages({ 1: 500 }, 500)
    let clock = 0
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock)
    draws.tick = () => (clock += cost)
    const counts: number[] = []
    const seen = new MutationObserver(() => {
      const n = document.querySelectorAll('[data-test=card]').length
      if (n !== counts.at(-1)) counts.push(n)
    })
    seen.observe(document.body, { childList: true, subtree: true })
    try {
      const { wrapper } = await mountPage(ClassManagement, { path: 'pages/classManagement/index' })
      for (let i = 0; i < 200 && cards(wrapper) < 500; i++) await frames(1)
      expect(cards(wrapper)).toBe(500)
    } finally {
      seen.disconnect()
      now.mockRestore()
      draws.tick = () => 0
    }
    const slices = counts.map((n, i) => n - (counts[i - 1] ?? 0)).filter((d) => d > 0)
    expect(slices[0]).toBe(SLICE)
    expect(slices.reduce((x, y) => x + y, 0)).toBe(500)
    expect(slices.length).toBeGreaterThan(2)
    // no slice after the first draws more rows than fit in the budget, and cheap rows are not held
    // to a fixed small slice
    for (const n of slices.slice(1)) expect(n * cost).toBeLessThanOrEqual(SLICE_BUDGET_MS)
    if (cost < 1) expect(slices.length).toBeLessThan(10)
  })
})
