// What the notice lists (the inboxes and the announcements) share: the filter panel's title and date
// window, the paged list with its reply read one way (a good envelope's page; anything else a
// failure, kept in the debug line), a reload on every filter change and the next page at the bottom.
import { computed, reactive } from 'vue'
import { debug } from '@/platform/log'
import { onReachBottom } from '@/platform/navigation/lifecycle'
import type { Response } from '@/common/js/httpRequest'
import { createPagedList } from '@/common/js/pagedList'
import { sameValue } from '@/common/js/utils'
import type { Paged, Failure } from '@/common/js/reply'
import type { DateWindow } from './notices'

/** The filter panel's state: shown, the typed title, the picked window. */
export interface NoticeFilter {
  show: boolean
  title: string
  window: DateWindow | null
}

export interface NoticeListOptions<T> {
  /** The debug line's source words. */
  source: readonly [string, ...string[]]
  /** One page of the list. */
  request(current: number, size: number, filter: NoticeFilter): Promise<Response<Partial<Paged<T>> | null>>
  /** Whether the list may ask at all; when not it reads as empty. */
  ready?(): boolean
}

export function useNoticeList<T>(opts: NoticeListOptions<T>) {
  const filter = reactive<NoticeFilter>({ show: false, title: '', window: null })
  const ready = () => (opts.ready ? opts.ready() : true)

  const pages = createPagedList<T>(async (current, size) => {
    try {
      const res = await opts.request(current, size, filter)
      if (!sameValue(res.data?.code, 0)) return undefined
      const d = res.data.data ?? {}
      return { records: Array.isArray(d.records) ? d.records : [], total: Number(d.total ?? 0) }
    } catch (caught) {
      const e = caught as Failure
      debug(...opts.source, 'list failed', e?.statusCode ?? e?.errMsg ?? '')
      return undefined
    }
  })
  const state = pages.state
  const reload = () => (ready() ? pages.reload() : Promise.resolve(false))

  /** "确定" of the filter panel. */
  function btnConfirm() {
    filter.show = false
    void reload()
  }
  /** "清空" of the filter panel: no title, no window. */
  function btnClear() {
    filter.window = null
    filter.title = ''
    void reload()
    filter.show = false
  }

  onReachBottom(() => {
    if (!ready() || pages.allLoaded()) return
    void pages.loadMore()
  })

  const rows = computed(() => state.list)
  /** The last load failed and there is nothing to show. */
  const failed = computed(() => state.failed && !state.loading && !rows.value.length)

  return { filter, state, rows, failed, reload, btnConfirm, btnClear }
}
