import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import {
  cameraOptions,
  cardButton,
  cardStamp,
  clazzLessonText,
  filterByStatus,
  formatRunSeconds,
  formatSecondsUnits,
  pendingLessonText,
  progressBar,
  progressText,
  reviewUrl,
  runLine,
  statusPickerText,
  syncLabel,
  syncWindow,
  taskLessonText,
  tipPointer,
  type MonitorTaskRow,
} from './recordingLists'

const LESSON = { teachplanStartTime: '2026-12-28 08:00:00', teachplanEndTime: '2026-12-28 09:30:00' }

describe('sync window of the device task list', () => {
  it.each([
    [new Date(2024, 2, 10, 9), '02月25日', '03月10日'],
    [new Date(2024, 0, 5, 0, 0, 1), '12月22日', '01月05日'],
    [new Date(2027, 0, 10, 23, 59), '12月27日', '01月10日'],
    // a leap day lies in the window
    [new Date(2024, 2, 1), '02月16日', '03月01日'],
  ])('%s reads %s to %s', (today, date0, date1) => {
    expect(syncWindow(today)).toEqual({ date0, date1 })
  })
})

describe('durations', () => {
  it.each([
    [5, '05'],
    [65, '01:05'],
    [3723, '01:02:03'],
    [3725, '01:02:05'],
    // an hour and five seconds keeps its zero minutes
    [3605, '01:00:05'],
    [90061, '01天01:01:01'],
    [86405, '01天00:00:05'],
    [0, '00'],
    ['120', '02:00'],
    [null, '00'],
  ])('%s s as a run duration is %s', (s, out) => {
    expect(formatRunSeconds(s)).toBe(out)
  })
  it.each([
    [90061, '01天01时01分01秒'],
    [65, '01分05秒'],
    [7, '07秒'],
    [3605, '01时00分05秒'],
  ])('%s s with units is %s', (s, out) => {
    expect(formatSecondsUnits(s)).toBe(out)
  })
})

describe('task row of the device list', () => {
  it('the lesson line takes the lesson times, else the task times', () => {
    expect(taskLessonText({ ...LESSON, startTime: '2026-12-28 07:55:00', endTime: '2026-12-28 09:40:00' })).toBe('确认课时：2026-12-28 08:00- 09:30')
    expect(taskLessonText({ teachplanStartTime: null, startTime: '2026-12-28 07:55:00', endTime: '2026-12-28 09:40:00' })).toBe('确认课时：2026-12-28 07:55- 09:40')
  })

  it.each<[string, MonitorTaskRow, string]>([
    ['running, no end nor duration', { exeStartTime: '2026-12-28 10:00:05' }, '12-28  10:00:05 开始同步,还未结束'],
    ['ended with a duration', { exeStartTime: '2026-12-28 10:00:05', exeEndTime: '2026-12-28 10:05:10', exeDuration: 305 }, '12-28  10:00:05 至 10:05:10 共执行了05:05'],
    ['start equals end', { exeStartTime: '2026-12-28 10:00:05', exeEndTime: '2026-12-28 10:00:05', exeDuration: 3605 }, '12-28  10:00:05 共执行了01:00:05'],
    ['zero duration with an end', { exeStartTime: '2026-12-28 10:00:05', exeEndTime: '2026-12-28 10:00:06', exeDuration: 0 }, '12-28  10:00:05 至 10:00:06 共执行了0秒'],
    ['a duration and no end', { exeStartTime: '2026-12-28 10:00:05', exeDuration: 40 }, '12-28  10:00:05 共执行了40'],
    ['no start', { exeDuration: 0 }, ''],
  ])('run line: %s', (_, row, out) => {
    expect(runLine(row)).toBe(out)
  })

  it.each<[MonitorTaskRow, number, string, string]>([
    [{ status: 0, taskProgress: 30 }, 30, '#999', '未开始,进度为0%'],
    [{ status: '0' }, 0, '#999', '未开始,进度为0%'],
    [{}, 0, '#909090', '未开始,进度为0%'],
    [{ status: 1, taskProgress: 45 }, 45, '#409EFF', '同步中'],
    [{ status: 1, taskProgress: null }, 0, '#409EFF', '同步中'],
    [{ status: 2, taskProgress: 10 }, 100, '#02BB00', '同步完成'],
    [{ status: 3, taskProgress: 150 }, 100, '#909090', '未开始,进度为100%'],
    [{ status: 4, taskProgress: -1 }, 0, '#909090', '未开始,进度为0%'],
    [{ status: 4, taskProgress: 60 }, 60, '#909090', '未开始,进度为60%'],
  ])('progress of %j', (row, percent, color, label) => {
    expect(progressBar(row)).toEqual({ percent, color })
    expect(progressText(row)).toBe(label)
  })
})

describe('class recording cards', () => {
  const base: MonitorTaskRow = { ...LESSON, status: 2, type: 1, teachplanStatus: 3, todoTimestamp: 0, confirmStatus: null }
  it.each<[string, MonitorTaskRow, string | null, string, string | null]>([
    ['not started, whatever its sync', { ...base, teachplanStatus: 1, status: 2 }, '未开课', '查看详情', null],
    ['queued though synced', { ...base, todoTimestamp: 1766900000000 }, '待同步', '查看详情', null],
    ['queued while syncing', { ...base, status: 1, todoTimestamp: '17669' }, '待同步', '查看详情', null],
    ['todoTimestamp missing counts as queued', { ...base, todoTimestamp: undefined }, '待同步', '查看详情', null],
    ['todoTimestamp null counts as queued', { ...base, todoTimestamp: null }, '待同步', '查看详情', null],
    ['waiting, type 3, in class', { ...base, status: 0, type: 3, teachplanStatus: 2 }, '待同步', '查看详情', null],
    ['waiting, type 3, ended', { ...base, status: 0, type: '3', teachplanStatus: '3' }, '同步失败', '查看详情', null],
    ['waiting, other type', { ...base, status: 0 }, '同步预备中', '查看详情', null],
    ['syncing', { ...base, status: '1' }, '同步中', '查看详情', null],
    ['failed 3', { ...base, status: 3 }, '同步失败', '查看详情', null],
    ['failed 4', { ...base, status: 4 }, '同步失败', '查看详情', null],
    ['synced, awaiting confirmation', base, '同步完成', '去确认', 'waitConfirm'],
    ['synced, todoTimestamp "0" and ""', { ...base, todoTimestamp: '0' }, '同步完成', '去确认', 'waitConfirm'],
    ['synced, confirmed', { ...base, confirmStatus: 1 }, '同步完成', '查看详情', 'confirmed'],
    ['synced, confirmed incomplete', { ...base, confirmStatus: 0 }, '同步完成', '查看详情', 'confirmed'],
    ['synced in class', { ...base, teachplanStatus: 2 }, '同步完成', '查看详情', null],
    ['unknown state', { ...base, status: 9 }, null, '查看详情', null],
  ])('%s', (_, row, label, button, stamp) => {
    expect(syncLabel(row)?.text ?? null).toBe(label)
    expect(cardButton(row)).toBe(button)
    expect(cardStamp(row)).toBe(stamp)
  })

  it('status filter keeps, besides "全部", only the cards its option names', () => {
    const rows: MonitorTaskRow[] = [
      { id: 'queued', status: 2, teachplanStatus: 2 },
      { id: 'wait3', status: 0, type: 3, teachplanStatus: 2, todoTimestamp: 0 },
      { id: 'syncing', status: 1, teachplanStatus: 3, todoTimestamp: 0 },
      { id: 'syncingNotStarted', status: 1, teachplanStatus: 1, todoTimestamp: 0 },
      { id: 'done', status: 2, teachplanStatus: 3, todoTimestamp: 0 },
      { id: 'fail3', status: 3, teachplanStatus: 3, todoTimestamp: '0' },
      { id: 'fail4', status: 4, teachplanStatus: 3, todoTimestamp: 0 },
      { id: 'failType3', status: 0, type: 3, teachplanStatus: 3, todoTimestamp: 0 },
      { id: 'prep', status: 0, type: 1, teachplanStatus: 3, todoTimestamp: 0 },
    ]
    const ids = (k: number) => filterByStatus(rows, k).map((r) => r.id)
    expect(ids(0)).toEqual(rows.map((r) => r.id))
    expect(ids(1)).toEqual(['queued', 'wait3'])
    expect(ids(2)).toEqual(['syncing'])
    expect(ids(3)).toEqual(['done'])
    expect(ids(4)).toEqual(['fail3', 'fail4', 'failType3'])
    expect(ids(5)).toEqual(['syncingNotStarted'])
    expect([0, 1, 2, 3, 4, 5, 6].map(statusPickerText)).toEqual(['全部', '待同步', '同步中', '同步完成', '同步失败', '未开课', '未开课'])
  })

  it('lesson lines of the pending and the class card', () => {
    expect(pendingLessonText(LESSON)).toBe('2026-12-28   08:00- 09:30')
    expect(clazzLessonText(LESSON)).toBe('2026-12-28    08:00- 09:30')
    expect(clazzLessonText({})).toBe('  -')
  })

  it('camera picker: all, every front slot, then every back slot; a free slot has the id "null"', () => {
    const { names, ids } = cameraOptions([
      { name: 'A', beforeMonitorId: 401, beforeMonitorName: 'A前', afterMonitorId: null, afterMonitorName: '未绑定' },
      { name: 'B', beforeMonitorId: '402', beforeMonitorName: 'B前', afterMonitorId: 403, afterMonitorName: 'B后' },
    ])
    expect(names).toEqual(['全部', 'A(前摄像头)A前', 'B(前摄像头)B前', 'A(后摄像头 )未绑定', 'B(后摄像头 )B后'])
    expect(ids).toEqual(['', '401', '402', 'null', '403'])
    expect(cameraOptions([{ name: 'C', beforeMonitorId: '' }]).ids).toEqual(['', 'null', 'null'])
  })

  it.each([
    [16, '55%'],
    [17, '35%'],
    ['30', '35%'],
    [31, '55%'],
    [undefined, '55%'],
  ])('class status %s puts the tip pointer at %s', (s, at) => {
    expect(tipPointer(s)).toBe(at)
  })
})

describe('review page address', () => {
  it('keeps the order, encodes every value and sends a null as "null"', () => {
    const url = reviewUrl({
      taskNo: 'T-1&x=2',
      monitorTaskId: 9001,
      teachplanId: '501',
      monitorId: 401,
      deviceSerial: 'F12345601',
      status: 2,
      monitorPosition: 1,
      confirmStatus: null,
      teachplanStatus: 3,
    })
    expect(url).toBe('/videoApp/pages/live/liveApp?taskNo=T-1%26x%3D2&monitorTaskId=9001&teachplanId=501&monitorId=401&deviceSerial=F12345601&status=2&monitorPosition=1&confirmStatus=null&teachplanStatus=3')
    expect(parseUrl(url).query.taskNo).toBe('T-1&x=2')
  })
})
