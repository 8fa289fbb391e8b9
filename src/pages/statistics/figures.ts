// The cockpit's figures and the chart options made from them. Charts have no
// background, no animation (phones draw them at once) and the park's palette.
import dayjs from 'dayjs'

/** The figures member of a cockpit reply (code 200: the whole body is handed over). */
export interface CockpitReply<T> {
  code?: number | string
  data?: T | null
}

/** A figure as shown: whatever is not a finite number (missing, null, text) reads 0. */
export function figure(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** The named figures of a reply's data, or null when the reply has no data record. */
export function readFigures<K extends string>(body: CockpitReply<unknown> | null | undefined, keys: readonly K[]) {
  const data = body?.data
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  return Object.fromEntries(keys.map((k) => [k, figure((data as Record<string, unknown>)[k])])) as Record<K, number>
}

/** The values of a reply whose data is a list; none without one. */
export function readValues(body: CockpitReply<unknown> | null | undefined): number[] {
  return Array.isArray(body?.data) ? body.data.map(figure) : []
}

export interface Slice {
  name: string
  value: number
}

export interface CategoryRow {
  category?: string | null
  typeTotal?: number | string | null
}

export interface CategoryBar {
  name: string
  count: number
  /** whole percent of the total, rounded down; 0 when nothing is counted */
  percent: number
}

export function categoryBars(rows: readonly CategoryRow[] | null | undefined): { total: number; bars: CategoryBar[] } {
  const list = Array.isArray(rows) ? rows : []
  const total = list.reduce((sum, r) => sum + figure(r.typeTotal), 0)
  const bars = list.map((r) => {
    const count = figure(r.typeTotal)
    return { name: r.category || '未知设备', count, percent: total > 0 ? Math.floor((count / total) * 100) : 0 }
  })
  return { total, bars }
}

/** The last n months by the device's clock, oldest first, as "YYYY-MM". */
export function lastMonths(now: Date = new Date(), n = 12): string[] {
  const current = dayjs(now).startOf('month')
  return Array.from({ length: n }, (_, i) => current.subtract(n - 1 - i, 'month').format('YYYY-MM'))
}

const BASE = { backgroundColor: 'transparent', animation: false } as const

/** The slice label of the device pie: name and count. */
export const pieFormat = '{b}\n{c}个'

export interface PieOptions {
  slices: readonly Slice[] | null
  palette: readonly string[]
  /** a ring instead of a full pie */
  ring?: boolean
  legend?: boolean
  seriesName?: string
  labelFormat?: string
}

export function pieOption(o: PieOptions) {
  return {
    ...BASE,
    color: [...o.palette],
    legend: { show: o.legend !== false, top: 0, itemWidth: 10, itemHeight: 10, textStyle: { fontSize: 11 } },
    series: o.slices
      ? [
          {
            type: 'pie',
            name: o.seriesName ?? '',
            radius: o.ring ? ['42%', '64%'] : '62%',
            center: ['50%', '58%'],
            label: { fontSize: 10, formatter: o.labelFormat ?? '{b}\n{c}' },
            data: o.slices.map((s) => ({ name: s.name, value: s.value })),
          },
        ]
      : [],
  }
}

export interface ColumnSeries {
  name: string
  values: readonly number[]
  color: string
  labelSize: number
}

/** Which of n axis labels to show so that at most `most` show, the last one among them. */
function labelEvery(n: number, most: number): (index: number) => boolean {
  const step = Math.max(1, Math.ceil(n / Math.max(1, most)))
  return (index) => (n - 1 - index) % step === 0
}

export function columnOption(categories: readonly string[], series: ColumnSeries | null, fontSize = 8, xLabels = 6) {
  return {
    ...BASE,
    legend: { show: false },
    textStyle: { fontSize },
    // room above the grid for the upright value of a column that reaches the top
    grid: { left: 8, right: 8, top: 40, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: [...categories],
      // at most xLabels labels, counted back from the newest so that it is always labelled
      axisLabel: { fontSize, interval: labelEvery(categories.length, xLabels) },
    },
    yAxis: { type: 'value', axisLabel: { fontSize }, splitLine: { lineStyle: { color: '#EEF0F3' } } },
    series: series
      ? [
          {
            type: 'bar',
            name: series.name,
            data: [...series.values],
            itemStyle: { color: series.color },
            barMaxWidth: 12,
            // twelve columns on a phone leave less room per column than a
            // value of five digits takes: the values stand upright on their columns
            label: { show: true, position: 'top', rotate: 90, align: 'left', verticalAlign: 'middle', distance: 4, fontSize: series.labelSize },
          },
        ]
      : [],
  }
}

export function radarOption(axes: readonly string[], values: readonly number[]) {
  const max = Math.max(1, ...values) * 1.2
  return {
    ...BASE,
    legend: { show: false },
    radar: {
      indicator: axes.map((name) => ({ name, max })),
      radius: '62%',
      center: ['50%', '55%'],
      axisName: { color: '#666', fontSize: 11 },
    },
    series: [
      {
        type: 'radar',
        name: '',
        data: [{ value: [...values], name: '' }],
        itemStyle: { color: '#2C72FF' },
        areaStyle: { color: 'rgba(44,114,255,0.25)' },
      },
    ],
  }
}

interface ChartParts {
  series?: Array<{ type?: string; data?: unknown[] }>
  xAxis?: { data?: unknown[] }
  radar?: { indicator?: Array<{ name?: unknown }> }
}

/**
 * A chart's text alternative, for those who cannot see it: its title and
 * each part with its figure ("告警处理率：已确认 700，未确认 80"); the title
 * alone while the chart has no figures yet.
 */
export function describeChart(title: string, option: object): string {
  const o = option as ChartParts
  const s = o.series?.[0]
  const data = s?.data ?? []
  let parts: string[] = []
  if (s?.type === 'pie') parts = (data as Array<{ name?: unknown; value?: unknown }>).map((d) => `${d.name} ${d.value}`)
  else if (s?.type === 'bar') parts = (o.xAxis?.data ?? []).map((c, i) => `${c} ${data[i] ?? ''}`.trim())
  else if (s?.type === 'radar') {
    const values = (data[0] as { value?: unknown[] } | undefined)?.value ?? []
    parts = (o.radar?.indicator ?? []).map((axis, i) => `${axis.name} ${values[i] ?? ''}`.trim())
  }
  return parts.length ? `${title}：${parts.join('，')}` : title
}
