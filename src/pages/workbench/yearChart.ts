// The student chart of one year: the year picked, the request a short while after (only the reply
// of the latest one is drawn, whatever order the replies come in) and its timers.
import { computed, ref, shallowRef } from 'vue'
import { $Request, type Response } from '@/common/js/httpRequest'
import { $api } from '@/common/js/api'
import { chartFromReply, emptyChart, type ChartData } from './chart'
import { isOk } from './figures'

const FIRST_YEAR = 2022
const CHART_DELAY = 500

export function currentYear(): string {
  return String(new Date().getFullYear())
}

export function useYearChart() {
  const chartData = shallowRef<ChartData>(emptyChart())
  const num = ref(5)
  const date = ref(currentYear())
  const dataValue = ref('year')
  const showYearPicker = ref(false)
  const pickerValue = ref<string[]>([date.value])
  const chartTimers = new Set<ReturnType<typeof setTimeout>>()
  let chartGeneration = 0

  function getServerData(): void {
    const timer = setTimeout(async () => {
      chartTimers.delete(timer)
      const mine = ++chartGeneration
      const countYear = date.value
      let res: Response<unknown>
      try {
        res = await $Request.get($api.user.getStudentNumAndCourseFinishNum, { countYear })
      } catch {
        if (mine === chartGeneration) chartData.value = emptyChart()
        return
      }
      if (mine !== chartGeneration || !isOk(res)) return
      const { chart, num: splits } = chartFromReply(res.data.data)
      num.value = splits
      chartData.value = chart
    }, CHART_DELAY)
    chartTimers.add(timer)
  }

  const yearMin = new Date(FIRST_YEAR, 0, 1)
  const yearMax = computed(() => new Date(Math.max(FIRST_YEAR, new Date().getFullYear()), 11, 31))

  function openYearPicker(): void {
    pickerValue.value = [date.value]
    showYearPicker.value = true
  }

  function bindDateChange({ selectedValues }: { selectedValues: string[] }): void {
    showYearPicker.value = false
    const year = selectedValues[0]
    if (!year) return
    date.value = year
    getServerData()
  }

  /** The only granularity: it puts the shown year back without drawing again. */
  function btnDataValue(): void {
    dataValue.value = 'year'
    date.value = currentYear()
  }

  /** Drops the pending requests; a reply still on its way is not drawn. */
  function stop(): void {
    for (const t of chartTimers) clearTimeout(t)
    chartTimers.clear()
    chartGeneration++
  }

  return { chartData, num, date, dataValue, showYearPicker, pickerValue, yearMin, yearMax, getServerData, openYearPicker, bindDateChange, btnDataValue, stop }
}

export type YearChart = ReturnType<typeof useYearChart>
