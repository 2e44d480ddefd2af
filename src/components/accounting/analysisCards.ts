/*
 * Turns the server's financial indicators into cards, balance-sheet columns and ratio tiles whose
 * amounts are already formatted text. Each builder takes the indicators, or their ratios, plus the
 * texts it needs, and returns plain objects in display order without changing its input. Totals
 * are taken from the server as sent and are not added up here. Lines and cards that matter only
 * when there is an amount are gated by `present`, while the fixed ones stay and show "—" or zero.
 * Two style maps at the end translate severities and ratio statuses into CSS classes.
 */
import type { Amount, AnalysisIndicators } from '@/wire/financialAnalysis'

/**
 * Built once and reused, because creating an `Intl.NumberFormat` costs far more than calling its
 * `format`.
 */
const roNumber = new Intl.NumberFormat('ro-RO', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** Two decimals in the Romanian form ("1.234,50"); "—" for a value the server did not send. */
export function formatAmount(value: Amount): string {
  // The finite check is needed because `format` would otherwise print NaN or infinity as if it
  // were an amount.
  return typeof value === 'number' && Number.isFinite(value) ? roNumber.format(value) : '—'
}

/** Present: a number other than 0 (missing, null and 0 all count as absent). */
export const present = (value: Amount): value is number => typeof value === 'number' && value !== 0

/**
 * The text lookup is passed in, so the builders hold no locale state and can be called with a
 * stub.
 */
export type Translate = (key: string) => string

/**
 * The flags are optional and a missing one counts as false. Heading and note lines still carry an
 * empty `value`, because the field is required.
 */
export interface AnalysisLine {
  label: string
  value: string
  bold?: boolean
  red?: boolean
  /** A sub-heading: no value. */
  heading?: boolean
  /** A note under the lines: no value. */
  note?: boolean
}

/**
 * Shared by `sectionCards` and `balanceColumns`, so a change of shape here affects both.
 */
export interface AnalysisCard {
  key: string
  title: string
  lines: AnalysisLine[]
}

/**
 * `value` already includes the currency. `tone` is left out for cards whose sign is not
 * highlighted.
 */
export interface FigureCard {
  key: string
  label: string
  value: string
  tone?: 'red' | 'green'
}

/**
 * A missing amount keeps its unit and reads "— lei".
 */
const lei = (value: Amount) => `${formatAmount(value)} lei`
/**
 * Missing values count as not below zero, so null does not turn a figure red.
 */
const below0 = (value: Amount) => typeof value === 'number' && value < 0

/** The figure cards: three always, the others only when their amount is present. */
export function figureCards(ind: AnalysisIndicators, t: Translate): FigureCard[] {
  // Every candidate is built in its final order with a `shown` flag, so hiding one does not move
  // the others. Profit gets a tone either way, whereas `adv_542` gets one only when negative: -50
  // is shown in red, 50 without a tone, and 0 drops the card.
  const cards: Array<FigureCard & { shown: boolean }> = [
    { key: 'available', label: t('analysis.kpi.available'), value: lei(ind.treasury.available), shown: true },
    { key: 'profit', label: t('analysis.kpi.profit'), value: lei(ind.pnl.net_profit), tone: below0(ind.pnl.net_profit) ? 'red' : 'green', shown: true },
    { key: 'suppliers', label: t('analysis.kpi.suppliers'), value: lei(ind.suppliers.to_pay), shown: true },
    { key: 'stock', label: t('analysis.kpi.stock'), value: lei(ind.inventory.cost), shown: present(ind.inventory.cost) },
    { key: 'associate', label: t('analysis.kpi.associate'), value: lei(ind.associate.balance_4551), shown: present(ind.associate.balance_4551) },
    {
      key: 'adv_542',
      label: t('analysis.kpi.adv_542'),
      value: lei(ind.treasury.adv_542),
      shown: present(ind.treasury.adv_542),
      ...(below0(ind.treasury.adv_542) && { tone: 'red' as const }),
    },
    { key: 'vat_payable', label: t('analysis.kpi.vat_payable'), value: lei(ind.vat.payable), shown: present(ind.vat.payable) },
    { key: 'sgr', label: t('analysis.kpi.sgr'), value: lei(ind.sgr), shown: present(ind.sgr) },
  ]
  // The helper flag is stripped here, so callers receive only the fields of `FigureCard`.
  return cards.filter((c) => c.shown).map(({ shown: _shown, ...card }) => card)
}

/**
 * How a line prints its amount: `lei` adds the currency, `formatAmount` alone leaves the bare
 * number.
 */
type Unit = (value: Amount) => string

/**
 * `extra` is spread last, so it sets flags but would also override `label` or `value` if it
 * carried them.
 */
function line(label: string, value: Amount, unit: Unit, extra: Partial<AnalysisLine> = {}): AnalysisLine {
  return { label, value: unit(value), ...extra }
}

/**
 * Accounts, cash points and stores share this label form, code first.
 */
const codeName = (l: { code: string; name: string }) => `${l.code} — ${l.name}`

/** The cards under the figures, in the order they are laid out, each with its lines. */
export function sectionCards(ind: AnalysisIndicators, t: Translate): AnalysisCard[] {
  const plain: Unit = formatAmount
  const cards: AnalysisCard[] = []
  // These blocks are read without guards and must be present. `dividends` is the exception: it is
  // read through optional chaining further down and may be missing.
  const { treasury, suppliers, clients, inventory, pnl, payroll_fiscal: payroll, vat, equity } = ind

  // Each heading is followed by one line per account or cash point. When that list is empty, a
  // single line with the block's overall amount replaces it, so a heading never stands alone. The
  // closing total is `available` from the server, not a sum of the lines above.
  cards.push({
    key: 'cash_bank',
    title: t('analysis.sec.cash_bank'),
    lines: [
      { label: `${t('analysis.cash.bank')} (512x)`, value: '', heading: true },
      ...(treasury.accounts.length ? treasury.accounts.map((a) => line(codeName(a), a.amount, lei)) : [line(t('analysis.cash.bank'), treasury.bank, lei)]),
      { label: `${t('analysis.cash.cash')} (531x)`, value: '', heading: true },
      ...(treasury.cash_points.length
        ? treasury.cash_points.map((a) => line(codeName(a), a.amount, lei))
        : [line(t('analysis.cash.cash'), treasury.cash, lei)]),
      line(t('analysis.cash.total'), treasury.available, lei, { bold: true }),
    ],
  })

  // The percentage is tested against null and undefined rather than for truth, so a share of 0
  // still prints "(0%)". The remainder line needs an amount above 0, which is stricter than
  // `present`: a negative remainder is left out.
  cards.push({
    key: 'suppliers',
    title: `${t('analysis.sec.suppliers')} (401)`,
    lines: [
      ...suppliers.top.map((s) => line(s.pct !== undefined && s.pct !== null ? `${s.name} (${s.pct}%)` : s.name, s.amount, lei)),
      ...(typeof suppliers.top_rest === 'number' && suppliers.top_rest > 0 ? [line(t('analysis.suppliers.others'), suppliers.top_rest, lei)] : []),
      line(t('analysis.suppliers.to_pay'), suppliers.to_pay, lei, { bold: true }),
      ...(present(suppliers.to_recover) ? [line(t('analysis.suppliers.to_recover'), suppliers.to_recover, lei)] : []),
    ],
  })

  // With no top clients the card still shows its total. Advances get their own line after that
  // total and are not netted against it here.
  cards.push({
    key: 'clients',
    title: `${t('analysis.sec.clients')} (411)`,
    lines: [
      ...clients.to_collect_top.map((c) => line(c.name, c.amount, lei)),
      line(t('analysis.clients.to_collect'), clients.to_collect, lei, { bold: true }),
      ...(present(clients.advances) ? [line(t('analysis.clients.advances'), clients.advances, lei)] : []),
    ],
  })

  // A missing amount falls back to 0 and reads "0,00 lei" instead of "—". The note appears unless
  // `has_dividends` is exactly true, so it also covers a missing block.
  cards.push({
    key: 'dividends',
    title: `${t('analysis.sec.dividends')} (457)`,
    lines: [
      line(t('analysis.dividends.payable'), ind.dividends?.payable_457 ?? 0, lei, { bold: true }),
      ...(ind.dividends?.has_dividends === true ? [] : [{ label: t('analysis.dividends.none'), value: '', note: true }]),
    ],
  })

  // Store rows alone are enough to show the card, so a cost of 0 with two stores gives both store
  // lines and a zero total. The sale price depends on `adaos` being present, and the margin on
  // `cogs`, because each explains the line before it.
  if (present(inventory.cost) || inventory.by_store.length) {
    cards.push({
      key: 'inventory',
      title: t('analysis.sec.inventory'),
      lines: [
        ...inventory.by_store.map((s) => line(codeName(s), s.amount, lei)),
        line(`${t('analysis.inventory.cost')} (371)`, inventory.cost, lei, { bold: true }),
        ...(present(inventory.adaos)
          ? [
              line(`${t('analysis.inventory.adaos')} (378)`, inventory.adaos, lei),
              line(t('analysis.inventory.sale_price'), inventory.sale_price, lei, { bold: true }),
            ]
          : []),
        ...(present(pnl.turnover) ? [line(t('analysis.inventory.turnover'), pnl.turnover, lei)] : []),
        ...(present(pnl.cogs)
          ? [line(`${t('analysis.inventory.cogs')} (607)`, pnl.cogs, lei), line(t('analysis.inventory.margin'), pnl.gross_margin, lei, { bold: true })]
          : []),
      ],
    })
  }

  // The total decides for the whole card: when it is 0 or missing, no component line is shown
  // either. Inside the card, components that are absent drop out one by one.
  if (present(payroll.total)) {
    cards.push({
      key: 'payroll',
      title: t('analysis.sec.payroll'),
      lines: [
        ...(present(payroll.salaries) ? [line(`${t('analysis.payroll.salaries')} (421)`, payroll.salaries, plain)] : []),
        ...(present(payroll.cas) ? [line('CAS (4315)', payroll.cas, plain)] : []),
        ...(present(payroll.cass) ? [line('CASS (4316)', payroll.cass, plain)] : []),
        ...(present(payroll.cam) ? [line('CAM (436)', payroll.cam, plain)] : []),
        ...(present(payroll.income_tax) ? [line(`${t('analysis.payroll.income_tax')} (444)`, payroll.income_tax, plain)] : []),
        line(t('analysis.payroll.total'), payroll.total, plain, { bold: true }),
      ],
    })
  }

  // The first two lines are unconditional, so a zero is shown as "0,00" rather than hidden.
  cards.push({
    key: 'vat',
    title: t('analysis.sec.vat'),
    lines: [
      line(`${t('analysis.vat.payable')} (4423)`, vat.payable, plain),
      line(`${t('analysis.vat.recoverable')} (4424)`, vat.recoverable, plain),
      ...(present(vat.neexigibila) ? [line(`${t('analysis.vat.neexigibila')} (4428)`, vat.neexigibila, plain)] : []),
    ],
  })

  // The red mark follows the server's `negative` flag, not the sign of the total printed on the
  // line.
  cards.push({
    key: 'equity',
    title: t('analysis.sec.equity'),
    lines: [
      line(t('analysis.equity.capital'), equity.capital_social, plain),
      ...(present(equity.reserves) ? [line(t('analysis.equity.reserves'), equity.reserves, plain)] : []),
      ...(present(equity.retained) ? [line(t('analysis.equity.retained'), equity.retained, plain)] : []),
      line(t('analysis.kpi.profit'), equity.profit_cumulat, plain),
      line(t('analysis.equity.total'), equity.total, plain, { bold: true, red: equity.negative === true }),
    ],
  })
  return cards
}

/** The two columns of the balance sheet. */
export function balanceColumns(ind: AnalysisIndicators, t: Translate): AnalysisCard[] {
  // Unlike the equity card, this view takes the red mark for own capital from the sign of the
  // amount itself. Only long-term debts and provisions are optional; the other lines stay even at
  // zero, which keeps the columns comparable.
  const { active, pasiv } = ind.balance_sheet
  const plain: Unit = formatAmount
  return [
    {
      key: 'active',
      title: t('analysis.bilant.active'),
      lines: [
        line(t('analysis.bilant.imobilizari'), active.imobilizari, plain),
        line(t('analysis.bilant.stocuri'), active.stocuri, plain),
        line(t('analysis.bilant.creante'), active.creante, plain),
        line(t('analysis.bilant.casa_banca'), active.casa_banca, plain),
        line(t('analysis.bilant.total_activ'), active.total, plain, { bold: true }),
      ],
    },
    {
      key: 'pasiv',
      title: t('analysis.bilant.pasiv'),
      lines: [
        line(t('analysis.bilant.capitaluri'), pasiv.capitaluri_proprii, plain, { red: below0(pasiv.capitaluri_proprii) }),
        line(t('analysis.bilant.datorii_curente'), pasiv.datorii_curente, plain),
        ...(present(pasiv.datorii_termen_lung) ? [line(t('analysis.bilant.datorii_lt'), pasiv.datorii_termen_lung, plain)] : []),
        ...(present(pasiv.provizioane) ? [line(t('analysis.bilant.provizioane'), pasiv.provizioane, plain)] : []),
        line(t('analysis.bilant.total_pasiv'), pasiv.total, plain, { bold: true }),
      ],
    },
  ]
}

/**
 * `as const` keeps the keys as literal types. `ratioTiles` does not consult this list, so it
 * neither filters nor orders the tiles.
 */
export const RATIO_KEYS = [
  'current_ratio',
  'quick_ratio',
  'working_capital',
  'net_treasury',
  'debt_to_equity',
  'solvency',
  'net_margin',
  'roa',
  'roe',
  'inventory_days',
  'dso_days',
  'dpo_days',
] as const

/**
 * `status` stays the server's raw code, so it can be looked up in `RATIO_TONES`.
 */
export interface RatioTile {
  key: string
  title: string
  value: string
  status: string
}

/** The ratios in the server's order; a key this screen does not name keeps the key as its title. */
export function ratioTiles(ratios: AnalysisIndicators['ratios'], titles: Record<string, string>): RatioTile[] {
  // Missing ratios give an empty list. Status `na` wins over any number sent with it and prints
  // "N/A"; an entry that is null prints "—" with an empty status.
  return Object.entries(ratios ?? {}).map(([key, r]) => ({
    key,
    title: titles[key] ?? key,
    value: r?.status === 'na' ? 'N/A' : formatAmount(r?.value),
    status: String(r?.status ?? ''),
  }))
}

/** The severity scale of the banner (border, background, text) and of the action-plan badges. */
export const SEVERITY_STYLES: Record<string, { banner: string; badge: string }> = {
  CRITIC: { banner: 'border-red-500 bg-red-50 text-red-800 dark:bg-red-950 dark:text-red-200', badge: 'bg-red-600' },
  URGENT: { banner: 'border-orange-500 bg-orange-50 text-orange-800 dark:bg-orange-950 dark:text-orange-200', badge: 'bg-orange-500' },
  IMPORTANT: { banner: 'border-blue-500 bg-blue-50 text-blue-800 dark:bg-blue-950 dark:text-blue-200', badge: 'bg-blue-600' },
  CURENT: { banner: 'border-gray-400 bg-gray-50 text-gray-700 dark:bg-gray-900 dark:text-gray-200', badge: 'bg-gray-500' },
  POZITIV: { banner: 'border-green-500 bg-green-50 text-green-800 dark:bg-green-950 dark:text-green-200', badge: 'bg-green-600' },
}

/**
 * Keyed by ratio status. A status outside these four, such as the empty one `ratioTiles` gives
 * when none was sent, finds no class.
 */
export const RATIO_TONES: Record<string, string> = {
  ok: 'text-green-700 dark:text-green-400',
  warn: 'text-amber-700 dark:text-amber-400',
  bad: 'text-red-700 dark:text-red-400',
  na: 'text-gray-500 dark:text-gray-400',
}
