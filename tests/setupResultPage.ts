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

  // requests sent and not answered yet, and requests sent so far
  let inFlight = 0
  let sent = 0
  backend.server.events.on('request:start', () => void (inFlight++, sent++))
  backend.server.events.on('request:end', () => void inFlight--)
  beforeEach(() => void (inFlight = 0))

  /**
   * Waits until the page's chain of requests has ended: no request on its way but the `held` ones a
   * test keeps back, and the last answer's handling has sent no other.
   */
  const settle = async (held = 0) => {
    for (let quiet = 0, turns = 0, seen = -1; quiet < 3; turns++) {
      if (turns > 2000) throw new Error(`the page's requests did not end: ${inFlight} on their way`)
      await flushPromises()
      quiet = inFlight <= held && sent === seen ? quiet + 1 : 0
      seen = sent
    }
  }
  const open = async (query: Record<string, string> = { status: 'success' }) => {
    const p = await mountPage(page, { path, query })
    await settle()
    return p
  }
  return { backend, jump, settle, open }
}
