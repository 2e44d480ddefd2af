import { reactive, ref } from 'vue'
import { ToastHelper } from '@/core/toast'
import { $api, apiUrl, bearerHeader } from '@/core/api'
import { FileSaveOrShare } from '@/core/files'
import { i18n } from '@/core/i18n'
import { logFailure } from '@/core/log'
import { toggleId } from '@/core/selection'
import { serverMessage } from '@/core/failure'
import type {
  QuestionnaireListAnswer,
  QuestionnaireRecord,
  QuestionnaireSendAnswer,
  QuestionnaireTemplate,
  QuestionnaireTemplateBody,
  QuestionnaireTemplatesAnswer,
} from '@/wire/questionnaires'
import type { CompanyRecord } from './companyContext'
import { useBusyDownload } from './busyDownload'
import { useCompanyScope } from './companyScope'
import { useLoad } from './loadState'

// These texts are in no catalogue: the Romanian written here shows in every locale.
const TEXTS = {
  saved: 'Șablon salvat.',
  save_failed: 'Salvarea a eșuat.',
  deleted: 'Șablon șters.',
  delete_failed: 'Ștergerea a eșuat.',
  sent: 'Chestionarul a fost trimis către {sent} firme.',
  send_failed: 'Trimiterea a eșuat.',
  download_failed: 'Descărcarea a eșuat.',
  uploaded: 'Documentul a fost încărcat. Mulțumim!',
  upload_failed: 'Încărcarea a eșuat.',
} as const

const say = (key: keyof typeof TEXTS, named: Record<string, unknown> = {}) => i18n.global.t(`quest.${key}`, named, TEXTS[key])

/** This page's toasts: the text as the title, a colour, nothing more. */
function useQuestToast() {
  return ToastHelper().note
}

export const isCompleted = (record: Pick<QuestionnaireRecord, 'status'>) => record.status === 'completed'

/** Inserts a company parameter at the caret (over the selected text), leaving the caret after it. */
export function insertPlaceholder(body: string, name: string, start = body.length, end = start): { body: string; caret: number } {
  const from = Math.max(0, Math.min(start, body.length))
  const to = Math.max(from, Math.min(end, body.length))
  const token = `{{${name}}}`
  return { body: body.slice(0, from) + token + body.slice(to), caret: from + token.length }
}

/** The companies the send dialog shows: by name in any letter case, or by CUI as written. */
export function filterCompanies(companies: readonly CompanyRecord[], search: string): CompanyRecord[] {
  const needle = search.trim().toLowerCase()
  if (!needle) return [...companies]
  return companies.filter(
    (c) =>
      String(c.name ?? '')
        .toLowerCase()
        .includes(needle) || String(c.cui ?? '').includes(needle),
  )
}

/** "Select all" over the companies shown; when all of them are selected already, nothing stays selected. */
export function toggleAllSelection(selection: readonly number[], shown: readonly CompanyRecord[]): number[] {
  return selection.length === shown.length ? [] : shown.map((c) => c.id)
}

/** The client view: the selected company's questionnaires, their PDFs and the signed uploads. */
export function useQuestionnaireClient() {
  const notify = useQuestToast()
  /** The questionnaire whose upload button was pressed last, until its file is chosen. */
  const uploadTarget = ref<QuestionnaireRecord | null>(null)
  /** Every questionnaire whose upload runs: each card is busy for its own upload only. */
  const uploadingIds = ref<number[]>([])

  const scope = useCompanyScope(() => listLoad.reset())
  // An answer for a company no longer selected, or overtaken by a newer load, is dropped. A failed
  // load empties the list: the view says so, not "nothing received".
  const listLoad = useLoad(
    async (ticket) => {
      const answer = await $api<QuestionnaireListAnswer>('/questionnaires', { params: { company_id: ticket.companyId } })
      return Array.isArray(answer?.items) ? answer.items : []
    },
    (): QuestionnaireRecord[] => [],
    { gate: scope.gate(), onFailure: 'empty' },
  )
  const items = listLoad.data
  const loading = listLoad.loading
  const failed = listLoad.failed

  function fetchClientQuestionnaires(): Promise<void> {
    if (scope.companyId() === null) {
      listLoad.reset()
      return Promise.resolve()
    }
    return listLoad.load()
  }

  const pdfs = useBusyDownload<number>()

  function downloadQuestionnairePdf(record: QuestionnaireRecord) {
    return pdfs.run(
      async () => {
        let response: Response
        try {
          response = await fetch(apiUrl(`/questionnaires/${record.id}/pdf`), { headers: bearerHeader() })
        } catch (failure) {
          // No answer at all (the connection dropped) is a failed download too.
          logFailure('[questionnaires] pdf failed', failure)
          notify(say('download_failed'), 'error')
          return
        }
        if (!response.ok) {
          notify(say('download_failed'), 'error')
          return
        }
        await FileSaveOrShare(await response.blob(), `chestionar-${record.id}.pdf`)
      },
      { key: record.id },
    )
  }

  function pickSignedDocument(record: QuestionnaireRecord) {
    uploadTarget.value = record
  }

  async function uploadSignedDocument(files: FileList | readonly File[] | null) {
    const file = files?.[0]
    const target = uploadTarget.value
    // The target is this choice's alone: a later pick sets a new one, whenever this upload ends.
    uploadTarget.value = null
    if (!file || !target) return
    uploadingIds.value = [...uploadingIds.value, target.id]
    const body = new FormData()
    body.append('file', file)
    try {
      await $api(`/questionnaires/${target.id}/upload`, { method: 'POST', body })
      notify(say('uploaded'), 'success')
      void fetchClientQuestionnaires()
    } catch (failure) {
      notify(serverMessage(failure) ?? say('upload_failed'), 'error')
    } finally {
      uploadingIds.value = uploadingIds.value.filter((id) => id !== target.id)
    }
  }

  return {
    items,
    loading,
    failed,
    uploadTarget,
    uploadingIds,
    fetchClientQuestionnaires,
    downloadQuestionnairePdf,
    downloadingPdf: pdfs.isBusy,
    pickSignedDocument,
    uploadSignedDocument,
  }
}

/** The administrators' view: templates, their editor, sending, and what was sent. */
export function useQuestionnaireAdmin() {
  const notify = useQuestToast()
  const placeholders = ref<string[]>([])
  const sent = ref<QuestionnaireRecord[]>([])
  // Reloads follow each other after every action: only the latest one's answers are shown. A failure
  // of either request empties the templates, so the view says so, not "no templates"; the
  // placeholder names of a first answer stand, and the sent list stays as it was.
  const templatesLoad = useLoad(
    async (ticket) => {
      const answer = await $api<QuestionnaireTemplatesAnswer>('/admin/questionnaire-templates')
      // An answer no longer wanted asks for no sent list; the helper drops it.
      if (!ticket.current()) return []
      placeholders.value = Array.isArray(answer?.placeholders) ? answer.placeholders : []
      const list = await $api<QuestionnaireListAnswer>('/admin/questionnaires')
      if (ticket.current()) sent.value = Array.isArray(list?.items) ? list.items : []
      return Array.isArray(answer?.templates) ? answer.templates : []
    },
    (): QuestionnaireTemplate[] => [],
    { onFailure: 'empty' },
  )
  const templates = templatesLoad.data
  const loading = templatesLoad.loading
  const failed = templatesLoad.failed
  // One delete at a time: a quick second pair of clicks does not ask the server twice.
  const deleting = ref(false)
  const editor = reactive({ open: false, saving: false, form: { id: 0, title: '', body: '' } })
  const sendDialog = reactive({
    open: false,
    sending: false,
    target: null as QuestionnaireTemplate | null,
    selection: [] as number[],
    search: '',
  })

  const fetchTemplatesAndSent = templatesLoad.load

  function openTemplateEditor(template: QuestionnaireTemplate | null) {
    editor.form = { id: template?.id ?? 0, title: template?.title ?? '', body: template?.body ?? '' }
    editor.open = true
  }

  async function saveTemplate() {
    const { id, title, body } = editor.form
    if (editor.saving || !title.trim() || !body.trim()) return
    editor.saving = true
    const payload: QuestionnaireTemplateBody = { title, body }
    try {
      if (id !== 0) await $api(`/admin/questionnaire-templates/${id}`, { method: 'PUT', body: { ...payload } })
      else await $api('/admin/questionnaire-templates', { method: 'POST', body: { ...payload } })
      editor.open = false
      notify(say('saved'), 'success')
      void fetchTemplatesAndSent()
    } catch {
      notify(say('save_failed'), 'error')
    } finally {
      editor.saving = false
    }
  }

  async function deleteTemplate(template: QuestionnaireTemplate) {
    if (deleting.value) return
    deleting.value = true
    try {
      await $api(`/admin/questionnaire-templates/${template.id}`, { method: 'DELETE' })
      notify(say('deleted'), 'success')
      void fetchTemplatesAndSent()
    } catch {
      notify(say('delete_failed'), 'error')
    } finally {
      deleting.value = false
    }
  }

  function openSendDialog(template: QuestionnaireTemplate) {
    Object.assign(sendDialog, { target: template, selection: [], search: '', open: true })
  }

  function toggleCompany(id: number) {
    sendDialog.selection = toggleId(sendDialog.selection, id)
  }

  function toggleAllCompanies(shown: readonly CompanyRecord[]) {
    sendDialog.selection = toggleAllSelection(sendDialog.selection, shown)
  }

  async function sendTemplate() {
    const target = sendDialog.target
    if (!target || !sendDialog.selection.length || sendDialog.sending) return
    sendDialog.sending = true
    try {
      const answer = await $api<QuestionnaireSendAnswer>(`/admin/questionnaire-templates/${target.id}/send`, {
        method: 'POST',
        body: { company_ids: [...sendDialog.selection] },
      })
      sendDialog.open = false
      notify(say('sent', { sent: answer?.sent ?? 0 }), 'success')
      void fetchTemplatesAndSent()
    } catch {
      notify(say('send_failed'), 'error')
    } finally {
      sendDialog.sending = false
    }
  }

  return {
    templates,
    placeholders,
    sent,
    loading,
    failed,
    editor,
    sendDialog,
    fetchTemplatesAndSent,
    openTemplateEditor,
    saveTemplate,
    deleteTemplate,
    openSendDialog,
    toggleCompany,
    toggleAllCompanies,
    sendTemplate,
  }
}
