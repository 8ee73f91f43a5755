// Start-up: settings first (they name the back end), then the platform services, the shared
// services, the page framework, and the first page.
import { createApp, nextTick } from 'vue'
import '@/common/css/theme.css'
import App from './App.vue'
import { loadSettings } from '@/config'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform, preloadAfterDraw } from '@/platform/web'
import { firstDrawn } from '@/platform/firstDraw'
import { navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { installBrowserHistory, restoreOrOpen } from '@/platform/navigation/browser'
import { app as appRecord } from '@/platform/navigation/registry'
import { parseUrl } from '@/platform/navigation/url'
import { prefetchFrom } from '@/platform/navigation/prefetch'
import { navBar } from '@/platform/navigation/frameParts'
import { loadPageCode, pageEntry, setFirstPage, warmPage } from '@/platform/navigation/stack'
// the registry's entry page (app.entryPage): its code comes with the entry, not after it
import FirstPage from '@/pages/user/index.vue'
import { preloadRequestBodies } from '@/common/js/httpRequest'
// the first page's session states: in the entry with the request layer, as a chunk of its own its
// import list would weigh more than its code
import '@/common/js/loadState'
import { appShow, launch } from '@/common/js/startup'

/** The page a deep link (or a reload) opens, when it is not the first page. */
function linkedPage(): string | null {
  const link = location.hash.replace(/^#/, '')
  if (!link || link === '/') return null
  return parseUrl(link).path === appRecord.entryPage ? null : link
}

async function start(): Promise<void> {
  const link = linkedPage()
  // a deep link's page map and registry entries load beside the settings; its code, which may read
  // the settings as it runs, right after both, before the app mounts (the launch screen covers the
  // app until the page has drawn, so mounting sooner would show nothing sooner)
  const linked = link ? Promise.all([loadPageCode(), pageEntry(parseUrl(link).path)]).catch(() => undefined) : undefined
  await loadSettings()
  if (link) {
    await linked
    warmPage(link)
  }
  installPlatform(createWebPlatform())
  const app = createApp(App)
  app.mount('#app')
  setFirstPage(FirstPage)
  installBrowserHistory()
  launch()
  appShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') appShow()
  })
  await restoreOrOpen()
  await nextTick()
  document.getElementById('launch')?.remove()
  performance.mark('app-ready')
  firstDrawn()
  setTimeout(preloadAfterDraw, 0)
  // the navigation bar of nearly every later page: its code comes now, so a first visit waits only for its page's
  setTimeout(() => void navBar.load().catch(() => undefined), 0)
  // every page's file set by its path: the next page's code in one round (any tap waits for it)
  loadPageCode().catch(() => undefined)
  // each drawn page (the first one included) fetches ahead the code of the pages it leads to
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.startsWith('page-ready:')) prefetchFrom(e.name.slice('page-ready:'.length))
  }).observe({ type: 'mark', buffered: true })
  void preloadRequestBodies()
  // the shared services by name (`this.$api`, `inject('$api')`): pages import what they use, so the
  // whole set, the full endpoint and image tables with it, comes after the first page
  void import('@/common/js/services').then((m) => m.installServices(app))
  // A handle for the benchmark, the browser tests and debugging in the browser console.
  ;(window as unknown as { __velkor: unknown }).__velkor = {
    navigateTo,
    navigateBack,
    switchTab,
    platform,
    probe: () => import('@/platform/live/probe'),
    ble: () => import('@/common/js/bluetooth'),
    attendance: () => import('@/common/js/attendance'),
    // the camera page's voice and talk-back, which no control of its screen reaches (loaded when asked for)
    camera: () => import('@/video/js/talkBack').then(async (m) => (await m.wantTalk(), m)),
    provisioning: () => import('@/lib/Wyvra/indexNew'),
  }
}

void start()
