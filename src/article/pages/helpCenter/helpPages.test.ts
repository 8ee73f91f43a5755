/*
 * Checks the two pages that show a single help record, the article and the video, from loading
 * through failure to retry. A test registers the reply for a record id, mounts the page with that
 * id through open, and then reads the page and what the fake platform recorded, such as previews,
 * loading state and modals. Replies are looked up at request time, so registering a new one before
 * tapping retry is how a test lets the second attempt succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import Detail from './detail.vue'
import VideoDisplay from './videoDisplay.vue'

const be = classBackend()
beforeEach(() => setPageLoaders({}))
afterEach(restorePageLoaders)

/**
 * A test that mounts a second page can pass another id, which gives that page its own reply and
 * keeps the two request logs apart.
 */
const open = (c: any, path: string, id = '7') => mountPage(c, { path, query: { helpContentId: id } })

describe('help article page', () => {
  it('fits every picture (<img and <IMG alike) and previews all of them from the first, whichever is tapped', async () => {
    // The markup mixes the forms the page has to cope with: a quoted src with a fixed width, an
    // upper-case tag with single quotes, a picture without src, and an unquoted src.
    be.on('get', '/rs-service/helpcontent/7', be.ok({
      title: '如何绑定',
      content: '<p>a<img src="http://127.0.0.1:8702/1.png" width="900"></p><IMG SRC=\'http://127.0.0.1:8702/2.png\'><p><img alt="none"></p><img src=http://127.0.0.1:8702/3.png>',
    }))
    const m = await open(Detail, 'article/pages/helpCenter/detail')
    expect(m.fake.callsOf('feedback', 'showLoading')[0]!.args[0]).toEqual({ title: '数据加载中...' })
    expect(m.wrapper.find('[data-test=title]').text()).toBe('如何绑定')
    const imgs = m.wrapper.findAll('[data-test=content] img')
    // All four pictures are fitted, the one without src included, but only the three with an
    // address enter the preview list below.
    expect(imgs).toHaveLength(4)
    for (const img of imgs) expect(img.attributes('style')).toMatch(/max-width:\s*100%.*height:\s*auto/)
    // The second picture is tapped, yet the preview is expected to start at index 0.
    await imgs[1]!.trigger('click')
    expect(m.fake.previews).toEqual([{ urls: ['http://127.0.0.1:8702/1.png', 'http://127.0.0.1:8702/2.png', 'http://127.0.0.1:8702/3.png'], current: 0 }])
    expect(be.of('GET', '/rs-service/helpcontent/7')).toHaveLength(1)
  })

  it('an empty content shows "暂无数据" and still asks; a failed fetch shows the failure with a retry, never "暂无数据"', async () => {
    be.on('get', '/rs-service/helpcontent/7', be.ok({ title: 'T', content: '' }))
    const m = await open(Detail, 'article/pages/helpCenter/detail')
    expect(m.wrapper.find('[data-test=empty]').text()).toContain('暂无数据')
    expect(m.wrapper.text()).toContain('以上回答对您有帮助吗')
    // With no pictures in the content, a tap on the notice must not open a preview.
    await m.wrapper.find('[data-test=empty]').trigger('click')
    expect(m.fake.previews).toEqual([])

    // Status 500 makes this a failed load, which must be told apart from the empty but successful
    // article above: no title, no empty notice, and a retry instead.
    be.on('get', '/rs-service/helpcontent/8', { code: 1, msg: 'x' }, { status: 500 })
    const f = await open(Detail, 'article/pages/helpCenter/detail', '8')
    expect(f.wrapper.find('[data-test=title]').exists()).toBe(false)
    expect(f.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
    expect(f.wrapper.find('[data-test=empty]').exists()).toBe(false)
    expect(f.wrapper.text()).toContain('以上回答对您有帮助吗')
    be.on('get', '/rs-service/helpcontent/8', be.ok({ title: '第二次', content: '<p>好了</p>' }))
    await f.wrapper.find('[data-test=retry]').trigger('click')
    await f.flush()
    expect(f.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(f.wrapper.find('[data-test=title]').text()).toBe('第二次')
  })

  it('the loading indicator shows while the article loads, and goes with the reply or the page', async () => {
    // The gate holds the reply back, so the indicator can be observed between the request and its
    // answer.
    const g = be.gate()
    be.on('get', '/rs-service/helpcontent/7', be.ok({ title: 'T', content: '<p>x</p>' }), { hold: g.wait })
    const m = await open(Detail, 'article/pages/helpCenter/detail')
    expect(m.fake.loading.visible).toBe(true)
    g.open()
    await m.flush()
    expect(m.wrapper.find('[data-test=title]').text()).toBe('T')
    expect(m.fake.loading.visible).toBe(false)

    // The second case leaves the page while its request is still pending. The indicator must go
    // with the page, because no reply has arrived that could hide it.
    const h = be.gate()
    be.on('get', '/rs-service/helpcontent/9', be.ok({ title: 'T', content: '<p>x</p>' }), { hold: h.wait })
    const left = await open(Detail, 'article/pages/helpCenter/detail', '9')
    expect(left.fake.loading.visible).toBe(true)
    await left.unload()
    expect(left.fake.loading.visible).toBe(false)
    // Released only after the checks, so that the held request can still finish.
    h.open()
  })

  it('a refused article is the failure with its message, not "暂无数据"', async () => {
    // The status is 200 here and only the code refuses, so the failure shows the server's own
    // message.
    be.on('get', '/rs-service/helpcontent/7', { code: 1, msg: '文章已下线' })
    const m = await open(Detail, 'article/pages/helpCenter/detail')
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain('文章已下线')
    expect(m.wrapper.find('[data-test=empty]').exists()).toBe(false)
  })

  it('the helpfulness choice keeps only the chosen button, in colour, and takes no second tap; reopening asks anew', async () => {
    be.on('get', '/rs-service/helpcontent/7', be.ok({ title: 'T', content: '<p>x</p>' }))
    const m = await open(Detail, 'article/pages/helpCenter/detail')
    let btns = m.wrapper.findAll('[data-test=helpful]')
    expect(btns.map((b) => b.text())).toEqual(['问题已解决', '问题未解决'])
    expect(m.wrapper.findAll('[data-test=helpful] img.is-grey')).toHaveLength(2)
    await btns[1]!.trigger('click')
    // Looked up again after the tap, because the earlier list still holds the button that has been
    // removed.
    btns = m.wrapper.findAll('[data-test=helpful]')
    expect(btns.map((b) => b.text())).toEqual(['问题未解决'])
    expect(btns[0]!.classes()).toContain('is-unsolved')
    expect(m.wrapper.findAll('[data-test=helpful] img.is-grey')).toHaveLength(0)
    await btns[0]!.trigger('click')
    expect(m.wrapper.findAll('[data-test=helpful]').map((b) => b.text())).toEqual(['问题未解决'])
    // The choice stays on the page: nothing but GET requests may have gone out.
    expect(be.seen.filter((s) => s.method !== 'GET')).toEqual([])

    const again = await open(Detail, 'article/pages/helpCenter/detail')
    expect(again.wrapper.findAll('[data-test=helpful]')).toHaveLength(2)
  })

  it('a pull reloads nothing', async () => {
    be.on('get', '/rs-service/helpcontent/7', be.ok({ title: 'T', content: '<p>x</p>' }))
    const m = await open(Detail, 'article/pages/helpCenter/detail')
    await m.pullDown()
    expect(be.of('GET', '/rs-service/helpcontent/7')).toHaveLength(1)
  })
})

describe('help video page', () => {
  // In the HTML media standard, code 2 is a network error and code 4 a source that is not
  // supported; each has its own text on the page.
  it.each([
    [4, '该视频暂时无法播放，请稍后重试'],
    [2, '网络异常，视频加载失败，请稍后重试'],
  ])('plays filePath + videoUrl under the title; media error %s says "%s" in the page (no modal), and 重试 loads it again', async (code, text) => {
    be.on('get', '/rs-service/helpcontent/7', be.ok({ title: '开班视频', videoUrl: 'upload/v/1.mp4' }))
    const m = await open(VideoDisplay, 'article/pages/helpCenter/videoDisplay')
    const player = m.wrapper.find('[data-test=player]')
    expect(player.attributes('src')).toBe('http://127.0.0.1:8702/upload/v/1.mp4')
    expect(player.attributes('title')).toBe('开班视频')
    expect(m.wrapper.find('[data-test=title]').text()).toBe('开班视频')
    const load = vi.fn()
    // The element's own error property is read-only and nothing is really played here, so an own
    // property shadows it. The load method is shadowed by a spy in the same way.
    Object.defineProperty(player.element, 'error', { value: { code, message: 'MEDIA_ELEMENT_ERROR: Format error' } })
    Object.defineProperty(player.element, 'load', { value: load })
    await player.trigger('error')
    expect(m.wrapper.find('[data-test=video-failed]').text()).toContain(text)
    // The browser's technical message must not reach the user, only the text chosen by code.
    expect(m.wrapper.text()).not.toContain('MEDIA_ELEMENT_ERROR')
    expect(m.fake.modals).toEqual([])
    expect(m.wrapper.text()).toContain('以上回答对您有帮助吗')
    // Retry calls load on the same media element and clears the failure at once, without waiting
    // for playback to succeed.
    await m.wrapper.find('[data-test=video-retry]').trigger('click')
    expect(load).toHaveBeenCalledTimes(1)
    expect(m.wrapper.find('[data-test=video-failed]').exists()).toBe(false)
  })

  it('a refused fetch shows no player and no title; an unreachable back end shows the failure with a retry', async () => {
    be.on('get', '/rs-service/helpcontent/7', { code: 1, msg: 'no', data: null })
    const m = await open(VideoDisplay, 'article/pages/helpCenter/videoDisplay')
    expect(m.wrapper.find('[data-test=player]').exists()).toBe(false)
    expect(m.wrapper.find('[data-test=title]').exists()).toBe(false)

    // The same id now fails with status 502. A second mount is needed, as the first page has
    // already had its answer.
    be.on('get', '/rs-service/helpcontent/7', { code: 1, msg: 'x' }, { status: 502 })
    const f = await open(VideoDisplay, 'article/pages/helpCenter/videoDisplay')
    expect(f.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    be.on('get', '/rs-service/helpcontent/7', be.ok({ title: 'V', videoUrl: 'v.mp4' }))
    await f.wrapper.find('[data-test=retry]').trigger('click')
    await f.flush()
    expect(f.wrapper.find('[data-test=player]').exists()).toBe(true)
  })
})
