// The teacher's classes on the workbench, page by page: only those that have reached enrolment show.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { requestClazzList } from '@/common/js/clazzList'
import { createPagedList, type PagedList, type PageResult } from '@/common/js/pagedList'
import { failureText } from '@/common/js/loadState'
import { toInt, type ClazzRecord } from '@/pages/classManagement/clazz'
import { stored } from './figures'

export function useTeacherClazzList() {
  const queryParams = reactive({ currentPage: 1, pageSize: 10, clazzStatus: 0 })
  const isLoading = ref(true)
  /** Why the class list failed to load ("" while it did not). */
  const listFailure = ref('')

  const paged: PagedList<ClazzRecord> = createPagedList<ClazzRecord>(async (page, size): Promise<PageResult<ClazzRecord> | undefined> => {
    queryParams.currentPage = page
    queryParams.pageSize = size
    const query = { trainorgId: stored('trainorgId'), currentPage: page, pageSize: size, clazzStatus: queryParams.clazzStatus }
    listFailure.value = ''
    const reply = await requestClazzList<ClazzRecord>(query, undefined, (msg, failure) => {
      listFailure.value = failureText(failure, '班级列表获取失败')
      platform.feedback.showToast({ title: msg || listFailure.value, icon: 'none', duration: 3000 })
    })
    if (!reply) return undefined
    if (!reply.present) {
      isLoading.value = false
      return { records: [], total: 0 }
    }
    // The plain-list form carries no paging and yields no rows here.
    const rows = reply.plain ? [] : reply.records
    const total = reply.plain ? 0 : reply.total
    // The list ends once this page reaches the total or brings fewer rows than asked for.
    const last = page * size >= total || rows.length < size
    const before: number = paged.state.list.length
    return { records: rows, total: last ? before + rows.length : Math.max(total, before + rows.length + 1) }
  })

  /** Rows shown: classes that have reached enrolment. */
  const clazzDTOList = computed(() => paged.state.list.filter((r) => (toInt(r.status) ?? -1) >= 10))
  const pageTotal = computed(() => paged.state.total)
  const isPageTotal = computed(() => paged.state.ended)

  async function getPersonClazzByUserInfo(append = false): Promise<void> {
    const ok = await (append ? paged.loadMore() : paged.reload())
    if (ok) isLoading.value = false
  }

  function scrolltolower(): void {
    if (paged.state.loading) return
    if (paged.allLoaded()) {
      void paged.loadMore() // marks the end
      return
    }
    void getPersonClazzByUserInfo(true)
  }

  return { queryParams, isLoading, listFailure, paged, clazzDTOList, pageTotal, isPageTotal, getPersonClazzByUserInfo, scrolltolower }
}

export type TeacherClazzList = ReturnType<typeof useTeacherClazzList>
