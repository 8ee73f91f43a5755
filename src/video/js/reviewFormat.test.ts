/*
 * Pins down the rules that turn raw task data into what the review page shows: which task a link
 * leads to, how times and progress are written, which sync state applies, and when a re-sync is
 * offered. Most checks are tables whose rows hold an input and its exact expected text, so a
 * change of one blank or bracket in the wording fails a row. The inputs are literals and no state
 * passes from one case to another. Numbers also appear as strings in many rows, because both forms
 * must be treated alike.
 */
import { describe, expect, it } from 'vitest'
import { entryOf, ratios } from './review'
import {
  canResync,
  currentDurationPartApp,
  durationPart,
  endPart,
  formatSeconds,
  formatSeconds1,
  hiStateLabel,
  lessonLine,
  progressText,
  startPart,
  subTimes,
  statusArea,
  subError,
  syncRate,
  barShown,
  HINT,
  NO_CARD,
  UNKNOWN_PROGRESS,
} from './reviewFormat'

describe('review entry rules', () => {
  // The order of the sources matters: a usable `scene` beats `monitorTaskId`, and the literal text
  // 'undefined' counts as unusable, so the second source is tried. An empty `scene` without an id
  // selects the fields entry, whereas a missing `scene` does not and ends as the id 'undefined',
  // which the digit check on loading then refuses.
  it.each([
    [{ scene: '123' }, { kind: 'id', id: '123' }],
    [{ monitorTaskId: '123' }, { kind: 'id', id: '123' }],
    [{ scene: '%31%32%33' }, { kind: 'id', id: '123' }],
    [{ scene: '77', monitorTaskId: '123' }, { kind: 'id', id: '77' }],
    [{ scene: 'undefined', monitorTaskId: '123' }, { kind: 'id', id: '123' }],
    [{}, { kind: 'id', id: 'undefined' }],
    [{ scene: '' }, { kind: 'fields' }],
    [{ scene: '', monitorTaskId: '' }, { kind: 'fields' }],
    [{ scene: '', monitorTaskId: '9' }, { kind: 'id', id: '9' }],
    // not valid URL encoding: the text as it stands
    [{ scene: '%E0%A4' }, { kind: 'id', id: '%E0%A4' }],
  ])('%j → %j', (q, want) => {
    expect(entryOf(q)).toEqual(want)
  })

  it('check configuration: whole percents become fractions, nothing readable keeps 0.08', () => {
    expect(ratios({ errorReferenceRatio: 5, sdErrorReferenceRatio: '10' })).toEqual({ errorReferenceRatio: 0.05, sdErrorReferenceRatio: 0.1 })
    // The fallback equals the starting values in the page state, so a failed read of the
    // configuration changes nothing.
    expect(ratios(null)).toEqual({ errorReferenceRatio: 0.08, sdErrorReferenceRatio: 0.08 })
  })
})

describe('durations', () => {
  // Columns are seconds, full form and clip form. The full form drops leading units that are zero,
  // so 59 stays '59', while the clip form keeps the minutes. The last row is 90061 seconds: one
  // day, one hour, one minute and one second. The full form writes the day apart, the clip form
  // adds it to the hours, 24 + 1 = 25.
  it.each([
    [0, '00', '00:00'],
    [59, '59', '00:59'],
    [65, '01:05', '01:05'],
    [3605, '01:00:05', '01:00:05'],
    [3725, '01:02:05', '01:02:05'],
    [86400 + 3600 + 61, '01天01:01:01', '25:01:01'],
  ])('%i s → %s / clip %s', (sec, full, clip) => {
    expect(formatSeconds(sec)).toBe(full)
    expect(formatSeconds1(sec)).toBe(clip)
  })

  it('the lesson line of the header', () => {
    expect(lessonLine({ startTime: '2024-05-06 08:30:00', endTime: '2024-05-06 10:00:00', classPeriodCount: 2 })).toBe('2024-05-06   08:30- 10:00(2学时)')
    // Without an end time the whole line is empty, rather than half a range.
    expect(lessonLine({ startTime: '2024-05-06 08:30:00' })).toBe('')
  })
})

describe('sync status area', () => {
  // A stand-alone lookup that knows two codes and otherwise hands back the fallback, so each
  // expected text reveals whether the code or the message supplied it.
  const errorText = (code: unknown, fallback: string) => (String(code) === '11202' ? '未检测到内存卡' : String(code) === '500' ? '上传中断' : fallback)
  const area = (status: unknown, L: unknown, task: Record<string, unknown>, clips = 0) => statusArea({ status, teachplanStatus: L, task, clips, errorText })
  // Joins the lines and those in `after` in display order; a case therefore does not notice a line
  // moving from one group to the other.
  const texts = (a: ReturnType<typeof statusArea>) => [...a.lines.map((l) => l.text), ...a.after.map((l) => l.text)]

  it.each([
    // row, bar, texts, buttons
    ['lesson not started wins', area(1, 1, { todoTimestamp: 5 }), 1, null, [], ['本设备任务列表']],
    ['queued job', area(2, 3, { todoTimestamp: 99, taskProgress: 30, errMsg: 'OK' }), 2, { tone: 'grey', width: '30%' }, ['待同步,录像进度为30%', HINT], ['立即同步', '本设备任务列表']],
    ['waiting, T missing: 0%', area(0, 2, { taskProgress: null }), 2, { tone: 'grey', width: '0%' }, ['待同步,录像进度为0%', HINT], ['立即同步', '本设备任务列表']],
    ['waiting, T 0: link only', area(0, 2, { todoTimestamp: 0 }), 2, null, [], ['立即同步', '本设备任务列表']],
    ['syncing 45', area(1, 3, { todoTimestamp: '0', taskProgress: 45 }), 3, { tone: 'green', width: '45%' }, ['同步中,录像进度为45%'], ['刷新录像', '本设备任务列表']],
    ['syncing 130', area(1, 3, { todoTimestamp: '', taskProgress: 130 }), 3, { tone: 'green', width: '100%' }, ['同步中,录像进度为100%'], ['刷新录像', '本设备任务列表']],
    ['syncing unknown', area('1', 3, { todoTimestamp: 0, taskProgress: -1 }), 3, null, [UNKNOWN_PROGRESS], ['刷新录像', '本设备任务列表']],
    ['not started, lesson ended: failed', area(0, 3, { todoTimestamp: 0, taskProgress: 20, errMsg: 'x', errCode: 0 }), 4, { tone: 'red', width: '20%' }, ['同步失败,录像进度为20%', '错误原因:网络不稳定'], ['重新同步', '本设备任务列表']],
    ['failed, code without entry', area(3, 3, { todoTimestamp: 0, taskProgress: 20, errMsg: '超时', errCode: 42 }), 4, { tone: 'red', width: '20%' }, ['同步失败,录像进度为20%', '错误原因:超时'], ['重新同步', '本设备任务列表']],
    ['failed, code with entry', area(4, 3, { todoTimestamp: 0, errMsg: 'x', errCode: '500' }), 4, { tone: 'red', width: '0%' }, ['同步失败,录像进度为0%', '错误原因:上传中断'], ['重新同步', '本设备任务列表']],
    ['failed, no card', area(3, 3, { todoTimestamp: 0, errCode: '11202' }), 4, { tone: 'grey', width: '0%' }, [NO_CARD], ['重新同步', '本设备任务列表']],
    ['failed, unknown progress', area(3, 3, { todoTimestamp: 0, taskProgress: '-1', errMsg: 'e' }), 4, null, [UNKNOWN_PROGRESS, '错误原因:e'], ['重新同步', '本设备任务列表']],
    ['synced, no card', area(2, 3, { todoTimestamp: 0, errCode: 11202 }), 5, { tone: 'grey', width: '0%' }, [NO_CARD], ['刷新录像', '本设备任务列表']],
    ['synced with clips', area(2, 3, { todoTimestamp: 0, errCode: 11202, errMsg: 'y' }, 1), 5, { tone: 'green', width: '100%' }, ['同步成功,录像进度为100%', '提示:未检测到内存卡'], ['刷新录像', '本设备任务列表']],
    ['synced, code 0 note', area(2, 3, { todoTimestamp: 0, errCode: 0, errMsg: 'z' }, 1), 5, { tone: 'green', width: '100%' }, ['同步成功,录像进度为100%', '提示:SD卡内视频已全部上传'], ['刷新录像', '本设备任务列表']],
    ['synced OK', area(2, 3, { todoTimestamp: 0, errMsg: 'OK' }, 2), 5, { tone: 'green', width: '100%' }, ['同步成功,录像进度为100%', '提示:SD卡内视频已全部上传'], ['刷新录像', '本设备任务列表']],
    ['synced, no code', area(2, 3, { todoTimestamp: 0, errMsg: '部分缺失' }, 2), 5, { tone: 'green', width: '100%' }, ['同步成功,录像进度为100%', '提示:部分缺失'], ['刷新录像', '本设备任务列表']],
    ['none', area(7, 3, { todoTimestamp: 0 }), 6, null, [], []],
  ] as const)('%s', (_name, a, row, bar, want, buttons) => {
    expect(a.row).toBe(row)
    expect(a.bar).toEqual(bar)
    expect(texts(a)).toEqual(want)
    expect(a.buttons).toEqual(buttons)
  })

  // "如何提高录像同步成功率?" stands in every state the lesson can be in, and only there
  it.each([
    ['lesson not started', area(1, 1, {}), 1, true],
    ['queued', area(2, 3, { todoTimestamp: 99 }), 2, true],
    ['waiting, T 0', area(0, 2, { todoTimestamp: 0 }), 2, true],
    ['syncing', area(1, 3, { todoTimestamp: 0, taskProgress: 45 }), 3, true],
    ['syncing, unknown progress', area(1, 3, { todoTimestamp: 0, taskProgress: -1 }), 3, true],
    ['failed', area(3, 3, { todoTimestamp: 0, taskProgress: 20 }), 4, true],
    ['failed, no card', area(4, 3, { todoTimestamp: 0, errCode: -1 }), 4, true],
    ['failed, unknown progress', area(3, 3, { todoTimestamp: 0, taskProgress: -1 }), 4, true],
    ['synced', area(2, 3, { todoTimestamp: 0 }, 1), 5, true],
    ['synced, no card', area(2, 3, { todoTimestamp: 0, errCode: '-1' }), 5, true],
    ['no state', area(7, 3, { todoTimestamp: 0 }), 6, false],
    ['no status at all', area(null, null, {}), 6, false],
  ] as const)('help link, %s', (_name, a, row, link) => {
    // Row and link are compared as a pair, so a case cannot pass by reaching the right link answer
    // through the wrong state.
    expect([a.row, a.link]).toEqual([row, link])
  })

  // The code is tried as number and as text. With clips present, -1 must give the all-uploaded
  // note and hide `errMsg`, unlike 11202 in the table above, which keeps its own note beside
  // clips.
  it.each([
    ['-1', -1],
    ['"-1"', '-1'],
  ])('synced with error code %s and clips: "SD卡内视频已全部上传", not the error text', (_name, errCode) => {
    const a = area(2, 3, { todoTimestamp: 0, errCode, errMsg: '录像文件不存在' }, 3)
    expect(a.bar).toEqual({ tone: 'green', width: '100%' })
    expect(texts(a)).toEqual(['同步成功,录像进度为100%', '提示:SD卡内视频已全部上传'])
  })

  // The result is clamped to 0–100 and missing counts as 0. Here -1 also becomes 0%; it is the
  // status area that shows the unknown-progress text for it.
  it.each([
    [null, '0%'],
    [undefined, '0%'],
    [-1, '0%'],
    [130, '100%'],
    [45, '45%'],
  ])('progress %s → %s', (p, want) => expect(progressText(p)).toBe(want))

  // An empty string counts as 0 and shows the bar, but an absent timestamp hides it.
  it('the confirmation bar: not confirmed complete and T 0 (missing is not 0)', () => {
    expect(barShown(null, { todoTimestamp: 0 })).toBe(true)
    expect(barShown(0, { todoTimestamp: '' })).toBe(true)
    expect(barShown('1', { todoTimestamp: 0 })).toBe(false)
    expect(barShown(null, {})).toBe(false)
    expect(barShown(null, { todoTimestamp: 9 })).toBe(false)
  })
})

describe('re-sync allowance and rate', () => {
  // `L` is the local total and `F` the uploaded file total, both in the same unit.
  const task = (L: unknown, F: unknown) => ({ localfileTotalDuration: L, fileTotalDuration: F })
  // With the limit 0.08, 900 of 1000 is short by 0.1 and passes, while 950 is short by only 0.05
  // and does not. Uploaded time beyond the local total is no shortfall. For '9_12' a local total
  // of 0 is allowed outright, and '1_6' is refused even when 90% is missing.
  it.each([
    ['9_11', task(1000, 900), true],
    ['9_11', task(1000, 950), false],
    ['9_11', task(1000, 1100), false],
    ['9_12', task(0, 900), true],
    ['9_12', task(600, 500), true],
    ['9_12', task(600, 590), false],
    ['1_6', task(1000, 100), false],
  ])('%s %j → %s', (value, t, want) => expect(canResync(value, t, 0.08)).toBe(want))

  // Two decimals normally, 590 / 600 giving 98.33, but a plain '100%' once the uploaded total
  // exceeds the local one. A local total of 0 or null gives an empty text, so no division by zero
  // reaches the page.
  it.each([
    [task(100, 95), '95.00%'],
    [task(100, 120), '100%'],
    [task(600, 590), '98.33%'],
    [task(0, 5), ''],
    [task(null, 5), ''],
  ])('rate %j → %s', (t, want) => expect(syncRate(t)).toBe(want))
})

describe('sync-task history rows', () => {
  // 3725 seconds read as 1 hour, 2 minutes and 5 seconds. An absent end means still running, while
  // an end equal to the start yields nothing. For the duration, 0 is a real value and null is not;
  // the app variant answers exactly the other way round, so the two functions cannot replace each
  // other.
  it('execution parts', () => {
    const row = { exeStartTime: '2026-12-28 08:00:00', exeEndTime: '2026-12-28 09:02:05', exeDuration: 3725 }
    expect(startPart(row)).toBe('12-28 08:00:00')
    expect(endPart(row)).toBe('至 09:02:05')
    expect(durationPart(row)).toBe('共执行了01:02:05')
    expect(endPart({ exeStartTime: row.exeStartTime })).toBe('开始,还未结束')
    expect(endPart({ exeStartTime: row.exeStartTime, exeEndTime: row.exeStartTime })).toBe('')
    expect(startPart({ exeStartTime: null })).toBe('')
    expect(durationPart({ exeDuration: 0, exeEndTime: 'x' })).toBe('共执行了0秒')
    expect(durationPart({ exeDuration: null, exeEndTime: 'x' })).toBe('')
    // the app build's current card tests the duration its own way
    expect(currentDurationPartApp({ exeDuration: 0, exeEndTime: 'x' })).toBe('')
    expect(currentDurationPartApp({ exeDuration: null, exeEndTime: 'x' })).toBe('共执行了0秒')
  })

  // The count in brackets is the length of the sub-task list and is left out when there is no
  // list. The preparing label has no blank before its bracket, the running and finished ones do.
  it.each([
    [{ overallTaskStatus: null }, '任务预备中'],
    [{ overallTaskStatus: 0, subMonitorHiTaskList: [] }, '任务预备中(0)'],
    [{ overallTaskStatus: 2, subMonitorHiTaskList: [{}, {}, {}] }, '任务完成 (3)'],
    [{ overallTaskStatus: 7 }, '任务失败'],
    [{ overallTaskStatus: '1', subMonitorHiTaskList: [{}] }, '任务进行中 (1)'],
  ])('state label %j → %s', (row, want) => expect(hiStateLabel(row)).toBe(want))

  it('sub-task times keep the blank before each time', () => {
    expect(subTimes({ startTime: '2026-12-28 08:00:00', endTime: '2026-12-28 08:30:00' })).toBe(' 08:00:00- 08:30:00')
  })

  // The message appears for the failed states 3 and 4, with a fallback when it is null; state 2
  // stays silent even if a message is present.
  it('sub-task errors', () => {
    expect(subError({ status: 4, errMsg: null })).toBe('错误原因：未知错误')
    expect(subError({ status: '3', errMsg: '断网' })).toBe('错误原因：断网')
    expect(subError({ status: 2, errMsg: '断网' })).toBe('')
  })
})
