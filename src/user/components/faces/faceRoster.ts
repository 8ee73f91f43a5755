// What the face sync screen loads: the class, its classroom (or classrooms and machines), the synced
// count and the student list, 80 at a time. The class's phase decides the endpoints: up to enrolment
// the roster of one classroom, later the machines' sync listing with a classroom switch.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { readQuery } from '@/platform/navigation'
import { $Request, type Response } from '@/common/js/httpRequest'
import { $api, appendId, rolePath } from '@/common/js/api'
import { probeSession, sameValue } from '@/common/js/utils'
import { NETWORK_TROUBLE, failureText } from '@/common/js/loadState'
import { readIsOpen } from '@/common/js/dict'
import { createPagedList } from '@/common/js/pagedList'
import { useTimers } from '@/common/js/timers'
import { toInt, type ClazzRecord } from '@/pages/classManagement/clazz'
import { faceBadge } from '@/pages/workbench/clazzCard'
import { errStatus, type Paged } from '@/common/js/reply'
import {
  aboveEnrolment,
  changesClosed,
  isEnrolment,
  syncedCount,
  uptoEnrolment,
  withMachineState,
  withSyncResult,
  type ClazzroomRecord,
  type StudentRow,
} from './faceSync'

export interface RosterOptions {
  /** The face sync page (its class from `params`); otherwise the class details tab. */
  isPage: boolean
  params: Record<string, unknown>
  /** The tab's class id and whether the tab is the face one (`isFor` 1). */
  clazzId(): unknown
  isFor(): unknown
  /** Runs once the session is known to be reachable, beside the class load. */
  onStart(): void
  /** A cropped picture handed back in `params.filePath`, once the first page of students is in. */
  onCropped(file: string): void
}

export function ok(res: Response | undefined): boolean {
  return !!res?.data && sameValue(res.data.code, 0)
}

function classroomGiven(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && v !== 'null' && v !== 'undefined'
}

export function useFaceRoster(opts: RosterOptions) {
  const { params } = opts
  const { later } = useTimers()

  const classDetails = ref<ClazzRecord>({})
  const clazzroomList = ref<ClazzroomRecord[]>([])
  const clazzroomInfo = ref<ClazzroomRecord | null>(null)
  const dataTotal = ref<string | number>('')
  const monitoring = ref(0)
  const syncPunch = ref<{ value?: string | number }>({})
  const isOpen = ref(false)
  const clazzId = ref('')
  /** The class could not be loaded (back end not reached, a server fault): the text and a retry. */
  const failure = ref('')
  /** The switch has answered: until then the grid cannot tell an open feature from a closed one. */
  const openKnown = ref(false)
  /** The class chain (class, classroom, first list page) has run to its end, good or not. */
  const settled = ref(false)

  const status = computed(() => classDetails.value.status)
  const above16 = computed(() => aboveEnrolment(status.value))
  const closed = computed(() => changesClosed(status.value))
  const attendanceId = () => {
    const id = clazzroomInfo.value?.attendanceId
    return id === null || id === undefined ? '' : id
  }

  const list = createPagedList<StudentRow>(async (page, size) => {
    const path = uptoEnrolment(status.value) ? $api.user.training : rolePath('user.teacherappPages')
    const res = await $Request.get<Paged<StudentRow> | null>(path, { current: page, size, clazzId: clazzId.value, attendanceId: attendanceId() })
    const data = res?.data && sameValue(res.data.code, 0) ? res.data.data : undefined
    if (!data || typeof data !== 'object') return undefined
    dataTotal.value = data.total ?? ''
    const records = Array.isArray(data.records) ? data.records.map((r: StudentRow) => withSyncResult(r)) : []
    return { records, total: Number(data.total) || 0 }
  }, { size: 80 })

  const dataList = computed(() => list.state.list)
  /** Loading: never shown as a closed feature, an empty class or blank counts. */
  const loading = computed(() => !failure.value && (!openKnown.value || !settled.value || (list.state.loading && !dataList.value.length)))
  /** The student list failed with nothing to show: a failure with a retry, not an empty class. */
  const listFailed = computed(() => !loading.value && list.state.failed && !dataList.value.length)
  const days = computed(() => syncPunch.value?.value ?? '')
  const period = computed(() => {
    const s = String(classDetails.value.startTime ?? '').slice(0, 10)
    const e = String(classDetails.value.endTime ?? '').slice(0, 10)
    return s && e ? '开班周期：' + s + '-' + e : ''
  })
  const badge = computed(() => faceBadge(classDetails.value))
  const online = computed(() => sameValue(clazzroomInfo.value?.attendanceStatus, 1))

  async function getSyncPunch(): Promise<void> {
    try {
      const res = await $Request.get($api.user.searchInner, { name: 'sync_punch_card_time_limit', orgType: 'trainorg' })
      if (ok(res) && res.data.data && typeof res.data.data === 'object') syncPunch.value = res.data.data
    } catch (err) {
      debug('faceSync', 'setting failed', errStatus(err))
    }
  }

  async function getMonitoring(): Promise<void> {
    try {
      const res = await $Request.get(rolePath('user.getStudentIdsByClazzIdFromAttendance'), { clazzId: clazzId.value, attendanceId: attendanceId() })
      if (ok(res) && Array.isArray(res.data.data)) monitoring.value = res.data.data.length
    } catch (err) {
      debug('faceSync', 'synced count failed', errStatus(err))
    }
  }

  /** Student list from page 1; a cropped photo handed back goes up once the first page is in. */
  async function getList(file?: string): Promise<void> {
    platform.feedback.showLoading({ title: '数据获取中，请耐心等待' })
    const good = await list.reload()
    if (good && uptoEnrolment(status.value)) monitoring.value = syncedCount(list.state.list)
    if (good && file) return void opts.onCropped(file)
    later(() => platform.feedback.hideLoading(), 2000)
  }

  async function getClass(): Promise<void> {
    let record: ClazzRecord | null = null
    try {
      const res = await $Request.get<ClazzRecord | null>(appendId(rolePath('user.teacherapp'), clazzId.value))
      if (ok(res) && res.data.data && typeof res.data.data === 'object') record = res.data.data
      else failure.value = res?.data?.msg ? String(res.data.msg) : '加载失败'
    } catch (err) {
      debug('faceSync', 'class failed', errStatus(err))
      failure.value = failureText(err)
    }
    if (!record) return
    classDetails.value = record
    const file = readQuery(params, 'filePath')
    if (isEnrolment(record.status)) {
      // A class without a classroom still lists its students (with no machine).
      if (classroomGiven(record.clazzroomId)) {
        try {
          const res = await $Request.get<ClazzroomRecord | null>(appendId($api.user.getclazzroom, String(record.clazzroomId)))
          if (ok(res) && res.data.data && typeof res.data.data === 'object') clazzroomInfo.value = withMachineState(res.data.data)
        } catch (err) {
          debug('faceSync', 'classroom failed', errStatus(err))
        }
      }
      await getList(file)
    } else {
      try {
        const res = await $Request.get<ClazzroomRecord[] | null>(appendId($api.user.getClazzroomAndAttendance, clazzId.value))
        if (ok(res) && Array.isArray(res.data.data)) {
          clazzroomList.value = res.data.data
          clazzroomInfo.value = res.data.data[0] ?? null
        }
      } catch (err) {
        debug('faceSync', 'classrooms failed', errStatus(err))
      }
      const loading = getList(file)
      if (aboveEnrolment(record.status)) void getMonitoring()
      await loading
    }
  }

  async function start(): Promise<void> {
    if (!opts.isPage && toInt(opts.isFor()) !== 1) return
    failure.value = ''
    settled.value = false
    // Signed out the loads go on (the request layer sends a refused token to sign-in); not reached,
    // the grid says so with a retry instead of reading as a class without students.
    if ((await probeSession()).state === 'offline') {
      failure.value = NETWORK_TROUBLE
      return
    }
    void getSyncPunch()
    clazzId.value = String((opts.isPage ? params.clazzId : opts.clazzId()) ?? '')
    opts.onStart()
    // a switch that could not be read is no "closed": the failure shows with its retry
    readIsOpen()
      .then((v) => (isOpen.value = v))
      .catch((err: unknown) => (failure.value = failureText(err)))
      .finally(() => (openKnown.value = true))
    try {
      await getClass()
    } finally {
      settled.value = true
    }
  }

  /** "刷新", a classroom switch and the end of a change or sync. */
  async function refresh(): Promise<void> {
    if (above16.value) void getMonitoring()
    await getList()
  }

  async function scrolltolower(): Promise<void> {
    if (list.state.loading || !list.state.loaded) return
    const added = await list.loadMore()
    if (added && uptoEnrolment(status.value)) monitoring.value = syncedCount(list.state.list)
  }

  /** Another classroom of a learning class: the lists follow only when its machine is another one. */
  function chooseClazzroom(id: unknown): void {
    const room = clazzroomList.value.find((r) => sameValue(r.clazzroomId, id) || r.clazzroomId === id)
    if (!room) return
    if (String(room.attendanceId ?? '') !== String(attendanceId())) {
      clazzroomInfo.value = room
      void refresh()
    }
  }

  return {
    classDetails,
    clazzroomList,
    clazzroomInfo,
    clazzId,
    dataTotal,
    monitoring,
    isOpen,
    failure,
    dataList,
    loading,
    listFailed,
    days,
    period,
    badge,
    online,
    above16,
    closed,
    attendanceId,
    start,
    refresh,
    scrolltolower,
    chooseClazzroom,
  }
}

export type FaceRoster = ReturnType<typeof useFaceRoster>
