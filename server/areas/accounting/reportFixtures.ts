// The accounting reports of the demo companies, as the server builds them from the imported trial balances
// and general journals: realistic lines, with the totals they add up to.
type Rec = Record<string, unknown>

/**
 * The order is a contract: account() and, through EIGHT, analytic() match bare number arrays to
 * these names by position. Moving a name silently shifts the figures of the lines.
 */
const TEN = [
  'initial_debit',
  'initial_credit',
  'previous_debit',
  'previous_credit',
  'turnover_debit',
  'turnover_credit',
  'total_debit',
  'total_credit',
  'final_debit',
  'final_credit',
] as const

/**
 * Adds up the given fields over the lines; a missing or non-numeric value counts as 0, and an
 * empty list gives 0 for each field. Rounding to two decimals removes the drift of binary
 * fractions, so 0.1 + 0.2 comes out as 0.3.
 */
function sum(lines: Rec[], fields: readonly string[]): Rec {
  return Object.fromEntries(fields.map((f) => [f, Math.round(lines.reduce((n, l) => n + (Number(l[f]) || 0), 0) * 100) / 100]))
}

/**
 * Spreads the positional values over the ten fields; a value left out at the end becomes 0.
 */
function account(account_class: string, account_code: string, account_name: string, values: number[], is_analytic = false): Rec {
  return { account_class, account_code, account_name, is_analytic, ...Object.fromEntries(TEN.map((f, i) => [f, values[i] ?? 0])) }
}

export const trialBalanceLines: Rec[] = [
  account('1', '1012', 'Capital subscris vărsat', [0, 200, 0, 0, 0, 0, 0, 200, 0, 200]),
  account('4', '401', 'Furnizori', [0, 5200, 3100, 8400, 2950, 4100, 6050, 17700, 0, 11650]),
  account('4', '401.ALFA', 'Alfa Consult SRL', [0, 3200, 2100, 5400, 1950, 2100, 4050, 10700, 0, 6650], true),
  account('4', '401.BETA', 'Beta Logistic SRL', [0, 2000, 1000, 3000, 1000, 2000, 2000, 7000, 0, 5000], true),
  account('4', '4111', 'Clienți', [7400, 0, 12500, 9100, 6300, 4800, 26200, 13900, 12300, 0]),
  account('5', '5121', 'Conturi la bănci în lei', [15800, 0, 42000, 38100, 11200, 9600, 69000, 47700, 21300, 0]),
  account('6', '628', 'Alte cheltuieli cu serviciile executate de terți', [0, 0, 4200, 4200, 1350, 1350, 5550, 5550, 0, 0]),
  account('7', '704', 'Venituri din servicii prestate', [0, 0, 11800, 11800, 5200, 5200, 17000, 17000, 0, 0]),
]

export function trialBalance(): Rec {
  const byClass: Record<string, Rec[]> = {}
  // Analytic lines are details of a synthetic line already in the list, so they stay out of both
  // the class totals and the grand total. With them, the initial credit of class 4 would be 10400
  // instead of 5200.
  for (const line of trialBalanceLines) if (line.is_analytic !== true) (byClass[String(line.account_class)] ??= []).push(line)
  return {
    rows: trialBalanceLines,
    class_totals: Object.fromEntries(Object.entries(byClass).map(([k, lines]) => [k, sum(lines, TEN)])),
    grand_total: sum(
      trialBalanceLines.filter((l) => l.is_analytic !== true),
      TEN,
    ),
  }
}

/**
 * Filtering keeps the order of TEN, so in the arrays given to analytic() the seventh and eighth
 * values are the final debit and credit, not the totals.
 */
const EIGHT = TEN.filter((f) => f !== 'total_debit' && f !== 'total_credit')
const analytic = (account_code: string, partner: string, kind: string, values: number[]): Rec => ({
  account_code,
  partner,
  kind,
  ...Object.fromEntries(EIGHT.map((f, i) => [f, values[i] ?? 0])),
})

/**
 * The 401 lines repeat the figures of their namesakes in trialBalanceLines, without the two
 * totals, and 4111.GAMMA carries the whole of 4111. A change there has to be made here too.
 */
export const partnerLines: Rec[] = [
  analytic('401.ALFA', 'Alfa Consult SRL', 'furnizori', [0, 3200, 2100, 5400, 1950, 2100, 0, 6650]),
  analytic('401.BETA', 'Beta Logistic SRL', 'furnizori', [0, 2000, 1000, 3000, 1000, 2000, 0, 5000]),
  analytic('4111.GAMMA', 'Gamma Retail SRL', 'clienti', [7400, 0, 12500, 9100, 6300, 4800, 12300, 0]),
  analytic('461.POP', 'Ion Pop PFA', 'alti', [0, 0, 500, 0, 0, 500, 0, 0]),
]
/**
 * The employee's name sits in partner, so the report's search works on these lines and on the
 * partners' alike.
 */
export const employeeLines: Rec[] = [
  analytic('421.001', 'Popescu Andrei', 'angajati', [0, 4200, 12600, 12600, 4200, 4200, 0, 4200]),
  analytic('421.002', 'Ionescu Mihai', 'angajati', [0, 3900, 11700, 11700, 3900, 3900, 0, 3900]),
]

/**
 * Groups lines under the part of the account code before the first dot, with totals for each
 * group. 401.ALFA and 401.BETA fall under 401 with a final credit of 11650; a code without a dot
 * is its own parent. Groups come in the order their parent first appears, and no lines give no
 * groups.
 */
export function analyticGroups(lines: Rec[]): Rec[] {
  const groups = new Map<string, Rec[]>()
  for (const line of lines) {
    const parent = String(line.account_code).split('.')[0] as string
    groups.set(parent, [...(groups.get(parent) ?? []), line])
  }
  return [...groups].map(([parent_code, rows]) => ({ parent_code, rows, totals: sum(rows, EIGHT) }))
}

/**
 * The fourth entry has neither document number nor description, so readers of these lines must
 * cope with null. The four amounts add up to 12950.
 */
export const journalLines: Rec[] = [
  {
    entry_no: 1,
    journal_type: 'Cumpărări',
    doc_no: 'A-1021',
    doc_date: '2026-12-02',
    description: 'Servicii consultanță noiembrie',
    debit_account: '628',
    credit_account: '401.ALFA',
    amount: 1950,
  },
  {
    entry_no: 2,
    journal_type: 'Vânzări',
    doc_no: 'FCT-000041',
    doc_date: '2026-12-05',
    description: 'Lucrări de construcții etapa 2',
    debit_account: '4111',
    credit_account: '704',
    amount: 5200,
  },
  {
    entry_no: 3,
    journal_type: 'Bancă',
    doc_no: 'OP 118',
    doc_date: '2026-12-10',
    description: 'Plată furnizor',
    debit_account: '401.BETA',
    credit_account: '5121',
    amount: 1000,
  },
  { entry_no: 4, journal_type: 'Bancă', doc_no: null, doc_date: '2026-12-15', description: null, debit_account: '5121', credit_account: '4111', amount: 4800 },
]

/**
 * sold is a running balance in which credit counts as negative. It starts from the opening -3200
 * that buildReport sends: -3200 - 1950 = -5150, then + 1200 = -3950.
 */
export const sheetLines: Rec[] = [
  {
    account: '401.ALFA',
    doc_date: '2026-12-02',
    journal_type: 'Cumpărări',
    doc_no: 'A-1021',
    description: 'Servicii consultanță noiembrie',
    counterpart: '628',
    debit: 0,
    credit: 1950,
    sold: -5150,
    reference: null,
  },
  {
    account: '401.ALFA',
    doc_date: '2026-12-20',
    journal_type: 'Bancă',
    doc_no: 'OP 121',
    description: 'Plată parțială',
    counterpart: '5121',
    debit: 1200,
    credit: 0,
    sold: -3950,
    reference: 'A-1021',
  },
]

export const vatPurchases: Rec[] = [
  {
    doc_no: 'A-1021',
    doc_date: '2026-12-02',
    partner: 'Alfa Consult SRL',
    partner_cui: 'RO23456789',
    total: 2320.5,
    rate_label: '19%',
    base: 1950,
    vat: 370.5,
    deferred_vat: 0,
  },
]
/**
 * total is base + vat + deferred_vat. The second sale has its 9% of 1000 in deferred_vat and 0 in
 * vat, which still gives 1090.
 */
export const vatSales: Rec[] = [
  {
    doc_no: 'FCT-000041',
    doc_date: '2026-12-05',
    partner: 'Gamma Retail SRL',
    partner_cui: null,
    total: 6188,
    rate_label: '19%',
    base: 5200,
    vat: 988,
    deferred_vat: 0,
  },
  {
    doc_no: 'FCT-000042',
    doc_date: '2026-12-18',
    partner: 'Beta Logistic SRL',
    partner_cui: 'RO34567890',
    total: 1090,
    rate_label: '9%',
    base: 1000,
    vat: 0,
    deferred_vat: 90,
  },
]

/**
 * The two amounts are the VAT of the first purchase and the first sale. buildReport repeats them
 * as constants in its totals, so the two places must agree.
 */
export const vatDetailLines: Rec[] = [
  {
    month: '2026-12',
    reference: null,
    doc_no: 'A-1021',
    doc_date: '2026-12-02',
    transaction_type: 'Cumpărare',
    vat_type: 'deductibilă',
    partner: 'Alfa Consult SRL',
    debit_account: '4426',
    credit_account: '401.ALFA',
    amount: 370.5,
  },
  {
    month: '2026-12',
    reference: 'FCT-000041',
    doc_no: 'FCT-000041',
    doc_date: '2026-12-05',
    transaction_type: 'Vânzare',
    vat_type: 'colectată',
    partner: 'Gamma Retail SRL',
    debit_account: '4111',
    credit_account: '4427',
    amount: 988,
  },
]

/**
 * remaining is total - consumed; the line that reaches 0 is the one with the status 'Consumat'.
 */
export const deferralLines: Rec[] = [
  {
    account_code: '471',
    kind: 'Cheltuieli în avans',
    description: 'Asigurare RCA flotă 2026-2027',
    total: 2400,
    consumed: 200,
    remaining: 2200,
    status: 'Active',
  },
  {
    account_code: '472',
    kind: 'Venituri în avans',
    description: 'Abonament mentenanță încasat anticipat',
    total: 1200,
    consumed: 1200,
    remaining: 0,
    status: 'Consumat',
  },
]

const BUCKETS = ['0_30', '30_60', '60_90', '90_180', '180_365', 'over_365'] as const
/**
 * Matches the values to the ageing buckets by position and works out the total from them, so it
 * cannot disagree with the buckets as long as at most six values are given.
 */
const aged = (partner: string, account_code: string, values: number[]): Rec => {
  const buckets = Object.fromEntries(BUCKETS.map((b, i) => [b, values[i] ?? 0]))
  return { partner, account_code, as_of: '31.12.2026', ...buckets, total: values.reduce((n, v) => n + v, 0) }
}
/**
 * Gamma's buckets add up to 12300, the final debit of 4111 in the trial balance.
 */
export const receivables: Rec[] = [
  aged('Gamma Retail SRL', '4111.GAMMA', [5200, 4100, 0, 3000, 0, 0]),
  aged('Delta Servicii SRL', '4111.DELTA', [0, 0, 0, 0, 800, 1200]),
]
/**
 * The totals, 6650 and 5000, are the final credits of the same two accounts in the trial balance.
 */
export const payables: Rec[] = [aged('Alfa Consult SRL', '401.ALFA', [1950, 2100, 2600, 0, 0, 0]), aged('Beta Logistic SRL', '401.BETA', [0, 5000, 0, 0, 0, 0])]
export const ageingTotals = (lines: Rec[]) => sum(lines, [...BUCKETS, 'total'])

/**
 * The VAT due is the collected 988 less the deductible 370.5. The three amounts add up to the 788
 * that buildReport sends as the total.
 */
export const taxSections: Rec[] = [
  { label: 'TVA de plată', amount: 617.5, beneficiary: 'Trezoreria Sector 1', op_details: 'Cod 20A100101X, CUI 12345678' },
  { label: 'Impozit pe venitul microîntreprinderilor', amount: 170.5, beneficiary: 'Trezoreria Sector 1', op_details: 'Cod 20A121300X' },
  { label: 'CAS angajați', amount: 0, beneficiary: 'Buget unificat', op_details: 'Cod 5503XXXXXX' },
]
