/*
 * Drives the load-on-first-use wrappers with small in-memory services that write to a shared
 * `log`, so a test can read back the order in which calls reached the loaded code. The first two
 * groups go through `onFirstUse` and `lazyService`; the last goes through `lazyRecorder`, whose
 * controls return nothing and report a failed load to error subscribers instead. Each loader is
 * written in the test, which lets it count loads, fail once, or hold the code back until told.
 */
import { describe, expect, it } from 'vitest'
import type { RecorderManager, WifiService } from './cameraTypes'
import { lazyService, onFirstUse, preload } from './lazy'
import { lazyRecorder } from './live'

describe('services loaded on first use', () => {
  it('load once, run calls in call order, and pass failures of the loaded code through', async () => {
    const log: string[] = []
    let loads = 0
    const wifi = lazyService<WifiService>(
      onFirstUse(async () => {
        loads++
        return {
          startWifi: async () => void log.push('start'),
          stopWifi: async () => void log.push('stop'),
          // This rejection has its own errCode, so `lazyService` rethrows the same object; an
          // error without one would be wrapped with errCode -1.
          connectWifi: async () => Promise.reject({ errCode: 12002, errMsg: 'connectWifi:fail password error' }),
          getConnectedWifi: async () => ({ wifi: { SSID: 'a', BSSID: '', secure: true, signalStrength: 1 } }),
          getWifiList: async () => ({ wifiList: [] }),
          onWifiConnected: () => void log.push('on'),
          offWifiConnected: () => void log.push('off'),
        }
      }),
      ['startWifi', 'stopWifi', 'connectWifi', 'getConnectedWifi', 'getWifiList'],
      ['onWifiConnected', 'offWifiConnected'],
    )
    // Building the service does not call the loader; the subscription on the next line does, even
    // though it returns nothing.
    expect(loads).toBe(0)
    wifi.onWifiConnected(() => {})
    const started = wifi.startWifi()
    // Called without awaiting `started`: all three calls wait on one load promise, whose callbacks
    // run in the order they were added.
    wifi.offWifiConnected()
    await started
    await wifi.stopWifi()
    expect(log).toEqual(['on', 'start', 'off', 'stop'])
    await expect(wifi.connectWifi({ SSID: 'a', password: 'b' })).rejects.toEqual({ errCode: 12002, errMsg: 'connectWifi:fail password error' })
    expect(loads).toBe(1)
  })

  it('a failed load rejects with errCode -1 and the next call loads again', async () => {
    let tries = 0
    const hotspot = lazyService<{ send(): Promise<string> }>(
      onFirstUse(async () => {
        // The failed load clears the stored promise, which is what lets the second `send` call the
        // loader again.
        if (++tries === 1) throw new Error('offline')
        return { send: async () => 'sent' }
      }),
      ['send'],
    )
    await expect(hotspot.send()).rejects.toMatchObject({ errCode: -1, errMsg: expect.stringContaining('send:fail') })
    expect(await hotspot.send()).toBe('sent')
  })
})

describe('a call once the code is there', () => {
  it('runs inside the caller\'s turn, but never ahead of calls still queued', async () => {
    const log: string[] = []
    // Set when the loader runs, which is during the first `tap`; calling it earlier would fail.
    let arrive!: () => void
    const code = onFirstUse(() => new Promise<{ tap(n: number): Promise<void> }>((r) => (arrive = () => r({ tap: async (n) => void log.push('tap ' + n) }))))
    const svc = lazyService(code, ['tap'])
    const first = svc.tap(1)
    arrive()
    // One microtask is exactly enough: the first job stores the loaded value, the next resumes
    // this test, and the callback of `first` is still queued behind it.
    await Promise.resolve()
    // loaded, but the first call has not had its turn yet: the second waits behind it
    const second = svc.tap(2)
    await Promise.all([first, second])
    expect(log).toEqual(['tap 1', 'tap 2'])
    void svc.tap(3)
    // Checked without an await: with no call waiting, `use` runs the method before it returns.
    expect(log).toEqual(['tap 1', 'tap 2', 'tap 3'])
  })

  it('turns a throw of the loaded code into a rejection', async () => {
    const code = onFirstUse(async () => ({ boom: (): Promise<void> => { throw new Error('bad') } }))
    // With the code already loaded, `boom` takes the direct path, where a synchronous throw has to
    // be caught and turned into a rejection.
    await preload(code)
    await expect(lazyService(code, ['boom']).boom()).rejects.toMatchObject({ errCode: -1, errMsg: 'boom:fail Error: bad' })
  })
})

describe('recorder loaded behind its manager', () => {
  function fakeRecorder(log: string[]): RecorderManager {
    const subs: Record<string, ((arg?: unknown) => void)[]> = {}
    // typed loosely: each subscription takes its own payload
    const on = (name: string) => ((cb: (arg?: unknown) => void) => void (subs[name] ??= []).push(cb)) as (cb: (arg: never) => void) => void
    const fire = (name: string, arg?: unknown) => (subs[name] ?? []).forEach((cb) => cb(arg))
    return {
      // Logs before notifying, so 'heard start' can only follow 'start'.
      start: () => (log.push('start'), fire('start')),
      stop: () => (log.push('stop'), fire('stop', { tempFilePath: 'x', duration: 1, fileSize: 1 })),
      pause: () => void log.push('pause'),
      resume: () => void log.push('resume'),
      onStart: on('start'),
      onStop: on('stop'),
      onPause: on('pause'),
      onResume: on('resume'),
      onFrameRecorded: on('frame'),
      onError: on('error'),
      onInterruptionBegin: on('ib'),
      onInterruptionEnd: on('ie'),
    }
  }

  it('hands subscriptions made before the load over, and runs start then stop', async () => {
    const log: string[] = []
    const rec = lazyRecorder(async () => fakeRecorder(log))
    rec.onStart(() => log.push('heard start'))
    rec.start()
    rec.stop()
    // Subscribed after `stop()` was called, yet it hears it, because subscriptions are handed over
    // before the queued controls run.
    rec.onStop(() => log.push('heard stop'))
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['start', 'heard start', 'stop', 'heard stop'])
  })

  it('tells the error subscribers when its code does not load, and a later start tries again', async () => {
    const log: string[] = []
    let tries = 0
    const rec = lazyRecorder(async () => {
      // the fetch begun with the manager and the first start share one failed load
      if (++tries === 1) throw new Error('offline')
      return fakeRecorder(log)
    })
    const errors: string[] = []
    rec.onError((e) => errors.push(e.errMsg))
    rec.onStart(() => log.push('heard start'))
    rec.start()
    await new Promise((r) => setTimeout(r, 0))
    // One message, not two: the fetch begun at creation swallows its failure, and only the queued
    // `start` is reported.
    expect(errors).toEqual([expect.stringContaining('operateRecorder:fail')])
    rec.start()
    await new Promise((r) => setTimeout(r, 0))
    // A single 'start' shows that the failed one was dropped, while the `onStart` subscription
    // survived into the second load.
    expect(log).toEqual(['start', 'heard start'])
    expect(errors).toHaveLength(1)
  })
})
