// @vitest-environment node
// The column charts' value labels, laid out by the chart library itself at the
// size the cockpit gives a chart on a 375 px wide phone: no two may overlap.
import { describe, expect, it } from 'vitest'
import { init, use, type EChartsType } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { GridSimpleComponent, LegendPlainComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { columnOption, lastMonths } from './figures'

// the parts the cockpit's chart uses, drawn as SVG so that no canvas is needed
use([BarChart, GridSimpleComponent, LegendPlainComponent, SVGRenderer])

// a 620-unit card less its padding of 24 units a side, 400 units high, at 375 px
const WIDTH = Math.floor(((620 - 48) / 750) * 375)
const HEIGHT = Math.floor((400 / 750) * 375)

interface Box { x: number; y: number; width: number; height: number }

/** Where the chart placed each column's value label (its text, rotated and moved as drawn). */
function valueLabels(chart: EChartsType, count: number): Box[] {
  const data = (chart as any).getModel().getSeriesByIndex(0).getData()
  return Array.from({ length: count }, (_, i) => {
    const label = data.getItemGraphicEl(i)?.getTextContent()
    if (!label || label.ignore || label.invisible) return null
    label.updateTransform()
    const rect = label.getBoundingRect().clone()
    rect.applyTransform(label.getComputedTransform())
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
  }).filter((b): b is Box => b !== null)
}

const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

describe('column value labels at phone width', () => {
  it.each([
    ['electricity', [18230, 16410, 15880, 17320, 19650, 24870, 28930, 29410, 23760, 18890, 17150, 19020]],
    ['water', [1320, 1180, 1250, 1410, 1560, 1890, 2240, 2310, 1870, 1490, 1360, 1420]],
    ['equal neighbours at the top', [99999, 99999, 99999, 99999, 99999, 99999, 99999, 99999, 99999, 99999, 99999, 99999]],
  ])('%s: every label shows, none overlaps another, all inside the chart', (_name, values) => {
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: WIDTH, height: HEIGHT })
    chart.setOption(columnOption(lastMonths(new Date(2024, 2, 15)), { name: '电耗', values, color: '#2C72FF', labelSize: 8 }))
    chart.renderToSVGString()
    const boxes = valueLabels(chart, values.length)
    chart.dispose()
    expect(boxes).toHaveLength(values.length)
    for (let i = 0; i < boxes.length; i++) {
      const b = boxes[i]
      expect(b.x >= 0 && b.y >= 0 && b.x + b.width <= WIDTH && b.y + b.height <= HEIGHT, `label ${i} inside`).toBe(true)
      for (let j = i + 1; j < boxes.length; j++) expect(overlap(b, boxes[j]), `labels ${i} and ${j}`).toBe(false)
    }
  })
})
