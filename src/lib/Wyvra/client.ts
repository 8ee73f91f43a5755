// The hotspot provisioning client behind `EConnectWifi`: the phone joins the camera's own network
// ("SoftAP_" + serial), hands the camera the home network, the platform token and the platform's
// host, and rejoins the home network. Two module copies (./index, ./indexNew) build it with their
// own variant; each copy keeps one resend and one give-up timer for all its clients.
//
// The home Wi-Fi password and the token leave the phone only once the joined network is known to
// be the camera's hotspot; nothing of either is ever written to the debug log.
import { platform } from '@/platform'
import type { PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import { settings } from '@/config'
import { NETWORK_TOAST, send } from '@/lib/utils'
import { parseCameraLabel } from '@/common/js/cameraSetup'

export const FAIL = {
  params: 'connectWifi:fail:params error',
  approval: 'connectWifi:fail failed to get user approval',
  password: 'connectWifi:password error Wi-Fi',
  noResponse: 'wifiConfig fail:no response',
  deviceConfig: 'connectWifi:fail:device config fail',
  deviceNetwork: 'connectWifi:fail:connect deviceNetwork fail',
  /** The hotspot was not found and the platform has the camera on another account. */
  otherAccount: 'connectWifi:fail:device on another account',
} as const

export const SEARCH_FAIL = {
  params: 'searchDeviceInfo:fail:params error',
  network: 'searchDeviceInfo:fail:network error',
} as const

/** Timer values (ms). `call`: longest wait for the phone's own Wi-Fi calls (start, join, rejoin). */
export const WAIT = { hotspot: 10000, failedJoin: 3000, resend: 40000, giveUp: 80000, call: 30000 } as const

/** A phone call that never answers counts as failed after `ms`. */
function limited<T>(p: Promise<T>, ms: number, api: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject({ errCode: -1, errMsg: `${api}:fail:timeout` } satisfies PlatformError), ms)
  })
  return Promise.race([p, limit]).finally(() => {
    if (timer !== null) clearTimeout(timer)
  })
}

export interface Variant {
  /** Log source of the copy. */
  name: string
  /** `connectWifi` forces the platform's newer join interface. */
  forceNewApi: boolean
  /** Join errors 12007 and 12002 end the attempt at once. */
  joinErrors: boolean
  /** `searchDeviceInfo` shows the network toast itself as well. */
  searchToast: boolean
}

export interface ClientParams {
  /**
   * Asked when the platform cannot tell which network the phone is on (no location permission,
   * for one): true once the user says the phone is on the camera's hotspot.
   */
  confirmManualJoin?: (ssid: string) => Promise<boolean>
  /**
   * Asked once the phone could not join the hotspot, while the wait-and-send path runs: a reason
   * text ends the attempt at once with it (the platform knows why the hotspot is not there).
   */
  whyNoHotspot?: () => Promise<string | null | undefined>
  [key: string]: unknown
}

/** How a finished provisioning ended: the rejoin of the home network went through or not. */
export interface ProvisionResult {
  rejoined: boolean
}

const HOTSPOT_PREFIX = () => String(settings.cameraHotspotPrefix || 'SoftAP_')

/** Host of the camera platform base: what the camera is told to reach. */
export function lbsDomain(): string {
  const set = settings.cameraPlatformDomain
  if (typeof set === 'string' && set) return set
  try {
    return new URL(String(settings.cameraPlatformBase)).hostname
  } catch {
    return ''
  }
}

/** The configuration body as the camera reads it: a JSON text, fields in this order. */
export function wifiConfigBody(token: string, wifi: { bssid: string; ssid: string; password: string }): string {
  return JSON.stringify({ areaCode: '', token, lbs_domain: lbsDomain(), wifi_info: { bssid: wifi.bssid, ssid: wifi.ssid, password: wifi.password } })
}

const stored = (k: string): string => {
  const v = platform.storage.getStorageSync(k)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

const code = (e: unknown): number => Number((e as PlatformError | undefined)?.errCode)

export function defineClientModule(variant: Variant) {
  // shared by every client of this copy: a second provisioning takes them over
  let resendTimer: ReturnType<typeof setTimeout> | null = null
  let giveUpTimer: ReturnType<typeof setTimeout> | null = null
  const log = (...a: unknown[]) => debug(variant.name, ...a)

  function stopTimers(): void {
    if (resendTimer !== null) {
      clearTimeout(resendTimer)
      log('resend timer stopped')
    }
    if (giveUpTimer !== null) {
      clearTimeout(giveUpTimer)
      log('give-up timer stopped')
    }
    resendTimer = null
    giveUpTimer = null
  }

  function provision(params: ClientParams, force: boolean, args: string[]): Promise<ProvisionResult> {
    const [serial = '', validateCode = '', token = '', bssid = '', ssid = '', password = ''] = args.map((a) => (typeof a === 'string' ? a : a == null ? '' : String(a)))
    // An open home network has no password and a phone without location permission no BSSID:
    // both can still be provisioned.
    if (!serial || !validateCode || !token || !ssid) return Promise.reject(FAIL.params)
    const prefix = HOTSPOT_PREFIX()
    const hotspot = { SSID: prefix + serial, password: prefix + validateCode }

    return new Promise<ProvisionResult>((resolve, reject) => {
      let settled = false
      let flag = false // hotspot reached: the configuration went out for this attempt
      let giveUpText: string = FAIL.deviceConfig
      let hotspotWait: ReturnType<typeof setTimeout> | null = null
      const done = (fn: () => void) => {
        if (settled) return
        settled = true
        fn()
      }
      const fail = (text: string) => done(() => reject(text))

      /** Whether the phone is on the camera's hotspot, as the platform or the user says. */
      async function onHotspot(): Promise<boolean> {
        try {
          const { wifi } = await platform.wifi.getConnectedWifi()
          return !!wifi && wifi.SSID === hotspot.SSID
        } catch {
          if (!params.confirmManualJoin) return false
          try {
            return !!(await params.confirmManualJoin(hotspot.SSID))
          } catch {
            return false
          }
        }
      }

      async function sendConfig(): Promise<void> {
        if (!(await onHotspot())) {
          log('not on the camera hotspot: configuration held back')
          return
        }
        const body = wifiConfigBody(stored('accessToken') || token, { bssid, ssid, password })
        let res
        try {
          res = await platform.hotspot.sendWifiConfig(body, { timeout: 60000 })
        } catch (e) {
          // no answer: the resend and give-up timers decide
          log('configuration not answered', (e as PlatformError)?.errMsg ?? '')
          return
        }
        stopTimers()
        const ok = res.statusCode >= 200 && res.statusCode < 300 && typeof res.data === 'string' && res.data.trim() !== ''
        log('camera answered the configuration', res.statusCode, ok ? 'with a body' : 'without a body')
        if (!ok) return fail(FAIL.noResponse)
        const rejoined = await rejoin()
        done(() => resolve({ rejoined }))
      }

      async function rejoin(): Promise<boolean> {
        try {
          await limited(platform.wifi.startWifi(), WAIT.call, 'startWifi')
          await limited(platform.wifi.connectWifi({ SSID: ssid, password, forceNewApi: force }), WAIT.call, 'connectWifi')
          log('home network rejoined')
          return true
        } catch (e) {
          log('home network not rejoined', code(e))
          platform.feedback.showToast({ title: `手机未能重新连接WiFi“${ssid}”，请手动连接`, icon: 'none', duration: 3000 })
          return false
        }
      }

      /** The first send of an attempt: it owns the copy's resend and give-up timers from now on. */
      function firstSend(): void {
        void sendConfig()
        resendTimer = setTimeout(() => {
          resendTimer = null
          log('configuration sent again')
          void sendConfig()
        }, WAIT.resend)
        giveUpTimer = setTimeout(() => {
          giveUpTimer = null
          if (resendTimer !== null) clearTimeout(resendTimer)
          resendTimer = null
          log('camera gave no answer: give up')
          fail(giveUpText)
        }, WAIT.giveUp)
      }

      const listener = (res: { wifi: { SSID: string } }) => {
        if (flag || !res?.wifi || res.wifi.SSID !== hotspot.SSID) return
        flag = true
        if (hotspotWait !== null) clearTimeout(hotspotWait)
        hotspotWait = null
        platform.wifi.offWifiConnected(listener)
        log('on the camera hotspot')
        firstSend()
      }

      void (async () => {
        try {
          await limited(platform.wifi.startWifi(), WAIT.call, 'startWifi')
        } catch (e) {
          // The user can still join the hotspot by hand: the page offers that for this text.
          log('Wi-Fi module not started', code(e))
          return fail(FAIL.deviceNetwork)
        }
        try {
          platform.wifi.onWifiConnected(listener)
          await limited(platform.wifi.connectWifi({ SSID: hotspot.SSID, password: hotspot.password, forceNewApi: force }), WAIT.call, 'connectWifi')
        } catch (e) {
          platform.wifi.offWifiConnected(listener)
          const c = code(e)
          log('hotspot join failed', c)
          if (settled) return
          if (variant.joinErrors && c === 12007) return fail(FAIL.approval)
          if (variant.joinErrors && c === 12002) return fail(FAIL.password)
          giveUpText = FAIL.deviceNetwork
          const later = setTimeout(() => {
            if (settled) return
            log('sending after a failed join')
            firstSend()
          }, WAIT.failedJoin)
          if (params.whyNoHotspot) {
            void params.whyNoHotspot().then(
              (why) => {
                if (!why || settled) return
                log('hotspot missing for a known reason: attempt ended')
                clearTimeout(later)
                stopTimers()
                fail(why)
              },
              () => undefined,
            )
          }
          return
        }
        log('hotspot join reported')
        if (flag) return
        hotspotWait = setTimeout(() => {
          hotspotWait = null
          if (flag) return
          flag = true
          platform.wifi.offWifiConnected(listener)
          log('no connection event: sending after the wait')
          firstSend()
        }, WAIT.hotspot)
      })()
    })
  }

  /** One provisioning client; creating one has no other effect. */
  function EConnectWifi(params?: ClientParams) {
    const p: ClientParams = params && typeof params === 'object' ? params : {}
    const client = {
      params,
      hasOnconnectedWifi: false,
      connectWifi: (...args: string[]) => provision(p, variant.forceNewApi, args),
      /** Camera serial as the second argument; the token always comes from storage. */
      searchDeviceInfo(_first: unknown, serial: string): Promise<unknown> {
        const token = stored('accessToken')
        if (!token || !serial) return Promise.reject(SEARCH_FAIL.params)
        return send('/api/v3/device/searchDeviceInfo', '', { accessToken: token, deviceSerial: serial }, 'POST', 60000).then((out) => {
          if (out.kind === 'body') return out.body
          platform.feedback.showToast({ title: NETWORK_TOAST, icon: 'error' })
          // the caller's overlay must not stay up waiting for an answer that will not come
          platform.feedback.hideLoading()
          if (out.kind === 'none' && variant.searchToast) platform.feedback.showToast({ title: NETWORK_TOAST, icon: 'error' })
          throw SEARCH_FAIL.network
        })
      },
      /** Opens the scanner and stores serial and verification code of a camera label. */
      async scanDevice(): Promise<void> {
        let text: string
        try {
          text = (await platform.media.scanCode({ kind: 'cameraLabel' })).result
        } catch {
          return
        }
        const label = parseCameraLabel(text)
        if (!label) return
        platform.storage.setStorageSync('deviceSerial', label.serial)
        platform.storage.setStorageSync('validateCode', label.validateCode)
      },
      async checkNetWork(): Promise<void> {
        let type: string
        try {
          type = (await platform.device.getNetworkType()).networkType
        } catch {
          type = ''
        }
        if (!type || type === 'none') platform.feedback.showToast({ title: '当前网络异常', icon: 'none', duration: 2000 })
      },
      /** Stops the copy's resend and give-up timers; the attempt then ends only by a reply. */
      cancelConfigWifi(): void {
        stopTimers()
      },
    }
    return client
  }

  /** The copy with `connectWifiOther`: both joins force the platform's newer join interface. */
  function EConnectWifiWithOther(params?: ClientParams) {
    const p: ClientParams = params && typeof params === 'object' ? params : {}
    return Object.assign(EConnectWifi(params), { connectWifiOther: (...args: string[]) => provision(p, true, args) })
  }

  return { EConnectWifi, EConnectWifiWithOther }
}

export type EConnectWifiClient = ReturnType<ReturnType<typeof defineClientModule>['EConnectWifi']>
export type EConnectWifiNewClient = ReturnType<ReturnType<typeof defineClientModule>['EConnectWifiWithOther']>
