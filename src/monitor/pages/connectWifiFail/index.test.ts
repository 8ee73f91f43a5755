// Hotspot failure page: the blue light reopens a fresh join page for the same camera, the red light
// the reset page; no secret in any address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { $utils } from '@/common/js/services'
import Page from './index.vue'

let jump: ReturnType<typeof vi.spyOn>
// The stub records each jump without performing it, and a new spy for each test keeps the recorded
// calls apart.
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
})
afterEach(() => jump.mockRestore())
/**
 * The serial in the query is the page's input: the prompt shows it as SoftAP_K10000001 and the
 * join address passes it on.
 */
const open = () => mountPage(Page, { path: 'monitor/pages/connectWifiFail/index', query: { deviceSerial: 'K10000001' } })

describe('hotspot failure page', () => {
  it('"蓝色指示灯闪烁" opens the prompt, "取消" closes it, "确认" replaces the page by a join page', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="blue"]').trigger('click')
    expect(p.wrapper.find('[data-test="prompt"]').text()).toContain('“EZVIZ”想要加入无线局域网“SoftAP_K10000001”吗?')
    await p.wrapper.find('[data-test="cancel"]').trigger('click')
    expect(p.wrapper.find('[data-test="prompt"]').exists()).toBe(false)
    // Opened a second time after "取消", which shows that cancelling does not use the prompt up.
    await p.wrapper.find('[data-test="blue"]').trigger('click')
    await p.wrapper.find('[data-test="ok"]').trigger('click')
    // One jump in all, so "取消" led nowhere. redirectTo replaces this page, and the address carries
    // the serial alone.
    expect(jump.mock.calls).toEqual([['/monitor/pages/connectWifi/index?deviceSerial=K10000001', 'redirectTo']])
    expect(p.wrapper.find('[data-test="prompt"]').exists()).toBe(false)
  })

  it('"红色指示灯闪烁" relaunches the reset page', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="red"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/monitor/pages/deviceReset/index', 'reLaunch']])
  })
})
