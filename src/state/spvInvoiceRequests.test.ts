/*
 * Pins the archive's file name and the list query as exact values, both built without a request.
 */
import { describe, expect, it } from 'vitest'
import { spvInvoiceFileName, spvQuery } from './spvInvoiceRequests'

describe("the private space's invoice files", () => {
  // Separators become underscores, while the U+202E control is dropped outright. The dots of a
  // path climb stay, since without separators they lead nowhere.
  it.each([
    ['a supplier number with slashes', { id: 1, invoice_number: 'A/2024/1' }, 'factura-spv-A_2024_1.zip'],
    ['backslashes and a path climb', { id: 2, invoice_number: '..\\..\\x' }, 'factura-spv-.._.._x.zip'],
    ['direction controls', { id: 3, invoice_number: 'F\u202E-77' }, 'factura-spv-F-77.zip'],
    ['no number', { id: 9, invoice_number: '' }, 'factura-spv-9.zip'],
  ])('%s', (_, entry, name) => {
    expect(spvInvoiceFileName(entry)).toBe(name)
  })

  it.each([
    ['all', { company_id: 4 }],
    ['received', { company_id: 4, direction: 'received' }],
    ['sent', { company_id: 4, direction: 'sent' }],
  ] as const)('the filter %s asks for %j', (direction, query) => {
    expect(spvQuery(4, direction)).toEqual(query)
  })
})
