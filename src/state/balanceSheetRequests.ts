/*
 * Turns the upload input into multipart form fields, appending optional ones only when they say
 * something beyond the default.
 */
import type { BalanceSheetUploadInput } from '@/wire/balanceSheets'

/**
 * Lets 0 through, which a truthiness check would drop, and keeps out null, undefined, NaN and the
 * infinities.
 */
const present = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v)

/** The multipart body of an upload, its fields in the order the server reads them. */
export function uploadForm(input: BalanceSheetUploadInput, companyId: number | null): FormData {
  const form = new FormData()
  if (input.file) form.append('file', input.file)
  form.append('period_type', input.period_type)
  form.append('year', String(input.year))
  // Sent even when it is 0, whereas a quarter of 0 is left out below.
  form.append('month', String(input.month))
  if (input.quarter) form.append('quarter', String(input.quarter))
  if (input.title) form.append('title', input.title)
  if (input.notes) form.append('notes', input.notes)
  if (input.delimiter && input.delimiter !== 'auto') form.append('delimiter', input.delimiter)
  // Only an explicit `false` is sent; true and undefined both add no field.
  if (input.has_header === false) form.append('has_header', '0')
  if (input.is_opening_balance) form.append('is_opening_balance', '1')
  ;(input.opening_accounts ?? []).forEach((entry, i) => {
    // The index ties the fields of one account together, so an omitted amount cannot shift those
    // of the next.
    form.append(`opening_accounts[${i}][account_code]`, entry.account_code)
    form.append(`opening_accounts[${i}][account_name]`, entry.account_name)
    if (present(entry.initial_debit)) form.append(`opening_accounts[${i}][initial_debit]`, String(entry.initial_debit))
    if (present(entry.initial_credit)) form.append(`opening_accounts[${i}][initial_credit]`, String(entry.initial_credit))
  })
  if (companyId !== null) form.append('company_id', String(companyId))
  return form
}
