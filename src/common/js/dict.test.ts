/*
 * Runs the dictionary lookups against a mocked back end: a test registers a reply for a path,
 * calls a lookup and compares the answer. The two tables put the switch through both of its
 * readers, getIsPen giving false on failures while readIsOpen rejects, so that a closed switch and
 * an unread one stay apart. The last test covers how paths are built and how the list form finds
 * its entries.
 */
import { describe, expect, it } from 'vitest'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { getDict, getDictList, getIsPen, readIsOpen } from './dict'

const api = mockBackend()

describe('dictionary lookups', () => {
  it.each([
    ['a first value of "1"', { code: 0, data: [{ value: '1', label: '开' }, { value: '0', label: '关' }] }, 200, true],
    ['a number 1', { code: 0, data: [{ value: 1, label: '开' }] }, 200, true],
    ['another first value', { code: 0, data: [{ value: '0', label: '关' }, { value: '1', label: '开' }] }, 200, false],
    ['an empty list', { code: 0, data: [] }, 200, false],
    ['no list at all', { code: 0, data: null }, 200, false],
    ['a failed request', { code: 1, msg: 'x' }, 500, false],
  ])('the switch isOpen with %s is open: %s', async (_, body, status, open) => {
    api.on('get', '/admin/dict/type/isOpen', body, status)
    expect(await getIsPen()).toBe(open)
  })

  it.each([
    ['open', { code: 0, data: [{ value: '1', label: '开' }] }, 200, true],
    ['closed', { code: 0, data: [{ value: '0', label: '关' }] }, 200, false],
    ['not read (a server fault)', { code: 1, msg: 'x' }, 500, 'rejects'],
    ['not read (no list)', { code: 0, data: 'unexpected text' }, 200, 'rejects'],
  ])('read for a page that tells closed from not read: %s', async (_, body, status, open) => {
    api.on('get', '/admin/dict/type/isOpen', body, status)
    // The two failures reject with different values (for a reply without a list it is the whole
    // response), so the test asks only for a truthy one.
    if (open === 'rejects') await expect(readIsOpen()).rejects.toBeTruthy()
    else expect(await readIsOpen()).toBe(open)
  })

  it('percent-encodes the type and reads the list form under the type name', async () => {
    api.on('get', '/admin/dict/type/a%20b', { code: 0, data: [{ value: '1', label: 'x' }] })
    api.on('get', '/admin/dict/typeList/teachPlan_del_reason', { code: 0, data: { teachPlan_del_reason: [{ value: '2', label: '请假' }], other: [] } })
    expect(await getDict('a b')).toEqual([{ value: '1', label: 'x' }])
    expect(await getDictList('/admin/dict/typeList/teachPlan_del_reason', 'teachPlan_del_reason')).toEqual([{ value: '2', label: '请假' }])
    // The reply has no member of that name, so the lookup finds undefined and getDictList falls
    // back to [].
    expect(await getDictList('/admin/dict/typeList/teachPlan_del_reason', 'missing')).toEqual([])
  })
})
