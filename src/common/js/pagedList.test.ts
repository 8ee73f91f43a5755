import { describe, expect, it } from 'vitest'
import { createPagedList, type PageResult } from './pagedList'

/** A fetcher whose replies the test settles by hand, in any order. */
function manual<T>() {
  const calls: { page: number; size: number; settle: (r: PageResult<T> | undefined) => void; fail: () => void }[] = []
  const fetch = (page: number, size: number) =>
    new Promise<PageResult<T> | undefined>((resolve, reject) => {
      calls.push({ page, size, settle: resolve, fail: () => reject(new Error('transport')) })
    })
  return { calls, fetch }
}
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('createPagedList', () => {
  it('pages through, asks nothing while a page is loading, and ends at the total', async () => {
    const m = manual<number>()
    const p = createPagedList(m.fetch)
    void p.reload()
    expect(m.calls.map((c) => [c.page, c.size])).toEqual([[1, 10]])
    void p.loadMore() // still loading page 1
    expect(m.calls).toHaveLength(1)
    m.calls[0].settle({ records: [1, 2], total: 3 })
    await tick()
    expect(p.state.list).toEqual([1, 2])
    void p.loadMore()
    m.calls[1].settle({ records: [3], total: 3 })
    await tick()
    expect(p.state.list).toEqual([1, 2, 3])
    expect(p.state.ended).toBe(false)
    expect(await p.loadMore()).toBe(false)
    expect(p.state.ended).toBe(true)
    expect(m.calls).toHaveLength(2)
  })

  it('does not advance after a refused or failed page, and asks that page again', async () => {
    const m = manual<number>()
    const p = createPagedList(m.fetch)
    void p.reload()
    m.calls[0].settle({ records: [1], total: 5 })
    await tick()
    void p.loadMore()
    m.calls[1].settle(undefined)
    await tick()
    expect(p.state.failed).toBe(true)
    void p.loadMore()
    m.calls[2].fail()
    await tick()
    void p.loadMore()
    expect(m.calls.map((c) => c.page)).toEqual([1, 2, 2, 2])
    expect(p.state.loading).toBe(true)
    m.calls[3].settle({ records: [2], total: 5 })
    await tick()
    expect(p.state.failed).toBe(false)
    expect(p.state.list).toEqual([1, 2])
    expect(p.state.page).toBe(2)
  })

  it('drops the reply of a load that a restart superseded', async () => {
    const m = manual<string>()
    const p = createPagedList(m.fetch)
    void p.reload()
    void p.reload()
    m.calls[1].settle({ records: ['new'], total: 1 })
    await tick()
    m.calls[0].settle({ records: ['old'], total: 9 })
    await tick()
    expect(p.state.list).toEqual(['new'])
    expect(p.state.total).toBe(1)
    expect(p.state.loading).toBe(false)
  })

  it('counts an empty good reply as loaded, and an empty later page as the end', async () => {
    const m = manual<number>()
    const p = createPagedList(m.fetch)
    void p.reload()
    m.calls[0].settle({ records: [], total: 0 })
    await tick()
    expect(p.state).toMatchObject({ loaded: true, list: [] })
    void p.reload()
    m.calls[1].settle({ records: [1], total: 4 }) // miscounted total
    await tick()
    void p.loadMore()
    m.calls[2].settle({ records: [], total: 4 })
    await tick()
    expect(p.state.ended).toBe(true)
    expect(await p.loadMore()).toBe(false)
    expect(m.calls).toHaveLength(3)
  })
})
