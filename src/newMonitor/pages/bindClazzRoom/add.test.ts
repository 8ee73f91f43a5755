// Add a classroom during set-up: the map pick with its region, the checks, the save locked while it
// runs, and a fresh slot list after it.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { currentFake } from '@/platform/fake'
import { applySettings } from '@/config'
import Page from './add.vue'

const backend = mockBackend()
const PATH = 'newMonitor/pages/bindClazzRoom/add'
beforeEach(() => void applySettings({ mapKey: 'map-key' }))

describe('add a classroom during set-up', () => {
  it('picks a place without a name, saves the form as JSON, then opens a new slot list above', async () => {
    const f = currentFake()
    f.storage.setStorageSync('trainorgId', 101)
    f.nextLocation = { latitude: 39.98, longitude: 116.31, name: '', address: '' }
    let release: () => void = () => {}
    backend.on('post', '/rs-training/clazzroom/saveData', () => new Promise((r) => (release = () => r({ code: 0 }))))
    const p = await mountPage(Page, { path: PATH })
    await p.wrapper.find('[data-test="submit"]').trigger('submit')
    expect(f.toasts.at(-1)).toBe('请输入教室名称')
    await p.wrapper.find('[data-test="name"]').setValue('  ')
    await p.wrapper.find('form').trigger('submit')
    expect(f.toasts.at(-1)).toBe('请选择详细地址')
    await p.wrapper.find('[data-test="map"]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-test="addr"]').text()).toBe('选择位置')
    await p.wrapper.find('form').trigger('submit')
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(backend.seen).toHaveLength(1)
    expect(p.wrapper.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    release()
    await flushPromises()
    // the fields go out in this order
    expect(Object.entries(JSON.parse(backend.seen[0]!.body))).toEqual([['addr', '选择位置'], ['addrLatitude', 39.98], ['addrLongitude', 116.31], ['name', '  '], ['region', '北京市,北京市,海淀区'], ['trainorgId', 101]])
    expect(backend.seen[0]!.headers['content-type']).toMatch(/application\/json/)
    expect(p.stack()).toEqual([PATH, 'newMonitor/pages/bindClazzRoom/index'])
  })

  it('a refused save shows its msg and keeps the form', async () => {
    const f = currentFake()
    f.nextLocation = { latitude: 1, longitude: 2, name: '教学楼', address: '' }
    backend.on('post', '/rs-training/clazzroom/saveData', { code: 1, msg: '教室名称已存在' })
    const p = await mountPage(Page, { path: PATH })
    await p.wrapper.find('[data-test="name"]').setValue('一教室')
    await p.wrapper.find('[data-test="map"]').trigger('click')
    await flushPromises()
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(f.toasts.at(-1)).toBe('教室名称已存在')
    expect(p.wrapper.find('[data-test="addr"]').text()).toBe('教学楼')
    expect(p.stack()).toEqual([PATH])
  })
})
