/*
 * Describes the payroll grid as data: which sub-tabs exist, and for each one the columns with
 * their labels, input limits and number format. A column reads its value from a row's payroll
 * variables and, when it can be edited, returns a changed copy instead of altering the row. Small
 * builders make the number, flag and benefit columns, so the table at the end lists mostly what
 * differs. The presence sub-tab has no column list here.
 */
import type { BenefitKind, NumberField, PayrollVariables } from '@/wire/hr'
import { amount, asNumber, plain } from './payrollGrid'

export type PayrollSubTab = 'prezenta' | 'sold_co' | 'ore_suplimentare' | 'tichete' | 'prime' | 'beneficii' | 'avansuri' | 'co_neefectuat' | 'cda'

export const PayrollSubTabs: ReadonlyArray<{ key: PayrollSubTab; label: string }> = [
  { key: 'prezenta', label: 'Prezență' },
  { key: 'sold_co', label: 'Sold CO' },
  { key: 'ore_suplimentare', label: 'Ore suplimentare' },
  { key: 'tichete', label: 'Tichete' },
  { key: 'prime', label: 'Prime' },
  { key: 'beneficii', label: 'Beneficii' },
  { key: 'avansuri', label: 'Avansuri / Rețineri' },
  { key: 'co_neefectuat', label: 'Concediu neefectuat' },
  { key: 'cda', label: 'CDA' },
]

/**
 * The order here is also the order of the column pairs on the benefits sub-tab, since those
 * columns are generated from this list.
 */
export const BenefitKinds: ReadonlyArray<{ key: BenefitKind; label: string }> = [
  { key: 'diurna', label: 'Diurnă' },
  { key: 'pensie_facultativa', label: 'Pensie facultativă' },
  { key: 'asigurare_voluntara', label: 'Asigurare voluntară' },
  { key: 'abonament_sport', label: 'Abonamente sport' },
  { key: 'telemunca', label: 'Telemuncă' },
]

export interface PayrollColumn {
  /**
   * Equals the variable's key for plain fields and is a dotted path such as
   * benefits.diurna.taxable for benefits.
   */
  id: string
  label: string
  /** The heading above a pair of columns, on the first column of the pair. */
  group?: { label: string; span: number }
  /** The heading a column stands under, for its accessible name. */
  of?: string
  /**
   * A shown column is calculated or read-only and has no write function.
   */
  kind: 'number' | 'flag' | 'shown'
  /** How a value and its total are written: amounts with two decimals, hours and counts as plain numbers. */
  format?: (value: unknown) => string
  step?: string
  min?: number
  read: (p: PayrollVariables) => unknown
  /** A copy of the variables with the new value; nested records are copied too. */
  write?: (p: PayrollVariables, value: unknown) => PayrollVariables
  /** Whether the field is editable in an open month (default: always). */
  editable?: (p: PayrollVariables) => boolean
  /**
   * Left out or false means the column gets no total, as with flags and leave balances, where a
   * sum over employees is not wanted.
   */
  total?: boolean
}

/**
 * Builds a number column bound to one variable. The extra settings are spread last, so they
 * replace the defaults: passing min as undefined removes the lower limit of 0, which lets the
 * leave balances go negative.
 */
const field = (
  key: keyof PayrollVariables & string,
  label: string,
  step: string,
  format: (v: unknown) => string,
  extra: Partial<PayrollColumn> = {},
): PayrollColumn => ({
  id: key,
  label,
  kind: 'number',
  step,
  min: 0,
  format,
  read: (p) => p[key],
  // The value is stored as given, without conversion. Text such as "7,5" or an empty field stays
  // as it is, and reading it as a number is left to the format and total functions.
  write: (p, v) => ({ ...p, [key]: v }),
  total: true,
  ...extra,
})

/**
 * Opens four of the leave balance fields only while the row is marked as changed by hand; the paid
 * leave field does not use this condition.
 */
const manual = (p: PayrollVariables) => !!p.co_manual
const flag = (key: 'co_manual' | 'cda_all_taxes', label: string): PayrollColumn => ({
  id: key,
  label,
  kind: 'flag',
  read: (p) => p[key],
  write: (p, v) => ({ ...p, [key]: !!v }),
})

/**
 * Builds one half of a benefit's pair of columns. The group argument only decides whether the
 * heading is added; its text comes from the label. The heading spans two columns, so the taxable
 * half must directly follow the non-taxable one.
 */
function benefit(kind: BenefitKind, part: 'nontaxable' | 'taxable', label: string, group?: string): PayrollColumn {
  return {
    id: `benefits.${kind}.${part}`,
    label: part === 'nontaxable' ? 'Neimpoz.' : 'Impozab.',
    ...(group ? { group: { label, span: 2 } } : {}),
    of: label,
    kind: 'number',
    step: '0.01',
    min: 0,
    format: amount,
    read: (p) => p.benefits?.[kind]?.[part],
    write: (p, v) => {
      const benefits = { ...p.benefits }
      // A benefit not yet present starts with both parts at 0. Writing 50 as the taxable part of a
      // missing diurna gives nontaxable 0 and taxable 50. Both levels are copied, so the old row
      // keeps its values.
      benefits[kind] = { ...(benefits[kind] ?? { nontaxable: 0, taxable: 0 }), [part]: v as NumberField }
      return { ...p, benefits }
    },
    total: true,
  }
}

/** The columns of each payroll sub-tab after the name. */
export const PayrollColumns: Readonly<Record<Exclude<PayrollSubTab, 'prezenta'>, PayrollColumn[]>> = {
  sold_co: [
    flag('co_manual', 'Modificat manual'),
    field('co_previous', 'CO anterior', '0.5', plain, { min: undefined, editable: manual, total: false }),
    field('co_annual', 'CO anual contract', '1', plain, { min: undefined, editable: manual, total: false }),
    field('co_month', 'CO calculat lună', '0.01', plain, { min: undefined, editable: manual, total: false }),
    field('co_used', 'CO folosit', '0.5', plain, { min: undefined, editable: manual, total: false }),
    field('co_paid', 'CO plătit', '0.5', plain, { min: undefined, total: false }),
    { id: 'co_remaining', label: 'CO rămas lună', kind: 'shown', read: (p) => p.co_remaining, format: plain },
  ],
  ore_suplimentare: [
    field('ot_125', '125% (spor noapte)', '0.5', plain),
    field('ot_150', '150% (spor de weekend)', '0.5', plain),
    field('ot_175', '175% (spor ore supl.)', '0.5', plain),
    field('ot_200', '200% (sărbători legale)', '0.5', plain),
  ],
  tichete: [
    field('meal_tickets_count', 'Număr', '1', plain, { group: { label: 'Tichete de masă', span: 2 }, of: 'Tichete de masă' }),
    field('meal_tickets_value', 'Valoare', '0.01', amount, { of: 'Tichete de masă' }),
    field('gift_tickets_count', 'Număr', '1', plain, { group: { label: 'Tichete cadou', span: 2 }, of: 'Tichete cadou' }),
    field('gift_tickets_value', 'Valoare', '0.01', amount, { of: 'Tichete cadou' }),
    {
      id: 'tickets_total',
      label: 'Total valoare',
      kind: 'shown',
      // Adds the two value fields as they stand, without multiplying by the counts: 100 and "50,5"
      // give 150.5.
      read: (p) => asNumber(p.meal_tickets_value) + asNumber(p.gift_tickets_value),
      format: amount,
      total: true,
    },
  ],
  prime: [field('bonus_net', 'Primă netă', '0.01', amount), field('bonus_gross', 'Primă brută', '0.01', amount)],
  beneficii: BenefitKinds.flatMap(({ key, label }) => [benefit(key, 'nontaxable', label, label), benefit(key, 'taxable', label)]),
  avansuri: [field('advances', 'Avansuri', '0.01', amount), field('retentions', 'Rețineri', '0.01', amount)],
  co_neefectuat: [field('co_unused_days', 'CO neefectuat (zile)', '0.5', plain)],
  cda: [field('cda_net', 'CDA net', '0.01', amount), flag('cda_all_taxes', 'CDA cu toate taxele')],
}

/** Fields whose change moves the remaining leave of a row set by hand. */
export const LeaveOperands = new Set(['co_previous', 'co_month', 'co_used', 'co_paid'])
