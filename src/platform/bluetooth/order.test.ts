/*
 * Checks that writes queue per device, using timed promises that log their start and end. Device A
 * gets three writes, the middle one failing, and B gets one; results and log together show what
 * waited for what.
 */
import { describe, expect, it } from 'vitest'
import { inIssueOrder } from './order'

describe('writes in issue order', () => {
  it('runs the writes of one device one after the other, past a failure, and other devices alongside', async () => {
    const ordered = inIssueOrder()
    const log: string[] = []
    const write = (name: string, ms: number, fail = false) => () =>
      new Promise<string>((resolve, reject) => {
        log.push('start ' + name)
        setTimeout(() => (log.push('end ' + name), fail ? reject(new Error(name)) : resolve(name)), ms)
      })
    const all = [
      ordered('A', write('a1', 30)),
      ordered('A', write('a2', 1, true)).catch((e: Error) => 'failed ' + e.message),
      ordered('A', write('a3', 1)),
      ordered('B', write('b1', 1)),
    ]
    expect(await Promise.all(all)).toEqual(['a1', 'failed a2', 'a3', 'b1'])
    expect(log.filter((l) => l.split(' ')[1].startsWith('a'))).toEqual(['start a1', 'end a1', 'start a2', 'end a2', 'start a3', 'end a3'])
    // b1 takes 1 ms and a1 30 ms, so b1 ends first unless B waits for A.
    expect(log.indexOf('end b1')).toBeLessThan(log.indexOf('end a1'))
  })
})
