/*
 * Checks which tiles the teacher-centre page shows for a given sign-in, role and switch state, and
 * how its small texts are formatted. Each visibility case builds a whole state, runs it through
 * visibleSections and compares the flattened result with the full expected list, so an extra tile
 * fails as surely as a missing one. The format cases call pure helpers with edge values and need
 * no page, storage or back end.
 */
import { describe, expect, it } from 'vitest'
import { visibleSections, type TileState } from './components/tiles'
import { badgeText, buildCustomField, countOf, maskIdNo, toOrgEntry } from './components/format'

/**
 * Spread into a state, these set all four switches at once; a key written after the spread wins,
 * as isNewMontion does in the teacher case.
 */
const off = { isMontion: false, isNewMontion: false, isCanReplace: false, isOpenAttendance: false }
const on = { isMontion: true, isNewMontion: true, isCanReplace: true, isOpenAttendance: true }

/**
 * One string per section keeps the order of sections and of the tiles inside them part of the
 * comparison.
 */
const shown = (s: TileState) => visibleSections(s).map((sec) => `${sec.title}: ${sec.tiles.map((t) => t.text).join(' ')}`)

describe('tile visibility', () => {
  it.each([
    {
      name: 'fresh launch, signed out',
      state: { isLogin: false, isTrainorg: 'false', ...off },
      want: ['常用功能: 教室管理 证件管理 授权管理', '监控设备: 监控预览 绑定教室', '考勤设备: 绑定教室'],
    },
    {
      name: 'signed out with switches still on from earlier, role flag cleared by sign-out',
      state: { isLogin: false, isTrainorg: '', ...on },
      want: [
        '常用功能: 教室管理 证件管理 授权管理',
        '监控设备: 无线配网 有线配网 监控配网 监控预览 更换监控 绑定教室',
        '考勤设备: 考勤机配网 考勤机管理 绑定教室',
      ],
    },
    {
      name: 'teacher signed in, only the new camera set-up on',
      state: { isLogin: { code: 0 }, isTrainorg: false, ...off, isNewMontion: true },
      want: [
        '常用功能: 教室管理 证件管理 授权管理 视频确认 消息中心',
        '监控设备: 监控配网 监控预览 绑定教室',
        '考勤设备: 绑定教室',
        '其他功能: 客服中心 系统设置 系统退出',
      ],
    },
    {
      name: 'organisation account, every switch on',
      state: { isLogin: { code: 0 }, isTrainorg: true, ...on },
      want: [
        '常用功能: 教室管理 人脸管理 视频确认 消息中心',
        '监控设备: 无线配网 有线配网 监控配网 监控预览 更换监控 绑定教室',
        '考勤设备: 考勤机配网 考勤机管理 绑定教室',
        '其他功能: 客服中心 系统设置 系统退出',
      ],
    },
    {
      // Only the boolean true is an organisation on this screen.
      name: 'role held as the text "true"',
      state: { isLogin: { code: 0 }, isTrainorg: 'true', ...off },
      want: ['常用功能: 教室管理 证件管理 授权管理 视频确认 消息中心', '监控设备: 监控预览 绑定教室', '考勤设备: 绑定教室', '其他功能: 客服中心 系统设置 系统退出'],
    },
  ])('$name', ({ state, want }) => {
    expect(shown(state)).toEqual(want)
  })
})

describe('teacher-centre formats', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %s is "%s"', (n, text) => expect(badgeText(n)).toBe(text))

  // null, empty text and unreadable text all count as 0, while '12' is read as the number 12.
  it.each([
    ['12', 12],
    [7, 7],
    [null, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
    ['abc', 0],
  ])('count of %j is %s', (data, n) => expect(countOf(data)).toBe(n))

  it('masks an 18-character identity number to six, eight asterisks and the last four', () => {
    expect(maskIdNo('110101198504120318')).toBe('110101********0318')
    expect(maskIdNo('')).toBe('')
  })

  it('labels organisations by employment type read as a whole number', () => {
    expect(toOrgEntry({ trainorgId: 1, trainorgName: '青禾', employType: '1' }).trainorgName).toBe('青禾(专职)')
    expect(toOrgEntry({ trainorgId: 2, trainorgName: '启航', employType: 2 }).trainorgName).toBe('启航(兼职)')
  })

  it('writes the custom field keys in order and leaves missing values out', () => {
    // The result is compared as text because key order matters here; comparing parsed objects
    // would not notice a swap. With phone undefined the key itself disappears.
    expect(buildCustomField('教师', '139', '李明')).toBe('{"角色":"教师","phone":"139","账户名":"李明"}')
    expect(buildCustomField('培训机构端', undefined, '青禾')).toBe('{"角色":"培训机构端","账户名":"青禾"}')
  })
})
