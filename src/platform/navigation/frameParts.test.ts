/*
 * Drives framePart with a scripted loader whose first call rejects and whose second gives Bar. The
 * test keeps one part throughout, so each step builds on the last: the failure, two callers
 * sharing the retry, and a call after success.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { framePart } from './frameParts'

const Bar = defineComponent({ render: () => null })

describe('frame parts', () => {
  it('load once for every caller, in call order; a failed load leaves no component and the next call loads again', async () => {
    const script: Array<() => Promise<typeof Bar>> = [() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), () => Promise.resolve(Bar)]
    let calls = 0
    // The script has two entries, so a third real load would throw.
    const part = framePart(() => script[calls++]!())
    await expect(part.load()).rejects.toThrow('Failed to fetch')
    expect(part.component.value).toBeNull()
    const order: number[] = []
    // Both calls are made before the load settles, so the second gets the promise stored by the
    // first.
    await Promise.all([part.load().then(() => order.push(1)), part.load().then(() => order.push(2))])
    expect(order).toEqual([1, 2])
    expect(part.component.value).toBe(Bar)
    await part.load()
    expect(calls).toBe(2)
  })
})
