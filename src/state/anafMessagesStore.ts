import { computed, ref } from 'vue'
import { $api, authorisedFetch } from '@/core/api'
import { FileSaveOrShare } from '@/core/files'
import { namePart } from '@/core/names'
import type { AnafDocumentRequest, AnafMessage, AnafMessagesAnswer } from '@/wire/anaf'
import { useCompanyScope } from './companyScope'
import { useLoad } from './loadState'

/** The extension of a downloaded authority document: "pdf" for a PDF answer, "zip" for anything else. */
export const documentExtension = (contentType: string | null) => ((contentType ?? '').includes('pdf') ? 'pdf' : 'zip')

/** Saves an authority document under `base`, its extension taken from the type of the answer. */
export async function saveAnafDocument(id: number, base: string): Promise<void> {
  const answer = await authorisedFetch(`/anaf/messages/${id}/download`)
  await FileSaveOrShare(await answer.blob(), `${base}.${documentExtension(answer.headers.get('content-type'))}`)
}

/** What the page shows of the last answer, and the authority's failure text when it was a synchronisation that failed. */
interface AnafShown {
  messages: AnafMessage[]
  docTypes: string[]
  connected: boolean
  syncFailure: string | null
}

export interface AnafRequestForm {
  doc_type: string
  year: number | ''
  registration_no: string
}

/**
 * The authority's messages of the selected company, for one screen. A company change empties them at
 * once, and an answer for a company no longer selected is dropped.
 */
export function useAnafMessagesStore() {
  // The load asked last is a synchronisation: its wait shows on the synchronise button, not as the list's spinner.
  const syncAsked = ref(false)
  const scope = useCompanyScope(() => messagesLoad.reset())
  // A failed load or synchronisation keeps what was shown; the page says so in place of "no messages".
  const messagesLoad = useLoad(
    async (ticket): Promise<AnafShown> => {
      const sync = syncAsked.value
      const answer = await $api<AnafMessagesAnswer>('/anaf/messages', { params: { company_id: ticket.companyId, refresh: sync ? 1 : undefined } })
      const syncFailed = sync && answer?.sync && answer.sync.success === false
      return {
        messages: Array.isArray(answer?.messages) ? answer.messages : [],
        docTypes: Array.isArray(answer?.doc_types) ? answer.doc_types : [],
        connected: answer?.connected !== false,
        syncFailure: syncFailed ? answer.sync?.message || 'Sincronizarea cu ANAF a eșuat.' : null,
      }
    },
    // No warning before the first answer says otherwise.
    (): AnafShown => ({ messages: [], docTypes: [], connected: true, syncFailure: null }),
    { gate: scope.gate() },
  )
  const messages = computed(() => messagesLoad.data.value.messages)
  const docTypes = computed(() => messagesLoad.data.value.docTypes)
  const connected = computed(() => messagesLoad.data.value.connected)
  const loading = computed(() => messagesLoad.loading.value && !syncAsked.value)
  const syncing = computed(() => messagesLoad.loading.value && syncAsked.value)
  const failed = messagesLoad.failed

  /** The list, or a synchronisation first; resolves to the authority's failure text of a synchronisation, if any. */
  async function load(sync = false): Promise<string | null> {
    if (scope.companyId() === null) return null
    syncAsked.value = sync
    await messagesLoad.load()
    const outcome = messagesLoad.status.value
    if (outcome.kind === 'failed') throw outcome.failure
    return outcome.kind === 'loaded' ? messagesLoad.data.value.syncFailure : null
  }

  async function sendRequest(form: AnafRequestForm): Promise<void> {
    const body: AnafDocumentRequest = { company_id: scope.companyId() as number, doc_type: form.doc_type }
    if (form.year !== '') body.year = Number(form.year)
    if (form.registration_no !== '') body.registration_no = form.registration_no
    await $api('/anaf/requests', { method: 'POST', body: { ...body } })
  }

  const download = (message: AnafMessage) => saveAnafDocument(message.id, `${namePart(message.doc_type)}-${namePart(message.document_id)}`)

  return { messages, docTypes, connected, loading, syncing, failed, load, sendRequest, download }
}
