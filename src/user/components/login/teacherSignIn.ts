// Steps of a teacher sign-in shared by the teacher pages: the messenger login code and its exchange,
// the mobile grant, the session write and the membership check.
import { $api } from '@/common/js/api'
import { $Request } from '@/common/js/httpRequest'
import { $utils, sameValue } from '@/common/js/utils'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { TEXTS } from './texts'
import type { LoginCodeExchange } from '@/common/js/httpRequest'
import { errMsg, type TeacherOrgs, type Failure } from '@/common/js/reply'

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg?: string }

/** Text of a failed request: the reply's msg, or our own when nothing came back. */
export function failureText(err: unknown, fallback: string = TEXTS.networkError): string {
  const msg = errMsg(err)
  return typeof msg === 'string' && msg ? msg : fallback
}

/**
 * Messenger login, then the exchange at the back end; the exchanged code is kept under `loginCode`.
 * A refused exchange is silent; a missing code or no reply gets a message so the user can retry.
 */
export async function exchangeLoginCode(): Promise<Outcome<string>> {
  let code = ''
  try {
    code = (await platform.messenger.login())?.code ?? ''
  } catch (e) {
    debug('login', 'messenger login failed', e)
  }
  if (!code) return { ok: false, msg: TEXTS.loginCodeMissing }
  try {
    const res = await $Request.get<LoginCodeExchange | null>($api.user.miniApp, { loginType: 'teacher', code })
    const body = res?.data
    const exchanged = body?.data?.code
    if (!sameValue(body?.code, 0) || exchanged === undefined || exchanged === null || exchanged === '') return { ok: false }
    platform.storage.setStorageSync('loginCode', String(exchanged))
    return { ok: true, value: String(exchanged) }
  } catch (caught) {
    const e = caught as Failure
    debug('login', 'code exchange failed', e?.statusCode ?? e?.errMsg)
    return { ok: false, msg: e?.statusCode ? undefined : TEXTS.networkError }
  }
}

/** The token reply of a grant (an OAuth-style body, not the envelope). */
export interface TokenGrant {
  user_id?: string | number
  access_token?: string
  [key: string]: unknown
}

/** Sends one mobile grant (form-encoded). Resolves with the token reply, or the text to show. */
export async function mobileGrant(query: string, form: Record<string, string>): Promise<Outcome<TokenGrant>> {
  try {
    const res = await $Request.post($api.user.loginPath + query, 'post', form)
    if (res?.statusCode === 200) return { ok: true, value: res.data as TokenGrant }
    return { ok: false, msg: failureText(res) }
  } catch (e) {
    return { ok: false, msg: failureText(e) }
  }
}

/** Session of a teacher after a grant. The short SMS grant does not write the role flag. */
export function storeTeacherSession(reply: TokenGrant | null | undefined, withRole = true): void {
  if (withRole) platform.storage.setStorageSync('isTrainorg', 'false')
  platform.storage.setStorageSync('userId', reply?.user_id ?? '')
  platform.storage.setStorageSync('Authorization', 'Bearer ' + (reply?.access_token ?? ''))
}

export type Membership = 'member' | 'left' | 'failed'

/**
 * The membership check: a teacher who belongs to no organisation any more is signed out again.
 * On success the device model list starts loading.
 */
export async function isTeacher(): Promise<{ state: Membership; msg?: string }> {
  try {
    const res = await $Request.get<TeacherOrgs | null>($api.user.getTrainingorgByTeacherId)
    const body = res?.data
    if (!sameValue(body?.code, 0)) return { state: 'failed', msg: failureText(res, TEXTS.membershipFailed) }
    const list = body?.data?.trainingTeacherList
    if (Array.isArray(list) && list.length > 0) {
      $utils.getBaseConfig()
      return { state: 'member' }
    }
    platform.storage.setStorageSync('userId', '')
    platform.storage.setStorageSync('Authorization', '')
    await platform.feedback.showModal({ title: TEXTS.tipTitle, content: TEXTS.leftOrganisation, showCancel: false, confirmText: '确定' })
    return { state: 'left' }
  } catch (e) {
    return { state: 'failed', msg: failureText(e, TEXTS.membershipFailed) }
  }
}
