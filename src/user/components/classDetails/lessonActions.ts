// What a lesson of the learning plan can have done to it: deletion in three steps (the notice to
// acknowledge, the reason, the SMS code) and the withdrawal of a deletion. One request at a time; a
// second tap while one is on its way sends nothing. The popups are `DeletePopups.vue` and
// `WithdrawPopup.vue`.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request, type Response } from '@/common/js/httpRequest'
import { $api } from '@/common/js/api'
import { isTrainorgRole, probeSession } from '@/common/js/utils'
import { errStatus, type Failure, type Rec } from '@/common/js/reply'
import { inClass, isSmsCode, type TeachplanRecord } from './teachplan'
import { isOk } from './lessonPlan'

export const OTHER_REASON = '其他原因'

export function toast(title: unknown): void {
  platform.feedback.showToast({ title: String(title ?? ''), icon: 'none', duration: 2000 })
}

export interface ActionOptions {
  /** Loads the plan again after a deletion or a withdrawal went through. */
  reload(): void
  /** False once the host is gone. */
  alive(): boolean
}

export function useLessonActions(opts: ActionOptions) {
  const state = reactive({
    teachplanInfo: {} as TeachplanRecord,
    delContent: '',
    step: 0,
    checked: false,
    reasonList: [] as { label: string; value?: string }[],
    index: -1,
    delReson: '',
    delReasonOther: '',
    code: '',
    verificationTips: false,
    mobile: '',
    /** The notice and reason popup. */
    popup: false,
    popupVerify: false,
    withdrawPopup: false,
    showPicker: false,
  })
  /** A deletion or an undo on its way. */
  let sending = false
  /** The session could not be reached at start: the list's retry asks again. */
  let probeAgain = false

  async function getDelContent(): Promise<void> {
    try {
      const res = await $Request.get($api.user.getDelReason, { sign: 'stuplan_del' })
      const first = Array.isArray(res?.data?.data) ? res.data.data[0] : undefined
      state.delContent = first?.content ? String(first.content) : ''
    } catch {
      state.delContent = ''
    }
  }

  async function getReasonList(): Promise<void> {
    try {
      const res = await $Request.get<{ teachPlan_del_reason?: unknown } | null>($api.user.teachPlan_del_reason)
      const l = res?.data?.data?.teachPlan_del_reason
      state.reasonList = Array.isArray(l) ? l : []
    } catch {
      state.reasonList = []
    }
  }

  /** The phone of the deletion form and its reason list: only once signed in. */
  function signedInExtras(): void {
    const org = isTrainorgRole(platform.storage.getStorageSync('isTrainorg'))
    const record = platform.storage.getStorageSync<Rec | null>(org ? 'userInfo' : 'teacher')
    state.mobile = record && typeof record === 'object' && record.phone ? String(record.phone) : ''
    void getReasonList()
  }

  /** What the session probe at start answered. */
  function afterProbe(answer: string): void {
    if (answer === 'in') signedInExtras()
    // not reached: the list's retry asks again, so the phone and the reasons are not lost for good
    else if (answer === 'offline') probeAgain = true
  }

  /** Beside the failed list's retry: the signed-in extras an unreachable start missed. */
  async function retryExtras(): Promise<void> {
    if (!probeAgain) return
    const answer = await probeSession()
    if (!opts.alive() || answer.state === 'offline') return
    probeAgain = false
    if (answer.state === 'in') signedInExtras()
  }

  // Deletion

  function popUpBox(row: TeachplanRecord): void {
    if (inClass(row)) return
    state.teachplanInfo = row
    state.step = 1
    state.popup = true
  }

  function btnLast(): void {
    if (state.checked) state.step = 2
    else toast('请勾选‘我已知晓删除后的影响’')
  }

  function btnLastSure(): void {
    if (!state.delReson) return toast('请选择删除原因')
    if (state.delReson === OTHER_REASON && !state.delReasonOther.trim()) return toast('请填写具体原因')
    state.step = 0
    state.popup = false
    state.popupVerify = true
  }

  function resetReason(): void {
    state.index = 0
    state.delReson = ''
    state.delReasonOther = ''
    state.code = ''
  }

  function padlock(): void {
    resetReason()
    state.popup = false
  }

  function popupVerifyCLose(): void {
    resetReason()
    state.popupVerify = false
  }

  function onReasonConfirm(ev: { selectedIndexes?: number[]; selectedOptions?: { text?: string }[] }): void {
    const i = ev.selectedIndexes?.[0] ?? -1
    const entry = state.reasonList[i]
    state.showPicker = false
    if (!entry) return
    state.index = i
    state.delReson = String(entry.label ?? '')
  }

  async function delPlan(): Promise<void> {
    if (!isSmsCode(state.code)) return toast('请填写验证码')
    if (sending) return
    const reason = state.delReson === OTHER_REASON ? state.delReasonOther : state.delReson
    sending = true
    let res: Response | undefined
    try {
      res = await $Request.post($api.user.delTeachplanOther, 'POST', {
        teachplanId: state.teachplanInfo.teachplanId,
        reason,
        smsCode: state.code,
      })
    } catch (err) {
      debug('learningPlan', 'deletion failed', errStatus(err))
      return
    } finally {
      sending = false
    }
    if (isOk(res)) {
      toast('学习计划删除成功')
      state.popupVerify = false
      resetReason()
      state.verificationTips = false
      opts.reload()
    } else {
      toast(res?.data?.msg)
    }
  }

  function onVerificationCode(sent: unknown): void {
    state.verificationTips = sent === true
  }

  // Withdrawal

  function popUpBoxNew(row: TeachplanRecord): void {
    if (inClass(row)) return
    state.teachplanInfo = row
    state.withdrawPopup = true
  }

  function popupCLose(): void {
    state.withdrawPopup = false
  }

  async function revocationDel(): Promise<void> {
    if (sending) return
    sending = true
    let res: Response | undefined
    try {
      res = await $Request.get($api.user.undoDeletion, { teachplanId: state.teachplanInfo.teachplanId ?? '' })
    } catch (caught) {
      const err = caught as Failure
      state.withdrawPopup = false
      toast(err?.data?.msg || '撤回失败')
      return
    } finally {
      sending = false
    }
    state.withdrawPopup = false
    if (isOk(res)) {
      toast('撤回删除成功')
      opts.reload()
    } else toast(res?.data?.msg)
  }

  return {
    state,
    getDelContent,
    afterProbe,
    retryExtras,
    popUpBox,
    btnLast,
    btnLastSure,
    padlock,
    popupVerifyCLose,
    onReasonConfirm,
    delPlan,
    onVerificationCode,
    popUpBoxNew,
    popupCLose,
    revocationDel,
  }
}

export type LessonActions = ReturnType<typeof useLessonActions>
