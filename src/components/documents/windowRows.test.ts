/*
 * Checks which cards of each month are drawn for a vertical slice of the list, and how much blank
 * height stands in for the rest. Cards are drawn by whole rows, even when the slice only touches
 * one. Months are stacked from the top, so collapsing one shifts those after it. The column count
 * per viewport width is checked separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { gridColumns, windowRows, type MonthRows, type RowLayout } from './windowRows'

// Round figures: a row every 100 px (90 card + 10 gap), headers of 40, 20 between months.
const layout: RowLayout = { columns: 4, rowHeight: 90, rowGap: 10, headerHeight: 40, monthGap: 20 }

/** Height the month takes when drawn whole, to check that the spacers stand in for exactly the rows left out. */
const gridHeight = (cards: number) => (cards ? Math.ceil(cards / layout.columns) * 100 - 10 : 0)

describe('windowRows', () => {
  // Month 1: header 0-40, 3 rows 40-330 (10 cards). Month 2 starts at 350: header 350-390, rows from 390.
  const months: MonthRows[] = [
    { cards: 10, open: true },
    { cards: 8, open: true },
  ]

  // Worked for 245 to 300: month 1's rows start at 40, so floor(205 / 100) = 2 and ceil(260 / 100)
  // = 3 leave row 2 alone, its cards 8 to 12 cut to the 10 there are, with 200 before it. A month
  // with nothing drawn puts its full grid height in `before`: 290 for three rows, 190 for two.
  it.each([
    {
      name: 'top of the list',
      from: 0,
      to: 150,
      expected: [
        { first: 0, last: 8, before: 0, after: 100 },
        { first: 0, last: 0, before: 190, after: 0 },
      ],
    },
    {
      name: 'the last row of a month is cut short',
      from: 245,
      to: 300,
      expected: [
        { first: 8, last: 10, before: 200, after: 0 },
        { first: 0, last: 0, before: 190, after: 0 },
      ],
    },
    {
      name: 'across two months',
      from: 150,
      to: 400,
      expected: [
        { first: 4, last: 10, before: 100, after: 0 },
        { first: 0, last: 4, before: 0, after: 100 },
      ],
    },
    {
      name: 'a header alone in view draws no card',
      from: 345,
      to: 385,
      expected: [
        { first: 0, last: 0, before: 290, after: 0 },
        { first: 0, last: 0, before: 190, after: 0 },
      ],
    },
    {
      name: 'above the list (the window reaches one screen up)',
      from: -800,
      to: 30,
      expected: [
        { first: 0, last: 0, before: 290, after: 0 },
        { first: 0, last: 0, before: 190, after: 0 },
      ],
    },
    {
      name: 'far below the list',
      from: 5000,
      to: 6000,
      expected: [
        { first: 0, last: 0, before: 290, after: 0 },
        { first: 0, last: 0, before: 190, after: 0 },
      ],
    },
    {
      name: 'everything',
      from: -1000,
      to: 10000,
      expected: [
        { first: 0, last: 10, before: 0, after: 0 },
        { first: 0, last: 8, before: 0, after: 0 },
      ],
    },
  ])('$name', ({ from, to, expected }) => {
    const windows = windowRows(months, layout, from, to)
    expect(windows).toEqual(expected)
    windows.forEach((w, i) => {
      const rows = Math.ceil((w.last - w.first) / layout.columns)
      // Spacers beside drawn rows count full steps of 100, so the one gap that the grid's height
      // lacks is taken off here.
      const drawn = rows ? rows * 100 - 10 : 0
      expect(w.before + drawn + w.after).toBe(gridHeight(months[i]!.cards))
    })
  })

  // The window's end at 110 reaches 10 px into month 2's first row, which is enough to draw its
  // four cards.
  it('a collapsed month takes its header alone, and moves the months below it up', () => {
    const windows = windowRows(
      [
        { cards: 10, open: false },
        { cards: 8, open: true },
      ],
      layout,
      60,
      110,
    )
    // The second month's header now spans 60-100 and its first row starts at 100.
    expect(windows).toEqual([
      { first: 0, last: 0, before: 0, after: 0 },
      { first: 0, last: 4, before: 0, after: 100 },
    ])
  })

  // No rows must give a height of 0, not the -10 that taking off a last gap would leave.
  it('an open month without cards takes no rows', () => {
    expect(windowRows([{ cards: 0, open: true }], layout, 0, 1000)).toEqual([{ first: 0, last: 0, before: 0, after: 0 }])
  })
})

describe('gridColumns', () => {
  // The widths sit on both sides of each breakpoint, which itself belongs to the wider grid: 639
  // gives 2 columns, 640 gives 3.
  it.each([
    [375, 2],
    [639, 2],
    [640, 3],
    [1023, 3],
    [1024, 4],
    [1279, 4],
    [1280, 5],
    [1920, 5],
  ])('%i px wide: %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns)
  })
})
