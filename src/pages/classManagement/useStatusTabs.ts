// The four status tabs over the swiper: a tap selects and loads a tab and moves the swiper; the
// swiper's own change after a tap loads nothing a second time.
import { nextTick, ref } from 'vue'
import type { SwipeInstance } from 'vant'
import { pageScrollTo } from '@/platform/navigation'
import type { ClazzList } from './useClazzList'

export const STATUS_TABS = ['全部', '学员审核', '学习中', '已结业'] as const

export function useStatusTabs(list: ClazzList) {
  const { queryParams, active, isChangeTab, getPersonClazzByUserInfo } = list
  const swipeRef = ref<SwipeInstance | null>(null)

  function select(index: number): void {
    queryParams.clazzStatus = index
    active.value = index
    void getPersonClazzByUserInfo()
  }

  /** A tab tapped. */
  function navChange(index: number): void {
    isChangeTab.value = true
    select(index)
    swipeRef.value?.swipeTo(index)
    pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  /** The swiper's own change; a tap already moved it, so it loads nothing then. */
  function changeTab(index: number): void {
    if (isChangeTab.value || index === active.value) return
    select(index)
    pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  /** "学习中" selected as a swipe to it would, the swiper moved there at once. */
  async function showLearning(): Promise<void> {
    changeTab(2)
    await nextTick()
    swipeRef.value?.swipeTo(2, { immediate: true })
  }

  return { tabs: STATUS_TABS, swipeRef, navChange, changeTab, showLearning }
}
