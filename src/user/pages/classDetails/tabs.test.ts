/*
 * Checks the pure functions behind the class details tabs: status to phase, phase to tab set, the
 * rules button and the information rows. Phase and status are passed on together, because phase 0
 * needs the status to choose its control.
 */
import { describe, expect, it } from 'vitest'
import { clazzPhase } from '@/pages/classManagement/clazz'
import { classInfoRows, ruleShown, tabSet } from './tabs'

describe('class phase and tab set', () => {
  // The status may be a number or numeric text, so '30' behaves like 30. An undefined status falls
  // into phase 2.
  it.each([
    [16, 0, ['学员信息录入:faceEntrys']],
    [12, 0, ['学员信息录入:informationEntry']],
    [17, 1, ['打卡记录:attendanceRecords', '课程录像:videos', '人脸录入:faceEntrys', '学习计划:learningPlan']],
    ['30', 1, ['打卡记录:attendanceRecords', '课程录像:videos', '人脸录入:faceEntrys', '学习计划:learningPlan']],
    [31, 2, ['打卡记录:attendanceRecords', '课程录像:videos']],
    [9, 2, ['打卡记录:attendanceRecords', '课程录像:videos']],
    [undefined, 2, ['打卡记录:attendanceRecords', '课程录像:videos']],
  ])('status %s', (status, phase, tabs) => {
    expect(clazzPhase(status)).toBe(phase)
    expect(tabSet(phase, status).map((t) => t.name + ':' + t.key)).toEqual(tabs)
  })

  it.each([
    [0, 16, [true, false]],
    [0, 12, [false, false]],
    [1, 20, [true, true, true, false, false]],
    [2, 31, [true, true, false]],
    [undefined, undefined, [false]],
  ])('rules button, phase %s status %s', (phase, status, shown) => {
    // Uses each position in the expected list as the tab index, so the list's length sets how many
    // tabs are tried.
    expect(shown.map((_, tab) => ruleShown(phase, tab, status))).toEqual(shown)
  })
})

describe('class information rows', () => {
  it('reads the training mode and leaves missing values empty', () => {
    const rows = classInfoRows({ trainModel: 2, name: 'A班' })
    const by = Object.fromEntries(rows.map((r) => [r.label, r.value]))
    expect(by['培训模式']).toBe('线上+线下')
    expect(by['班级编号']).toBe('')
    expect(by['班级名称']).toBe('A班')
    // Mode 7 has no name, so the row stays and its value is empty.
    expect(classInfoRows({ trainModel: 7 }).find((r) => r.label === '培训模式')!.value).toBe('')
  })
})
