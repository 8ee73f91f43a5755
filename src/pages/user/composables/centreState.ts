// The teacher centre's state: the session records its completion fills in, the popups' flags, the
// storage it reads and writes, and the failure line with what its retry asks again.
import { ref } from 'vue'
import { platform } from '@/platform'
import { sameValue } from '@/common/js/session'
import { failureText, useSession } from '@/common/js/loadState'
import type { Response } from '@/common/js/httpRequest'
import type { OrgEntry } from '../components/format'

export type Rec = Record<string, unknown>

export const emptyMember = () => ({ username: '', phone: '', nickname: '', avatar: '' as string | null })
export const emptyUser = () => ({ username: '', phone: '' })

export const store = {
  get: (k: string) => platform.storage.getStorageSync(k),
  set: (k: string, v: unknown) => platform.storage.setStorageSync(k, v),
  remove: (k: string) => platform.storage.removeStorageSync(k),
}

/** A resolved reply the page may read: envelope code 0. */
export function ok<T>(res: Response<T> | undefined): res is Response<T> {
  return !!res && !!res.data && typeof res.data === 'object' && sameValue(res.data.code, 0)
}
export const present = (v: unknown) => v !== undefined && v !== null && v !== ''
export const isTrue = (v: unknown) => v === true || v === 'true'

export function createCentreState() {
  const { session, probe } = useSession()
  const isLogin = ref<unknown>(false)
  const isTrainorg = ref<boolean | string>('false')
  const isReal = ref(false)
  const teacher = ref<Rec>({})
  const memberInfo = ref<Rec>(emptyMember())
  const userInfo = ref<Rec>(emptyUser())
  const formObj = ref<Partial<OrgEntry>>({})
  const range = ref<OrgEntry[]>([])
  const trainorgId = ref<string | number>('')
  const customField = ref('')
  const unreadCount = ref(0)
  const confirmInfo = ref({ waitConfirm: 0 as number })
  const montionUrl = ref('')
  const display = ref(false)
  const conditions = ref<{ myService: unknown[]; memberCentre: unknown[] }>({ myService: [], memberCentre: [] })

  const popup = ref(false)
  const popupLoginOut = ref(false)
  const popupConfirm = ref(false)
  const popupTrainorg = ref(false)
  const popupAttdence = ref(false)
  const popupMontion = ref(false)

  /** Why the account's permissions or the teacher record did not load ("" while they did), and what asks again. */
  const failure = ref('')
  let retryFailed: () => unknown = () => undefined
  function failed(err: unknown, fallback: string, retry: () => unknown): void {
    failure.value = failureText(err, fallback)
    retryFailed = retry
  }
  /** A load that succeeded clears the failure line when the line was its own. */
  function succeeded(load: () => unknown): void {
    if (retryFailed === load) failure.value = ''
  }
  function retry(): void {
    failure.value = ''
    void retryFailed()
  }

  const verifiedOrOrg = () => isReal.value === true || isTrainorg.value === true

  function resetProfile(): void {
    range.value = []
    teacher.value = { ...teacher.value, idNo: '' }
    userInfo.value = emptyUser()
    memberInfo.value = emptyMember()
    formObj.value = {}
    isReal.value = false
  }

  return {
    session,
    probe,
    isLogin,
    isTrainorg,
    isReal,
    teacher,
    memberInfo,
    userInfo,
    formObj,
    range,
    trainorgId,
    customField,
    unreadCount,
    confirmInfo,
    montionUrl,
    display,
    conditions,
    popup,
    popupLoginOut,
    popupConfirm,
    popupTrainorg,
    popupAttdence,
    popupMontion,
    failure,
    failed,
    succeeded,
    retry,
    verifiedOrOrg,
    resetProfile,
  }
}

export type CentreState = ReturnType<typeof createCentreState>
