/*
 * Checks what a load and a synchronisation of the authority's messages return, show and keep after
 * a failure. A synchronisation can fail in two ways: an answer that reports it resolves to a text,
 * whereas a rejected request is thrown to the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { deferred } from '@/testing/deferred'

const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock, authorisedFetch: vi.fn() }))

const { useAnafMessagesStore } = await import('./anafMessagesStore')
const { useCompanyContext } = await import('./companyContext')

const message = (id: number) => ({ id, cif: '1', doc_type: 'D', request_id: null, document_id: null, display_date: '', downloadable: false, detail: '' })

/**
 * The company is selected first because `load` returns null without one. The effect scope gives
 * the store's computed values and watchers an owner outside a component.
 */
function openStore() {
  useCompanyContext().selectedCompanyId = 3
  return effectScope().run(() => useAnafMessagesStore())!
}

describe('authority messages', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    apiMock.mockReset()
  })

  // All three rows get an answer whose `sync` reports a failure; the first still resolves to null,
  // because the caller did not ask for a synchronisation.
  it.each([
    { name: 'a load shows the answer and says nothing of a synchronisation', sync: false, said: null },
    { name: "a failed synchronisation resolves to the authority's text", sync: true, said: 'Token expirat', text: 'Token expirat' },
    { name: 'a failed synchronisation without a text resolves to the default', sync: true, said: 'Sincronizarea cu ANAF a eșuat.' },
  ])('$name', async ({ sync, said, text }) => {
    const store = openStore()
    apiMock.mockResolvedValueOnce({ messages: [message(2)], doc_types: ['D'], connected: false, sync: { success: false, message: text } })
    expect(await store.load(sync)).toBe(said)
    expect(apiMock).toHaveBeenCalledWith('/anaf/messages', { params: { company_id: 3, refresh: sync ? 1 : undefined } })
    // The messages are applied even when the synchronisation failed, as the answer carries them
    // too.
    expect([store.messages.value.map((m) => m.id), store.docTypes.value, store.connected.value]).toEqual([[2], ['D'], false])
  })

  it('a synchronisation shows its wait on its button, and its failure reaches the caller with the list kept', async () => {
    const store = openStore()
    apiMock.mockResolvedValueOnce({ messages: [message(2)], doc_types: [], connected: true })
    await store.load()
    const answer = deferred<unknown>()
    apiMock.mockReturnValueOnce(answer.promise)
    const syncing = store.load(true)
    // One request is under way, and the last `load` argument decides which of the two flags shows
    // it.
    expect([store.syncing.value, store.loading.value]).toEqual([true, false])
    answer.reject(new Error('down'))
    await expect(syncing).rejects.toThrow('down')
    // Message 2 from the earlier load remains, so a failure does not look like an empty list.
    expect([store.syncing.value, store.failed.value, store.messages.value.map((m) => m.id)]).toEqual([false, true, [2]])
  })
})
