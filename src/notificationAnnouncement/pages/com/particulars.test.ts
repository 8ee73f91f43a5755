/*
 * Mounts the details page with different query options and checks what it requests and draws. With
 * a `sign` it shows an inbox notice, followed by a solution article fetched by that sign if the
 * notice calls for one. With queryType 1 or 2 it shows an announcement or an update-log entry
 * instead. Each test registers its replies before mounting, as the page loads its record on
 * opening.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import Particulars from './particulars.vue'

const be = classBackend()
const PATH = 'notificationAnnouncement/pages/com/particulars'
const SOLUTION = '/rs-service/helpcontent/list'
/**
 * Four pictures covering the ways a source can be written: an upper-case tag with double quotes,
 * single quotes, no src at all, and no quotes. Three of them therefore have an address to preview.
 */
const PICS = '<p>a<IMG src="https://x.test/1.png"><img src=\'https://x.test/2.png\'><img alt="none"><img src=https://x.test/3.png></p>'

/**
 * `extra` is spread last, so a test can replace any default field. The solution reply is
 * registered too, which means a missing solution in a test comes from the page's decision and not
 * from an unanswered request.
 */
function notice(extra: Record<string, unknown>) {
  be.on('get', '/rs-notify/notice/55', be.ok({ messageId: 55, createTime: '2026-05-02 10:00:00', messageContent: '<p>设备离线</p>', messageTitle: '审核结果', ...extra }))
  be.on('get', SOLUTION, be.ok([{ content: '<p>请检查网络</p>' }]))
}
const open = (query: Record<string, string>) => mountPage(Particulars, { path: PATH, query })

describe('notice details', () => {
  // The sign alone does not decide: both xttz_zjgq rows share it, yet only the expired credential
  // gets a solution. For a camera notice it depends on messageData, where 下线 shows the section and
  // 上线, absent data or unparsable text hides it.
  it.each([
    ['offline camera', 'xttz_sbdxyd', 'device_monitor_status', { messageData: '{"deviceStatus":"下线"}' }, true],
    ['online camera', 'xttz_sbdxyd', 'device_monitor_status', { messageData: '{"deviceStatus":"上线"}' }, false],
    ['no messageData', 'xttz_sbdxyd', 'device_attendance_status', {}, false],
    ['messageData that does not parse', 'xttz_sbdxyd', 'device_attendance_status', { messageData: '{oops' }, false],
    ['teach-plan deletion', 'xttz_zjgq', 'business_remove_teachplan', {}, false],
    ['credential expired', 'xttz_zjgq', 'business_credential_expired', {}, true],
    ['memory card', 'xttz_sdk', 'device_sdcard', {}, true],
  ])('%s: solution shown %s', async (_n, sign, queryType, extra, shown) => {
    notice({ categorySign: queryType, ...extra })
    const m = await open({ sign, queryType, id: '55' })
    expect(m.wrapper.find('[data-test=message]').text()).toBe('设备离线')
    expect(m.wrapper.find('[data-test=section]').exists()).toBe(shown)
    // A hidden solution must not be requested either, so the expected list of queries is empty in
    // that case.
    expect(be.of('GET', SOLUTION).map((r) => r.query)).toEqual(shown ? [`sign=${sign}`] : [])
    const body = m.wrapper.find('[data-test=body]')
    expect(shown ? body.text() : body.exists()).toBe(shown ? '请检查网络' : false)
  })

  it('a sign with no article shows "解决方案" over an empty area', async () => {
    notice({ categorySign: 'business_credential_expired' })
    // Registered after notice() so that this empty list takes the place of the default article.
    be.on('get', SOLUTION, be.ok([]))
    const m = await open({ sign: 'xttz_zjgq', queryType: 'business_credential_expired', id: '55' })
    expect(m.wrapper.find('[data-test=section]').text()).toBe('解决方案')
    // The body element exists but is empty, unlike the failed notice request below, where it is
    // not drawn at all.
    expect(m.wrapper.find('[data-test=body]').text()).toBe('')
  })

  // Both notices carry the same messageTitle, so the empty title in the second half comes from the
  // category and not from missing data.
  it('a review notice shows its title; other notices only the time', async () => {
    notice({ categorySign: 'sys_approve_notice' })
    let m = await open({ sign: 'audit_guidance', queryType: 'sys_approve_notice', id: '55' })
    expect(m.wrapper.find('[data-test=title]').text()).toBe('审核结果')
    notice({ categorySign: 'device_sdcard' })
    m = await open({ sign: 'xttz_sdk', queryType: 'device_sdcard', id: '55' })
    expect(m.wrapper.find('[data-test=title]').text()).toBe('')
    expect(m.wrapper.find('[data-test=time]').text()).toBe('2026-05-02 10:00:00')
  })

  it('a failed notice request leaves "解决方案" and no text', async () => {
    be.on('get', '/rs-notify/notice/55', { code: 1 }, { status: 500 })
    const m = await open({ sign: 'xttz_sdk', queryType: 'device_sdcard', id: '55' })
    expect(m.wrapper.find('[data-test=section]').exists()).toBe(true)
    expect(m.wrapper.find('[data-test=body]').exists()).toBe(false)
    // The solution is requested only after the notice has arrived; a failed notice leaves the
    // heading and sends nothing more.
    expect(be.of('GET', SOLUTION)).toHaveLength(0)
  })

  it('an announcement fits its pictures and previews them all from the first', async () => {
    be.on('get', '/rs-service/article/7', be.ok({ articleId: 7, title: '通知一', createTime: '2026-05-01 09:00:00', content: PICS }))
    const m = await open({ id: '7', queryType: '1' })
    expect(m.wrapper.find('[data-test=title]').text()).toBe('通知一')
    expect(m.wrapper.find('[data-test=section]').text()).toBe('通知内容')
    const imgs = m.wrapper.findAll('[data-test=body] img')
    // All four pictures are drawn and fitted to the width, including the one without a source;
    // only the preview leaves that one out.
    expect(imgs).toHaveLength(4)
    for (const img of imgs) expect(img.attributes('style')).toContain('max-width:100%')
    // The tapped picture is the one with no address. The preview still opens with the three usable
    // addresses and starts at index 0, whichever picture was tapped.
    await imgs[2]!.trigger('click')
    expect(m.fake.previews).toEqual([{ urls: ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png'], current: 0 }])
  })

  it('an update-log entry shows its version and release time; no pictures, no preview', async () => {
    be.on('get', '/rs-service/sysversion/5', be.ok({ sysVersionId: 5, version: 'v3.0.1', releaseTime: '2026-04-01 08:00:00', content: '<p>修复</p>' }))
    const m = await open({ id: '5', queryType: '2' })
    expect(m.wrapper.find('[data-test=title]').text()).toBe('v3.0.1')
    expect(m.wrapper.find('[data-test=time]').text()).toBe('2026-04-01 08:00:00')
    // The tap lands on text in a body without pictures, so no preview may open.
    await m.wrapper.find('[data-test=body]').trigger('click')
    expect(m.fake.previews).toEqual([])
  })

  it('server HTML is shown sanitised', async () => {
    notice({ categorySign: 'device_sdcard', messageContent: '<p onclick="x()">t<script>alert(1)</script></p>' })
    const m = await open({ sign: 'xttz_sdk', queryType: 'device_sdcard', id: '55' })
    // Looks at the markup and not the text, because a leftover onclick attribute would not show up
    // in the text.
    expect(m.wrapper.find('[data-test=message]').html()).not.toMatch(/script|onclick/)
  })
})
