import { ref } from 'vue'
import { $api, authorisedFetch } from '@/core/api'
import { FileSaveOrShare } from '@/core/files'
import { namePart } from '@/core/names'
import type { AnafDocumentRequest, AnafMessage, AnafMessagesAnswer } from '@/wire/anaf'
import { useCompanyScope } from './companyScope'

/** The extension of a downloaded authority document: "pdf" for a PDF answer, "zip" for anything else. */
export const documentExtension = (contentType: string | null) => ((contentType ?? '').includes('pdf') ? 'pdf' : 'zip')

/** Saves an authority document under `base`, its extension taken from the type of the answer. */
export async function saveAnafDocument(id: number, base: string): Promise<void> {
  const answer = await authorisedFetch(`/anaf/messages/${id}/download`)
  await FileSaveOrShare(await answer.blob(), `${base}.${documentExtension(answer.headers.get('content-type'))}`)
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
  const messages = ref<AnafMessage[]>([])
  const docTypes = ref<string[]>([])
  // No warning before the first answer says otherwise.
  const connected = ref(true)
  const loading = ref(false)
  const syncing = ref(false)
  /** The last load or synchronisation failed: the page says so in place of "no messages". */
  const failed = ref(false)

  const scope = useCompanyScope(() => {
    messages.value = []
    docTypes.value = []
    connected.value = true
    failed.value = false
    loading.value = false
    syncing.value = false
  })
  const listGate = scope.gate()

  /** The list, or a synchronisation first; resolves to the authority's failure text of a synchronisation, if any. */
  async function load(sync = false): Promise<string | null> {
    if (scope.companyId() === null) return null
    const ticket = listGate.begin()
    const flag = sync ? syncing : loading
    flag.value = true
    failed.value = false
    try {
      const answer = await $api<AnafMessagesAnswer>('/anaf/messages', { params: { company_id: ticket.companyId, refresh: sync ? 1 : undefined } })
      if (!ticket.current()) return null
      messages.value = Array.isArray(answer?.messages) ? answer.messages : []
      docTypes.value = Array.isArray(answer?.doc_types) ? answer.doc_types : []
      connected.value = answer?.connected !== false
      const syncFailed = sync && answer?.sync && answer.sync.success === false
      return syncFailed ? answer.sync?.message || 'Sincronizarea cu ANAF a eșuat.' : null
    } catch (failure) {
      if (ticket.current()) failed.value = true
      throw failure
    } finally {
      if (ticket.current()) flag.value = false
    }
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
