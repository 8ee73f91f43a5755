/*
 * Tests the page stack, page URLs, tab bar, reach-bottom event and lazy loading of page files
 * through a mounted App. Small components are installed as pages with setPageLoaders, and many
 * checks compare the order in which their hooks ran. Loaders, frame needs and package lists
 * outlive a single test, so the shared setup and teardown reset the stack and the loaders, and a
 * test that changes more puts it back itself. Operations are usually awaited and then settled
 * before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import App from '@/App.vue'
import { onHide, onLoad, onReachBottom, onShow, onTabItemTap, onUnload, onPullDownRefresh } from './lifecycle'
import {
  forgetPackageLists,
  getCurrentPages,
  navigateBack,
  navigateTo,
  preloadPageFiles,
  reLaunch,
  redirectTo,
  resetNavigation,
  restorePageLoaders,
  setPageLoaders,
  setFirstPage,
  setFrameNeeds,
  setResolveComponents,
  setTabBarItem,
  state,
  switchTab,
} from './stack'
import { buildUrl, parseUrl, readQuery } from './url'
import { currentFake } from '@/platform/fake'
import { app, entriesByPackage, mainPages, packages, pages } from '@/pages'
import userEntries from './pageEntries/user'

// Every test page records its hooks into one log, so order across pages is visible.
const log: string[] = []
/**
 * Builds a page that logs its hooks under the given name, load with its query as JSON, and counts
 * clicks on its button. The count lives in setup, so a count that survives shows the same instance
 * was kept and not built again. The class name drops non-word characters, so page A is found as
 * .p-A.
 */
function testPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      return () => h('div', { class: 'p-' + name.replace(/\W/g, '') }, [h('button', { onClick: () => count.value++ }, `${name} ${count.value}`)])
    },
  })
}
/**
 * These are registered paths, since the stack refuses pages the registry does not know: A, B and C
 * belong to the user package, TAB1 and TAB2 are tab pages, and REFRESH is registered for
 * pull-down.
 */
const A = 'user/pages/login/choose'
const B = 'user/pages/set/index'
const C = 'user/pages/learningPlan/index'
const TAB1 = 'pages/user/index'
const TAB2 = 'pages/helpCenter/index'
const REFRESH = 'user/pages/myCourses/index'

let wrapper: ReturnType<typeof mount>
// The stack is reset before App is mounted, so no page of an earlier test is drawn. The tests on
// real page files switch setResolveComponents to false, which is why it is set again for every
// test.
beforeEach(() => {
  log.length = 0
  resetNavigation()
  setResolveComponents(true)
  setPageLoaders({ [A]: testPage('A'), [B]: testPage('B'), [C]: testPage('C'), [TAB1]: testPage('T1'), [TAB2]: testPage('T2'), [REFRESH]: testPage('R') })
  wrapper = mount(App, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  restorePageLoaders()
})
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Lets pending promise callbacks run, so that hooks and drawing set off by a navigation are done
 * before a check reads them.
 */
const settle = () => flushPromises()

describe('page stack', () => {
  it('a page whose code cannot be loaded says so and leaves the stack as it was; the next tap tries again', async () => {
    let attempts = 0
    setPageLoaders({
      [A]: testPage('A'),
      // Fails on the first attempt only, so the second navigateTo succeeds only if the failure was
      // not remembered.
      [B]: () => (++attempts === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: testPage('B') })),
    })
    await reLaunch({ url: '/' + A })
    await settle()
    await expect(navigateTo({ url: '/' + B })).rejects.toMatchObject({ errMsg: expect.stringContaining('could not be loaded') })
    expect(currentFake().toasts).toEqual(['页面加载失败，请检查网络后重试'])
    expect(routes()).toEqual([A])
    await navigateTo({ url: '/' + B })
    expect(routes()).toEqual([A, B])
  })

  it('a page shows only once the parts its frame needs have loaded; a part that fails says so and the next tap loads it', async () => {
    await reLaunch({ url: '/' + A })
    await settle()
    let attempts = 0
    let arrive: () => void = () => {}
    const asked: Array<string | undefined> = []
    // setFrameNeeds returns the function it replaces. The finally block puts that one back even
    // when a check fails, so later tests do not wait on this one's promises.
    const frames = setFrameNeeds((entry) => {
      asked.push(entry?.path)
      if (++attempts === 1) return [Promise.reject(new TypeError('Failed to fetch dynamically imported module'))]
      // Stays pending until arrive is called, which lets the test look at the stack while the
      // navigation is still waiting.
      return [new Promise<void>((resolve) => (arrive = resolve))]
    })
    try {
      await expect(navigateTo({ url: '/' + B })).rejects.toMatchObject({ errMsg: expect.stringContaining('could not be loaded') })
      expect(currentFake().toasts).toEqual(['页面加载失败，请检查网络后重试'])
      expect(routes()).toEqual([A])
      // Not awaited here, because it cannot finish before arrive runs below.
      const open = navigateTo({ url: '/' + B })
      await settle()
      expect(routes()).toEqual([A])
      arrive()
      await open
      await settle()
      expect(routes()).toEqual([A, B])
      expect(wrapper.find('.p-B').exists()).toBe(true)
      // B appears once for the failed tap and once for the retry; the relaunch to A ran before
      // this function was installed.
      expect(asked).toEqual([B, B])
    } finally {
      setFrameNeeds(frames)
    }
  })

  it('pushes, keeps the page below alive and shows it again on return', async () => {
    await reLaunch({ url: '/' + A })
    await settle()
    // Raises A's count to 1; a newly built A would show 0 after the return.
    await wrapper.find('.p-A button').trigger('click')
    await navigateTo({ url: '/' + B + '?x=1' })
    await settle()
    expect(routes()).toEqual([A, B])
    await navigateBack()
    await settle()
    expect(routes()).toEqual([A])
    // The same instance came back: its state survived and it got show, not load.
    expect(wrapper.find('.p-A button').text()).toBe('A 1')
    // A hides before B loads, and load comes before show. Closing B logs unload with no hide
    // before it, and only then does A show again.
    expect(log).toEqual(['A:load:{}', 'A:show', 'A:hide', 'B:load:{"x":"1"}', 'B:show', 'B:unload', 'A:show'])
  })

  it('redirects by replacing the top and goes back by n', async () => {
    await reLaunch({ url: '/' + A })
    await navigateTo({ url: '/' + B })
    await redirectTo({ url: '/' + C })
    expect(routes()).toEqual([A, C])
    await navigateTo({ url: '/' + B })
    // A, C and B are open, so only two pages can be closed. A delta of 5 is cut to that and ends
    // at A instead of failing.
    await navigateBack({ delta: 5 })
    await settle()
    expect(routes()).toEqual([A])
    // With one page left there is nothing to go back to, so here the call does reject.
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
  })

  it('refuses unknown, unbuilt and tab targets and leaves the stack as it was', async () => {
    await reLaunch({ url: '/' + A })
    // Each refusal has its own reason: nowhere/ is not a package root, checkMonitor/index is
    // registered but has no loader, tab pages open only through switchTab, and switchTab takes
    // only tab pages. The cases are functions so that each operation starts in the loop, where its
    // rejection is awaited.
    const cases: [() => Promise<void>, string][] = [
      [() => navigateTo({ url: '/nowhere/pages/x/index' }), 'not found'],
      [() => navigateTo({ url: '/newMonitor/pages/checkMonitor/index' }), 'not built yet'],
      [() => navigateTo({ url: '/' + TAB1 }), 'tabbar'],
      [() => redirectTo({ url: '/' + TAB2 }), 'tabbar'],
      [() => switchTab({ url: '/' + B }), 'no-tabBar'],
    ]
    for (const [op, why] of cases) await expect(op()).rejects.toMatchObject({ errMsg: expect.stringContaining(why) })
    expect(routes()).toEqual([A])
  })

  it('a second push of the same page while the first still loads opens one copy', async () => {
    await reLaunch({ url: '/' + A })
    const first = navigateTo({ url: '/' + B + '?id=1' })
    // Same URL and query as the pending call, so it adds no page. The call for C has another URL
    // and opens after B, in call order.
    const second = navigateTo({ url: '/' + B + '?id=1' })
    const other = navigateTo({ url: '/' + C })
    await Promise.all([first, second, other])
    expect(routes()).toEqual([A, B, C])
    // B is open by now, so the same URL may be pushed again: repeats are held back only while the
    // first is loading.
    await navigateTo({ url: '/' + B + '?id=1' })
    expect(routes()).toEqual([A, B, C, B])
  })

  it('stops at ten pages', async () => {
    await reLaunch({ url: '/' + A })
    // The relaunch gives one page and these nine pushes make ten, so the push of C would be the
    // eleventh.
    for (let i = 0; i < 9; i++) await navigateTo({ url: '/' + B + '?i=' + i })
    expect(routes()).toHaveLength(10)
    await expect(navigateTo({ url: '/' + C })).rejects.toMatchObject({ errMsg: expect.stringContaining('limit') })
  })

  it('switchTab closes the other pages, keeps tab pages alive and relaunch closes all', async () => {
    await switchTab({ url: '/' + TAB1 })
    await navigateTo({ url: '/' + A })
    await settle()
    await switchTab({ url: '/' + TAB2 })
    await settle()
    expect(routes()).toEqual([TAB2])
    await switchTab({ url: '/' + TAB1 })
    await settle()
    // T1 logs hide twice, once when A covers it and again when switchTab leaves for TAB2, so a
    // hide handler must bear being called while already hidden. The return logs show without load
    // because the tab page was kept.
    expect(log.filter((l) => l.startsWith('T1'))).toEqual(['T1:load:{}', 'T1:show', 'T1:hide', 'T1:hide', 'T1:show'])
    expect(log).toContain('A:unload')
    await reLaunch({ url: '/' + B })
    await settle()
    expect(routes()).toEqual([B])
    expect(log).toContain('T1:unload')
    expect(log).toContain('T2:unload')
    // Unlike switchTab, reLaunch also gives up the tab pages that were kept alive.
    expect(state.tabs).toHaveLength(0)
  })

  it('relabels a tab item until it is set again', async () => {
    await switchTab({ url: '/' + TAB1 })
    await setTabBarItem({ index: 1, text: '人脸管理', iconPath: 'static/foot/face.png', selectedIconPath: 'static/foot/cur-face.png' })
    await settle()
    expect(wrapper.find('.tab-bar').text()).toContain('人脸管理')
    // Leaves the tab pages and comes back on another one, to show that the new label does not
    // depend on the page that was open when it was set.
    await reLaunch({ url: '/' + A })
    await switchTab({ url: '/' + TAB2 })
    await settle()
    expect(wrapper.find('.tab-bar').text()).toContain('人脸管理')
    // The bar has four items, index 0 to 3, so 7 names none of them.
    await expect(setTabBarItem({ index: 7, text: 'x' })).rejects.toBeTruthy()
  })

  it('offers pull-down only on registered refresh pages', async () => {
    await reLaunch({ url: '/' + A })
    await settle()
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
    await redirectTo({ url: '/' + REFRESH })
    await settle()
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
  })
})

describe('page URLs', () => {
  it('hands query values over as texts, decoded once', async () => {
    const url = buildUrl('/' + B, { name: 'a&b=c #d', n: 5, ok: true, pct: '100%', skip: undefined, none: null })
    // The characters &, =, space and # are escaped so they cannot end or split the value, and
    // undefined and null leave no key at all. The percent sign goes out as %25 and comes back as
    // 100%, which a second decoding could not read.
    expect(url).toBe('/' + B + '?name=a%26b%3Dc%20%23d&n=5&ok=true&pct=100%25')
    await reLaunch({ url })
    expect(getCurrentPages()[0]!.options).toEqual({ name: 'a&b=c #d', n: '5', ok: 'true', pct: '100%' })
  })

  // The texts undefined and null are what a missing value becomes when pasted into a URL, so they
  // read as absent, while the text 0 is a real value and is kept.
  it.each([
    ['', undefined],
    ['undefined', undefined],
    ['null', undefined],
    ['0', '0'],
    ['x', 'x'],
  ])('readQuery(%j) → %j', (value, expected) => {
    expect(readQuery({ k: value }, 'k')).toBe(expected)
  })

  it('reads a broken escape as it stands', () => {
    // %zz is not a valid escape and standard decoding would throw on it, so the raw text is
    // returned and the rest of the URL stays usable.
    expect(parseUrl('/a/pages/b?x=%E4%zz').query).toEqual({ x: '%E4%zz' })
  })
})

describe('tab bar', () => {
  it('tells the tab page of every tap of its item, after it has shown', async () => {
    const taps: string[] = []
    const Tab = (name: string) =>
      defineComponent({
        setup() {
          onShow(() => taps.push(`${name}:show`))
          onTabItemTap((e) => taps.push(`${name}:tap:${e.index}`))
          return () => h('div', name)
        },
      })
    setPageLoaders({ [TAB1]: Tab('T1'), [TAB2]: Tab('T2') })
    await switchTab({ url: '/' + TAB1 })
    await settle()
    const items = wrapper.findAll('.tab-item')
    await items[2]!.trigger('click')
    await settle()
    await items[3]!.trigger('click')
    await settle()
    await items[3]!.trigger('click')
    await settle()
    // The opening switchTab logs show but no tap, since nobody tapped. Item 2 is TAB2 and item 3
    // is TAB1, and each logs show before its tap. The last tap hits the tab already open, so it
    // adds a tap and no show.
    expect(taps).toEqual(['T1:show', 'T2:show', 'T2:tap:2', 'T1:show', 'T1:tap:3', 'T1:tap:3'])
  })
})

describe('reach bottom', () => {
  it('fires again when rows were appended, even if one scroll lands on the new bottom', async () => {
    let bottoms = 0
    setPageLoaders({
      [A]: defineComponent({
        setup() {
          onReachBottom(() => bottoms++)
          return () => h('div', 'list')
        },
      }),
    })
    await reLaunch({ url: '/' + A })
    await settle()
    const el = wrapper.find('.page-scroll').element as HTMLElement
    let height = 1000
    // With 600 visible out of 1000 the bottom is at scrollTop 400. The height is read through a
    // getter, so the test can let the list grow later.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await wrapper.find('.page-scroll').trigger('scroll')
    }
    await scrollTo(400)
    // Still at the same bottom, so this second scroll event must not count again.
    await scrollTo(405)
    expect(bottoms).toBe(1)
    // The bottom moves from 400 to 800, and the next scroll jumps straight there from 405. No
    // event reports a position away from the bottom in between, so only the changed height shows
    // that this is a new arrival.
    height = 1400
    await scrollTo(800)
    expect(bottoms).toBe(2)
    // Moving up to 100 leaves the bottom, so reaching 800 counts again although the height is
    // unchanged.
    await scrollTo(100)
    await scrollTo(800)
    expect(bottoms).toBe(3)
  })
})

describe('page files', () => {
  it('maps every page file but the first to its code, and every package has its entry list', async () => {
    // Vite's import.meta.glob accepts only literal patterns, so they are written out here and not
    // shared with pageCode.ts. Unlike that map, this one includes the first page.
    const every = Object.keys(import.meta.glob(['/src/pages/**/*.vue', '/src/*/pages/**/*.vue', '!**/components/**']))
    const { default: code } = await import('./pageCode')
    // the entry holds the first page's file
    expect(new Set(Object.keys(code))).toEqual(new Set(every.filter((f) => f !== `/src/${app.entryPage}.vue`)))
    const lists = import.meta.glob('./pageEntries/*.ts', { import: 'default', eager: true }) as Record<string, typeof pages>
    // The main package has no root and no file in pageEntries, so its entries come from mainPages,
    // and there is one list file fewer than there are packages.
    for (const root of packages) {
      const entries = root ? lists[`./pageEntries/${root.replace(/\/$/, '')}.ts`]! : mainPages
      // toBe asks for the very same array, so the whole registry has to reuse these lists and not
      // copy them.
      expect(entries, root).toBe(entriesByPackage[root])
      for (const e of entries) expect(root ? e.path.startsWith(root) && !e.tab : e.path.startsWith('pages/'), e.path).toBe(true)
    }
    expect(Object.keys(lists).length).toBe(packages.length - 1)
    expect(pages.length).toBe(Object.values(entriesByPackage).reduce((n, list) => n + list.length, 0))
  })

  it('a page of a package whose list has not loaded waits for it: a failed load says so and the next tap loads it; taps made meanwhile open in order', async () => {
    let attempts = 0
    let arrive: () => void = () => {}
    // Drops the lists loaded so far and supplies the loader for the user package: its first call
    // fails and its second waits for arrive.
    forgetPackageLists({
      './pageEntries/user.ts': () => {
        if (++attempts === 1) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        return new Promise((resolve) => (arrive = () => resolve({ default: userEntries })))
      },
    })
    // TAB1 is in the main package, so it opens without the user list.
    await reLaunch({ url: '/' + TAB1 })
    await expect(navigateTo({ url: '/' + A })).rejects.toMatchObject({ errMsg: expect.stringContaining('could not be loaded') })
    expect(currentFake().toasts).toEqual(['页面加载失败，请检查网络后重试'])
    expect(routes()).toEqual([TAB1])
    const first = navigateTo({ url: '/' + A })
    // Both taps wait for the same list. The attempt count of 2 below is the failed load plus one
    // load shared by the two.
    const second = navigateTo({ url: '/' + B })
    await settle()
    expect(routes()).toEqual([TAB1])
    arrive()
    await Promise.all([first, second])
    expect(routes()).toEqual([TAB1, A, B])
    expect(attempts).toBe(2)
    // The user list is loaded now, so an unlisted path in that package is reported as unknown and
    // not as a failed load.
    await expect(navigateTo({ url: '/user/pages/nowhere/index' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    restorePageLoaders()
    // Goes back to the real lists and loads them, so later tests do not meet the loader above.
    forgetPackageLists()
    await preloadPageFiles()
  })

  it('the first page opens without the page map; another tab waits for the map, and a failed map load is tried again', async () => {
    restorePageLoaders()
    // the entry hands the first page's component over
    setFirstPage(testPage('F'))
    // The page map cannot load here. The entry page still opens because its component came through
    // setFirstPage, while TAB2 needs the map and is refused.
    forgetPackageLists({}, () => Promise.reject(new TypeError('offline')))
    await switchTab({ url: '/' + app.entryPage })
    await settle()
    expect(wrapper.find('.p-F').exists()).toBe(true)
    await expect(switchTab({ url: '/' + TAB2 })).rejects.toMatchObject({ errMsg: expect.stringContaining('could not be loaded') })
    setFirstPage(() => import('@/pages/user/index.vue'))
    resetNavigation()
    setResolveComponents(false)
    // Loaded ahead of time so that arrive can hand the real map over at a chosen moment.
    const { default: files } = await import('./pageCode')
    let arrive: () => void = () => {}
    forgetPackageLists({}, () => new Promise((resolve) => (arrive = () => resolve(files))))
    await switchTab({ url: '/' + app.entryPage })
    // Left pending on purpose: the entry page stays on the stack until the map arrives.
    const tab = switchTab({ url: '/' + TAB2 })
    await settle()
    expect(routes()).toEqual([app.entryPage])
    arrive()
    await tab
    expect(routes()).toEqual([TAB2])
    forgetPackageLists()
    await preloadPageFiles()
  })

  it('opens pages of the main package and of others from their real files', async () => {
    restorePageLoaders()
    setResolveComponents(false)
    // Opens a page of the main package and then one of the user package, so files of two packages
    // are looked up without test components.
    await reLaunch({ url: '/pages/helpCenter/index' })
    await navigateTo({ url: '/' + A })
    expect(routes()).toEqual(['pages/helpCenter/index', A])
    await expect(navigateTo({ url: '/user/pages/nowhere/index' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
  })
})
