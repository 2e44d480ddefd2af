// The shape of an accounting report drawn as tables: columns, cells, rows and their styles.

/** "dash" shows "—" for a missing, empty or zero value; "long" is cut to one line with the whole text as its tooltip. */
export type CellKind = 'text' | 'amount' | 'dash' | 'long' | 'long-dash' | 'status'

export interface Column {
  header: string
  field: string
  kind: CellKind
  /** Semibold in data rows. */
  strong?: boolean
}

export interface Cell {
  text: string
  /** The whole text, where a long one is cut to one line. */
  title?: string
  span?: number
  align: 'left' | 'right' | 'center'
  strong?: boolean
  /** A status shown as a small badge. */
  badge?: 'green' | 'grey'
}

export type RowStyle = 'data' | 'synthetic' | 'opening' | 'total' | 'class-total' | 'grand-total' | 'empty'

export interface Row {
  style: RowStyle
  cells: Cell[]
}

export interface Table {
  caption?: string
  columns: Column[]
  rows: Row[]
}

export interface ReportView {
  /** Amber lines above the tables. */
  hints: string[]
  /** A bold red line above the tables. */
  warning?: string
  tables: Table[]
  /** Shown alone, in place of any table. */
  emptyCard?: string
}
