/*
 * Mounts the app with three stub pages and checks where a title bar is rendered and whether it
 * offers a back control or a home button. The stack decides between the two: a lone page that is
 * not a tab leads home, while a page opened over another leads back. Each test therefore builds
 * its stack first, lets rendering settle and then looks inside the frame of one route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import PageBar from './PageBar.vue'
import BarBack from './BarBack.vue'
import { navigateTo, reLaunch, resetNavigation, restorePageLoaders, setPageLoaders, state } from './stack'

const OWN = 'notificationAnnouncement/pages/index' // draws its own bar
const PLAIN = 'user/pages/set/index' // the frame's bar
const HOME = 'pages/user/index'

const OwnBarPage = defineComponent({
  render: () =>
    h('div', { class: 'own' }, [
      h(PageBar, null, () => h('div', { class: 'own-bar' }, [h(BarBack, null, () => h('button', { class: 'own-back' }, '‹')), '通知公告'])),
      h('div', { class: 'own-body' }, 'rows'),
    ]),
})

let wrapper: ReturnType<typeof mount>
beforeEach(() => {
  resetNavigation()
  setPageLoaders({ [OWN]: OwnBarPage, [PLAIN]: defineComponent({ render: () => h('div', 'plain') }), [HOME]: defineComponent({ render: () => h('div', 'home') }) })
  wrapper = mount(App, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  restorePageLoaders()
})

/**
 * Navigation started by a click cannot be awaited from here, since `goHome` returns nothing, so
 * several rounds of flushing let the chained promises and the rendering finish.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}
/**
 * Takes the last match, which is the newest frame if a route is present more than once.
 */
const frame = (route: string) => wrapper.findAll(`[data-page="${route}"]`).at(-1)!

describe('title bars', () => {
  it('a page\'s own bar sits in the frame\'s header, above the scroll area, and leads home on a lone page', async () => {
    await reLaunch({ url: '/' + OWN })
    await settle()
    const f = frame(OWN)
    expect(f.find('header.page-bar .own-bar').exists()).toBe(true)
    expect(f.find('main.page-scroll .own-bar').exists()).toBe(false)
    expect(f.find('main.page-scroll .own-body').exists()).toBe(true)
    expect(f.find('main.page-scroll').attributes('tabindex')).toBe('0')
    // With one page on the stack, the page's own back button gives way to the home button that is
    // clicked next.
    expect(f.find('.own-back').exists()).toBe(false)
    await f.find('[data-test=nav-home]').trigger('click')
    await settle()
    expect(state.stack.map((p) => p.route)).toEqual([HOME])
  })

  it.each([
    ['own bar', OWN, '.own-back'],
    ['frame bar', PLAIN, '.nav-back[aria-label="返回"]'],
  ])('%s over another page shows its back control, not home', async (_, route, back) => {
    // The other page goes underneath, so the stack holds two entries and the home rule, which
    // needs exactly one, no longer applies.
    await reLaunch({ url: '/' + (route === OWN ? PLAIN : OWN) })
    await navigateTo({ url: '/' + route })
    await settle()
    const f = frame(route)
    expect(f.find(back).exists()).toBe(true)
    expect(f.find('[data-test=nav-home]').exists()).toBe(false)
  })

  it('the frame\'s bar of a lone page leads home too; a tab page has neither', async () => {
    await reLaunch({ url: '/' + PLAIN })
    await settle()
    expect(frame(PLAIN).find('header.page-bar [data-test=nav-home]').exists()).toBe(true)
    expect(frame(PLAIN).find('h1.nav-title').text()).toBe('个人信息')
    await frame(PLAIN).find('[data-test=nav-home]').trigger('click')
    await settle()
    expect(state.stack.map((p) => p.route)).toEqual([HOME])
    // This page is alone on the stack as well, but it is a tab, which the home rule leaves out.
    expect(frame(HOME).find('[data-test=nav-home]').exists()).toBe(false)
  })
})
