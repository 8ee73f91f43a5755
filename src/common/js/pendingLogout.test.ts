/*
 * Mounts SetIndex, clicks its sign-out against a mocked back end, and checks what happens to the
 * token when the logout call gets no answer and when it gets a refusal. The unanswered case then
 * goes through two starts, the first still failing and the second answered. Requests counted with
 * api.of add up over a whole test, so the expected lengths are running totals.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { mountPage } from '../../../tests/pageHarness'
import { platform } from '@/platform'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import SetIndex from '@/user/pages/set/index.vue'
import { launch } from './startup'
import { LOGOUT_PENDING, flushPendingLogouts } from './pendingLogout'

const api = mockBackend()
const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * The tests cannot await the work that a click or launch() sets off, so twenty short timers in a
 * row give the chained requests and storage writes time to finish before anything is asserted.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 2))
}

async function signOutOffline() {
  const s = platform.storage
  s.setStorageSync('Authorization', 'Bearer old-1')
  s.setStorageSync('isTrainorg', 'false')
  api.on('get', '/admin/user/getCurrentUser', ok({ phone: '13800000001' }))
  api.on('get', '/rs-training/teacher/getCurrentInfo', ok({ teacherId: 9, name: '李老师' }))
  // A network error, unlike an error status, makes the request reject, which sendLogout turns into
  // 'unreached', so the revoke is kept.
  api.on('delete', '/admin/token/logout', () => HttpResponse.error())
  const m = await mountPage(SetIndex, { path: 'user/pages/set/index' })
  await m.wrapper.find('.logout').trigger('click')
  await settle()
  return m
}

describe('sign-out without a network', () => {
  it('signs out here, says the server session ends later, and sends the revoke on the next start that reaches the back end', async () => {
    const m = await signOutOffline()
    expect(m.stack()).toEqual(['user/pages/set/index', 'user/pages/login/choose'])
    expect(platform.storage.getStorageSync('Authorization')).toBe('')
    expect(m.fake.toasts).toEqual([LOGOUT_PENDING])
    // the token waits only in protected storage, never in the plain store
    const plain = platform.storage.getStorageInfoSync().keys.map((k) => JSON.stringify(platform.storage.getStorageSync(k)))
    expect(plain.some((v) => v.includes('old-1'))).toBe(false)
    expect(await platform.storage.getSecure('pendingLogouts')).toContain('Bearer old-1')

    // a start still without the network keeps it waiting
    launch()
    await settle()
    // One request came from the click and one from this start. The failed one was written back by
    // writePending, so the token is still there below.
    expect(api.of('DELETE', '/admin/token/logout')).toHaveLength(2)
    expect(await platform.storage.getSecure('pendingLogouts')).toContain('Bearer old-1')

    // the next start with a network sends it with the old token, once, and forgets it
    api.on('delete', '/admin/token/logout', ok(true))
    launch()
    await settle()
    // If the flush begun by launch() is still running, this one queues behind it and reads an
    // empty list; if it is done, the flag is gone and this returns at once. Neither way sends a
    // fourth request.
    await flushPendingLogouts()
    const sent = api.of('DELETE', '/admin/token/logout')
    expect(sent).toHaveLength(3)
    // Index 2 is the request of the last start. Its token can only come from the kept revoke,
    // because Authorization was emptied at sign-out.
    expect(sent[2]!.headers.authorization).toBe('Bearer old-1')
    expect(await platform.storage.getSecure('pendingLogouts')).toBe('')
    expect(platform.storage.getStorageSync('logoutPending')).toBe('')
  })

  it('a sign-out the back end answered, even with a refusal, leaves nothing waiting and says nothing', async () => {
    const s = platform.storage
    s.setStorageSync('Authorization', 'Bearer old-2')
    s.setStorageSync('isTrainorg', 'false')
    api.on('get', '/admin/user/getCurrentUser', ok({ phone: '1' }))
    api.on('get', '/rs-training/teacher/getCurrentInfo', ok({}))
    // 401 is not one of 502, 503 and 504, so sendLogout counts it as answered and nothing is kept.
    api.on('delete', '/admin/token/logout', { code: 1, msg: 'token expired' }, 401)
    const m = await mountPage(SetIndex, { path: 'user/pages/set/index' })
    await m.wrapper.find('.logout').trigger('click')
    await settle()
    // keepPending shows its toast before it queues the write, so an empty list here means it was
    // not called.
    expect(m.fake.toasts).toEqual([])
    expect(await platform.storage.getSecure('pendingLogouts')).toBe('')
    expect(s.getStorageSync('logoutPending')).toBe('')
  })
})
