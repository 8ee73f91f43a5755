// Shared fixture of the camera set-up result pages' tests: the msw back end, the set-up state the
// flow left in storage, a recorded `jump`, and opening the page once its chain of requests settled.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from './pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'

export function setupResultPage(page: Component, path: string, state: Record<string, unknown>) {
  const backend = mockBackend()
  // one recorder for the whole file: each test sees only its own navigation
  const jump = vi.fn<typeof $utils.jump>()
  let spy: ReturnType<typeof vi.spyOn> | undefined
  beforeEach(() => {
    jump.mockReset().mockResolvedValue()
    spy = vi.spyOn($utils, 'jump').mockImplementation(jump)
    const s = currentFake().storage
    for (const [k, v] of Object.entries(state)) s.setStorageSync(k, v)
  })
  afterEach(() => spy?.mockRestore())

  /** Lets the page's chained requests and timers of a few ms run out. */
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await new Promise((r) => setTimeout(r, 5))
      await flushPromises()
    }
  }
  const open = async (query: Record<string, string> = { status: 'success' }) => {
    const p = await mountPage(page, { path, query })
    await settle()
    return p
  }
  return { backend, jump, settle, open }
}
