/*
 * Tests the empty-state control in two settings: mounted alone for its buttons, text and picture,
 * and inside a page for where its buttons lead. Page loaders are replaced before each test and
 * restored after it, so a push opens a plain div in place of the real login or monitoring page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { settings } from '@/config'
import noRecords from './noRecords.vue'

const Dummy = defineComponent({ render: () => h('div') })
beforeEach(() => setPageLoaders({ 'user/pages/login/choose': Dummy, 'packageD/pages/monitoringView/index': Dummy }))
afterEach(() => restorePageLoaders())

function host(props: Record<string, unknown>) {
  return defineComponent({ render: () => h(noRecords, props) })
}

describe('empty state', () => {
  // The two flags are read differently: isLogin shows its button for the string 'false', while
  // isMonitor needs the boolean true and ignores the string 'true'.
  it.each([
    [{}, []],
    [{ isLogin: 'false' }, ['去登录']],
    [{ isLogin: '' }, []],
    [{ isMonitor: true }, ['去绑定']],
    [{ isMonitor: 'true' }, []],
    [{ isLogin: 'false', isMonitor: true }, ['去登录', '去绑定']],
  ])('buttons for %j', (props, buttons) => {
    const w = mount(noRecords, { props: { desc: '暂无数据', ...props } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(w.text()).toContain('暂无数据')
  })

  it('puts a stored path under the asset base and shows no picture without one', () => {
    const w = mount(noRecords, { props: { pic: 'miniapp/teacher/newNoRecord.png', desc: 'x' } })
    expect(w.find('img').attributes('src')).toBe(settings.filePath + 'miniapp/teacher/newNoRecord.png')
    // A path that already starts with the asset base must not get it twice.
    const full = mount(noRecords, { props: { pic: settings.filePath + 'miniapp/teacher/noClazz.png' } })
    expect(full.find('img').attributes('src')).toBe(settings.filePath + 'miniapp/teacher/noClazz.png')
    expect(mount(noRecords, { props: { desc: '加载中' } }).find('img').exists()).toBe(false)
  })

  it.each([
    ['去登录', { isLogin: 'false' }, 'user/pages/login/choose'],
    ['去绑定', { isMonitor: true }, 'packageD/pages/monitoringView/index'],
  ])('"%s" pushes its page', async (label, props, route) => {
    const p = await mountPage(host(props), { path: '/user/pages/infoAuth/list' })
    await p.wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    // The push may finish after the click handler returns, so a timer turn and a flush pass before
    // the stack is read.
    await new Promise((r) => setTimeout(r, 0))
    await p.flush()
    expect(p.stack()).toEqual(['user/pages/infoAuth/list', route])
  })
})
