/** Drawing box of a chart and its margin, in SVG user units. */
export interface ChartBox {
  width: number
  height: number
  pad: number
}

export const OVERVIEW_BOX: ChartBox = { width: 600, height: 140, pad: 6 }
export const DETAIL_BOX: ChartBox = { width: 600, height: 120, pad: 6 }

const fixed = (n: number) => n.toFixed(1)

function points(values: readonly number[], { width, height, pad }: ChartBox): Array<[number, number]> {
  const top = Math.max(1, ...values)
  const innerW = width - 2 * pad
  const innerH = height - 2 * pad
  const step = values.length >= 2 ? innerW / (values.length - 1) : 0
  return values.map((value, i) => [pad + i * step, pad + innerH - (value / top) * innerH])
}

/** "M x y L x y ..." through the values, the largest touching the top margin; none for no values. */
export function linePath(values: readonly number[], box: ChartBox = OVERVIEW_BOX): string | null {
  if (values.length === 0) return null
  return points(values, box)
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${fixed(x)} ${fixed(y)}`)
    .join(' ')
}

/** The line closed along the bottom from the right edge back to the left. */
export function areaPath(values: readonly number[], box: ChartBox = OVERVIEW_BOX): string | null {
  const line = linePath(values, box)
  if (line === null) return null
  const bottom = fixed(box.height - box.pad)
  return `${line} L ${fixed(box.width - box.pad)} ${bottom} L ${fixed(box.pad)} ${bottom} Z`
}

export interface Bar {
  x: number
  y: number
  width: number
  height: number
}

/** One bar a value, each in its slot at 70 % of the slot's width, standing on the bottom line. */
export function barRects(values: readonly number[], { width, height, pad }: ChartBox = OVERVIEW_BOX): Bar[] {
  const innerW = width - 2 * pad
  const innerH = height - 2 * pad
  const slot = innerW / Math.max(values.length, 1)
  const top = Math.max(1, ...values)
  return values.map((value, i) => {
    const h = (value / top) * innerH
    return { x: pad + i * slot, y: height - pad - h, width: slot * 0.7, height: h }
  })
}

/** The largest value, 0 for none. */
export const seriesMax = (values: readonly number[]): number => (values.length ? Math.max(...values) : 0)

/** Width in percent of a category bar: against the first entry's count (at least 1), at most full. */
export const shareOfFirst = (count: number, first: number | undefined): number => Math.min(100, (count / Math.max(first ?? 0, 1)) * 100)

/** Active users as a whole percentage of all users; 0 without users. */
export function activeShare(kpis: { users_range?: number; total_users?: number } | undefined): number {
  if (!kpis || !kpis.total_users || kpis.total_users <= 0) return 0
  return Math.round(((kpis.users_range ?? 0) / kpis.total_users) * 100)
}
