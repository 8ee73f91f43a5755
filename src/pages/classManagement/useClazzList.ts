// The class list of the selected tab: loading page 1 or the next page, the reply's two shapes, the
// derived fields of the tab the reply arrived on, and the texts of the loading, failed and empty states.
import { computed, markRaw, reactive, ref, watch } from 'vue'
import { platform } from '@/platform'
import { $Request, type Response } from '@/common/js/httpRequest'
import { rolePath } from '@/common/js/api'
import { isTrainorgRole } from '@/common/js/utils'
import { createPagedList } from '@/common/js/pagedList'
import { failureText } from '@/common/js/loadState'
import { errMsg } from '@/common/js/reply'
import { sliced } from '@/common/js/sliced'
import { facePaths, withConfirmFigures, type ClazzRecord } from './clazz'

/** The class list's payload: a page of classes, or a plain list of them. */
interface ClazzListPayload {
  clazzDTOList?: { records?: ClazzRecord[]; total?: number | string } | ClazzRecord[] | null
}

export const stored = (key: string): unknown => platform.storage.getStorageSync(key)

export function isOk<T>(res: Response<T> | undefined): res is Response<T> {
  return !!res && !!res.data && Number(res.data.code) === 0
}

function failMsg(err: unknown, fallback: string): string {
  const msg = errMsg(err)
  return typeof msg === 'string' && msg ? msg : fallback
}

export function useClazzList() {
  const queryParams = reactive({ currentPage: 1, pageSize: 10, clazzStatus: 0 })
  /** The selected tab (0 to 3). */
  const active = ref(0)
  /** A tab tap is loading: the swiper's own change event then loads nothing. */
  const isChangeTab = ref(false)
  /** Role used by the loaders. */
  const isTrainorg = ref(false)
  /** True until a good list reply arrives: the empty state then says "加载中". */
  const isLoading = ref(true)
  const lastFailure = ref('')

  const paged = createPagedList<ClazzRecord>(async (page, size) => {
    queryParams.currentPage = page
    queryParams.pageSize = size
    const org = isTrainorgRole(stored('isTrainorg'))
    isTrainorg.value = org
    const query = {
      trainorgId: stored('trainorgId'),
      currentPage: page,
      pageSize: size,
      clazzStatus: queryParams.clazzStatus,
    }
    let res: Response<ClazzListPayload | null>
    try {
      res = await $Request.get<ClazzListPayload | null>(rolePath('user.getPersonClazzByUserId', org), query)
    } catch (err) {
      lastFailure.value = failureText(err, '班级列表获取失败')
      throw err
    }
    if (!isOk(res)) {
      lastFailure.value = failMsg(res, '班级列表获取失败')
      return undefined
    }
    const payload: unknown = res.data.data
    const raw = payload && typeof payload === 'object' ? (payload as ClazzListPayload).clazzDTOList : undefined
    // A list or payload of another shape is a failed load, not an empty one.
    if ((payload != null && (typeof payload !== 'object' || Array.isArray(payload))) || (raw != null && !Array.isArray(raw) && !Array.isArray(raw?.records))) {
      lastFailure.value = '班级列表获取失败'
      return undefined
    }
    const records: ClazzRecord[] = raw == null ? [] : Array.isArray(raw) ? raw : (raw.records as ClazzRecord[])
    const total = raw == null ? 0 : Array.isArray(raw) ? raw.length : Number(raw.total ?? records.length)
    for (const r of records) {
      if (active.value === 2) withConfirmFigures(r)
      else if (active.value === 0 || active.value === 1) r.studentSyncHeadimgUrls = facePaths(r.studentSyncHeadimgUrls)
      // a record is read, never changed, once it is in the list: no reactive proxy and no tracking
      // of each field a row reads
      markRaw(r)
    }
    return { records, total }
  })

  const clazzDTOList = computed(() => paged.state.list)
  // a long reply is drawn in slices, so no task blocks the page
  const { blocks: shownClazzes, pending: drawing } = sliced(() => paged.state.list)
  const isPageTotal = computed(() => paged.state.ended)
  /** A failed load says so rather than "加载中" for ever or "暂无开设班级" for classes it never saw. */
  const emptyText = computed(() =>
    paged.state.loading ? '加载中' : paged.state.failed ? '班级列表获取失败，下拉刷新重试' : isLoading.value ? '加载中' : '暂无开设班级',
  )

  /** Loads the list from page 1, or the next page with `append`. */
  async function getPersonClazzByUserInfo(append = false): Promise<void> {
    platform.feedback.showLoading({ title: '数据获取中...' })
    const ok = await (append ? paged.loadMore() : paged.reload())
    if (ok) isLoading.value = false
    // A newer load still on its way keeps the indicator and the tap guard.
    if (paged.state.loading) return
    isChangeTab.value = false
    platform.feedback.hideLoading()
    if (paged.state.failed) platform.feedback.showToast({ title: lastFailure.value, icon: 'none', duration: 3000 })
  }

  /** Resolves once no load is on its way and every row of the list is drawn. */
  function settled(): Promise<void> {
    const done = () => !paged.state.loading && !drawing.value
    if (done()) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch(done, (d) => {
        if (!d) return
        stop()
        resolve()
      })
    })
  }

  /** The bottom reached: the next page, or the end text once all are in. */
  function scrolltolower(): void {
    if (paged.state.loading) return
    if (paged.allLoaded()) {
      void paged.loadMore() // marks the end
      return
    }
    void getPersonClazzByUserInfo(true)
  }

  return {
    queryParams,
    active,
    isChangeTab,
    isTrainorg,
    isLoading,
    lastFailure,
    paged,
    clazzDTOList,
    shownClazzes,
    isPageTotal,
    emptyText,
    getPersonClazzByUserInfo,
    scrolltolower,
    settled,
  }
}

export type ClazzList = ReturnType<typeof useClazzList>
