/*
 * Mounts the app on stub pages and checks what can stop a back step: a page's own `onBackPress`
 * handler, a `PageContainer` or a leave confirmation. The stack, the page loaders and the refs
 * that steer the stubs are shared by the tests, so they are set up again before each one, and the
 * loaders are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import App from '@/App.vue'
import { currentFake } from '@/platform/fake'
import { onBackPress } from './lifecycle'
import PageContainer from './PageContainer.vue'
import {
  disableAlertBeforeUnload,
  enableAlertBeforeUnload,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  resetNavigation,
  restorePageLoaders,
  setPageLoaders,
  userBack,
} from './stack'

const A = 'user/pages/login/choose'
const B = 'user/pages/set/index'
const C = 'user/pages/learningPlan/index'
const asked: string[] = []
const refuse = ref(true)
const leaves = ref(0)
const Keeper = defineComponent({
  setup() {
    onBackPress((e) => {
      asked.push(e.from)
      // Returning true keeps the page on the stack; false lets the step go on.
      return refuse.value
    })
    return () => h('div', 'keeper')
  },
})
const Guarded = defineComponent({
  setup() {
    return () => h(PageContainer, { onBeforeleave: () => leaves.value++ }, () => h('div', 'guarded'))
  },
})

let wrapper: ReturnType<typeof mount>
beforeEach(async () => {
  asked.length = 0
  refuse.value = true
  leaves.value = 0
  resetNavigation()
  setPageLoaders({ [A]: defineComponent({ render: () => h('div', 'a') }), [B]: Keeper, [C]: Guarded })
  wrapper = mount(App, { attachTo: document.body })
  await reLaunch({ url: '/' + A })
})
afterEach(() => {
  wrapper.unmount()
  restorePageLoaders()
})
const routes = () => getCurrentPages().map((p) => p.route)

describe('back steps', () => {
  it('a page refuses every back step, asked or by the user, until it lets go', async () => {
    await navigateTo({ url: '/' + B })
    await flushPromises()
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail refused by the page' })
    await userBack()
    expect(routes()).toEqual([A, B])
    // Each attempt runs the handler once, and `from` tells a step asked for in code from the
    // user's back key.
    expect(asked).toEqual(['navigateBack', 'backbutton'])
    refuse.value = false
    await navigateBack()
    expect(routes()).toEqual([A])
  })

  it('a page container reports the attempt to leave and keeps the page', async () => {
    await navigateTo({ url: '/' + C })
    await flushPromises()
    await userBack()
    expect(leaves.value).toBe(1)
    expect(routes()).toEqual([A, C])
  })

  it('a leave confirmation asks before the back key leaves, not before a page-asked step', async () => {
    const fake = currentFake()
    await navigateTo({ url: '/' + B })
    await flushPromises()
    // The stub's own handler lets go here, so the answer to the dialog alone decides whether the
    // page stays.
    refuse.value = false
    enableAlertBeforeUnload({ message: '确定要退出吗？' })
    // The answer is set up before the step, because the awaited `userBack` has to get past the
    // dialog.
    fake.answerModal({ confirm: false })
    await userBack()
    expect(routes()).toEqual([A, B])
    expect(fake.modals.at(-1)).toMatchObject({ content: '确定要退出吗？', showCancel: true })
    fake.answerModal({ confirm: true })
    await userBack()
    expect(routes()).toEqual([A])

    await navigateTo({ url: '/' + B })
    await flushPromises()
    enableAlertBeforeUnload({ message: 'x' })
    disableAlertBeforeUnload()
    // The earlier steps of this test already left dialogs in the list, so the count is compared
    // instead of expecting an empty list.
    const before = fake.modals.length
    await userBack()
    expect(routes()).toEqual([A])
    expect(fake.modals.length).toBe(before)
  })
})
