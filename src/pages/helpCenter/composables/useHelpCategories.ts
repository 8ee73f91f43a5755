// The help centre's categories: one tab and one swipe page each, the selected one, and the tab row's
// scroll that keeps the tab left of the selected one in view.
import { nextTick, ref } from 'vue'
import { debug } from '@/platform/log'
import { $Request, type Response } from '@/common/js/httpRequest'
import { $api } from '@/common/js/api'
import { toInt } from '@/pages/classManagement/clazz'
import { failureText } from '@/common/js/loadState'
import { errStatus } from '@/common/js/reply'
import { isOk } from './useHelpPages'

export interface HelpCategory {
  categoryId: number | string
  name?: string
  children?: unknown[]
  /** Measured tab width and left position. */
  width?: number
  left?: number
}

/**
 * `tabRow` gives the drawn tab row; `loaded` hears whether any category came (the selected one is set
 * and its tab measured by then).
 */
export function useHelpCategories(tabRow: () => HTMLElement | null, loaded: (any: boolean) => void) {
  const navList = ref<HelpCategory[]>([])
  const tabCurrentIndex = ref(0)
  const categoryId = ref<number | string | undefined>(undefined)
  const scrollLeft = ref(0)
  const categoriesFailure = ref('')

  /** Keeps the tab left of the selected one in view. */
  function scrollFor(index: number): number {
    let sum = 0
    for (let i = 0; i < index - 1; i++) sum += navList.value[i]?.width ?? 0
    return sum
  }

  function select(index: number): void {
    tabCurrentIndex.value = index
    categoryId.value = navList.value[index]?.categoryId
    scrollLeft.value = scrollFor(index)
    tabRow()?.scrollTo?.({ left: scrollLeft.value, behavior: 'smooth' })
  }

  function measureTabs(): void {
    const row = tabRow()
    if (!row) return
    const tabsEls = Array.from(row.querySelectorAll<HTMLElement>('[data-test=tab]'))
    tabsEls.forEach((el, i) => {
      const c = navList.value[i]
      if (!c) return
      c.width = el.offsetWidth
      c.left = el.offsetLeft
    })
  }

  async function getCategorySign(): Promise<void> {
    categoriesFailure.value = ''
    let res: Response<Array<{ children?: HelpCategory[] } | null> | null>
    try {
      res = await $Request.get<Array<{ children?: HelpCategory[] } | null> | null>($api.user.categorySign, { sign: 'help_center', status: 1 })
    } catch (err) {
      debug('helpCenter', 'categories failed', errStatus(err))
      categoriesFailure.value = failureText(err, '获取失败')
      return
    }
    if (!isOk(res) || (res.data.data != null && !Array.isArray(res.data.data))) {
      categoriesFailure.value = failureText(res, '获取失败')
      return
    }
    const tree = Array.isArray(res.data.data) ? res.data.data[0] : null
    const children: HelpCategory[] = Array.isArray(tree?.children) ? tree.children : []
    // A category without a usable id has no tab and no swipe page.
    navList.value = children.filter((c) => {
      const id = toInt(c?.categoryId)
      return id !== undefined && id !== 0 && /^\s*\d+\s*$/.test(String(c.categoryId))
    })
    if (!navList.value.length) return loaded(false)
    tabCurrentIndex.value = Math.min(tabCurrentIndex.value, navList.value.length - 1)
    categoryId.value = navList.value[tabCurrentIndex.value]!.categoryId
    await nextTick()
    measureTabs()
    loaded(true)
  }

  return { navList, tabCurrentIndex, categoryId, scrollLeft, categoriesFailure, select, getCategorySign }
}
