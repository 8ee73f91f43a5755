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
import { preloadMainPages, setFirstPage } from '@/platform/navigation/stack'
// the registry's entry page (app.entryPage): its code comes with the entry, not after it
import FirstPage from '@/pages/user/index.vue'
import { preloadRequestBodies } from '@/common/js/httpRequest'
// the first page's session states: in the entry with the request layer, as a chunk of its own its
// import list would weigh more than its code
import '@/common/js/loadState'
import { appShow, launch } from '@/common/js/startup'

async function start(): Promise<void> {
  await loadSettings()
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
  // the tab pages' file list, so the first tap on a tab waits for nothing but its page
  void preloadMainPages()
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
    // the camera page's voice and talk-back, which no control of its screen reaches
    camera: () => import('@/video/js/talkBack'),
    provisioning: () => import('@/lib/Wyvra/indexNew'),
  }
}

void start()
