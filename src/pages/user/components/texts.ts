// Fixed texts of the teacher centre's header (the popups' own are in popupTexts.ts).
export const texts = {
  signedOutTitle: '注册/登录',
  signedOutHint: '登录获取更多信息',
  probing: '加载中',
  offline: '网络异常，请稍后重试',
  offlineHint: '点击重试',
} as const
