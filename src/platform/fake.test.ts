/*
 * Drives the recording fake as app code would: a test calls services on `platform`, then reads
 * what the fake from currentFake() noted. Both sides share state, so a knob or queue has to be set
 * before the call it steers; a held modal is the exception and gets its answer afterwards. Queued
 * answers are used up one per call, while plain knobs such as `phoneGrant` keep their value until
 * changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { platform } from '@/platform'
import { applySettings } from '@/config'
import { createFakePlatform, currentFake } from './fake'

/**
 * The fake's network service does real fetches, so msw has to answer the ping; a request to any
 * other address is an error.
 */
const server = setupServer(http.get('http://127.0.0.1:8798/ping', () => HttpResponse.json({ code: 0 })))
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

describe('fake platform', () => {
  it('is installed fresh for each test and records every call with its service', async () => {
    const fake = currentFake()
    expect(fake.calls).toEqual([])
    platform.storage.setStorageSync('k', 1)
    platform.feedback.showToast({ title: '保存成功', icon: 'success' })
    await platform.network.request({ url: 'http://127.0.0.1:8798/ping' })
    expect(fake.calls.map((c) => [c.service, c.name])).toEqual([
      ['storage', 'setStorageSync'],
      ['feedback', 'showToast'],
      ['network', 'request'],
    ])
    expect(fake.callsOf('storage', 'setStorageSync')[0].args).toEqual(['k', 1])
    expect(fake.toasts).toEqual(['保存成功'])
  })

  it('answers modals from the queue, then with the default confirm', async () => {
    const fake = currentFake()
    // Half an answer is enough: cancel is filled in as the opposite of confirm.
    fake.answerModal({ confirm: false })
    expect(await platform.feedback.showModal({ content: 'a' })).toEqual({ confirm: false, cancel: true })
    expect(await platform.feedback.showModal({ content: 'b' })).toEqual({ confirm: true, cancel: false })
    expect(fake.modals.map((m) => m.content)).toEqual(['a', 'b'])
  })

  it('holds modals open until answered when asked to', async () => {
    const fake = currentFake()
    fake.holdModals = true
    let answer: unknown
    // Not awaited here: the promise settles only through answerModal below, so awaiting it would
    // hang the test.
    void platform.feedback.showModal({ content: 'x' }).then((r) => (answer = r))
    await Promise.resolve()
    expect(answer).toBeUndefined()
    fake.answerModal({ cancel: true })
    // The held modal resolves inside answerModal, but the then callback needs one microtask turn
    // to store the answer.
    await Promise.resolve()
    expect(answer).toEqual({ confirm: false, cancel: true })
  })

  it('tracks the one loading indicator', () => {
    const fake = currentFake()
    platform.feedback.showLoading({ title: '加载中...' })
    expect(fake.loading).toMatchObject({ visible: true, title: '加载中...' })
    platform.feedback.showToast({ title: 't' })
    expect(fake.loading.visible).toBe(true)
    platform.feedback.hideLoading()
    expect(fake.loading).toMatchObject({ visible: false, title: '加载中...' })
  })

  it('scripts the user: action sheet, chosen pictures and scans, cancelling when nothing is queued', async () => {
    const fake = currentFake()
    fake.actionSheetAnswer = 1
    expect(await platform.feedback.showActionSheet({ itemList: ['a', 'b'] })).toEqual({ tapIndex: 1 })
    fake.actionSheetAnswer = null
    await expect(platform.feedback.showActionSheet({ itemList: ['a'] })).rejects.toMatchObject({ errCode: 1 })

    fake.nextImages(['fake://img/1.jpg', 'fake://img/2.jpg'])
    // One nextImages call is one answer. Count 1 keeps the first of its two paths, yet the whole
    // batch is used up, so the next chooseImage finds nothing and cancels.
    const chosen = await platform.media.chooseImage({ count: 1 })
    expect(chosen.tempFilePaths).toEqual(['fake://img/1.jpg'])
    expect(platform.media.fileOf('fake://img/1.jpg')).toBeInstanceOf(Blob)
    await expect(platform.media.chooseImage()).rejects.toEqual({ errCode: 1, errMsg: 'chooseImage:fail cancel' })

    fake.nextScan('SN123')
    expect(await platform.media.scanCode()).toEqual({ result: 'SN123' })
    await expect(platform.media.scanCode()).rejects.toMatchObject({ errCode: 1 })

    const [small] = await platform.media.compressImages(['fake://img/1.jpg'])
    expect(platform.media.fileOf(small)).toBeInstanceOf(Blob)
  })

  it('keeps the clipboard, messenger codes and web-view allow-list', async () => {
    const fake = currentFake()
    await platform.device.setClipboardData({ data: 'ABC' })
    expect((await platform.device.getClipboardData()).data).toBe('ABC')
    fake.clipboardAllowed = false
    await expect(platform.device.setClipboardData({ data: 'x' })).rejects.toMatchObject({ errCode: -1 })

    fake.loginCode = 'c1'
    expect(await platform.messenger.login()).toEqual({ code: 'c1' })
    fake.phoneGrant = false
    await expect(platform.messenger.getPhoneNumber()).rejects.toMatchObject({ errCode: 1 })
    // The refused grant is listed too, because a call is noted before its implementation runs.
    expect(platform.messenger.calls.map((c) => c.name)).toEqual(['login', 'getPhoneNumber'])

    expect(platform.device.openWebView('https://kefu.example.test/chat')).toBe(false)
    applySettings({ webViewHosts: ['kefu.example.test'] })
    expect(platform.device.openWebView('https://kefu.example.test/chat')).toBe(true)
    // The refused first attempt left no entry; only opened pages are kept.
    expect(fake.webViews).toEqual(['https://kefu.example.test/chat'])
  })

  it('does not count a created but not installed fake as current', () => {
    // A fake is found by the storage service it was created with, and creating another does not
    // replace `platform.storage`.
    const installed = currentFake()
    createFakePlatform()
    expect(currentFake()).toBe(installed)
  })

  it('album permission: granted, never asked (the user answers), refused before, changed in the settings', async () => {
    const fake = currentFake()
    const scope = 'scope.writePhotosAlbum'
    // Turns either outcome into a word, so a refusal can be compared without a rejection ending
    // the test.
    const ask = () => platform.device.authorize({ scope }).then(() => 'granted', () => 'refused')
    // Undefined means never asked, which authorize treats differently from a stored false.
    expect((await platform.device.getSetting()).authSetting[scope]).toBeUndefined()
    fake.authorizeAnswer[scope] = false
    expect(await ask()).toBe('refused')
    expect((await platform.device.getSetting()).authSetting[scope]).toBe(false)
    // refused before: no more asking, whatever the user would answer now
    fake.authorizeAnswer[scope] = true
    expect(await ask()).toBe('refused')
    // openSetting merges this into the stored permissions, so false becomes true and the next
    // authorize passes.
    fake.settingsChange[scope] = true
    expect((await platform.device.openSetting()).authSetting[scope]).toBe(true)
    expect(await ask()).toBe('granted')
  })
})
