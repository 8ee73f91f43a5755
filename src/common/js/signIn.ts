// The session routines only the sign-in pages and later pages use (the return after a sign-in,
// device models, machine records) and the messenger build's static sign-in, which nothing in this
// app calls. They load with those pages: ./session keeps what the start-up and the teacher centre
// need, ./utils and ./services include these.
import { platform } from '@/platform'
import type { PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import { buildUrl, getCurrentPages } from '@/platform/navigation'
import { settings } from '@/config'
import { centreApi as $api } from './apiCentre'
import type { Response } from './httpSend'
import { get, post } from './httpCalls'
import { btnRemoveSession, failedToast, isLogin, jump, neverSettles, sameValue } from './session'
import type { LoginCodeExchange, Paged, Rec } from './reply'

/** The teacher centre tab (after a real-name verification). */
export function userInfo(): Promise<void> {
  return jump('/pages/user/index', 'switchTab')
}

/** The previous page's URL with the query it was opened with, or undefined on the only page. */
export function prePage(): string | undefined {
  const pages = getCurrentPages()
  if (pages.length < 2) return undefined
  const prev = pages[pages.length - 2]!
  return buildUrl('/' + prev.route, prev.options ?? {})
}

const TAB_RETURNS = ['/pages/classManagement/index', '/pages/helpCenter/index', '/pages/user/index', '/pages/workbench/index']
const SIGN_IN_PAGES = ['/user/pages/login/index', '/user/pages/login/loginUser', '/user/pages/login/choose', '/user/pages/set/index']

/** Returns to the page kept by `prePage` after a sign-in. */
export function loginSuccessReturn(url?: string): Promise<void> {
  if (!url) return jump('/pages/user/index', 'switchTab')
  if (TAB_RETURNS.some((p) => url.includes(p))) return jump(url, 'switchTab')
  if (SIGN_IN_PAGES.some((p) => url.includes(p))) return jump('/pages/user/index', 'switchTab')
  return jump(url, 'redirectTo')
}

/** Loads the device model list into `models` in the background; a failure keeps the old list. */
export function getBaseConfig(): void {
  get($api.page.getDevicemodel).then(
    (res) => {
      if (sameValue(res.data?.code, 0)) platform.storage.setStorageSync('models', res.data.data)
    },
    (err) => debug('utils', 'device models failed', (err as Response)?.statusCode ?? ''),
  )
}

/** Attendance machine records registered under a serial. */
export async function getBindInfo(serial: string): Promise<Rec[]> {
  try {
    const res = await get<Paged<Rec> | null>($api.user.attendanceGetPage, { current: 1, serial, size: 100 })
    return res.data?.data?.records ?? []
  } catch (err) {
    failedToast('getBindInfo', err)
    return neverSettles()
  }
}

// ---------------------------------------------------------------------------------------------
// Static messenger sign-in, for the messenger build. Nothing in this app calls it.

/** Asks the messenger for a login code and hands it to `exchange`; a failure is only logged. */
async function messengerLogin(tag: string, exchange: (code: string) => Promise<void>): Promise<void> {
  try {
    const { code } = await platform.messenger.login()
    debug(tag, 'messenger login code received')
    await exchange(code)
  } catch (err) {
    debug(tag, 'messenger login failed', (err as PlatformError)?.errMsg ?? '')
  }
}

/** Asks the messenger for a login code and exchanges it. */
export const staticLogin = (): Promise<void> => messengerLogin('httpRequest', btnGetOpenId)
/** Exchanges a messenger login code; an unknown user goes to the teacher sign-in. */
export async function btnGetOpenId(code: string): Promise<void> {
  await isLogin()
  let res: Response<LoginCodeExchange>
  try {
    res = await get<LoginCodeExchange>($api.user.miniApp, { loginType: 'teacher', code })
  } catch {
    return
  }
  const data: LoginCodeExchange = res.data?.data ?? {}
  if (Number(data.status) === 0) {
    btnRemoveSession()
    platform.storage.setStorageSync('loginCode', data.code)
    await jump('/user/pages/login/index', 'navigateTo')
  } else {
    platform.storage.setStorageSync('loginCode', data.code)
    await btnLogin(data.code as string)
  }
}

/** The mobile grant with a messenger code; the login-string prefix is a setting. */
export async function btnLogin(code: string): Promise<void> {
  const prefix = settings.messengerLoginPrefix
  if (typeof prefix !== 'string' || !prefix) {
    debug('httpRequest', 'messenger sign-in not configured')
    return
  }
  const fail = (res?: Response) =>
    platform.feedback.showToast({ title: String(res?.data?.msg ?? ''), icon: 'none', duration: 3000 })
  try {
    const res = await post($api.user.loginPath + '?client=miniapp', 'post', {
      grant_type: 'mobile',
      mobile: prefix + code + '@teacher',
      code,
    })
    const body = res.data as unknown as Record<string, unknown>
    if (res.statusCode === 200) {
      platform.storage.setStorageSync('userId', body.user_id)
      platform.storage.setStorageSync('Authorization', 'Bearer ' + String(body.access_token))
      await jump('/pages/user/index', 'switchTab')
    } else fail(res)
  } catch (err) {
    fail(err as Response)
  }
}

// The app's copy of the static messenger sign-in, for the messenger build; nothing calls it. It
// exchanges a code only when the probe says signed out, and an unknown user is left where he is.

async function appGetOpenId(code: string): Promise<void> {
  if (await isLogin()) return
  let data: LoginCodeExchange
  try {
    data = (await get<LoginCodeExchange>($api.user.miniApp, { loginType: 'teacher', code })).data?.data ?? {}
  } catch {
    return
  }
  platform.storage.setStorageSync('loginCode', data.code)
  if (Number(data.status) !== 0) await btnLogin(data.code as string)
}

const appStaticLogin = (): Promise<void> => messengerLogin('startup', appGetOpenId)

export const appSignIn = { staticLogin: appStaticLogin, btnGetOpenId: appGetOpenId, btnLogin }
