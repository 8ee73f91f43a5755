// How the class list draws its rows: an appended page draws only its own rows, and a long reply is
// drawn a slice per frame. A row's draw is counted by its date line (each card formats its dates once
// per draw).
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { SLICE } from '@/common/js/sliced'
import ClassManagement from './index.vue'

const draws = vi.hoisted(() => ({ n: 0 }))
vi.mock('@/pages/classManagement/clazz', async (original) => {
  const real = await original<typeof import('./clazz')>()
  return { ...real, dateRange: (...args: Parameters<typeof real.dateRange>) => (draws.n++, real.dateRange(...args)) }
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

  it('a reply of 500 rows is drawn a slice per frame, all of it in the end', async () => {
    teacherWithPages({ 1: 500 }, 500)
    const { wrapper } = await mountPage(ClassManagement, { path: 'pages/classManagement/index' })
    expect(cards(wrapper)).toBeLessThanOrEqual(SLICE)
    const seen = new Set([cards(wrapper)])
    for (let i = 0; i < 500 / SLICE + 2 && cards(wrapper) < 500; i++) {
      await frames(1)
      seen.add(cards(wrapper))
    }
    expect(cards(wrapper)).toBe(500)
    expect(seen.size).toBeGreaterThan(5)
  })
})
