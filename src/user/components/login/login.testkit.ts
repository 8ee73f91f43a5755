// Test kit of the sign-in page tests: the account pages' msw back end that records the wire, the
// machine and tab pages the sign-in pages lead to, and typing into a field.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { mockBackend as recordingBackend } from '@/user/components/profile/backend.testkit'

export type { Seen } from '@/user/components/profile/backend.testkit'

export const ok = (data: unknown) => ({ code: 0, msg: '', data })

/** Pages a sign-in can open; each renders as an empty stand-in page. */
const TARGETS = [
  'pages/user/index',
  'pages/helpCenter/index',
  'user/pages/login/choose',
  'user/pages/login/index',
  'user/pages/login/loginPass',
  'user/pages/login/loginUser',
  'user/pages/login/forget',
  'article/pages/aboutUs/userIndex',
  'newAttendance/pages/confirmAttendance/index',
  'newAttendance/pages/selectOrganization/index',
]

/** The recording back end, with every page a sign-in can open standing by as a blank page. */
export function mockBackend() {
  const backend = recordingBackend()
  beforeEach(() => {
    const Blank = defineComponent({ render: () => h('div') })
    setPageLoaders(Object.fromEntries(TARGETS.map((t) => [t, Blank])))
  })
  afterEach(() => restorePageLoaders())
  return backend
}

/** Types into a field found by its placeholder, as a user would. */
export async function type(wrapper: VueWrapper<any>, placeholder: string, text: string): Promise<void> {
  const input = wrapper.find(`input[placeholder="${placeholder}"]`)
  expect(input.exists(), `field "${placeholder}"`).toBe(true)
  await input.setValue(text)
}

/** Waits until the condition holds (requests travel through a real fetch). */
export async function until(cond: () => unknown, what = 'condition'): Promise<void> {
  await vi.waitFor(() => expect(cond(), what).toBeTruthy(), { timeout: 3000, interval: 10 })
}

/** A tick of the event loop, for the deferred white-space strip. */
export const nextTurn = () => new Promise((r) => setTimeout(r, 5))
