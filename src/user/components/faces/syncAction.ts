// Sending faces to the classroom's attendance machine: the readiness check that stops a sync or a
// photo entry at an offline or missing machine, the one-student sync (one at a time) and the class's
// bulk sync. The popups that say why a sync stopped are `SyncPopups.vue`.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { $Request } from '@/common/js/httpRequest'
import { $api, rolePath } from '@/common/js/api'
import { $utils, sameValue } from '@/common/js/utils'
import { toInt } from '@/pages/classManagement/clazz'
import type { Failure } from '@/common/js/reply'
import { hasMachine } from './faceSync'
import { ok, type FaceRoster } from './faceRoster'

/** The tapped student and its action sheet. */
export interface StudentSheet {
  show: boolean
  studentId: string | number
  /** The photo in force ("" for none). */
  image: string
  name: string
}

type Readiness = 'ready' | 'offline' | 'none' | 'failed'

export function toast(title: string, duration?: number): void {
  platform.feedback.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}

export function useSyncAction(roster: FaceRoster, sheet: StudentSheet) {
  const state = reactive({
    /** The machine is offline. */
    popupStatus: false,
    /** The classroom has no machine. */
    popupAbnormal: false,
    /** The bulk sync panel. */
    bulkPanel: false,
    /** A one-student sync is on its way. */
    syncing: false,
  })

  async function checkMachine(): Promise<Readiness> {
    const room = roster.clazzroomInfo.value
    if (roster.above16.value) {
      if (room?.engineSign === 'attendance-ys' && toInt(room.attendanceStatus) === 0) return 'offline'
      if (!hasMachine(room)) return 'none'
      try {
        const res = await $Request.get($api.user.getAttendanc, { attendanceId: room!.attendanceId })
        const machine = ok(res) && Array.isArray(res.data.data) ? res.data.data[0] : undefined
        if (!machine) return 'failed'
        return machine.brand === '萤石' && sameValue(machine.status, 0) ? 'offline' : 'ready'
      } catch {
        return 'failed'
      }
    }
    if (!hasMachine(room)) return 'none'
    const m = room!.attendance
    if (m && m.brand === '萤石' && sameValue(m.status, 0)) return 'offline'
    return 'ready'
  }

  /** Whether the machine can take a face now; otherwise the sheet closes for the popup that says why. */
  async function machineReady(): Promise<boolean> {
    const r = await checkMachine()
    if (r === 'offline') {
      sheet.show = false
      state.popupStatus = true
    } else if (r === 'none') {
      sheet.show = false
      state.popupAbnormal = true
    }
    return r === 'ready'
  }

  function goBind(): void {
    state.popupAbnormal = false
    void $utils.jump('/monitor/pages/clazzRoomManger/index', 'navigateTo')
  }

  /** "同步人脸" of the sheet: the tapped student's photo to the machine. */
  async function getImportStudentById(): Promise<void> {
    sheet.show = false
    if (state.syncing) return
    if (!(await machineReady())) return
    state.syncing = true
    try {
      const res = await $Request.get(rolePath('user.importStudentById'), { studentId: sheet.studentId })
      if (ok(res)) {
        toast('发起同步,请稍后刷新')
        void roster.refresh()
      } else toast(res?.data?.msg ? String(res.data.msg) : '同步失败')
    } catch (caught) {
      const err = caught as Failure
      if (err?.data?.msg) toast(String(err.data.msg))
    } finally {
      state.syncing = false
    }
  }

  // ---- bulk sync of the class (no control starts it) ----

  function openBulkSync(): void {
    if (sameValue(roster.clazzroomInfo.value?.attendanceStatus, 1)) state.bulkPanel = true
    else state.popupStatus = true
  }

  async function toSyncWithMiniApp(): Promise<void> {
    state.bulkPanel = false
    try {
      const res = await $Request.get($api.user.toSyncWithMiniApp, { clazzId: roster.clazzId.value, isForce: false, attendanceId: roster.attendanceId() })
      if (ok(res)) {
        void roster.refresh()
        await platform.feedback.showModal({
          title: '学员头像同步中',
          content: '请稍后点击“刷新”查看同步结果\n未同步的学员请更换头像并点击学员姓名进行手动同步',
          showCancel: false,
          confirmText: '确认',
        })
      } else toast(String(res?.data?.msg ?? ''), 3000)
    } catch (caught) {
      const err = caught as Failure
      toast(String(err?.data?.msg ?? ''), 3000)
    }
  }

  return { state, machineReady, goBind, getImportStudentById, openBulkSync, toSyncWithMiniApp }
}

export type SyncAction = ReturnType<typeof useSyncAction>
