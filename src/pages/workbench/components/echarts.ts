// The parts of echarts the student chart uses; loaded as one chunk by the chart on first draw.
import { init, use } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, GridComponent, TooltipComponent, DataZoomComponent, CanvasRenderer])

export { init }
