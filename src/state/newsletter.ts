import { computed, reactive } from 'vue'
import { $api } from '@/core/api'
import { toggleId } from '@/core/selection'
import { serverMessage } from '@/core/failure'
import { requestGate } from './companyScope'
import { useLoad } from './loadState'
import type {
  CompanyChoice,
  CompanyChoicesAnswer,
  NewsletterList,
  NewsletterListAnswer,
  NewsletterListBody,
  NewsletterListsAnswer,
  NewsletterSendAnswer,
} from '@/wire/newsletter'

/** GET /companies comes as a bare list or with the list under `companies`: either fills the picker. */
export function companyChoicesFrom(answer: CompanyChoicesAnswer | null | undefined): CompanyChoice[] {
  if (Array.isArray(answer)) return answer
  return Array.isArray(answer?.companies) ? answer.companies : []
}

/**
 * The newsletter page's state: the lists, the list form and the one compose panel. Made by the
 * page, so leaving the page drops it all. `sendErrorText` is the text of a failed send without
 * a server message.
 */
export function useNewsletter(sendErrorText: string) {
  // A failed load empties the lists: the page says so, not "no lists".
  const listsLoad = useLoad(
    async () => {
      const answer = await $api<NewsletterListsAnswer>('/admin/newsletter')
      return Array.isArray(answer?.lists) ? answer.lists : []
    },
    (): NewsletterList[] => [],
    { onFailure: 'empty' },
  )
  const lists = listsLoad.data
  // Loading until the first answer: the page opens on its spinner.
  const loading = computed(() => listsLoad.status.value.kind === 'idle' || listsLoad.loading.value)
  const listsFailed = listsLoad.failed
  // A failed load empties the picker: it says so, not "no companies".
  const choicesLoad = useLoad(
    async () => companyChoicesFrom(await $api<CompanyChoicesAnswer>('/companies')),
    (): CompanyChoice[] => [],
    { onFailure: 'empty' },
  )
  const choices = choicesLoad.data
  const choicesFailed = choicesLoad.failed

  const form = reactive({
    open: false,
    editing: null as NewsletterList | null,
    name: '',
    description: '',
    companyIds: [] as number[],
    saving: false,
  })

  const compose = reactive({
    listId: null as number | null,
    subject: '',
    message: '',
    attachment: null as File | null,
    sending: false,
    success: '',
    error: '',
  })

  // Each opening or closing of the form or of the compose panel drops the answer still awaited: it
  // belongs to another list (or an emptied form) and does not write into this one.
  const formGate = requestGate()
  const composeGate = requestGate()

  const fetchNewsletterLists = listsLoad.load

  const fetchCompanyChoices = choicesLoad.load

  function openNewListForm() {
    formGate.drop()
    Object.assign(form, { editing: null, name: '', description: '', companyIds: [], open: true })
  }

  function openEditListForm(list: NewsletterList) {
    formGate.drop()
    Object.assign(form, {
      editing: list,
      name: list.name,
      description: list.description ?? '',
      companyIds: (list.companies ?? []).map((c) => c.id),
      open: true,
    })
  }

  function closeListForm() {
    formGate.drop()
    form.open = false
    form.editing = null
  }

  function toggleListCompany(id: number) {
    form.companyIds = toggleId(form.companyIds, id)
  }

  async function saveList() {
    if (form.saving || !form.name.trim() || !form.companyIds.length) return
    form.saving = true
    const ticket = formGate.begin()
    const editing = form.editing
    const body: NewsletterListBody = { name: form.name, description: form.description === '' ? null : form.description, company_ids: [...form.companyIds] }
    try {
      if (editing) {
        const { list } = await $api<NewsletterListAnswer>(`/admin/newsletter/${editing.id}`, { method: 'PUT', body: { ...body } })
        const at = lists.value.findIndex((l) => l.id === list.id)
        if (at >= 0) lists.value.splice(at, 1, list)
      } else {
        const { list } = await $api<NewsletterListAnswer>('/admin/newsletter', { method: 'POST', body: { ...body } })
        lists.value.unshift(list)
      }
      if (ticket.current()) closeListForm()
    } catch {
      // The form stays open with its values; the page says nothing.
    } finally {
      form.saving = false
    }
  }

  async function deleteList(list: NewsletterList, confirmText: string) {
    if (!window.confirm(confirmText)) return
    try {
      await $api(`/admin/newsletter/${list.id}`, { method: 'DELETE' })
      lists.value = lists.value.filter((l) => l.id !== list.id)
    } catch {
      // The list stays in place; the page says nothing.
    }
  }

  function openCompose(list: NewsletterList) {
    composeGate.drop()
    Object.assign(compose, { listId: list.id, subject: '', message: '', attachment: null, success: '', error: '' })
  }

  function closeCompose() {
    composeGate.drop()
    compose.listId = null
  }

  function chooseAttachment(files: FileList | readonly File[] | null) {
    compose.attachment = files?.[0] ?? null
  }

  async function sendNewsletter() {
    const listId = compose.listId
    if (listId === null || compose.sending || !compose.subject.trim() || !compose.message.trim()) return
    compose.sending = true
    compose.success = ''
    compose.error = ''
    const ticket = composeGate.begin()
    const body = new FormData()
    body.append('subject', compose.subject)
    body.append('message', compose.message)
    if (compose.attachment) body.append('attachment', compose.attachment)
    try {
      const answer = await $api<NewsletterSendAnswer>(`/admin/newsletter/${listId}/send`, { method: 'POST', body })
      if (ticket.current()) compose.success = answer?.message ?? ''
    } catch (failure) {
      if (ticket.current()) compose.error = serverMessage(failure) ?? sendErrorText
    } finally {
      compose.sending = false
    }
  }

  return {
    lists,
    loading,
    listsFailed,
    choices,
    choicesFailed,
    form,
    compose,
    fetchNewsletterLists,
    fetchCompanyChoices,
    openNewListForm,
    openEditListForm,
    closeListForm,
    toggleListCompany,
    saveList,
    deleteList,
    openCompose,
    closeCompose,
    chooseAttachment,
    sendNewsletter,
  }
}
