// Every test starts on a fresh recording platform and default settings, and leaves no DOM behind.
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { closeToast } from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform, servicesOf } from '@/platform/fake'
import { applySettings } from '@/config'
import nodeConsole from 'node:console'

// happy-dom loads no iframe page and reports each one (the web views under test) on the console it
// was made with, stack trace and all; a passing test's output stays clean
const reportError = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  if (String((args[0] as { message?: unknown } | undefined)?.message ?? '').includes('Iframe page loading is disabled')) return
  reportError(...args)
}

// the page → code map and the packages' entries, the pull-down refresh, the navigation bar and the code of requests with a
// body load with the first use in the app, the
// popups of a page drawn at start-up right after it; tests have them at hand, so a navigation takes
// as long as it always did and a popup opens as it always did
beforeAll(async () => {
  if (typeof document === 'undefined') return
  // the app's entry hands the first page over (main.ts); here it loads from its file when opened
  ;(await import('@/platform/navigation/stack')).setFirstPage(() => import('@/pages/user/index.vue'))
  await (await import('@/platform/navigation/stack')).preloadPageFiles()
  await (await import('@/platform/navigation/pullRefresh')).loadPullRefresh()
  await (await import('@/platform/navigation/frameParts')).navBar.load()
  await (await import('@/common/js/httpRequest')).preloadRequestBodies()
  await (await import('@/common/components/lazyControls/lazyControls')).preloadLazyControls()
})

beforeEach(() => {
  applySettings({})
  installPlatform(servicesOf(createFakePlatform()))
})

afterEach(() => {
  // Vant keeps one toast instance mounted in the body; close it before the body is wiped
  closeToast(true)
  // node-environment tests (stand-in integration) have no DOM
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
