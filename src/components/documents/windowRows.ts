// Only the cards near the screen are kept in the page: a thousand laid-out cards take the browser
// longer to tear down on a filter change than the rest of the re-render together. Every card row has
// the same height, so the height of what is left out is known without drawing it.

export interface MonthRows {
  /** Cards the month holds. */
  cards: number
  /** A collapsed month shows its header alone. */
  open: boolean
}

export interface RowLayout {
  columns: number
  /** Height of one card. */
  rowHeight: number
  /** Space between two card rows. */
  rowGap: number
  /** Height of a month header, its margin included. */
  headerHeight: number
  /** Space between two months. */
  monthGap: number
}

export interface MonthWindow {
  /** Index of the first card drawn. */
  first: number
  /** Index after the last card drawn. */
  last: number
  /** Height left for the rows above the drawn ones, and below them. */
  before: number
  after: number
}

/** The cards of each month that fall between `from` and `to`, measured from the top of the first month. */
export function windowRows(months: MonthRows[], layout: RowLayout, from: number, to: number): MonthWindow[] {
  const columns = Math.max(1, layout.columns)
  const pitch = layout.rowHeight + layout.rowGap
  let top = 0
  return months.map((month) => {
    const gridTop = top + layout.headerHeight
    const rows = month.open ? Math.ceil(month.cards / columns) : 0
    const gridHeight = rows ? rows * pitch - layout.rowGap : 0
    top = gridTop + gridHeight + layout.monthGap
    const firstRow = Math.min(rows, Math.max(0, Math.floor((from - gridTop) / pitch)))
    const lastRow = Math.min(rows, Math.max(0, Math.ceil((to - gridTop) / pitch)))
    if (firstRow >= lastRow) return { first: 0, last: 0, before: gridHeight, after: 0 }
    return {
      first: firstRow * columns,
      last: Math.min(month.cards, lastRow * columns),
      before: firstRow * pitch,
      after: (rows - lastRow) * pitch,
    }
  })
}

/** Columns of the card grid at a viewport width: the breakpoints of its classes (sm, lg, xl). */
export function gridColumns(viewportWidth: number): number {
  if (viewportWidth >= 1280) return 5
  if (viewportWidth >= 1024) return 4
  if (viewportWidth >= 640) return 3
  return 2
}
