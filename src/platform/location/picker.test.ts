// The browser's location: permission settings and requests over Geolocation, and our location
// picker (current position or typed point, a name, cancel).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebDevice } from '../web/device'
import { createWebPositions } from './web'
import { openLocationPicker, LOCATION_TEXTS } from './picker'
import { pointOf } from './point'
import type { GeoPosition, LocationPermission, PositionSource } from './types'

/**
 * A locate passes through several awaits before its refs change, and Vue renders after that. One
 * turn would not be enough, so five rounds of microtask and tick let the whole chain settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** A browser whose Geolocation answers as the user and the phone would. */
function stubGeolocation(opts: { state: PermissionState; userSays?: 'allow' | 'block'; fix?: GeoPosition | 'unavailable' }) {
  // The state lives outside the callback, so an answer given at the first prompt holds for later
  // calls and is what permissions.query reports afterwards.
  let state = opts.state
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    // Leaving out userSays counts as allowing: anything but 'block' turns the prompt into granted.
    if (state === 'prompt') state = opts.userSays === 'block' ? 'denied' : 'granted'
    // Code 1 is Geolocation's permission denied and code 2 its position unavailable. The refusal
    // is tested first, so a blocked browser never gets as far as the fix.
    if (state === 'denied') return fail({ code: 1, message: 'denied' } as GeolocationPositionError)
    if (opts.fix === 'unavailable') return fail({ code: 2, message: 'none' } as GeolocationPositionError)
    const f = opts.fix ?? { latitude: 31.22, longitude: 121.54, accuracy: 12 }
    ok({ coords: f } as GeolocationPosition)
  })
  // Spreading navigator copies own properties only. userAgent is a getter on the prototype, so it
  // has to be carried over by name.
  vi.stubGlobal('navigator', {
    ...navigator,
    userAgent: navigator.userAgent,
    geolocation: { getCurrentPosition },
    permissions: { query: async () => ({ state }) },
  })
  return getCurrentPosition
}

// Without this the stubbed navigator would stay in place for the tests that follow.
afterEach(() => vi.unstubAllGlobals())

describe('web location permission', () => {
  it('the settings have no entry before the prompt, then the answer; system information follows', async () => {
    for (const [userSays, entry] of [['allow', true], ['block', false]] as const) {
      // Each round gets a new stub and a new device, so the 'allow' answer cannot carry over into
      // the 'block' round.
      stubGeolocation({ state: 'prompt', userSays })
      const device = createWebDevice(createWebPositions())
      expect((await device.getSetting()).authSetting).not.toHaveProperty('scope.userLocation')
      const asked = device.authorize({ scope: 'scope.userLocation' })
      if (entry) await asked
      else await expect(asked).rejects.toEqual({ errCode: -1, errMsg: 'authorize:fail auth deny' })
      expect((await device.getSetting()).authSetting['scope.userLocation']).toBe(entry)
      // The switch and the permission are separate: a blocked site still reports the location as
      // enabled, and only locationAuthorized follows the answer.
      expect(device.getSystemInfoSync()).toMatchObject({ locationEnabled: true, locationAuthorized: entry })
    }
  })

  it('a granted permission without a fix still counts as granted; no Geolocation counts as refused', async () => {
    // The prompt ends as granted and the call then fails with code 2, which must not be taken for
    // a refusal.
    stubGeolocation({ state: 'prompt', fix: 'unavailable' })
    expect(await createWebPositions().request()).toBe('granted')
    // This navigator has neither geolocation nor permissions.
    vi.stubGlobal('navigator', { userAgent: '' })
    const none = createWebPositions()
    expect(await none.request()).toBe('denied')
    await expect(none.current()).rejects.toEqual({ errCode: -1, errMsg: 'getLocation:fail not supported in this browser' })
  })
})

/** A position source with a scripted permission and fix. */
function source(permission: LocationPermission, fix: () => Promise<GeoPosition>): PositionSource & { requests: number } {
  const s = {
    requests: 0,
    known: { enabled: true, permission },
    permission: async () => permission,
    // Only request() counts, so a test can tell a press of the button from the quiet permission()
    // check made on opening.
    request: async () => {
      s.requests += 1
      return permission
    },
    current: fix,
  }
  return s
}

const el = (cls: string) => document.querySelector(`.platform-location__${cls}`) as HTMLElement
const input = (cls: string) => el(cls).querySelector('input') as HTMLInputElement
/**
 * Setting the value alone would not reach the picker; the input event is what makes the field
 * update its model.
 */
const type = async (cls: string, text: string) => {
  const i = input(cls)
  i.value = text
  i.dispatchEvent(new Event('input'))
  await flush()
}

describe('location picker', () => {
  it('starts at the current position when allowed and answers the point with the trimmed name', async () => {
    const picked = openLocationPicker(source('granted', async () => ({ latitude: 39.9593004, longitude: 116.2981, accuracy: 5 })))
    await flush()
    // Six decimals are kept: 39.9593004 becomes 39959300.4 millionths, rounds to 39959300 and
    // shows as 39.9593. The answer below carries this shown value, not the raw fix.
    expect(input('latitude').value).toBe('39.9593')
    expect(input('longitude').value).toBe('116.2981')
    await type('name', '  实训楼 ')
    el('confirm').click()
    await expect(picked).resolves.toEqual({ name: '实训楼', address: '', latitude: 39.9593, longitude: 116.2981 })
  })

  it('takes typed coordinates, refuses ones out of range, and a late fix does not overwrite them', async () => {
    let answer!: (p: GeoPosition) => void
    // The fix stays pending until the test calls answer, which is assigned only when the picker
    // asks for the position. The flush has to come before that call.
    const picked = openLocationPicker(source('granted', () => new Promise((r) => (answer = r))))
    await flush()
    await type('latitude', '95')
    // Confirm is disabled while either coordinate is blank, so both are filled before the bad
    // latitude can be tried.
    await type('longitude', '-73.5')
    el('confirm').click()
    await flush()
    expect(el('hint').textContent).toBe(LOCATION_TEXTS.badPoint)
    await type('latitude', '-33.86')
    // This fix belongs to the locate made on opening. The user has typed since, so it is dropped
    // and -33.86 stays.
    answer({ latitude: 1, longitude: 2 })
    await flush()
    expect(input('latitude').value).toBe('-33.86')
    el('confirm').click()
    await expect(picked).resolves.toMatchObject({ name: '', latitude: -33.86, longitude: -73.5 })
  })

  it('"使用当前位置" asks for the permission and says so when refused; cancel rejects with errCode 1', async () => {
    const fix = vi.fn(async () => ({ latitude: 1, longitude: 2 }))
    const s = source('denied', fix)
    const picked = openLocationPicker(s)
    await flush()
    el('locate').click()
    await flush()
    // Opening the picker has already checked the permission, silently and without a request, so
    // the one counted here comes from the click.
    expect(s.requests).toBe(1)
    expect(fix).not.toHaveBeenCalled()
    expect(el('hint').textContent).toBe(LOCATION_TEXTS.denied)
    expect((el('confirm') as HTMLButtonElement).disabled).toBe(true)
    el('cancel').click()
    await expect(picked).rejects.toEqual({ errCode: 1, errMsg: 'chooseLocation:fail cancel' })
  })

  it('reads coordinates only in their ranges', () => {
    // Blanks around a number are trimmed and the limits themselves are allowed, so ' -90 ' with
    // '180' passes while 90.0001 fails. Number(null) would be 0, a valid coordinate, so null has
    // to be refused by its type.
    const cases: [unknown, unknown, boolean][] = [
      ['39.9', '116.3', true],
      [' -90 ', '180', true],
      [90.0001, 0, false],
      ['1e2', '0', false],
      ['', '0', false],
      ['12abc', '0', false],
      [NaN, 0, false],
      [null, 0, false],
    ]
    for (const [lat, lng, ok] of cases) expect(pointOf(lat, lng) !== null, `${lat},${lng}`).toBe(ok)
  })
})
