// A classroom added during a machine set-up: the map pick with its region, the checks, the save locked
// while it runs, and a fresh classroom choice with the serial and type handed back.
import { beforeEach, expect, it, vi } from 'vitest'
import { applySettings } from '@/config'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { currentFake } from '@/platform/fake'
import { $utils } from '@/common/js/services'
import Page from './add.vue'

const backend = mockBackend()
const PATH = 'newAttendance/pages/selectClazzRoom/add'
beforeEach(() => void applySettings({ mapKey: 'map-key' }))

it('picks a place, saves it for the set-up organisation and opens the classroom choice with sn and type', async () => {
  const f = currentFake()
  f.nextLocation = { latitude: 39.98, longitude: 116.31, name: '', address: '' }
  let release: () => void = () => {}
  backend.on('post', '/rs-training/clazzroom/saveData', () => new Promise((r) => (release = () => r({ code: 0 }))))
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await mountPage(Page, { path: PATH, query: { sn: 'MD1', orgId: '101', type: 'undefined' } })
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
  release()
  await flushPromises()
  expect(JSON.parse(backend.seen[0]!.body)).toEqual({ addr: '选择位置', addrLatitude: 39.98, addrLongitude: 116.31, name: '  ', region: '北京市,北京市,海淀区', trainorgId: '101' })
  expect(jumps.mock.calls).toEqual([['/newAttendance/pages/selectClazzRoom/index?sn=MD1&orgId=101&type=', 'navigateTo']])
})

it('a refused save shows the reason and keeps the form; an empty name is refused first', async () => {
  const f = currentFake()
  backend.on('post', '/rs-training/clazzroom/saveData', () => ({ code: 1, msg: '教室名称已存在' }))
  const p = await mountPage(Page, { path: PATH, query: { orgId: '101' } })
  await p.wrapper.find('form').trigger('submit')
  expect(f.toasts.at(-1)).toBe('请输入教室名称')
  f.nextLocation = { latitude: 39.98, longitude: 116.31, name: '学府路', address: '' }
  await p.wrapper.find('[data-test="map"]').trigger('click')
  await flushPromises()
  await p.wrapper.find('[data-test="name"]').setValue('一号')
  await p.wrapper.find('form').trigger('submit')
  await flushPromises()
  expect(f.toasts.at(-1)).toBe('教室名称已存在')
  expect(p.wrapper.find('[data-test="addr"]').text()).toBe('学府路')
})

it.each([
  ['a failed request without a reason', () => HttpResponse.error(), '保存失败'],
  ['a server error with its msg', () => HttpResponse.json({ code: 500, msg: '系统繁忙' }, { status: 500 }), '系统繁忙'],
])('%s says so and keeps the form open for another try', async (_case, answer, text) => {
  const f = currentFake()
  backend.on('post', '/rs-training/clazzroom/saveData', answer)
  f.nextLocation = { latitude: 39.98, longitude: 116.31, name: '学府路', address: '' }
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  jumps.mockClear()
  const p = await mountPage(Page, { path: PATH, query: { orgId: '101' } })
  await p.wrapper.find('[data-test="map"]').trigger('click')
  await flushPromises()
  await p.wrapper.find('[data-test="name"]').setValue('一号')
  await p.wrapper.find('form').trigger('submit')
  await flushPromises()
  expect(f.toasts.at(-1)).toBe(text)
  expect(jumps).not.toHaveBeenCalled()
  expect(p.wrapper.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
})
