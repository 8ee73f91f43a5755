// The teacher centre's handlers of rarer taps and of the handlers no control reaches: sign-out, the
// organisation switch, the companion hand-over, the camera label, the profile update and the
// navigation lists. The page draws without them; they load right after its first draw.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { settings } from '@/config'
import { buildUrl } from '@/platform/navigation'
import { $Request } from '@/common/js/httpRequest'
import type { LoginCodeExchange, Response } from '@/common/js/httpRequest'
import { centreApi as $api } from '@/common/js/apiCentre'
import {
  SESSION_KEYS,
  btnRemoveSession,
  endSession,
  exchangeLoginCode,
  hasValue as present,
  isTrainorgRole,
  jump,
  loginExpired,
  mobileGrant,
  sameValue,
} from '@/common/js/session'
import { errStatus } from '@/common/js/reply'
import { launchCompanion, passSetupGate, setupUnavailable } from '@/common/js/setupGate'
// types only: a value taken from the page's own modules would make the page chunk export it
import type { OrgEntry } from './format'

type Rec = Record<string, unknown>

/** What of the page the handlers read and write. */
export interface CentrePage {
  isLogin: Ref<unknown>
  session: Ref<string>
  isTrainorg: Ref<boolean | string>
  isReal: Ref<boolean>
  teacher: Ref<Rec>
  memberInfo: Ref<Rec>
  userInfo: Ref<Rec>
  formObj: Ref<Partial<OrgEntry>>
  range: Ref<OrgEntry[]>
  trainorgId: Ref<string | number>
  conditions: Ref<{ myService: unknown[]; memberCentre: unknown[] }>
  montionUrl: Ref<string>
  popup: Ref<boolean>
  popupLoginOut: Ref<boolean>
  popupTrainorg: Ref<boolean>
  popupMontion: Ref<boolean>
  store: { get: (k: string) => unknown; set: (k: string, v: unknown) => void; remove: (k: string) => void }
  /** The page's reply check: envelope code 0. */
  ok: <T>(res: Response<T> | undefined) => res is Response<T>
  /** Empties the organisations, teacher, account, member and organisation records and the verification. */
  resetProfile: () => void
  signedInGate: () => boolean
  verifiedOrOrg: () => boolean
  /** The feature switch of a set-up start page is on. */
  setupSwitchOn: (start: string) => boolean
  getUserInfo: () => Promise<void>
  getPersonClazzByUserInfo: () => Promise<void>
}

export function centreTaps(p: CentrePage) {
  const { store, ok } = p

  async function signOutNow(): Promise<void> {
    const org = isTrainorgRole(p.isTrainorg.value)
    // The session ends here first, whatever the back end answers; the logout follows, best effort.
    // The whole session goes first (the organisation switch flag with it), then this page's own list.
    void endSession(org ? $api.user.logout : $api.user.logoutByTeacher)
    for (const k of SESSION_KEYS) store.remove(k)
    store.remove('isFinish')
    store.remove('isSwitch')
    for (const k of ['accountId', 'trainorgId', 'trainorgName', 'permissions', 'mobile', 'username', 'userId', 'teacherId', 'isBindMontion']) {
      store.remove(k)
    }
    store.set('isConfirmClose', false)
    store.set('isPopupClose', false)
    for (const k of org ? ['trainOrgInfo', 'userInfo', 'customField'] : ['teacher', 'customField']) store.remove(k)
    store.remove('Authorization')
    if (store.get('isTrainorg') !== '') store.remove('isTrainorg')

    p.resetProfile()
    p.teacher.value = {}
    p.isLogin.value = false
    p.session.value = 'out'
    p.isTrainorg.value = ''
    p.popupLoginOut.value = false
    store.set('isFinish', false)
    void loginExpired()
  }

  function changeTrainorg(entry: OrgEntry): void {
    p.formObj.value = { trainorgId: entry.trainorgId, trainorgName: entry.trainorgName }
    p.trainorgId.value = entry.trainorgId
    store.set('trainorgId', entry.trainorgId)
    store.set('trainorgName', entry.trainorgName)
    void p.getPersonClazzByUserInfo()
    p.popupTrainorg.value = false
    store.set('isConfirmClose', false)
  }

  /**
   * Camera and machine set-up: the gate, then the set-up start page `start` where this build runs the
   * set-up, else the companion program.
   */
  async function setupGate(start: string): Promise<void> {
    await passSetupGate(() => openSetup(start), btnXiaoChengXu)
  }

  /** The start page, with the tile's own checks: signed in, verified or an organisation, switch on. */
  function openSetup(start: string): void {
    if (!p.signedInGate()) return
    if (!p.verifiedOrOrg()) {
      p.popup.value = true
      return
    }
    // the switch went off while the gate was open
    if (!p.setupSwitchOn(start)) return void platform.feedback.showToast({ title: '该功能暂未开放', icon: 'none' })
    void jump(start, 'navigateTo')
  }

  function btnXiaoChengXu(): void {
    if (!launchCompanion('teacherCentre', 'pages/user/index')) setupUnavailable()
  }

  // ---- handlers no control reaches (kept for the messenger build) ----

  function btnJumpWeixin(url: string): void {
    if (!p.signedInGate()) return
    if (!p.verifiedOrOrg()) {
      p.popup.value = true
      return
    }
    if (['/pages/home/home', '/monitor/pages/deviceScan/index', '/packageD/pages/searchDeviceScan/index'].includes(url)) {
      p.montionUrl.value = url
      p.popupMontion.value = true
    } else {
      void jump(url, 'navigateTo')
    }
  }

  function course(id: string | number): void {
    void jump(buildUrl('/user/pages/myCoursesTable/index', { id }), 'navigateTo')
  }

  async function btnGetOpenId(): Promise<void> {
    const loginCode = store.get('loginCode') as string
    const data = (await exchangeLoginCode(loginCode)) as LoginCodeExchange | undefined
    if (data && present(data.status)) await mobileGrant((present(data.code) ? data.code : loginCode) as string)
    else btnRemoveSession()
  }

  async function btnUpdate(): Promise<void> {
    // The web platform has no profile grant; a missing grant reads as the user's refusal.
    const messenger = platform.messenger as unknown as { getUserProfile?: (o: { desc: string }) => Promise<{ userInfo: Rec }> }
    let profile: Rec | undefined
    try {
      profile = messenger.getUserProfile ? (await messenger.getUserProfile({ desc: '注册' })).userInfo : undefined
    } catch {
      profile = undefined
    }
    if (!profile) {
      platform.feedback.showToast({ title: '您已拒绝更新资料', icon: 'none' })
      return
    }
    try {
      const res = await $Request.post($api.user.updateCurrentUser, 'PUT', { avatar: profile.avatarUrl, nickname: profile.nickName })
      if (ok(res)) await p.getUserInfo()
    } catch (e) {
      debug('teacherCentre', 'profile update failed', errStatus(e))
    }
  }

  /** A camera label: lines of serial, verification code and model after a leading line. */
  async function scancode(text: string): Promise<void> {
    const parts = String(text ?? '').split('\r')
    const serial = (parts[1] ?? '').trim()
    // The serial goes into a request path: only a plain serial is accepted.
    if (parts.length < 2 || !/^[A-Za-z0-9_-]{1,64}$/.test(serial)) {
      platform.feedback.showToast({ title: '二维码有误', icon: 'none' })
      return
    }
    store.set('deviceSerial', serial)
    store.set('validateCode', (parts[2] ?? '').trim())
    if (parts[3] !== undefined) {
      const model = parts[3].trim()
      store.set('deviceModeMy', model)
      store.set('deviceMode', model.split('-')[1] ?? '')
    }
    await isBindTrainorg(serial)
  }

  async function isBindTrainorg(serial: string): Promise<void> {
    const base = isTrainorgRole(store.get('isTrainorg')) ? $api.page.trainorgGetTeacherMonitor : $api.page.isBindTrainorg
    let res: Response<{ code?: number | string } | null>
    try {
      res = await $Request.get<{ code?: number | string } | null>(base + '/' + encodeURIComponent(serial))
    } catch (e) {
      debug('teacherCentre', 'binding code failed', errStatus(e))
      return
    }
    if (!ok(res) || !res.data.data) return
    const code = res.data.data.code
    if (sameValue(code, 4)) {
      platform.feedback.showToast({ title: '该设备本系统不支持,请更换设备', icon: 'none' })
    } else if (sameValue(code, 0)) {
      store.set('isBindMontion', true)
      void jump(buildUrl('/monitor/pages/selectOrganization/index', { deviceSerial: serial }), 'navigateTo')
    } else if (sameValue(code, 2) || sameValue(code, 3)) {
      store.set('isBindMontion', false)
      void jump('/monitor/pages/deviceReset/index', 'navigateTo')
    }
  }

  /** Navigation lists of an outside configuration service; nothing shows them. */
  async function getCondition(): Promise<void> {
    const base = typeof settings.navigationConfigBase === 'string' ? settings.navigationConfigBase : ''
    if (!base) return
    for (const [name, field] of [['我的服务', 'myService'], ['会员中心', 'memberCentre']] as const) {
      try {
        const res = await platform.network.request<{ data?: unknown } | null>({ url: base, method: 'GET', data: { name } })
        const list = res?.data?.data
        if (res?.statusCode === 200 && Array.isArray(list)) p.conditions.value[field] = list
      } catch (e) {
        debug('teacherCentre', 'navigation lists failed', name)
      }
    }
  }

  return { signOutNow, changeTrainorg, setupGate, btnXiaoChengXu, btnJumpWeixin, course, btnGetOpenId, btnUpdate, scancode, getCondition }
}

export type CentreTaps = ReturnType<typeof centreTaps>
