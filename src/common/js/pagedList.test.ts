/*
 * Pins down the state createPagedList shows while pages load, fail, run out or arrive out of
 * order. Each test drives reload, loadMore and clear against a fetcher whose promises it settles
 * by hand, then reads p.state. Calls are looked up by index right after the method that causes
 * them, so the fetcher has to be called synchronously. After settling, a test waits for a tick or
 * for the returned promise before it looks at the state.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, type PageResult } from './pagedList'

/** A fetcher whose replies the test settles by hand, in any order. */
function manual<T>() {
  // A reply of undefined plays the refused page and fail() the broken transport; the tests expect
  // the same failed state from both.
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
    // All 3 of 3 rows are in, yet the end is not flagged until another loadMore finds nothing left
    // to ask for. That call resolves false and sends no request, so the count stays at 2.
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
    // Page 2 is asked three times because neither the refusal nor the rejection moves the page on.
    // If it advanced on failure, the rows of page 2 would be skipped without a trace.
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
    // The late reply differs in both rows and total, so a leak of either one would show: the total
    // must stay 1 and not become 9.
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
    // One row against a total of 4 means the total alone would never end this list. The empty page
    // 2 has to do it, or every further loadMore would send another request.
    m.calls[1].settle({ records: [1], total: 4 }) // miscounted total
    await tick()
    void p.loadMore()
    m.calls[2].settle({ records: [], total: 4 })
    await tick()
    expect(p.state.ended).toBe(true)
    expect(await p.loadMore()).toBe(false)
    expect(m.calls).toHaveLength(3)
  })

  it('after clear() the next loadMore() loads page 1 of the new list, even from the end of the old one', async () => {
    const m = manual<string>()
    const p = createPagedList(m.fetch)
    void p.reload()
    m.calls[0].settle({ records: ['a1'], total: 1 })
    await tick()
    expect(await p.loadMore()).toBe(false)
    expect(p.state.ended).toBe(true)
    p.clear() // another category
    const more = p.loadMore()
    // The second request is for page 1 again, and it goes out although the old list had ended, so
    // clear() must reset both the page and the end flag.
    expect(m.calls.map((c) => c.page)).toEqual([1, 1])
    m.calls[1].settle({ records: ['b1', 'b2'], total: 2 })
    expect(await more).toBe(true)
    expect(p.state).toMatchObject({ list: ['b1', 'b2'], page: 1, ended: false, loaded: true })
  })

  it('an empty first page is "none", not "the end"', async () => {
    const m = manual<number>()
    const p = createPagedList(m.fetch)
    const first = p.reload()
    m.calls[0].settle({ records: [], total: 0 })
    expect(await first).toBe(true)
    expect(p.state).toMatchObject({ loaded: true, ended: false, failed: false, list: [] })
  })

  it.each([
    ['refused', (c: { settle: (r: undefined) => void }) => c.settle(undefined)],
    ['failed', (c: { fail: () => void }) => c.fail()],
  ])('a %s page resolves false, for the first page and a later one', async (_name, answer) => {
    const m = manual<number>()
    const p = createPagedList(m.fetch)
    const first = p.reload()
    // The two table rows type their parameter differently, each naming just the member it uses;
    // the cast lets one call fit both.
    answer(m.calls[0] as never)
    expect(await first).toBe(false)
    expect(p.state).toMatchObject({ failed: true, loaded: false, loading: false })
    const again = p.reload()
    m.calls[1].settle({ records: [1], total: 5 })
    expect(await again).toBe(true)
    const next = p.loadMore()
    answer(m.calls[2] as never)
    expect(await next).toBe(false)
    // A failed later page keeps the row and the page number already reached, whereas the failed
    // first page above left loaded false.
    expect(p.state).toMatchObject({ failed: true, list: [1], page: 1 })
  })
})
