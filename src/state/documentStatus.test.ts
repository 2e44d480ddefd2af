/*
 * Table-driven checks of the pure helpers that turn raw document values into labels, icons,
 * colours, size texts and preview kinds. Each row pairs an input with the exact output expected,
 * so rows share no state and can run in any order. Fallback rows matter as much as the known
 * values: they fix what a screen shows for null, empty or unknown input.
 */
import { describe, expect, it } from 'vitest'
import { formatShortDate, getDocFileIcon, getStatusMeta } from './documentStatus'
import { formatFileSize, monthTitle } from '@/components/documents/formats'
import { labelColor, previewKind } from './documentRecords'

describe('getStatusMeta', () => {
  it.each([
    ['contat', { value: 'contat', label: 'Înregistrat', color: '#16a34a', icon: 'i-lucide-circle-check' }],
    ['neclar', { value: 'neclar', label: 'Neclar', color: '#e11d48', icon: 'i-lucide-circle-help' }],
    ['abc', { value: 'abc', label: 'abc', color: '#6b7280', icon: 'i-lucide-circle' }],
    [null, { value: '', label: '—', color: '#6b7280', icon: 'i-lucide-circle' }],
    ['', { value: '', label: '—', color: '#6b7280', icon: 'i-lucide-circle' }],
  ])('%s', (value, meta) => {
    expect(getStatusMeta(value)).toEqual(meta)
  })
})

describe('getDocFileIcon', () => {
  it.each([
    [null, 'i-lucide-file'],
    ['image/png', 'i-lucide-image'],
    ['application/pdf', 'i-lucide-file-text'],
    // An XLSX type also contains "document": the spreadsheet test comes first.
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'i-lucide-table'],
    ['application/vnd.ms-excel', 'i-lucide-table'],
    ['text/csv', 'i-lucide-table'],
    ['application/msword', 'i-lucide-file-type'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'i-lucide-file-type'],
    ['text/html', 'i-lucide-file'],
  ])('%s → %s', (mime, icon) => {
    expect(getDocFileIcon(mime)).toBe(icon)
  })
})

describe('formats', () => {
  // Zero gives the same empty text as null. Units step by 1024: 1023 stays in bytes, 1536 / 1024 =
  // 1.5, and the last row is 5 MB plus a tenth.
  it.each([
    [null, ''],
    [0, ''],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('size %s → "%s"', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })

  it('short date: day and abbreviated month without the year; nothing for no date', () => {
    // The dot is optional because locale data may or may not add one to the abbreviation.
    expect(formatShortDate('2026-12-05T10:00:00Z')).toMatch(/^05 dec\.?$/)
    expect(formatShortDate(null)).toBe('')
  })

  it('month title capitalises every word', () => {
    expect(monthTitle('decembrie 2026')).toBe('Decembrie 2026')
    // Runs of spaces survive, so words are capitalised in place rather than split and joined
    // again.
    expect(monthTitle('  mai  2025')).toBe('  Mai  2025')
  })

  it.each([
    ['#0891b2', '#0891b2'],
    ['red', '#6b7280'],
    ['#0891b2;background:url(x)', '#6b7280'],
    ['', '#6b7280'],
  ])('label colour %s → %s', (color, shown) => {
    expect(labelColor({ color })).toBe(shown)
  })

  // Arguments go in order of answered type, then recorded type.
  it.each<[Array<string | null>, ReturnType<typeof previewKind>]>([
    [['image/png', null], 'image'],
    [['text/html', 'image/svg+xml'], null],
    [['image/svg+xml', 'image/jpeg'], 'image'],
    [['image/GIF', null], 'image'],
    [['image/bmp', null], null],
    [['image/svg+xml', 'application/pdf'], 'pdf'],
    [['text/html', 'application/pdf'], 'pdf'],
    [['text/html', 'text/html'], null],
    [['', null], null],
  ])('preview kind of %j is %s', (types, kind) => {
    expect(previewKind(...types)).toBe(kind)
  })
})
