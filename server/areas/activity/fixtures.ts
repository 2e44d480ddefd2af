/*
 * Produces the activity log's sample rows by calculation, so the same company names give the same
 * log on each run. seedActivity derives the company, kind, day, message and actor of a row from
 * its index, and the log routes filter the result and cut it to PAGE_SIZE.
 */
import type { ActivityEntry } from '../../../src/wire/activity'

/**
 * company_id is kept for filtering by company; the routes remove it before they answer.
 */
export interface ActivityRow extends ActivityEntry {
  company_id: number
}

export const PAGE_SIZE = 20

const KINDS: Array<Pick<ActivityEntry, 'event_type' | 'event_category'> & { text: string }> = [
  { event_type: 'document.uploaded', event_category: 'documents', text: 'Document încărcat: factura.pdf' },
  { event_type: 'invoice.issued', event_category: 'invoicing', text: 'Factură emisă' },
  { event_type: 'balance_sheet.uploaded', event_category: 'accounting', text: 'Bilanț încărcat' },
  { event_type: 'trip_sheet.generated', event_category: 'trip_sheet', text: 'Foaie de parcurs generată' },
  { event_type: 'company.updated', event_category: 'company', text: 'Datele firmei au fost modificate' },
  { event_type: 'employee.created', event_category: 'hr', text: 'Angajat adăugat' },
]

/** 60 entries over the companies, newest first, two a day, with the odd shapes the page must show. */
export function seedActivity(companyNames: Map<number, string>): ActivityRow[] {
  const rows: ActivityRow[] = []
  for (let n = 0; n < 60; n++) {
    // The shift of one for every four rows lets each company meet all six kinds. With n % 6 alone,
    // company 1 (n = 0, 4, 8, ...) would get kinds 0, 4 and 2 over and over; with the shift it
    // gets 0, 5, 4, 3, 2, 1.
    const kind = KINDS[(n + Math.floor(n / 4)) % KINDS.length] as (typeof KINDS)[number]
    const companyId = (n % 4) + 1
    // Month 11 is December, so rows 0 and 1 fall on 2026-12-20 and rows 58 and 59 on 2026-11-21.
    // Working in UTC keeps the cut to ten characters on the intended day.
    const day = new Date(Date.UTC(2026, 11, 20) - Math.floor(n / 2) * 86_400_000).toISOString().slice(0, 10)
    // Even rows are at 14:40 and odd ones at 08:15, which keeps the list newest first within a
    // day, as the falling ids do. The system actor is tested before the company one, so row 9,
    // which fits both, is the system's.
    rows.push({
      id: 1000 - n,
      company_id: companyId,
      company_name: companyNames.get(companyId) ?? '',
      event_type: kind.event_type,
      event_category: kind.event_category,
      // Every seventh entry has no sentence of its own; the page words its type.
      message: n % 7 === 3 ? '' : `${kind.text} (#${n + 1})`,
      created_at: `${day}T${n % 2 ? '08:15' : '14:40'}:00Z`,
      actor_type: n % 5 === 4 ? 'system' : n % 3 === 0 ? 'company' : 'user',
      actor_name: n % 5 === 4 ? '' : n % 3 === 0 ? companyNames.get(companyId) : 'Ioana Marinescu',
      ...(kind.event_category === 'company' && {
        old_values: { city: 'București', active: true },
        new_values: { city: 'Brașov', tags: ['a', 'b'], active: null },
      }),
    })
  }
  return rows
}
