/*
 * Registers, fires and removes listeners under one event name; the channel's listener map is
 * shared module state, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, listenerCount, resetEvents } from './events'

afterEach(() => resetEvents())

describe('global event channel', () => {
  it('a listener added twice hears once; off stops it; a throwing listener does not stop the others', () => {
    const a = vi.fn()
    const b = vi.fn(() => {
      throw new Error('boom')
    })
    const c = vi.fn()
    $on('getlist', a)
    $on('getlist', a)
    $on('getlist', b)
    $on('getlist', c)
    $emit('getlist', {})
    expect(a).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledWith({})
    expect(c).toHaveBeenCalledTimes(1)
    $off('getlist', a)
    $emit('getlist')
    expect(a).toHaveBeenCalledTimes(1)
    // b and c are left: throwing does not unregister b, and a, added twice, took one slot.
    expect(listenerCount('getlist')).toBe(2)
    $off('getlist')
    expect(listenerCount('getlist')).toBe(0)
  })
})
