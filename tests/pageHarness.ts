// Mounts one page component as the top page of a fresh stack, with the page hooks wired as the
// app wires them, so a test drives load/show/hide/pull-down/reach-bottom and reads navigation.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { findPage } from '@/pages'
import { currentFake } from '@/platform/fake'
import { PAGE_CTX } from '@/platform/navigation/lifecycle'
import { GLOBAL_CONTROLS } from '@/common/js/globalControls'
import { fire, makeInstance, resetNavigation, setResolveComponents, state, type PageInstance } from '@/platform/navigation/stack'

export interface MountedPage {
  wrapper: VueWrapper<any>
  page: PageInstance
  fake: ReturnType<typeof currentFake>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  backPress(): unknown
  /** Registry paths of the open pages, bottom first. */
  stack(): string[]
  /** The top page's path and query after the page navigated. */
  topPage(): { route: string; options: Record<string, string> } | undefined
  flush(): Promise<void>
}

export async function mountPage(
  component: Component,
  opts: { path: string; query?: Record<string, string>; props?: Record<string, unknown>; stub?: Record<string, any> },
): Promise<MountedPage> {
  // The stack and tabs are module state shared between tests, so they are cleared before this page
  // goes in.
  resetNavigation()
  setResolveComponents(false)
  const entry = findPage(opts.path)
  if (!entry) throw new Error(`not a registered page: ${opts.path}`)
  const page = makeInstance(entry, opts.query ?? {}, component)
  state.stack.push(page)
  if (entry.tab) state.tabs.push(page)
  // provide reaches descendants only, so a host component around the page supplies PAGE_CTX before
  // the page's own setup runs.
  const Host = defineComponent({
    setup() {
      provide(PAGE_CTX, page)
      return () => h(component, opts.props ?? {})
    },
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { stubs: opts.stub ?? {}, plugins: GLOBAL_CONTROLS } })
  // By now mount has run the page's setup. The hooks then fire in the order load, show, ready, and
  // the flush lets promises they started settle before the test goes on.
  page.loaded = true
  fire(page, 'load', { ...page.options })
  fire(page, 'show')
  fire(page, 'ready')
  await flushPromises()
  // Fires the hook and waits, nothing more: unload by itself neither unmounts the wrapper nor
  // takes the page off state.stack.
  const step = async (name: Parameters<typeof fire>[1]) => {
    fire(page, name)
    await flushPromises()
  }
  return {
    wrapper,
    page,
    fake: currentFake(),
    show: () => step('show'),
    hide: () => step('hide'),
    unload: () => step('unload'),
    pullDown: () => step('pullDownRefresh'),
    reachBottom: () => step('reachBottom'),
    // Returns what fire returns at once, without a flush, so a test can read the page's answer to
    // the back button.
    backPress: () => fire(page, 'backPress', { from: 'backbutton' }),
    stack: () => state.stack.map((p) => p.route),
    topPage: () => {
      const t = state.stack[state.stack.length - 1]
      // An empty stack gives undefined. The options are copied, so later changes to the page do
      // not alter what the test holds.
      return t && { route: t.route, options: { ...t.options } }
    },
    flush: async () => {
      await flushPromises()
    },
  }
}
