// Classroom-first method choice: cable to the wired page, Wi-Fi to the Wi-Fi check.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { $utils } from '@/common/js/services'
import Page from './index.vue'

let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The mocked jump leaves the page mounted, so one mount can serve both clicks.
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
})
afterEach(() => jump.mockRestore())

it('the two cards open the wired page and the Wi-Fi check', async () => {
  const p = await mountPage(Page, { path: 'monitor/pages/chooseMethod/index' })
  expect(p.wrapper.text()).toContain('请选择监控设备的联网方式')
  await p.wrapper.find('[data-test="wired"]').trigger('click')
  await p.wrapper.find('[data-test="wifi"]').trigger('click')
  // Calls are listed in click order. The Wi-Fi card leaves the `monitor` pages for the shared home
  // path, and both use `navigateTo`, which keeps this page in the stack to return to.
  expect(jump.mock.calls).toEqual([
    ['/monitor/pages/searchDevice/index', 'navigateTo'],
    ['/pages/home/homeNew', 'navigateTo'],
  ])
})
