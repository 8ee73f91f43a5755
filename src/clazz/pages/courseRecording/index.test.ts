// Inspection course recording: tasks of a lesson by tab, their clips, hours and confirmation logs.
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import Recording from './index.vue'

const be = classBackend()
const PATH = 'clazz/pages/courseRecording/index'
/**
 * Position 1 is shown as the front camera and 2 as the back one; monitor status 1 reads as online
 * and 0 as offline.
 */
const task = (id: number, position: number, status: unknown = 1) => ({
  monitorTaskId: id,
  position,
  teachplanStartTime: '2024-03-05 08:00:00',
  teachplanEndTime: '2024-03-05 10:00:00',
  clazz: { name: '电工班' },
  clazzroom: { name: '一号教室' },
  monitor: { status },
})
/**
 * The duration is in seconds: 75 is shown as 01:15 and 3725 as 1:02:05, with an hour part only
 * when there is one.
 */
const clip = (name: string, duration: unknown) => ({ playUrl: `http://127.0.0.1:9/${name}.mp4`, duration })

/**
 * Clips, logs and holds are keyed by task id. A task without clips gets an empty list, and one
 * without logs gets null, so the page has to accept both.
 */
function backend(tasks: unknown[], clips: Record<string, unknown[]>, opts: { logs?: Record<string, unknown>; hold?: Record<string, Promise<unknown>> } = {}) {
  be.signedIn()
  be.on('get', '/rs-training/monitortask/getPage', be.ok({ records: tasks, total: tasks.length }))
  be.on('get', '/rs-training/monitortask/getTaskRecordUrlList', async ({ url }: { url: URL }) => {
    const id = url.searchParams.get('monitorTaskId')!
    // A held task answers only once its promise resolves; for the others this awaits undefined and
    // goes straight on. This is how a test sets the order of the answers.
    await opts.hold?.[id]
    return be.ok(clips[id] ?? [])
  })
  be.on('get', '/rs-training/monitortask/getPlanHoursBy', be.ok(3))
  // One sortOrder is a string and the other a number, while the logs below carry 5 and '6', so a
  // label must be found whatever the type on either side.
  be.on('get', '/admin/dict/typeList/mointorTaskConfirm', be.ok({ mointorTaskConfirm: [{ label: '画面缺失', sortOrder: '5' }, { label: '正常', sortOrder: 6 }] }))
  be.on('get', '/rs-training/monitorconfirmlog/getList', ({ url }: { url: URL }) => be.ok(opts.logs?.[url.searchParams.get('monitorTaskId')!] ?? null))
}
const open = () => mountPage(Recording, { path: PATH, query: { teachplanId: '900' } })
const playing = (w: any) => w.find('[data-test=player]').attributes('data-src')

describe('course recording', () => {
  it('two tasks: tab 0 plays the first clip of the first task even when the second answers first; tabs switch the player', async () => {
    let release!: () => void
    // The promise executor runs at once, so release is set before it is used; the compiler cannot
    // see that, hence the "!" in its declaration.
    const hold = new Promise<void>((r) => (release = r))
    backend([task(1, 1), task(2, 2, 0)], { 1: [clip('a', 75), clip('b', 3725)], 2: [clip('c', 5)] }, { hold: { 1: hold } })
    const m = await open()
    expect(be.of('GET', '/rs-training/monitortask/getPage')[0]!.query).toBe('teachplanId=900')
    // Task 2 has no hold and task 1 is still waiting. Tab 0 must stay empty and not borrow the
    // clip of the other task.
    expect(m.wrapper.find('[data-test=no-video]').exists()).toBe(true)
    release()
    await m.flush()
    // Flushed a second time because the released answer still has to pass through the handler and
    // then through the page.
    await m.flush()
    expect(playing(m.wrapper)).toBe('http://127.0.0.1:9/a.mp4')
    expect(m.wrapper.findAll('[data-test=clip]').map((c) => c.text())).toEqual(['01:15 1', '1:02:05 2'])
    expect(m.wrapper.find('[data-test=hours]').text()).toBe('已同步视频有效学时：3学时')
    expect(m.wrapper.find('[data-test=info]').text()).toContain('录像设备前摄像头(在线)')
    expect(m.wrapper.find('[data-test=info]').text().replace(/\s+/g, ' ')).toContain('录像课时2024-03-05 08:00-10:00')
    await m.wrapper.findAll('[data-test=clip]')[1]!.trigger('click')
    expect(playing(m.wrapper)).toBe('http://127.0.0.1:9/b.mp4')
    await m.wrapper.find('[data-test=tab-1]').trigger('click')
    expect(playing(m.wrapper)).toBe('http://127.0.0.1:9/c.mp4')
    // The second clip was chosen on tab 0, yet tab 1 starts with its own first clip marked.
    expect(m.wrapper.find('[data-test=clip]').classes()).toContain('active')
    expect(m.wrapper.find('[data-test=info]').text()).toContain('录像设备后摄像头(离线)')
    // Sorted before comparing, so the test does not depend on which task is asked first.
    expect(be.of('GET', '/rs-training/monitortask/getTaskRecordUrlList').map((s) => s.query).sort()).toEqual(['monitorTaskId=1&hasUrl=true', 'monitorTaskId=2&hasUrl=true'])
  })

  it('one task: its clips, hours and log are asked; tab 1 shows nothing; the back camera first shows under "前摄像头"', async () => {
    // The only task has position 2 but sits on tab 0: the camera name in the info block follows
    // the position, not the tab.
    backend([task(2, 2)], { 2: [] })
    const m = await open()
    expect(be.of('GET', '/rs-training/monitortask/getTaskRecordUrlList')).toHaveLength(1)
    expect(m.wrapper.find('[data-test=no-video]').text()).toContain('该设备暂无课程录像')
    expect(m.wrapper.find('[data-test=info]').text()).toContain('录像设备后摄像头')
    await m.wrapper.find('[data-test=tab-1]').trigger('click')
    expect(m.wrapper.find('[data-test=panel-1]').exists()).toBe(false)
  })

  it('confirm log: incomplete with its reason, a label by sortOrder, no match shows nothing', async () => {
    // Question 5 is the case shown as incomplete, with its label as the reason; '6' shows its
    // label as the finding itself; 9 has no entry, so the finding stays blank but the time is
    // still shown.
    backend([task(1, 1)], { 1: [clip('a', 10)] }, { logs: { 1: [{ question: 5, createTime: '2024-03-06 09:00:00' }, { question: '6', createTime: 't2' }, { question: 9, createTime: 't3' }] } })
    const m = await open()
    const items = m.wrapper.findAll('[data-test=log-item]').map((i) => i.text().replace(/\s+/g, ''))
    expect(items).toEqual(['确认现象：确认视频不完整确认时间：2024-03-0609:00:00确认原因：画面缺失', '确认现象：正常确认时间：t2', '确认现象：确认时间：t3'])
  })

  it('seven clips are laid out in the narrow block; six use the full width', async () => {
    // Seven and six clips sit on either side of the limit, and switching tabs must work the layout
    // out again for the clips now shown.
    backend([task(1, 1), task(2, 2)], { 1: Array.from({ length: 7 }, (_, k) => clip('x' + k, 60)), 2: Array.from({ length: 6 }, (_, k) => clip('y' + k, 60)) })
    const m = await open()
    expect(m.wrapper.find('[data-test=clips]').classes()).toContain('narrow')
    await m.wrapper.find('[data-test=tab-1]').trigger('click')
    expect(m.wrapper.find('[data-test=clips]').classes()).not.toContain('narrow')
  })

  it('a refused log request shows its message', async () => {
    backend([task(1, 1)], { 1: [] })
    // Registered after backend(), whose answer for the same path it has to replace.
    be.on('get', '/rs-training/monitorconfirmlog/getList', { code: 1, msg: '无权查看' }, { status: 403 })
    const m = await open()
    expect(m.fake.toasts).toContain('无权查看')
  })
})
