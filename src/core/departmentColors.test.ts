/*
 * Checks that known department keys get their own colour and the other inputs the grey; 'toString'
 * proves that properties inherited by objects do not count as departments.
 */
import { describe, expect, it } from 'vitest'
import { departmentColor } from './departmentColors'

describe('departmentColor', () => {
  it.each<[string | null | undefined, string]>([
    ['contabilitate', '#8b5cf6'],
    ['juridic', '#f59e0b'],
    ['it', '#3b82f6'],
    ['hr', '#10b981'],
    ['altele', '#6b7280'],
    ['toString', '#6b7280'],
    ['', '#6b7280'],
    [null, '#6b7280'],
    [undefined, '#6b7280'],
  ])('%j is drawn in %s', (key, colour) => {
    expect(departmentColor(key)).toBe(colour)
  })
})
