// The help items of the selected category, page by page, filtered by the searched title. A reset
// (another category, a search, a pull-down) supersedes a page on its way; a failed or refused page
// says so and waits for its retry.
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { stopPullDownRefresh } from '@/platform/navigation'
import { $Request, type Response } from '@/common/js/httpRequest'
import { $api } from '@/common/js/api'
import { createPagedList, type PagedList, type PageResult } from '@/common/js/pagedList'
import { failureText } from '@/common/js/loadState'
import { errStatus, type Paged } from '@/common/js/reply'
import type { LoadingType } from '../loadMore'

export interface HelpItem {
  helpContentId?: number | string
  title?: string
  thumb?: string | null
  [key: string]: unknown
}

const SIZE = 10

export function isOk<T>(res: Response<T> | undefined): res is Response<T> {
  return !!res && !!res.data && Number(res.data.code) === 0
}

export function useHelpPages(categoryId: Ref<number | string | undefined>) {
  const title = ref('')
  /** True until the first page of the first category (or the news of no category) is in. */
  const isLoading = ref(true)
  /** A tab was tapped and its page is on the way: the swiper's own change events are not the user's. */
  const isChangeTab = ref(false)
  /** A refused or failed page leaves the list in its loading state until the next reset. */
  const stalled = ref(false)
  /** Why the last page failed to load ("" while nothing failed). */
  const failure = ref('')

  /** Bumped by every reset: side effects of a superseded page are dropped with its rows. */
  let resets = 0

  const paged: PagedList<HelpItem> = createPagedList<HelpItem>(async (current, size): Promise<PageResult<HelpItem> | undefined> => {
    const mine = resets
    platform.feedback.showLoading({ title: '数据获取中...' })
    let res: Response<Partial<Paged<HelpItem>> | null> | undefined
    try {
      res = await $Request.get<Partial<Paged<HelpItem>> | null>($api.user.helpcontentPage, {
        categoryId: categoryId.value,
        isShow: 1,
        title: title.value,
        current,
        size,
      })
    } catch (err) {
      debug('helpCenter', 'page failed', errStatus(err))
      failure.value = failureText(err, '获取失败')
      res = undefined
    }
    if (mine !== resets) return undefined
    isChangeTab.value = false
    platform.feedback.hideLoading()
    stopPullDownRefresh()
    if (!isOk(res) || (res.data.data != null && typeof res.data.data !== 'object')) {
      stalled.value = true
      if (res) failure.value = failureText(res, '获取失败')
      const msg = res?.data?.msg
      platform.feedback.showToast({ title: res && typeof msg === 'string' && msg ? msg : '获取失败', icon: 'none' })
      return undefined
    }
    const d = res.data.data ?? {}
    const records: HelpItem[] = Array.isArray(d.records) ? d.records : []
    isLoading.value = false
    const total = Number(d.total)
    // The list ends once current × size reaches the total.
    const loaded: number = paged.state.list.length + records.length
    return { records, total: Number.isFinite(total) && current * size < total ? total : loaded }
  }, { size: SIZE })

  const dataList = computed(() => paged.state.list)

  const loadingType = computed<LoadingType>(() => {
    if (paged.state.loading || stalled.value) return 'loading'
    if (!paged.state.loaded) return ''
    return paged.allLoaded() ? 'noMore' : 'more'
  })

  /** Next page of the current category; nothing while one is on its way, after a failure or at the end. */
  function getDataList(): void {
    if (loadingType.value === 'loading' || loadingType.value === 'noMore') return
    void paged.loadMore()
  }

  /** Empties the list and loads page 1 of the current category; a pending page is superseded. */
  function reset(): void {
    resets++
    stalled.value = false
    failure.value = ''
    paged.clear()
    if (categoryId.value === undefined) return
    void paged.loadMore()
  }

  /** The retry of a failed page: page 1 again, or the page that failed. */
  function retryPage(): void {
    if (!paged.state.loaded) return reset()
    stalled.value = false
    failure.value = ''
    void paged.loadMore()
  }

  return { title, isLoading, isChangeTab, failure, dataList, loadingType, getDataList, reset, retryPage, clear: () => paged.clear() }
}
