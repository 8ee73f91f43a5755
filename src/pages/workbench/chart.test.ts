/*
 * Checks how a reply of monthly student numbers becomes the chart's four series, its y-axis split
 * number and its echarts option. The replies are plain objects or lists passed straight to
 * chartFromReply, whose result also feeds chartOption, so nothing is drawn and no request is made.
 */
import { describe, expect, it } from 'vitest'
import { chartFromReply, chartOption, emptyChart } from './chart'

/**
 * Looks the series up by name, so the data checks do not depend on drawing order.
 */
const series = (data: unknown) => Object.fromEntries(chartFromReply(data).chart.series.map((s) => [s.name, s.data]))

describe('student chart data', () => {
  it('derives the four series per month; months without an entry are 0', () => {
    // October's counts come as text: learning is 12 - 5 = 7, a real subtraction of numbers.
    const s = series({
      3: { studentNum: 12, graduationStudentNum: 0, subsidyapplyStudentNum: 0 },
      10: { studentNum: '12', graduationStudentNum: '5', subsidyapplyStudentNum: '2' },
    })
    const at = (name: string, m: number) => s[name]![m - 1]
    expect([at('新增学员', 3), at('学习中', 3), at('已结业', 3), at('补贴', 3)]).toEqual([12, 12, 0, 0])
    expect([at('新增学员', 10), at('学习中', 10), at('已结业', 10), at('补贴', 10)]).toEqual([12, 7, 5, 2])
    for (const name of ['新增学员', '学习中', '已结业', '补贴']) {
      expect(s[name]).toHaveLength(12)
      // Indexes 2 and 9 are March and October, the two months the reply fills.
      expect(s[name]!.filter((_, i) => i !== 2 && i !== 9).every((v) => v === 0)).toBe(true)
    }
  })

  it('reads a list whose entries name their month, before the key', () => {
    const s = series([{ value: '4', studentNum: 3 }, { studentNum: 9 }])
    // the second entry has no month of its own: its list index 1 stands for January
    expect(s['新增学员']!.slice(0, 4)).toEqual([9, 0, 0, 3])
  })

  it.each([
    [{ 1: { studentNum: 7 } }, 7],
    [{ 1: { studentNum: 1 } }, 1],
    [{}, 5],
    [{ 1: { studentNum: 10 } }, 5],
    [{ 2: { studentNum: 3, subsidyapplyStudentNum: 9 } }, 9],
  ])('y-axis splits of %j: %i', (data, num) => {
    // The split number is the highest value of all four series when that lies from 1 to 9,
    // otherwise 5. An empty reply has maximum 0 and 10 is too high, so both give 5; in the last
    // case 9 subsidies outweigh 3 students.
    expect(chartFromReply(data).num).toBe(num)
  })

  it('draws grouped 3-wide columns in the series colours, seven months at a time, axis from 0 in "个"', () => {
    const opt: any = chartOption(chartFromReply({ 1: { studentNum: 2 } }).chart, 2)
    expect(opt.xAxis.data).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    expect(opt.series.map((s: any) => [s.name, s.itemStyle.color, s.barWidth, s.label.show])).toEqual([
      ['新增学员', '#3dc89d', 3, false],
      ['学习中', '#0084ff', 3, false],
      ['已结业', '#c8853d', 3, false],
      ['补贴', '#853dc8', 3, false],
    ])
    expect(opt.legend.show).toBe(false)
    expect(opt.dataZoom.map((z: any) => [z.startValue, z.endValue])).toEqual([[0, 6], [0, 6]])
    expect(opt.dataZoom.some((z: any) => z.type === 'slider')).toBe(true)
    expect([opt.yAxis.min, opt.yAxis.name, opt.yAxis.splitNumber, opt.yAxis.position]).toEqual([0, '个', 2, 'left'])
    expect(opt.yAxis.axisLabel.formatter(2.6)).toBe('3')
    expect(opt.tooltip.trigger).toBe('axis')
  })

  it('the failure chart has the months and empty series', () => {
    // Empty series differ from a good reply without entries, which gives twelve zeros per series.
    expect(emptyChart().series.every((s) => s.data.length === 0)).toBe(true)
  })
})
