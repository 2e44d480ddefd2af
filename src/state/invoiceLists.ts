import { computed } from 'vue'
import { $api, authorisedBlob } from '@/core/api'
import { FileSaveOrShare } from '@/core/files'
import type {
  ArticleBody,
  InvoiceArticle,
  InvoicePartner,
  InvoiceRecord,
  InvoiceSeries,
  ItemsAnswer,
  PartnerBody,
  ScheduleBody,
  SeriesBody,
  SeriesChange,
  InvoiceReceipt,
} from '@/wire/invoices'
import { useCompanyScope } from './companyScope'
import { useLoad } from './loadState'
import { namePart } from '@/core/names'

const items = <T>(answer: ItemsAnswer<T> | null | undefined): T[] => (Array.isArray(answer?.items) ? answer.items : [])

/**
 * The articles, partners and numbering series of the selected company, for the invoices page
 * that creates it: emptied on a company change, an answer for another company dropped.
 */
export function useInvoiceLists() {
  const scope = useCompanyScope(() => listsLoad.reset())
  // All three at once; if any fails, none of the lists changes, and an empty list then says the
  // load failed, not "none yet".
  const listsLoad = useLoad(
    async (ticket) => {
      const params = { company_id: ticket.companyId }
      const [a, p, s] = await Promise.all([
        $api<ItemsAnswer<InvoiceArticle>>('/invoice-articles', { params }),
        $api<ItemsAnswer<InvoicePartner>>('/invoice-partners', { params }),
        $api<ItemsAnswer<InvoiceSeries>>('/invoice-series', { params }),
      ])
      return { articles: items(a), partners: items(p), series: items(s) }
    },
    () => ({ articles: [] as InvoiceArticle[], partners: [] as InvoicePartner[], series: [] as InvoiceSeries[] }),
    { gate: scope.gate() },
  )
  const articles = computed(() => listsLoad.data.value.articles)
  const partners = computed(() => listsLoad.data.value.partners)
  const series = computed(() => listsLoad.data.value.series)

  const activeArticles = computed(() => articles.value.filter((a) => a.active))
  const invoiceSeries = computed(() => series.value.filter((s) => s.type === 'factura' && s.active))
  const receiptSeries = computed(() => series.value.filter((s) => s.type === 'chitanta' && s.active))

  function loadInvoiceLists(): Promise<void> {
    if (scope.companyId() === null) {
      listsLoad.reset()
      return Promise.resolve()
    }
    return listsLoad.load()
  }

  /** Runs a change, then reloads the lists whatever its outcome; tells whether it succeeded. */
  async function change(path: string, method: 'POST' | 'PUT' | 'DELETE', body?: object): Promise<{ ok: true } | { ok: false; failure: unknown }> {
    let outcome: { ok: true } | { ok: false; failure: unknown }
    try {
      await $api(path, { method, body: body as Record<string, unknown> | undefined })
      outcome = { ok: true }
    } catch (failure) {
      outcome = { ok: false, failure }
    }
    await loadInvoiceLists()
    return outcome
  }

  return {
    articles,
    partners,
    series,
    activeArticles,
    invoiceSeries,
    receiptSeries,
    failed: listsLoad.failed,
    companyId: scope.companyId,
    loadInvoiceLists,
    addArticle: (body: ArticleBody) => change('/invoice-articles', 'POST', body),
    deleteArticle: (id: number) => change(`/invoice-articles/${id}`, 'DELETE'),
    addPartner: (body: PartnerBody) => change('/invoice-partners', 'POST', body),
    deletePartner: (id: number) => change(`/invoice-partners/${id}`, 'DELETE'),
    addSeries: (body: SeriesBody) => change('/invoice-series', 'POST', body),
    changeSeries: (id: number, body: SeriesChange) => change(`/invoice-series/${id}`, 'PUT', body),
  }
}

/** Schedules (or, with null, unschedules) an invoice's sending; answers with the updated invoice. */
export function scheduleSending(id: number, scheduledAt: string | null): Promise<InvoiceRecord> {
  const body: ScheduleBody = { scheduled_at: scheduledAt }
  return $api<InvoiceRecord>(`/invoices/${id}/schedule-efactura`, { method: 'POST', body: { ...body } })
}

/** Saves a receipt's PDF; a refusal saves nothing and says nothing. */
export async function downloadReceiptPdf(receipt: InvoiceReceipt): Promise<void> {
  try {
    const blob = await authorisedBlob(`/receipts/${receipt.id}/pdf`)
    await FileSaveOrShare(blob, `chitanta-${namePart(receipt.receipt_number)}.pdf`)
  } catch {
    // Nothing to show: the receipt stays listed.
  }
}
