/*
 * Checks what useListLoad leaves on the page after a good reply, a refusal, a failed request and a
 * reply that comes too late. Each test passes load a request whose promise it settles itself, then
 * compares the rows, loading and failure. Load calls the request before its first await, so the
 * matching entry in calls exists as soon as load returns.
 */
import { describe, expect, it } from 'vitest'
import { useListLoad } from './listLoad'
import { NETWORK_TROUBLE } from './loadState'

type Reply = { statusCode?: number; data?: { code: number | string; msg: string; data: unknown } | null }
/** Requests the test settles by hand, in any order. */
function manual() {
  const calls: { settle: (r: Reply) => void; fail: (e: unknown) => void }[] = []
  const request = () => new Promise<Reply>((resolve, reject) => calls.push({ settle: resolve, fail: reject }))
  return { calls, request }
}
/**
 * A zero timer fires after the promise callbacks already queued, so a settled reply has gone
 * through load by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const envelope = (code: number | string, data: unknown, msg = '') => ({ statusCode: 200, data: { code, msg, data } })

describe('useListLoad', () => {
  it('hands a good reply to the page and keeps loading, failed and the rows apart', async () => {
    const l = useListLoad<number>({ tag: 't', fallback: '列表获取失败' })
    let rows: number[] = [9]
    const m = manual()
    const first = l.load(m.request, (r) => (rows = r))
    expect(l.loading.value).toBe(true)
    // The code is the string '0' here and the number 0 in later tests; load has to take both as
    // success.
    m.calls[0].settle(envelope('0', [1, 2]))
    expect(await first).toBe(true)
    expect([rows, l.loading.value, l.failure.value]).toEqual([[1, 2], false, ''])
  })

  // The second row has code 0, but its data is an object and not a list, so it counts as a
  // refusal; its empty msg then leads to the fallback. The 502 row carries a message of its own,
  // yet a status of 500 or more gives the network text first.
  it.each([
    ['a refusal with its message', (m: ReturnType<typeof manual>) => m.calls[0].settle(envelope(1, null, '无权查看')), '无权查看'],
    ['a refusal without one', (m: ReturnType<typeof manual>) => m.calls[0].settle(envelope(0, { records: [] })), '列表获取失败'],
    ['no back end', (m: ReturnType<typeof manual>) => m.calls[0].fail({ errMsg: 'request:fail' }), NETWORK_TROUBLE],
    ['a 5xx', (m: ReturnType<typeof manual>) => m.calls[0].fail({ statusCode: 502, data: { msg: 'bad gateway' } }), NETWORK_TROUBLE],
  ])('%s: the rows stay, the failure text shows', async (_what, answer, text) => {
    const l = useListLoad<number>({ tag: 't', fallback: '列表获取失败' })
    let rows = [7]
    const m = manual()
    const done = l.load(m.request, (r) => (rows = r))
    answer(m)
    expect(await done).toBe(false)
    expect([rows, l.loading.value, l.failure.value]).toEqual([[7], false, text])
  })

  it('a good load clears the failure of the one before', async () => {
    const l = useListLoad<number>({ tag: 't', fallback: 'x' })
    const m = manual()
    const a = l.load(m.request, () => {})
    m.calls[0].fail({ statusCode: 500 })
    await a
    const b = l.load(m.request, () => {})
    m.calls[1].settle(envelope(0, []))
    await b
    expect(l.failure.value).toBe('')
  })

  it('drops the reply of a superseded or dropped load, whatever its order', async () => {
    const l = useListLoad<string>({ tag: 't', fallback: 'x' })
    const applied: string[][] = []
    const m = manual()
    void l.load(m.request, (r) => applied.push(r))
    void l.load(m.request, (r) => applied.push(r))
    // The second load holds generation 2 and is answered first. The old reply then arrives with
    // generation 1, which no longer matches, so its rows never reach apply.
    m.calls[1].settle(envelope(0, ['new']))
    await tick()
    m.calls[0].settle(envelope(0, ['old']))
    await tick()
    expect(applied).toEqual([['new']])

    void l.load(m.request, (r) => applied.push(r))
    // The third load holds generation 3 and drop moves the counter to 4. The 500 that follows
    // therefore sets no failure, and drop itself has to clear loading, because the load's own
    // finally skips it.
    l.drop()
    expect(l.loading.value).toBe(false)
    m.calls[2].fail({ statusCode: 500 })
    await tick()
    expect([applied.length, l.failure.value, l.loading.value]).toEqual([1, '', false])
  })
})
