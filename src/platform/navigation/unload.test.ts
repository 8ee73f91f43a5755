// Pages leaving the stack, each loaded as a page file is (an async module) and drawn by the app's
// frame: every page that leaves runs its unload hook once, and what it started (a poll, a socket)
// stops with it; pages that stay keep theirs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import App from '@/App.vue'
import { onLoad, onUnload } from './lifecycle'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, resetNavigation, restorePageLoaders, setPageLoaders, setResolveComponents, switchTab } from './stack'

const A = 'user/pages/login/choose'
const B = 'user/pages/set/index'
const C = 'user/pages/learningPlan/index'
const D = 'user/pages/login/forget'
const TAB1 = 'pages/user/index'
const TAB2 = 'pages/helpCenter/index'

const unloads: string[] = []
const loads: string[] = []
/** Poll ticks per page; a page's poll runs every second from its load until its unload. */
const ticks: Record<string, number> = {}
/** Open sockets by page. */
const sockets = new Set<string>()

function pollingPage(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      let poll: ReturnType<typeof setInterval> | null = null
      onLoad(() => {
        loads.push(name)
        ticks[name] = 0
        poll = setInterval(() => (ticks[name] = (ticks[name] ?? 0) + 1), 1000)
        sockets.add(name)
      })
      onUnload(() => {
        unloads.push(name)
        if (poll !== null) clearInterval(poll)
        sockets.delete(name)
      })
      return () => h('button', { class: 'p-' + name, onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}
// as the page lists hand them over: a module that arrives later
const asFile = (name: string) => () => Promise.resolve({ default: pollingPage(name) })

let wrapper: ReturnType<typeof mount>
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  unloads.length = 0
  loads.length = 0
  sockets.clear()
  for (const k of Object.keys(ticks)) delete ticks[k]
  resetNavigation()
  setResolveComponents(true)
  setPageLoaders({ [A]: asFile('A'), [B]: asFile('B'), [C]: asFile('C'), [D]: asFile('D'), [TAB1]: asFile('T1'), [TAB2]: asFile('T2') })
  wrapper = mount(App, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  restorePageLoaders()
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => p.route)
async function go(op: Promise<void>) {
  await op
  await flushPromises()
}
/** Runs every poll for `s` seconds and gives each page's count of new ticks. */
function runPolls(s: number): Record<string, number> {
  const before = { ...ticks }
  vi.advanceTimersByTime(s * 1000)
  return Object.fromEntries(Object.keys(ticks).map((k) => [k, ticks[k]! - (before[k] ?? 0)]))
}

describe('pages leaving the stack', () => {
  it('redirectTo unloads the page it replaces, once, and its poll and socket stop', async () => {
    await go(reLaunch({ url: '/' + A }))
    await go(navigateTo({ url: '/' + B }))
    await go(redirectTo({ url: '/' + C }))
    expect(routes()).toEqual([A, C])
    expect(unloads).toEqual(['B'])
    expect(runPolls(3)).toEqual({ A: 3, B: 0, C: 3 })
    expect([...sockets].sort()).toEqual(['A', 'C'])
  })

  it('reLaunch unloads every open page and every tab page, each once', async () => {
    await go(switchTab({ url: '/' + TAB1 }))
    await go(switchTab({ url: '/' + TAB2 }))
    await go(navigateTo({ url: '/' + A }))
    await go(navigateTo({ url: '/' + B }))
    expect(routes()).toEqual([TAB2, A, B])
    await go(reLaunch({ url: '/' + C }))
    expect(routes()).toEqual([C])
    expect([...unloads].sort()).toEqual(['A', 'B', 'T1', 'T2'])
    expect(runPolls(3)).toEqual({ T1: 0, T2: 0, A: 0, B: 0, C: 3 })
    expect([...sockets]).toEqual(['C'])
    await go(reLaunch({ url: '/' + A }))
    expect([...unloads].sort()).toEqual(['A', 'B', 'C', 'T1', 'T2'])
  })

  it('navigateBack with a delta unloads exactly the pages it passes, top first', async () => {
    await go(reLaunch({ url: '/' + A }))
    for (const p of [B, C, D]) await go(navigateTo({ url: '/' + p }))
    await go(navigateBack({ delta: 2 }))
    expect(routes()).toEqual([A, B])
    expect(unloads).toEqual(['D', 'C'])
    expect(runPolls(2)).toEqual({ A: 2, B: 2, C: 0, D: 0 })
    // more than there is: back to the first page, which stays
    await go(navigateTo({ url: '/' + C }))
    await go(navigateBack({ delta: 9 }))
    expect(routes()).toEqual([A])
    expect(unloads).toEqual(['D', 'C', 'C', 'B'])
  })

  it('a tab opened by reLaunch is the same page when the user comes back to it', async () => {
    await go(reLaunch({ url: '/' + TAB1 }))
    await wrapper.find('.p-T1').trigger('click')
    await go(switchTab({ url: '/' + TAB2 }))
    await go(navigateTo({ url: '/' + A }))
    await go(switchTab({ url: '/' + TAB1 }))
    expect(routes()).toEqual([TAB1])
    expect(wrapper.find('.p-T1').text()).toBe('T1 1')
    expect(loads).toEqual(['T1', 'T2', 'A'])
    expect(unloads).toEqual(['A'])
    expect(runPolls(1)).toMatchObject({ T1: 1, T2: 1, A: 0 })
  })
})
