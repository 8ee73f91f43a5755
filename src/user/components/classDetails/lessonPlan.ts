// What the learning plan loads: its lessons page by page (with the count-down of a deletion that may
// still be withdrawn), the class's figures and the class itself beside each page.
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { $Request, type Response } from '@/common/js/httpRequest'
import { $api, appendId, rolePath } from '@/common/js/api'
import { isTrainorgRole } from '@/common/js/utils'
import { createPagedList } from '@/common/js/pagedList'
import { failureText } from '@/common/js/loadState'
import type { Accepted, Paged, Rec } from '@/common/js/reply'
import { canShowWithdraw, withdrawParts, type TeachplanRecord } from './teachplan'

export function isOk<T>(res: Response<T> | undefined): res is Accepted<T> {
  return !!res && !!res.data && Number(res.data.code) === 0
}

export function useLessonPlan() {
  const queryParams = reactive({ current: 1, size: 10, clazzId: '' as string | number })
  const classInfo = ref<Rec>({})
  const clazzMontionInfo = ref<Rec>({})
  /** Why the lessons failed to load ("" while they did not). */
  const loadFailure = ref('')
  /** The clock the count-downs are computed against; not shown, so it re-renders nothing. */
  let nowtime = Date.now()
  let clock: ReturnType<typeof setInterval> | undefined
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  const paged = createPagedList<TeachplanRecord>(async (page, size) => {
    queryParams.current = page
    queryParams.size = size
    void getStatistics()
    void getClassInfo()
    platform.feedback.showLoading({ title: '数据获取中...' })
    let res: Response<Paged<TeachplanRecord> | null> | undefined
    loadFailure.value = ''
    try {
      res = await $Request.get<Paged<TeachplanRecord> | null>($api.user.fetchTeachplan, { current: page, size, clazzId: queryParams.clazzId })
    } catch (err) {
      loadFailure.value = failureText(err, '学习计划获取失败')
      throw err
    } finally {
      clearTimeout(hideTimer)
      if (alive) hideTimer = setTimeout(() => platform.feedback.hideLoading(), 2000)
      else platform.feedback.hideLoading()
    }
    // a refusal or a reply without its list is a failed load, not an empty plan
    if (!isOk(res) || !res.data.data || typeof res.data.data !== 'object' || !Array.isArray(res.data.data.records)) {
      loadFailure.value = failureText(res, '学习计划获取失败')
      return undefined
    }
    const records: TeachplanRecord[] = res.data.data.records
    for (const r of records) {
      if (typeof r.headimges === 'string') r.headimges = r.headimges.split(',')
      r.isRemove = true
      if (canShowWithdraw(r)) {
        const parts = withdrawParts(r.exceptDelTime, nowtime)
        Object.assign(r, {
          exceptDelDate: parts.exceptDelDate,
          exceptDelHours: parts.exceptDelHours,
          exceptDelMinutes: parts.exceptDelMinutes,
          exceptDelSeconds: parts.exceptDelSeconds,
        })
        // A window already over at load time shows as expired straight away.
        if (parts.seconds === 0) r.isRemove = false
      }
    }
    return { records, total: Number(res.data.data.total ?? 0) }
  })

  const list = computed(() => paged.state.list)
  const isPageTotal = computed(() => paged.state.ended)

  async function getStatistics(): Promise<void> {
    try {
      const res = await $Request.get<Rec | null>($api.user.queryPeriodStatistics, { clazzId: queryParams.clazzId })
      if (isOk(res) && alive) clazzMontionInfo.value = res.data.data ?? {}
    } catch {
      /* keeps what it had */
    }
  }

  async function getClassInfo(): Promise<void> {
    try {
      const path = appendId(rolePath('user.teacherapp', isTrainorgRole(platform.storage.getStorageSync('isTrainorg'))), queryParams.clazzId)
      const res = await $Request.get<Rec | null>(path)
      if (isOk(res) && alive) classInfo.value = res.data.data ?? {}
    } catch {
      /* keeps what it had */
    }
  }

  /** Starts over, or with "isLoadedOk" appends the next page. */
  function getTeachplanList(arg?: string): Promise<boolean> {
    return arg === 'isLoadedOk' ? paged.loadMore() : paged.reload()
  }

  function scrolltolower(): void {
    // All in: only the end text; otherwise the next page (the helper asks nothing while one loads).
    if (paged.allLoaded()) void paged.loadMore()
    else void getTeachplanList('isLoadedOk')
  }

  function timeupExcept(row: TeachplanRecord): void {
    row.isRemove = false
    row.exceptDelDate = 0
    row.exceptDelHours = 0
    row.exceptDelMinutes = 0
    row.exceptDelSeconds = 0
  }

  /** Sets the class and starts the clock; the first page is asked for by the host. */
  function start(clazzId: string | number): void {
    queryParams.clazzId = clazzId
    nowtime = Date.now()
    clock = setInterval(() => {
      nowtime = Date.now()
    }, 50)
  }

  onBeforeUnmount(() => {
    alive = false
    clearInterval(clock)
    clearTimeout(hideTimer)
    paged.clear()
  })

  return {
    classInfo,
    clazzMontionInfo,
    loadFailure,
    paged,
    list,
    isPageTotal,
    getTeachplanList,
    scrolltolower,
    timeupExcept,
    start,
    alive: () => alive,
  }
}

export type LessonPlan = ReturnType<typeof useLessonPlan>
