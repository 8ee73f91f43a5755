// Start-up: settings first (they name the back end), then the platform services, the shared
// services, the page framework, and the first page.
import { createApp, nextTick } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'
import { loadSettings } from '@/config'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { installBrowserHistory, openEntry, pageFromLocation } from '@/platform/navigation/browser'
import { installServices } from '@/common/js/services'
import { launch } from '@/common/js/startup'

async function start(): Promise<void> {
  await loadSettings()
  installPlatform(createWebPlatform())
  const app = createApp(App)
  installServices(app)
  app.mount('#app')
  installBrowserHistory()
  launch()
  await openEntry(pageFromLocation(location.hash))
  await nextTick()
  document.getElementById('launch')?.remove()
  performance.mark('app-ready')
  // A handle for the benchmark and for debugging in the browser console.
  ;(window as any).__velkor = { navigateTo, navigateBack }
}

start()
