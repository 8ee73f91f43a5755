// The core of the request layer works alone: a 424 goes to whatever the session code registered.
import { describe, expect, it, vi } from 'vitest'
import type { Response } from './httpSend'

const res = (statusCode: number) => ({ statusCode, data: { code: 1, data: null }, header: {} }) as unknown as Response

describe('a 424 without the session code', () => {
  it('goes to the registered handler once while its trip runs, settles nothing, and again after it', async () => {
    // The registered handler and the trip under way live in module-level variables of ./httpSend.
    // Clearing the module registry before the import gives this test a copy in which both are
    // still null, which the first 424 below relies on.
    vi.resetModules()
    const { installPlatform } = await import('@/platform')
    const { createFakePlatform, servicesOf } = await import('@/platform/fake')
    installPlatform(servicesOf(createFakePlatform()))
    const { onSessionGone, parseData } = await import('./httpSend')
    const settled: string[] = []
    const settle = (r: Response) => parseData(() => settled.push('resolved'), () => settled.push('rejected'), r)
    settle(res(424)) // nothing registered yet: dropped without a throw
    let trips = 0
    let arrive!: () => void
    onSessionGone(() => {
      trips++
      return new Promise<void>((r) => (arrive = r))
    })
    settle(res(424))
    settle(res(424))
    expect(trips).toBe(1)
    arrive()
    // The slot of the running trip is emptied in a finally callback, which runs shortly after
    // arrive(), not within it. A 424 settled too early is ignored and leaves the count at 1, so
    // repeating the block is harmless until one starts trip 2.
    await vi.waitFor(() => {
      settle(res(424))
      expect(trips).toBe(2)
    })
    expect(settled).toEqual([])
    settle(res(200))
    settle(res(500))
    expect(settled).toEqual(['resolved', 'rejected'])
  })
})
