/*
 * Holds the state behind the invoices page and the operations that its list, detail and form views
 * call. Most operations follow one path: ask the store, stop on a refusal, show a banner, reload
 * the list, then update the open invoice if it is still on screen. The filters object drives each
 * list request, so it must be changed before a load. One instance is provided by the page and used
 * by its views, which is how they share the open invoice, the form and the banners.
 */
import { reactive, ref, watch } from 'vue'
import { pageContext } from '@/core/pageContext'
import { useTimedValue } from '@/core/timedValue'
import { serverMessage } from '@/core/failure'
import { useI18n } from 'vue-i18n'
import { useBusyDownload } from '@/state/busyDownload'
import { useInvoiceStore } from '@/state/invoiceStore'
import { downloadReceiptPdf, scheduleSending, useInvoiceLists } from '@/state/invoiceLists'
import {
  clientFromPartner,
  formError,
  formFromInvoice,
  lineWithArticle,
  listQuery,
  newInvoiceForm,
  nextSort,
  partnerFromForm,
  saveBody,
  type InvoiceForm,
  type InvoiceListState,
} from '@/state/invoiceForm'
import type { InvoiceReceipt, InvoiceRecord, InvoiceSortColumn } from '@/wire/invoices'
import { createSpvTab, type InvoicesTab } from './spvTab'

export type InvoicesView = 'list' | 'detail' | 'form'

/**
 * The default life of a banner in milliseconds; several failures pass a longer time of their own.
 */
const SUCCESS_MS = 3000

/** The state and operations of the invoices page, shared by its views through provide/inject. */
export function createInvoicesPage() {
  const { t } = useI18n()
  const store = useInvoiceStore()
  const lists = useInvoiceLists()

  const view = ref<InvoicesView>('list')
  const tab = ref<InvoicesTab>('mine')
  // Null while a new invoice is being written, and this also tells a save whether to create or
  // update. Nothing here clears it on the return to the list, so checks for an open invoice must
  // test the view as well.
  const openInvoice = ref<InvoiceRecord | null>(null)
  // Each banner's every timer empties it, whatever it holds by then.
  const success = useTimedValue('', { ms: SUCCESS_MS, timers: 'each' })
  const failure = useTimedValue('', { ms: SUCCESS_MS, timers: 'each' })
  const filters = reactive<InvoiceListState>({ page: 1, sortBy: 'issue_date', sortDir: 'desc', status: '', type: '', search: '', dateFrom: '', dateTo: '' })
  const schedulingTime = ref('')
  const scheduling = ref(false)
  const deleting = ref(false)
  const checking = ref(false)

  const form = ref<InvoiceForm>(newInvoiceForm([]))
  const partnerId = ref(0)
  const savingPartner = ref(false)
  const lookingUp = ref(false)
  // The SPV tab gets the same two banners, so its messages appear in the same place as those of
  // the invoices.
  const spv = createSpvTab(tab, { success: success.show, failure: failure.show })
  const receipts = useBusyDownload<number>()

  const loadInvoices = () => store.fetchInvoices(listQuery(filters))

  // For changed filters: the page held so far may lie beyond the end of a shorter result.
  function reloadFromFirst() {
    filters.page = 1
    return loadInvoices()
  }

  function goToPage(page: number) {
    filters.page = page
    return loadInvoices()
  }

  function sortBy(column: InvoiceSortColumn) {
    // The new sort is merged into the existing reactive object, because replacing the object would
    // cut off the views that hold it.
    Object.assign(filters, nextSort(filters, column))
    return loadInvoices()
  }

  function open(invoice: InvoiceRecord) {
    openInvoice.value = invoice
    view.value = 'detail'
  }

  /** An answer replaces the open invoice only while that same invoice is still open in the detail. */
  function replaceOpen(answer: InvoiceRecord | null) {
    if (answer && view.value === 'detail' && openInvoice.value?.id === answer.id) openInvoice.value = answer
  }

  /** After an exchange with the authority the open invoice shows its new state, read again. */
  async function refreshOpen(id: number) {
    // The check runs before the request to save a needless read, and again in replaceOpen, because
    // the user may open another invoice or leave the detail while the answer is on its way.
    if (view.value !== 'detail' || openInvoice.value?.id !== id) return
    const answer = await store.fetchInvoice(id)
    replaceOpen(answer)
  }

  /** Issue or cancel: on an answer, the banner, a reload, and the answer in the detail. */
  async function changeState(run: Promise<InvoiceRecord | null>, text: string) {
    const answer = await run
    if (!answer) return
    success.show(text)
    // The reload is not awaited, so the detail is updated without waiting for the list.
    void loadInvoices()
    replaceOpen(answer)
  }

  const issue = (invoice: InvoiceRecord) => changeState(store.issueInvoice(invoice.id), t('invoices.issued', 'Factura a fost emisă.'))
  const cancel = (invoice: InvoiceRecord) => changeState(store.cancelInvoice(invoice.id), t('invoices.cancelled_success', 'Factura a fost anulată.'))

  async function remove(invoice: InvoiceRecord) {
    if (!window.confirm(t('invoices.confirm_delete', 'Sigur doriți să ștergeți această factură?'))) return
    deleting.value = true
    try {
      // A refused deletion leaves the view and list as they were; the finally block still resets
      // the flag on this early return.
      if (!(await store.deleteInvoice(invoice.id))) return
    } finally {
      deleting.value = false
    }
    success.show(t('invoices.deleted', 'Factura a fost ștearsă.'))
    // Leaves the detail only when it shows the deleted invoice, so a deletion from the list, or
    // after moving to another invoice, does not change the view.
    if (view.value === 'detail' && openInvoice.value?.id === invoice.id) view.value = 'list'
    void loadInvoices()
  }

  async function send(invoice: InvoiceRecord) {
    const result = await store.sendToAnaf(invoice.id)
    if (!result.success) {
      failure.show(result.message || t('invoices.anaf_error', 'Eroare la trimiterea către ANAF.'), 5000)
      return
    }
    success.show(t('invoices.sent_to_anaf', 'Factura a fost trimisă la ANAF.'))
    void loadInvoices()
    // The sending result is used only for its outcome and message, so the invoice is read again to
    // show its new state.
    await refreshOpen(invoice.id)
  }

  async function checkStatus(invoice: InvoiceRecord) {
    checking.value = true
    try {
      const result = await store.checkAnafStatus(invoice.id)
      if (!result.success) return
      success.show(`ANAF: ${result.anaf_status ?? ''}`)
      void loadInvoices()
      await refreshOpen(invoice.id)
    } finally {
      // Runs on the early return and on an exception too, so the busy mark cannot stay on after a
      // failed check.
      checking.value = false
    }
  }

  async function schedule(invoice: InvoiceRecord, clearing: boolean) {
    scheduling.value = true
    try {
      // Unlike the store operations, a refusal arrives here as an exception. The catch block
      // prefers the server's own message and falls back to a general text.
      const answer = await scheduleSending(invoice.id, clearing ? null : schedulingTime.value || null)
      replaceOpen(answer)
      success.show(clearing ? t('invoices.schedule_cleared', 'Programarea a fost anulată.') : t('invoices.scheduled', 'Trimiterea în SPV a fost programată.'))
      void loadInvoices()
    } catch (refusal) {
      failure.show(serverMessage(refusal) ?? t('invoices.schedule_failed', 'Programarea a eșuat.'), 4000)
    } finally {
      scheduling.value = false
    }
  }

  function openInvoiceForm() {
    // Must be null before the form opens, or saving would update the invoice opened earlier
    // instead of creating one.
    openInvoice.value = null
    failure.clear()
    partnerId.value = 0
    store.clearFieldErrors()
    // The default series comes from the lists as loaded at this moment; a series list that arrives
    // later does not alter a form already open.
    form.value = newInvoiceForm(lists.series.value)
    view.value = 'form'
  }

  function openInvoiceEdit(invoice: InvoiceRecord) {
    openInvoice.value = invoice
    failure.clear()
    store.clearFieldErrors()
    form.value = formFromInvoice(invoice)
    view.value = 'form'
  }

  function leaveForm() {
    // An edit returns to the invoice it began from, while a new invoice has none and returns to
    // the list.
    view.value = openInvoice.value ? 'detail' : 'list'
  }

  async function saveInvoice() {
    failure.clear()
    const problem = formError(form.value)
    if (problem) {
      // Assigned directly instead of being shown for a set time like the other failures. The next
      // save attempt or opening of the form clears it.
      failure.shown.value = t(problem.key, problem.text)
      return
    }
    const body = saveBody(form.value)
    // Read before the request, so the success text matches the operation that was sent even if the
    // open invoice changes meanwhile.
    const editing = openInvoice.value
    const answer = editing ? await store.updateInvoice(editing.id, body) : await store.createInvoice(body)
    if (!answer) {
      // The form and view stay as they are, so the entered data can be corrected and sent again.
      failure.shown.value = t('invoices.save_error', 'Eroare la salvarea facturii.')
      return
    }
    success.show(editing ? t('invoices.updated', 'Factura a fost actualizată.') : t('invoices.created', 'Factura a fost creată cu succes.'))
    view.value = 'list'
    void loadInvoices()
  }

  function pickPartner(id: number) {
    partnerId.value = id
    const partner = lists.partners.value.find((p) => p.id === id)
    // Overwrites the client fields typed so far with the partner's. An id that is not in the list
    // changes only the selection.
    if (partner) Object.assign(form.value, clientFromPartner(partner))
  }

  async function savePartnerFromForm() {
    const companyId = lists.companyId()
    // A partner needs a name that is not just blanks and a company to belong to; without either,
    // nothing is sent.
    if (!form.value.client_name.trim() || companyId === null) return
    savingPartner.value = true
    try {
      const outcome = await lists.addPartner(partnerFromForm(form.value, companyId))
      if (outcome.ok) success.show(t('invoices.partner_saved', 'Partener salvat în listă.'))
      else failure.show(t('invoices.partner_save_failed', 'Salvarea partenerului a eșuat.'), 4000)
    } finally {
      savingPartner.value = false
    }
  }

  async function lookupClientCui() {
    if (!form.value.client_cui.trim()) return
    lookingUp.value = true
    const found = await store.lookupCui(form.value.client_cui)
    lookingUp.value = false
    if (!found) {
      failure.show(t('invoices.cui_not_found', 'Firma nu a fost găsită la ANAF.'), 4000)
      return
    }
    // Only values that were found replace what was typed: an answer with a name but no address
    // leaves the entered address in place.
    if (found.name) form.value.client_name = found.name
    if (found.reg_com) form.value.client_reg_com = found.reg_com
    if (found.address) form.value.client_address = found.address
    if (found.cui) form.value.client_cui = found.cui
    success.show(t('invoices.cui_found', 'Date firmă completate automat din ANAF.'))
  }

  function applyArticle(index: number) {
    const line = form.value.items[index]
    // The line is replaced by a new one at the same index; an index outside the list does nothing.
    if (line) form.value.items[index] = lineWithArticle(line, lists.articles.value)
  }

  function seriesAddFailed(refusal: unknown) {
    failure.show(serverMessage(refusal) ?? t('invoices.series_exists', 'Seria există deja.'), 4000)
  }

  // Does the first load. The watcher below reacts only to later changes of company, so without
  // this call the page would stay empty when a company is already chosen.
  function start() {
    if (lists.companyId() === null) return
    void loadInvoices()
    void lists.loadInvoiceLists()
  }

  watch(lists.companyId, (id) => {
    if (id === null) return
    // The page number belongs to the previous company's list, so it is reset before the load reads
    // the filters. The other filters are kept.
    filters.page = 1
    void loadInvoices()
    void lists.loadInvoiceLists()
  })

  return {
    store,
    lists,
    view,
    tab,
    spv,
    openInvoice,
    successText: success.shown,
    errorText: failure.shown,
    filters,
    schedulingTime,
    scheduling,
    deleting,
    checking,
    form,
    partnerId,
    savingPartner,
    lookingUp,
    start,
    loadInvoices,
    reloadFromFirst,
    goToPage,
    sortBy,
    open,
    issue,
    cancel,
    remove,
    send,
    checkStatus,
    schedule,
    // The receipt's id is the key, so the busy state can be asked for one receipt at a time.
    downloadReceiptPdf: (receipt: InvoiceReceipt) => receipts.run(() => downloadReceiptPdf(receipt), { key: receipt.id }),
    receiptDownloading: receipts.isBusy,
    openInvoiceForm,
    openInvoiceEdit,
    leaveForm,
    saveInvoice,
    pickPartner,
    savePartnerFromForm,
    lookupClientCui,
    applyArticle,
    seriesAddFailed,
  }
}

export type InvoicesPage = ReturnType<typeof createInvoicesPage>

/**
 * Ties the factory to a named context: the page calls provide, and the views below it call use to
 * reach that same instance.
 */
const context = pageContext('invoices-page', createInvoicesPage)

export const provideInvoicesPage: () => InvoicesPage = context.provide
export const useInvoicesPage: () => InvoicesPage = context.use
