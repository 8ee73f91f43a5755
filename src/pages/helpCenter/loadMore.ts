// States of the list footer and what it says in each.
export type LoadingType = '' | 'loading' | 'more' | 'noMore'

export const FOOTER_TEXT: Record<LoadingType, string> = {
  '': '',
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
}
