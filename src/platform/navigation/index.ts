// Page framework: stack operations, tab bar, page URLs. Lifecycle hooks are in ./lifecycle.
export {
  navigateTo,
  redirectTo,
  navigateBack,
  reLaunch,
  switchTab,
  getCurrentPages,
  setTabBarItem,
  setNavigationBarTitle,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  resetNavigation,
  enableAlertBeforeUnload,
  disableAlertBeforeUnload,
  isBuilt,
  state as navigationState,
  MAX_PAGES,
  type NavError,
  type PageInstance,
} from './stack'
export { buildUrl, parseUrl, readQuery, type PageQuery, type QueryValue } from './url'
