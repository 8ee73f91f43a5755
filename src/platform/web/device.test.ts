/*
 * Runs the browser versions of the device and messenger services in happy-dom and checks what they
 * leave behind: frames in the document, addresses of clicked links, returned values and error
 * objects. Browser features a case depends on are put on navigator or document as fakes just
 * before the call, since the device code looks them up each time it is called. The messenger cases
 * also read the shared fake platform, which records the modals shown and supplies the user's
 * answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { applySettings } from '@/config'
import { createWebDevice } from './device'
import { createWebMessenger, PHONE_GRANT } from './messenger'
import { currentFake } from '@/platform/fake'

describe('web device', () => {
  it.each([
    ['https://127.0.0.1:8706/chat', ['127.0.0.1:8706'], true],
    ['http://127.0.0.1:8706/x', ['127.0.0.1'], true],
    ['https://127.0.0.1.evil.test/chat', ['127.0.0.1'], false],
    ['javascript:alert(1)', ['127.0.0.1'], false],
    ['not a url', ['127.0.0.1'], false],
    ['https://127.0.0.1:8706/chat', [], false],
  ])('openWebView(%s) with hosts %j opens: %s', (url, hosts, opens) => {
    // A listed host without a port admits that host on port 8706, while 127.0.0.1.evil.test merely
    // begins with it and is refused. An empty list admits nothing.
    applySettings({ webViewHosts: hosts })
    // happy-dom loads no frame pages, so nothing leaves the machine
    expect(createWebDevice().openWebView(url)).toBe(opens)
    const frames = document.querySelectorAll('.platform-webview iframe[sandbox]')
    expect(frames).toHaveLength(opens ? 1 : 0)
    if (opens) expect(frames[0].getAttribute('src')).toBe(url)
  })

  it('reports the network type from navigator.connection, else unknown', async () => {
    const dev = createWebDevice()
    expect(await dev.getNetworkType()).toEqual({ networkType: 'unknown' })
    // Configurable, so that the next definition can replace it and the delete at the end can
    // remove it.
    Object.defineProperty(navigator, 'connection', { value: { effectiveType: '4g' }, configurable: true })
    expect(await dev.getNetworkType()).toEqual({ networkType: '4g' })
    // The connection's type is looked at before effectiveType, so wifi wins over 4g here.
    Object.defineProperty(navigator, 'connection', { value: { type: 'wifi', effectiveType: '4g' }, configurable: true })
    expect(await dev.getNetworkType()).toEqual({ networkType: 'wifi' })
    delete (navigator as any).connection
  })

  it('copies with the clipboard API, falls back to the old copy command, and rejects a refusal', async () => {
    const dev = createWebDevice()
    const writeText = vi.fn().mockResolvedValue(undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await dev.setClipboardData({ data: 'SEQ-1' })
    expect(writeText).toHaveBeenCalledWith('SEQ-1')

    // The refusal is caught inside setClipboardData, which then tries the textarea copy; the call
    // resolves because execCommand reports true.
    writeText.mockRejectedValue(new Error('denied'))
    const exec = vi.fn().mockReturnValue(true)
    ;(document as any).execCommand = exec
    await dev.setClipboardData({ data: 'SEQ-2' })
    expect(exec).toHaveBeenCalledWith('copy')
    exec.mockReturnValue(false)
    await expect(dev.setClipboardData({ data: 'x' })).rejects.toMatchObject({ errCode: -1 })
    delete (document as any).execCommand
  })

  it('calls only the number characters and refuses an empty number', async () => {
    const dev = createWebDevice()
    const hrefs: string[] = []
    // The link is removed again right after its click, so its address has to be caught during the
    // click itself.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') || '')
    })
    await dev.makePhoneCall({ phoneNumber: '400-123 4567' })
    // The space is dropped and the hyphen kept, as both the digits and "-" are in the permitted
    // set.
    expect(hrefs).toEqual(['tel:400-1234567'])
    // Stripping "abc" leaves an empty string, which is rejected before any link is made.
    await expect(dev.makePhoneCall({ phoneNumber: 'abc' })).rejects.toMatchObject({ errCode: -1 })
    click.mockRestore()
  })

})

describe('web messenger', () => {
  it('hands out fresh login codes and records every call', async () => {
    const m = createWebMessenger()
    const a = await m.login()
    const b = await m.login()
    expect(a.code).toMatch(/^[0-9a-f]{32}$/)
    expect(a.code).not.toBe(b.code)
    await m.share({ provider: 'weixin', title: 't' })
    expect(m.calls.map((c) => c.name)).toEqual(['login', 'login', 'share'])
    const said = await new Promise((r) => m.getUpdateManager().onCheckForUpdate(r))
    expect(said).toEqual({ hasUpdate: false })
  })

  it('asks the user before granting the phone number', async () => {
    const m = createWebMessenger()
    const fake = currentFake()
    expect((await m.getPhoneNumber()).code).toMatch(/^[0-9a-f]{32}$/)
    expect(fake.modals[0]).toEqual(PHONE_GRANT)
    // A declined modal rejects with errCode 1, unlike the -1 of the device failures above.
    fake.answerModal({ confirm: false })
    await expect(m.getPhoneNumber()).rejects.toEqual({ errCode: 1, errMsg: 'getPhoneNumber:fail user deny' })
  })
})
