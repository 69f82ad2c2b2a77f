// The chart library, cut to what the app's line charts use. Reached only through the loader's dynamic import.
import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import type { ChartEngine, ChartInstance, ChartOption } from './chartTypes'

use([LineChart, GridComponent, TooltipComponent, LegendComponent, TitleComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])

export const engine: ChartEngine = {
  init(el: HTMLElement): ChartInstance {
    const chart = init(el, undefined, { renderer: 'canvas' })
    return {
      setOption: (option: ChartOption, opts) => chart.setOption(option, opts),
      resize: () => chart.resize(),
      dispose: () => chart.dispose(),
      isDisposed: () => chart.isDisposed(),
    }
  },
}
