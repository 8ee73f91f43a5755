// Student numbers per month: turns the back end's per-month entries into the four column series of the
// workbench chart, and the chart's own settings (colours, grouping, scrolling window, axis).

export const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)

/** Series in drawing order, with their colours. */
export const SERIES = [
  { name: '新增学员', color: '#3dc89d' },
  { name: '学习中', color: '#0084ff' },
  { name: '已结业', color: '#c8853d' },
  { name: '补贴', color: '#853dc8' },
] as const

/** The page's own legend order (differs from the drawing order). */
export const LEGEND = ['学习中', '已结业', '新增学员', '补贴'].map((name) => SERIES.find((s) => s.name === name)!)

export interface ChartSeries {
  name: string
  data: number[]
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

/** The categories with four series of nothing (what a failed request shows). */
export function emptyChart(): ChartData {
  return { categories: [...MONTHS], series: SERIES.map((s) => ({ name: s.name, data: [] })) }
}

/** A count as a whole number; missing or unreadable counts are 0. */
function count(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0
  if (typeof v === 'string' && /^\s*[-+]?\d/.test(v)) {
    const n = Number.parseInt(v, 10)
    return Number.isNaN(n) ? 0 : n
  }
  return 0
}

interface MonthEntry {
  value?: unknown
  studentNum?: unknown
  graduationStudentNum?: unknown
  subsidyapplyStudentNum?: unknown
}

/** Entries by month number: an entry's own `value` names its month, else its key does. */
function byMonth(data: unknown): Map<number, MonthEntry> {
  const out = new Map<number, MonthEntry>()
  if (!data || typeof data !== 'object') return out
  for (const [key, entry] of Object.entries(data as Record<string, unknown>)) {
    if (!entry || typeof entry !== 'object') continue
    const e = entry as MonthEntry
    const hasOwn = e.value !== undefined && e.value !== null && e.value !== ''
    const month = count(hasOwn ? e.value : key)
    if (month >= 1 && month <= 12 && !out.has(month)) out.set(month, e)
  }
  return out
}

/** The chart data of a good reply and the y-axis split number it asks for. */
export function chartFromReply(data: unknown): { chart: ChartData; num: number } {
  const months = byMonth(data)
  const fresh = emptyChart()
  const [added, learning, graduated, subsidy] = fresh.series as [ChartSeries, ChartSeries, ChartSeries, ChartSeries]
  for (let m = 1; m <= 12; m++) {
    const e = months.get(m)
    const students = count(e?.studentNum)
    const graduates = count(e?.graduationStudentNum)
    added.data.push(students)
    learning.data.push(students - graduates)
    graduated.data.push(graduates)
    subsidy.data.push(count(e?.subsidyapplyStudentNum))
  }
  const max = Math.max(...fresh.series.flatMap((s) => s.data))
  return { chart: fresh, num: max >= 1 && max <= 9 ? max : 5 }
}

/** The echarts option of the column chart. */
export function chartOption(chart: ChartData, num: number): Record<string, unknown> {
  return {
    animation: false,
    grid: { left: 36, right: 12, top: 30, bottom: 34 },
    legend: { show: false },
    tooltip: { trigger: 'axis', triggerOn: 'click', confine: true, axisPointer: { type: 'shadow' } },
    xAxis: {
      type: 'category',
      data: chart.categories,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#dcdfe6' } },
      axisLabel: { color: '#666', fontSize: 11 },
    },
    yAxis: {
      type: 'value',
      position: 'left',
      min: 0,
      minInterval: 1,
      splitNumber: num,
      name: '个',
      nameTextStyle: { color: '#999', fontSize: 11, align: 'right' },
      axisLabel: { color: '#999', fontSize: 11, formatter: (v: number) => String(Math.round(v)) },
      splitLine: { lineStyle: { color: '#f0f0f0', type: 'dashed' } },
    },
    // Seven months at a time, starting from January, with a thin scroll bar under the axis.
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, startValue: 0, endValue: 6, zoomLock: true, moveOnMouseWheel: true },
      {
        type: 'slider',
        xAxisIndex: 0,
        startValue: 0,
        endValue: 6,
        zoomLock: true,
        height: 6,
        bottom: 6,
        showDetail: false,
        showDataShadow: false,
        brushSelect: false,
        borderColor: 'transparent',
        backgroundColor: '#f0f0f0',
        fillerColor: '#c9ccd1',
        handleSize: 0,
        moveHandleSize: 0,
      },
    ],
    series: chart.series.map((s) => ({
      name: s.name,
      type: 'bar',
      data: s.data,
      barWidth: 3,
      barGap: '100%', // a gap as wide as a column: 3
      label: { show: false },
      itemStyle: { color: SERIES.find((x) => x.name === s.name)?.color },
    })),
  }
}
