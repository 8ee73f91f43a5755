// Hotspot provisioning under fake timers: when the configuration goes out, how the attempt ends,
// the differences of the two copies, and that the password and token reach only the camera.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { HttpResponse, WifiService } from '@/platform'
import { currentFake } from '@/platform/fake'
import { debugLines } from '@/platform/log'
import { applySettings } from '@/config'
import { EConnectWifi as First } from './index'
import { EConnectWifi as Second, joinFor } from './indexNew'
import { FAIL } from './client'

type Answer = 'body' | 'empty' | 'never' | 'fail' | '500' | 'late'

interface PhoneOpts {
  /** ms after a good join at which the phone reports it; null: never */
  eventAfter?: number | null
  joinError?: Record<string, number>
  startFail?: 'always' | 'second'
  /** getConnectedWifi fails (no location permission) */
  cannotTell?: boolean
  /** the join reports a failure but the phone is on the network all the same */
  joinedAnyway?: boolean
  answers?: Answer[]
  /** joins of these networks never answer */
  hang?: string[]
}

const HOME = { ssid: 'Home-5G', bssid: 'aa:bb:cc:dd:ee:ff', password: 'home pass' }

function phone(opts: PhoneOpts = {}) {
  const joins: { SSID: string; password?: string; BSSID?: string; forceNewApi?: boolean }[] = []
  const sends: { at: number; body: string }[] = []
  const listeners: ((r: { wifi: any }) => void)[] = []
  let connected = 'Home-5G'
  let starts = 0
  const t0 = Date.now()
  const answers = [...(opts.answers ?? ['body'])]
  const wifi: WifiService = {
    async startWifi() {
      starts += 1
      if (opts.startFail === 'always' || (opts.startFail === 'second' && starts > 1)) throw { errCode: 12005, errMsg: 'startWifi:fail:wifi is disable' }
    },
    async stopWifi() {},
    async connectWifi(o) {
      joins.push({ ...o })
      if (opts.hang?.includes(o.SSID)) return new Promise(() => {})
      const err = opts.joinError?.[o.SSID]
      if (err) {
        if (opts.joinedAnyway) connected = o.SSID
        throw { errCode: err, errMsg: 'connectWifi:fail' }
      }
      connected = o.SSID
      const after = opts.eventAfter === undefined ? 0 : opts.eventAfter
      if (after !== null) setTimeout(() => listeners.slice().forEach((cb) => cb({ wifi: { SSID: o.SSID } })), after)
    },
    async getConnectedWifi() {
      if (opts.cannotTell) throw { errCode: 12006, errMsg: 'getConnectedWifi:fail:may be not open GPS' }
      return { wifi: { SSID: connected, BSSID: '', secure: true, signalStrength: 90 } }
    },
    async getWifiList() {
      return { wifiList: [] }
    },
    onWifiConnected: (cb) => void listeners.push(cb),
    offWifiConnected: (cb) => {
      const i = cb ? listeners.indexOf(cb) : -1
      if (i >= 0) listeners.splice(i, 1)
    },
  }
  const hotspot = {
    sendWifiConfig: vi.fn(async (body: string): Promise<HttpResponse<string>> => {
      sends.push({ at: Date.now() - t0, body })
      const a = answers.shift() ?? 'never'
      if (a === 'never') return new Promise(() => {})
      if (a === 'fail') throw { errCode: -1, errMsg: 'request:fail camera not reachable' }
      if (a === 'late') return new Promise((r) => setTimeout(() => r({ statusCode: 200, data: 'ok', header: {} }), 39000))
      if (a === '500') return { statusCode: 500, data: 'error', header: {} }
      return { statusCode: 200, data: a === 'body' ? '{"result":0}' : '', header: {} }
    }),
  }
  installPlatform({ wifi, hotspot })
  return { joins, sends, listeners, emit: (ssid: string) => listeners.slice().forEach((cb) => cb({ wifi: { SSID: ssid } })) }
}

/** Runs an attempt and records when and how it settled (ms after start). */
function run(p: Promise<unknown>) {
  const t0 = Date.now()
  const out: { at?: number; value?: unknown; error?: unknown } = {}
  p.then(
    (v) => Object.assign(out, { at: Date.now() - t0, value: v }),
    (e) => Object.assign(out, { at: Date.now() - t0, error: e }),
  )
  return out
}

const args = (over: Partial<Record<'serial' | 'code' | 'token' | 'bssid' | 'ssid' | 'password', string>> = {}) => {
  const a = { serial: 'K10000001', code: 'ABCDEF', token: 'tok', ...HOME, ...over }
  return [a.serial, a.code, a.token, a.bssid, a.ssid, a.password] as const
}

beforeEach(() => {
  vi.useFakeTimers()
  applySettings({ cameraPlatformBase: 'https://open.ys7.example/base' })
  currentFake().storage.setStorageSync('accessToken', 'stored-token')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sending the configuration', () => {
  it('on the connection event (2 s), once; the body in its order; then the home network again', async () => {
    const ph = phone({ eventAfter: 2000 })
    const out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(1999)
    expect(ph.sends).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ph.sends.map((s) => s.at)).toEqual([2000])
    expect(ph.sends[0]!.body).toBe(
      '{"areaCode":"","token":"stored-token","lbs_domain":"open.ys7.example","wifi_info":{"bssid":"aa:bb:cc:dd:ee:ff","ssid":"Home-5G","password":"home pass"}}',
    )
    ph.emit('SoftAP_K10000001') // a late event sends nothing more
    await vi.advanceTimersByTimeAsync(100000)
    expect(ph.sends).toHaveLength(1)
    expect(out).toMatchObject({ at: 2000, value: { rejoined: true } })
    expect(ph.joins).toEqual([
      { SSID: 'SoftAP_K10000001', password: 'SoftAP_ABCDEF', forceNewApi: false },
      { SSID: 'Home-5G', password: 'home pass', forceNewApi: false },
    ])
  })

  it('after 10 s on a phone that never reports the join', async () => {
    const ph = phone({ eventAfter: null })
    const out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(9999)
    expect(ph.sends).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ph.sends.map((s) => s.at)).toEqual([10000])
    expect(out.value).toEqual({ rejoined: true })
  })

  it('an event for another network is ignored', async () => {
    const ph = phone({ eventAfter: null })
    run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(1000)
    ph.emit('Neighbour')
    await vi.advanceTimersByTimeAsync(1000)
    expect(ph.sends).toHaveLength(0)
  })

  it.each([
    ['open home network', { password: '' }],
    ['no BSSID (no location permission)', { bssid: '' }],
  ])('%s: provisioned', async (_n, over) => {
    const ph = phone()
    const out = run(Second().connectWifi(...args(over)))
    await vi.advanceTimersByTimeAsync(10)
    expect(out.value).toEqual({ rejoined: true })
    expect(JSON.parse(ph.sends[0]!.body).wifi_info).toEqual({ ...HOME, ...over })
  })

  it.each(['serial', 'code', 'token', 'ssid'] as const)('empty %s: "params error" and the Wi-Fi is left alone', async (k) => {
    const ph = phone()
    const out = run(Second().connectWifi(...args({ [k]: '' })))
    await vi.advanceTimersByTimeAsync(100000)
    expect(out.error).toBe(FAIL.params)
    expect(ph.joins).toHaveLength(0)
  })

  it('the hotspot prefix is a setting', async () => {
    applySettings({ cameraPlatformBase: 'https://open.ys7.example', cameraHotspotPrefix: 'CamAP_' })
    const ph = phone()
    run(First().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(10)
    expect(ph.joins[0]).toMatchObject({ SSID: 'CamAP_K10000001', password: 'CamAP_ABCDEF' })
  })
})

describe('how an attempt ends', () => {
  it('a camera that answers only the resend (40 s) completes it', async () => {
    const ph = phone({ answers: ['fail', 'body'] })
    const out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(40000)
    expect(ph.sends.map((s) => s.at)).toEqual([0, 40000])
    expect(out).toMatchObject({ value: { rejoined: true } })
  })

  it('a reply at 79 s stops the give-up; none by 80 s rejects even with the resend outstanding', async () => {
    let ph = phone({ answers: ['never', 'never'] })
    let out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(79999)
    expect(out.error).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(out).toEqual({ at: 80000, error: FAIL.deviceConfig })
    expect(ph.sends).toHaveLength(2)

    ph = phone({ answers: ['never', 'late'] })
    out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(100000)
    expect(ph.sends.map((x) => x.at)).toEqual([0, 40000])
    expect(out).toMatchObject({ at: 79000, value: { rejoined: true } })
  })

  it.each([
    ['an empty body', 'empty'],
    ['an error status', '500'],
  ] as const)('%s: "no response"', async (_n, answer) => {
    phone({ answers: [answer] })
    const out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(10)
    expect(out.error).toBe(FAIL.noResponse)
    await vi.advanceTimersByTimeAsync(100000)
    expect(out.error).toBe(FAIL.noResponse)
  })

  it('a failed rejoin still resolves, and the user is told', async () => {
    phone({ startFail: 'second' })
    const out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(10)
    expect(out.value).toEqual({ rejoined: false })
    expect(currentFake().toasts[0]).toContain('Home-5G')
  })

  it('Wi-Fi that cannot start ends the attempt with the hotspot failure', async () => {
    const ph = phone({ startFail: 'always' })
    const out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(10)
    expect(out.error).toBe(FAIL.deviceNetwork)
    expect(ph.joins).toHaveLength(0)
  })

  it('cancel in the first 10 s: the wait still sends and starts new timers; cancel after it: only a reply ends it', async () => {
    let ph = phone({ eventAfter: null, answers: ['never', 'never'] })
    let c = Second()
    let out = run(c.connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(5000)
    c.cancelConfigWifi()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ph.sends.map((s) => s.at)).toEqual([10000])
    await vi.advanceTimersByTimeAsync(80000)
    expect(out.error).toBe(FAIL.deviceConfig)

    ph = phone({ eventAfter: null, answers: ['never', 'never'] })
    c = Second()
    out = run(c.connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(10001)
    c.cancelConfigWifi()
    await vi.advanceTimersByTimeAsync(200000)
    expect(ph.sends).toHaveLength(1)
    expect(out).toEqual({})
  })
})

describe('a failed hotspot join', () => {
  it.each([
    [12007, FAIL.approval],
    [12002, FAIL.password],
  ])('second copy, %i: rejected at once, nothing sent', async (err, text) => {
    const ph = phone({ joinError: { SoftAP_K10000001: err } })
    const out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(0)
    expect(out).toEqual({ at: 0, error: text })
    await vi.advanceTimersByTimeAsync(100000)
    expect(ph.sends).toHaveLength(0)
  })

  it('first copy, 12007: the wait path; the password stays on the phone when it is not on the hotspot', async () => {
    const ph = phone({ joinError: { SoftAP_K10000001: 12007 } })
    const out = run(First().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(82999)
    expect(out.error).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(out).toEqual({ at: 83000, error: FAIL.deviceNetwork })
    expect(ph.sends).toHaveLength(0)
  })

  it('a join reported failed while the phone is on the hotspot after all: sent after 3 s', async () => {
    const ph = phone({ joinError: { SoftAP_K10000001: 12010 }, joinedAnyway: true })
    const out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(2999)
    expect(ph.sends).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ph.sends.map((s) => s.at)).toEqual([3000])
    expect(out.value).toEqual({ rejoined: true })
  })
})

describe('a hotspot that is not there', () => {
  const knows = async (): Promise<string | null> => FAIL.otherAccount
  const knowsNot = async (): Promise<string | null> => null
  it.each([
    ['the page knows why: the attempt ends at once with its reason, nothing sent', knows, FAIL.otherAccount, 0],
    ['the page does not know: the wait-and-send path runs to its give-up', knowsNot, FAIL.deviceNetwork, 2],
  ])('%s', async (_n, whyNoHotspot, error, sends) => {
    const ph = phone({ joinError: { SoftAP_K10000001: 12010 }, joinedAnyway: true, answers: ['never', 'never'] })
    const out = run(First({ whyNoHotspot }).connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(10)
    if (sends === 0) expect(out.error).toBe(error)
    await vi.advanceTimersByTimeAsync(3000 + 80000)
    expect(out.error).toBe(error)
    expect(ph.sends).toHaveLength(sends)
  })
})

describe('phone calls that never answer', () => {
  it('a hotspot join: counted failed after 30 s, then the wait-and-send path ends it at its give-up', async () => {
    const ph = phone({ hang: ['SoftAP_K10000001'] })
    const out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(30000 + 3000 + 80000 - 10)
    expect(out.error).toBeUndefined()
    await vi.advanceTimersByTimeAsync(20)
    expect(out.error).toBe(FAIL.deviceNetwork)
    expect(ph.sends).toHaveLength(0)
  })

  it('the rejoin of the home network: the attempt resolves as not rejoined after 30 s', async () => {
    phone({ hang: ['Home-5G'] })
    const out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(10 + 29000)
    expect(out.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(out.value).toEqual({ rejoined: false })
  })
})

describe('which network the phone is on', () => {
  it('a platform that cannot tell: nothing goes out without the user confirming the manual join', async () => {
    let ph = phone({ cannotTell: true })
    let out = run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(80000)
    expect(ph.sends).toHaveLength(0)
    expect(out.error).toBe(FAIL.deviceConfig)

    ph = phone({ cannotTell: true })
    const confirmManualJoin = vi.fn(async () => true)
    out = run(Second({ confirmManualJoin }).connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(10)
    expect(confirmManualJoin).toHaveBeenCalledWith('SoftAP_K10000001')
    expect(ph.sends).toHaveLength(1)
    expect(out.value).toEqual({ rejoined: true })
  })

  it('neither the password nor the token reaches the debug log', async () => {
    phone({ answers: ['fail', 'empty'] })
    run(Second().connectWifi(...args()))
    await vi.advanceTimersByTimeAsync(50000)
    const log = debugLines().join('\n')
    for (const secret of ['home pass', 'stored-token', 'SoftAP_ABCDEF', 'ABCDEF']) expect(log).not.toContain(secret)
  })
})

describe('copies and phone brands', () => {
  it.each([
    ['first copy connectWifi', () => First().connectWifi(...args()), true],
    ['second copy connectWifi', () => Second().connectWifi(...args()), false],
    ['second copy connectWifiOther', () => Second().connectWifiOther(...args()), true],
  ])('%s: the newer join interface as the copy says, on both joins', async (_n, go, force) => {
    const ph = phone()
    run(go())
    await vi.advanceTimersByTimeAsync(10)
    expect(ph.joins.map((j) => j.forceNewApi)).toEqual([force, force])
  })

  it('the brands that take connectWifiOther', () => {
    expect(['HONOR', 'samsung', 'Redmi', 'HUAWEI'].map(joinFor)).toEqual(Array(4).fill('connectWifiOther'))
    expect(['Xiaomi', 'Apple', '', 'huawei'].map(joinFor)).toEqual(Array(4).fill('connectWifi'))
    expect('connectWifiOther' in First()).toBe(false)
  })
})
