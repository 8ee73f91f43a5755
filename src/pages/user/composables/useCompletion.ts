// The teacher centre's session completion on every show signed in: permissions, unread count, tab
// label, then the organisation account's own organisation or the teacher's member record, organisations
// and teacher record, the recordings awaiting confirmation, and the feature switches.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { workbenchTabByRole } from '@/platform/navigation/registry'
import { setTabBarItem } from '@/platform/navigation'
import { $Request } from '@/common/js/httpRequest'
import type { Response } from '@/common/js/httpRequest'
import { centreApi as $api } from '@/common/js/apiCentre'
import { isTrainorgRole, loginExpired, memberInfo as fetchMemberInfo, sameValue } from '@/common/js/session'
import { NETWORK_TROUBLE } from '@/common/js/loadState'
import { errStatus, type TeacherOrgs } from '@/common/js/reply'
import { trainorgCode } from '../components/lazy'
import { NOTICE_CATEGORIES, buildCustomField, countOf, toOrgEntry, toPermissionsMap } from '../components/format'
import { emptyMember, emptyUser, isTrue, ok, present, store, type CentreState, type Rec } from './centreState'

/**
 * Binds the completion steps to one page state `s`, which they fill in and read from each other.
 * Most steps are started without waiting, so a value that a later step reads has to be set before
 * that step is called.
 */
export function useCompletion(s: CentreState, loadSwitches: () => void) {
  const { confirmInfo, customField, failed, formObj, isLogin, isReal, isTrainorg, memberInfo, popup, popupConfirm, probe, range, resetProfile, session, succeeded, teacher, trainorgId, unreadCount, userInfo } = s
  async function probeAndComplete(): Promise<void> {
    const body = await probe()
    // A back end not reached leaves a signed-in page as it is (the probe said so in a toast).
    if (session.value === 'in' && !body) return
    // isLogin holds the probe's body itself, not a boolean, so readers test it for truthiness; a
    // falsy body ends the completion here.
    isLogin.value = body
    if (isLogin.value) await afterLogin()
  }

  /**
   * Gate of the signed-in controls: true when the tap may go on. Signed out it opens the chooser;
   * with the back end not reached it says so and asks again, so nobody is sent to sign in for a
   * network fault.
   */
  function signedInGate(): boolean {
    if (isLogin.value) return true
    // The tap is dropped even when this new probe succeeds, because the gate returns false without
    // waiting for it; the user taps again.
    if (session.value === 'probing' || session.value === 'offline') {
      platform.feedback.showToast({ title: NETWORK_TROUBLE, icon: 'none' })
      void probeAndComplete()
    } else void loginExpired()
    return false
  }

  // Loads the permissions, then starts the steps for the role. Both failure exits register
  // probeAndComplete as the retry, so a retry begins again from the sign-in probe instead of
  // repeating only this request.
  async function afterLogin(): Promise<void> {
    let res: Response<{ permissions?: unknown } | null>
    try {
      res = await $Request.get<{ permissions?: unknown } | null>($api.user.getUserInfo)
    } catch (e) {
      debug('teacherCentre', 'permissions failed', errStatus(e))
      failed(e, '账号信息获取失败', probeAndComplete)
      return
    }
    // Without the permissions nothing else of the completion runs on this show.
    if (!ok(res) || !res.data.data || typeof res.data.data !== 'object') {
      failed(res, '账号信息获取失败', probeAndComplete)
      return
    }
    // succeeded compares function references, so this must be the same probeAndComplete given to
    // failed above. A failure line left by the teacher record stays, since its retry is another
    // function.
    succeeded(probeAndComplete)
    // Stored before notifyrecGetPage starts, because that step reads the permissions back from
    // storage as its first act.
    store.set('permissions', toPermissionsMap(res.data.data.permissions))

    const role = store.get('isTrainorg')
    void notifyrecGetPage()
    relabelWorkbench(role)

    // isFinish outlives the page in storage while these records start blank. With isFinish true
    // but both phones empty, as on a newly created page, the profile is loaded again; with either
    // phone present it is skipped.
    const holdsPhone = present(userInfo.value.phone) || present(memberInfo.value.phone)
    if (!(isTrue(store.get('isFinish')) && holdsPhone)) {
      resetProfile()
      if (isTrainorgRole(role)) {
        isTrainorg.value = true
        void getTrainorgInfo()
        store.set('isFinish', true)
      } else {
        isTrainorg.value = false
        await getUserInfo()
        void getTrainingorgByTeacherId()
        store.set('isFinish', true)
      }
    }

    // Matters on later shows, when the block above was skipped and formObj still holds the earlier
    // organisation. Right after a teacher's reset formObj is still empty, so the call returns at
    // once.
    takeOverSwitch()
    loadSwitches()
  }

  function relabelWorkbench(role: unknown): void {
    const item = role === 'true' || role === true ? workbenchTabByRole.trainorg : workbenchTabByRole.teacher
    setTabBarItem({ index: 1, text: item.text, iconPath: item.iconPath, selectedIconPath: item.selectedIconPath }).catch((e) =>
      debug('teacherCentre', 'tab relabel failed', e),
    )
  }

  /** An organisation switch made on the class-management or workbench tab. */
  function takeOverSwitch(): void {
    if (!present(formObj.value.trainorgId) || isTrainorg.value === true) return
    const storedId = store.get('trainorgId')
    trainorgId.value = storedId
    // With 7 in formObj, 9 in storage and isSwitch true, the page moves to 9; with equal ids or no
    // isSwitch flag nothing is reloaded.
    if (sameValue(storedId, formObj.value.trainorgId) || !isTrue(store.get('isSwitch'))) return
    const info = store.get('trainorgInfo')
    if (info && typeof info === 'object') formObj.value = { trainorgId: info.trainorgId, trainorgName: info.trainorgName }
    void getPersonClazzByUserInfo()
    // Cleared before the count is asked, so a dismissal made under the previous organisation does
    // not keep the popup shut for the new one.
    store.set('isConfirmClose', false)
    void getConfirmNumber(storedId, isReal.value ? teacher.value.teacherId : '')
    // Clears the flag so that the same switch is not taken over again on the next show.
    store.set('isSwitch', false)
  }

  /** Unread notices of the categories the stored permissions open, asked one after the other. */
  async function notifyrecGetPage(): Promise<void> {
    const map = store.get('permissions')
    const perms: Rec = map && typeof map === 'object' ? map : {}
    let total = 0
    for (const cat of NOTICE_CATEGORIES) {
      // One granted code is enough to ask for a category; a category with none is skipped without
      // a request.
      if (!cat.codes.some((c) => perms[c])) continue
      try {
        const res = await $Request.get($api.user.getCountNotice, { categoryPrefix: cat.prefix, status: 0 })
        if (!ok(res)) return
        total += countOf(res.data.data)
      } catch (e) {
        debug('teacherCentre', 'notice count failed', cat.prefix)
        return
      }
    }
    // Written only after the whole loop. Counts of 3 and 2 give 5, but if the second request fails
    // the badge keeps its former number instead of showing 3.
    unreadCount.value = total
  }

  // ---- organisation account ----

  async function getTrainorgInfo(): Promise<void> {
    const entry = await trainorgCode((m) => m.loadOwnTrainorg('teacherCentre'))
    if (!entry) return
    // Set before the account record is asked, since getPersonClazzByTrainorg builds the custom
    // field from this organisation name.
    formObj.value = { trainorgId: entry.trainorgId, trainorgName: entry.trainorgName }
    trainorgId.value = entry.trainorgId
    void getPersonClazzByTrainorg()
    void getConfirmNumber(entry.trainorgId, '')
  }

  async function getPersonClazzByTrainorg(): Promise<void> {
    let res: Response<Rec | null>
    try {
      res = await $Request.get<Rec | null>($api.user.getCurrentUser)
    } catch (e) {
      debug('teacherCentre', 'account record failed', errStatus(e))
      return
    }
    if (!ok(res) || !res.data.data) return
    const rec = res.data.data
    // The blank record comes first so that username and phone exist even when the reply leaves
    // them out.
    userInfo.value = { ...emptyUser(), ...rec }
    customField.value = buildCustomField('培训机构端', rec.phone, formObj.value.trainorgName)
    store.set('userInfo', rec)
    store.set('customField', customField.value)
  }

  // ---- teacher ----

  async function getUserInfo(): Promise<void> {
    // memberInfo shows its own toast on failure and then never settles: the completion stops here.
    const rec = await fetchMemberInfo()
    memberInfo.value = { ...emptyMember(), ...(rec && typeof rec === 'object' ? rec : {}) }
  }

  async function getTrainingorgByTeacherId(): Promise<void> {
    let res: Response<TeacherOrgs | null>
    try {
      res = await $Request.get<TeacherOrgs | null>($api.user.getTrainingorgByTeacherId)
    } catch (e) {
      debug('teacherCentre', 'organisations failed', errStatus(e))
      return
    }
    if (!ok(res) || !res.data.data) return
    const raw = res.data.data.trainingTeacherList
    const list = Array.isArray(raw) ? raw.map(toOrgEntry) : []
    if (list.length > 0) {
      const storedId = store.get('trainorgId')
      // A stored choice wins over the list order: with 9 stored and a list of 7 and 9, 9 stays
      // selected. With nothing stored, the first entry, 7, is selected and stored for the other
      // pages.
      if (present(storedId)) {
        trainorgId.value = storedId
        formObj.value = { trainorgId: storedId, trainorgName: store.get('trainorgName') }
      } else {
        // A copy, so that changing a field of formObj does not alter the entry kept in range.
        formObj.value = { ...list[0]! }
        trainorgId.value = list[0]!.trainorgId
        store.set('trainorgId', list[0]!.trainorgId)
        store.set('trainorgName', list[0]!.trainorgName)
      }
    } else {
      trainorgId.value = ''
      store.set('trainorgId', '')
      store.set('trainorgName', '')
    }
    // Called once formObj is settled, because the recordings count that follows the teacher record
    // uses its trainorgId. An empty organisation list still leads here, so the verification is
    // checked either way.
    void getPersonClazzByUserInfo()
    range.value = list
  }

  async function getPersonClazzByUserInfo(): Promise<void> {
    let res: Response<Rec | null>
    try {
      res = await $Request.get<Rec | null>($api.user.getCurrentInfo)
    } catch (e) {
      debug('teacherCentre', 'teacher record failed', errStatus(e))
      failed(e, '教师信息获取失败', getPersonClazzByUserInfo)
      return
    }
    // Keeps two cases apart: null is an accepted reply without a record and leads to the real-name
    // prompt, undefined is a refused reply and leads to the failure line.
    const rec = ok(res) ? (res.data.data ?? null) : undefined
    // a refused or garbled record says nothing of the verification: no real-name prompt for it
    if (rec === undefined || (rec !== null && (typeof rec !== 'object' || Array.isArray(rec)))) {
      failed(res, '教师信息获取失败', getPersonClazzByUserInfo)
      return
    }
    succeeded(getPersonClazzByUserInfo)
    // A teacherId in the record is what counts as verified; an accepted record without one opens
    // the prompt, just as null does.
    if (rec && typeof rec === 'object' && present(rec.teacherId)) {
      isReal.value = true
      teacher.value = rec
      customField.value = buildCustomField('教师', rec.phone, rec.name)
      store.set('customField', customField.value)
      store.set('teacher', rec)
      store.set('teacherId', rec.teacherId)
      void getConfirmNumber(formObj.value.trainorgId, rec.teacherId)
    } else {
      popup.value = true
    }
  }

  // A blank organisation is still sent as an empty string, while a blank teacherId is left out of
  // the query, as for an organisation account.
  async function getConfirmNumber(orgId: unknown, teacherId: unknown): Promise<void> {
    const query: Record<string, string | number> = { trainorgId: present(orgId) ? (orgId as string | number) : '' }
    if (present(teacherId)) query.teacherId = teacherId as string | number
    let res: Response<unknown>
    try {
      res = await $Request.get($api.user.queryRecordingTaskNotConfirmed, query)
    } catch (e) {
      debug('teacherCentre', 'recordings count failed', errStatus(e))
      // A failed request counts as nothing waiting, so an older number does not stay on the page.
      confirmInfo.value.waitConfirm = 0
      return
    }
    const n = ok(res) ? countOf(res.data.data) : 0
    confirmInfo.value.waitConfirm = n
    if (n > 0) {
      // Only a stored false opens the popup. With 3 waiting and false stored it opens; with true,
      // set by either of its buttons, or with no value stored, only the count changes.
      const closed = store.get('isConfirmClose')
      if (closed === false || closed === 'false') popupConfirm.value = true
    }
  }

  return {
    probeAndComplete,
    signedInGate,
    afterLogin,
    notifyrecGetPage,
    getTrainorgInfo,
    getPersonClazzByTrainorg,
    getUserInfo,
    getTrainingorgByTeacherId,
    getPersonClazzByUserInfo,
    getConfirmNumber,
  }
}
