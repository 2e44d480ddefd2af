/*
 * Runs the unread-count store against a mocked $api, so each test decides what the server answers,
 * refuses or leaves pending. All but the visibility test start from a helper that signs a user in,
 * queues one answer and awaits a first fetch; the tests then check the store's counts, the
 * recorded calls or both. Pinia and the mock are renewed before every test, so neither counts nor
 * queued answers carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { ChatUnreadCounts } from './chatUnreadStore'
import type { UserRecord } from '@/wire/accounts'

/**
 * vi.mock is lifted above the imports, so the mock its factory returns has to come from vi.hoisted
 * to exist by then.
 */
const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))

const { useChatUnreadStore } = await import('./chatUnreadStore')
const { useAuthSession } = await import('./authSession')

/**
 * The figures agree with each other: 2 + 3 gives the total of 5, and company 2's 3 is 1 + 2 over
 * its conversations. Peer 7 stands under both companies, so a lookup by peer that ignored the
 * company would give 5.
 */
const counts: ChatUnreadCounts = {
  total: 5,
  by_company: [
    { company_id: 1, count: 2 },
    { company_id: 2, count: 3 },
  ],
  by_conversation: [
    { conversation_id: 10, company_id: 1, peer_user_id: 7, count: 2 },
    { conversation_id: 11, company_id: 2, peer_user_id: 7, count: 1 },
    { conversation_id: 12, company_id: 2, peer_user_id: 7, count: 2 },
  ],
}

function signIn() {
  const auth = useAuthSession()
  auth.token = 'token'
  auth.user = { id: 1, name: 'A', email: 'a@x.test', role: 'client', auth_type: 'user', companies: [], company_name: null } as UserRecord
}

/**
 * The answer is queued for one call only, so a test that fetches again queues its own. The clone
 * keeps the shared counts from being changed through the store.
 */
async function loaded(answer: unknown = counts) {
  signIn()
  const store = useChatUnreadStore()
  apiMock.mockResolvedValueOnce(structuredClone(answer))
  await store.fetchUnread()
  return store
}

const getCalls = () => apiMock.mock.calls.filter(([path]) => path === '/chat/unread').length

describe('ChatUnreadStore', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    apiMock.mockReset()
    document.cookie = 'auth_token=; path=/; max-age=0'
  })

  it('reads the counts and answers per company, conversation and peer', async () => {
    const store = await loaded()
    expect(store.total).toBe(5)
    expect([store.unreadForCompany(2), store.unreadForCompany(9), store.unreadForCompany(null)]).toEqual([3, 0, 0])
    expect([store.unreadForConversation(12), store.unreadForConversation(undefined)]).toEqual([2, 0])
    expect([store.unreadForPeer(2, 7), store.unreadForPeer(1, 7), store.unreadForPeer(2, null)]).toEqual([3, 2, 0])
  })

  it('treats missing fields as none', async () => {
    const store = await loaded({})
    expect([store.total, store.byCompany, store.byConversation]).toEqual([0, [], []])
  })

  it('keeps the last counts when a reload fails', async () => {
    const store = await loaded()
    apiMock.mockRejectedValueOnce(new Error('down'))
    await store.fetchUnread()
    expect(store.total).toBe(5)
    expect(store.loading).toBe(false)
  })

  it('sends nothing and zeroes the counts with nobody signed in', async () => {
    const store = await loaded()
    useAuthSession().user = null
    // Forgets the call made by the first load, so the check below concerns the signed-out fetch
    // alone.
    apiMock.mockClear()
    await store.fetchUnread()
    expect(apiMock).not.toHaveBeenCalled()
    expect([store.total, store.byCompany, store.byConversation]).toEqual([0, [], []])
  })

  describe('markReadConversation', () => {
    it('lowers the counts at once, never below zero, then tells the server and reloads', async () => {
      // The server's total (2) is behind the conversation's 3: the local estimate stops at 0.
      const store = await loaded({
        total: 2,
        by_company: [
          { company_id: 1, count: 1 },
          { company_id: 4, count: 1 },
        ],
        by_conversation: [
          { conversation_id: 10, company_id: 1, peer_user_id: 7, count: 3 },
          { conversation_id: 20, company_id: 4, peer_user_id: 8, count: 1 },
        ],
      })
      let release!: (v: unknown) => void
      apiMock.mockImplementationOnce(() => new Promise((r) => (release = r)))
      // This reload never settles, yet awaiting done finishes, because the store starts the reload
      // without waiting for it.
      apiMock.mockImplementationOnce(() => new Promise(() => undefined))
      // Not awaited yet: the counts are lowered and the post is sent before the first await
      // inside, so both can be checked while the post is pending.
      const done = store.markReadConversation(10)
      expect(store.total).toBe(0)
      expect(store.byCompany).toEqual([
        { company_id: 1, count: 0 },
        { company_id: 4, count: 1 },
      ])
      expect(store.byConversation.map((c) => c.conversation_id)).toEqual([20])
      expect(apiMock).toHaveBeenLastCalledWith('/chat/mark-read', { method: 'POST', body: { conversation_id: 10 } })
      release({})
      await done
      expect(apiMock).toHaveBeenLastCalledWith('/chat/unread')
    })

    it.each([
      ['without an entry', 99],
      ['with a count of 0', 30],
    ])('%s changes nothing locally, still posts and reloads', async (_name, id) => {
      const store = await loaded({ ...counts, by_conversation: [...counts.by_conversation, { conversation_id: 30, company_id: 1, peer_user_id: 7, count: 0 }] })
      // The post fails here, and the reload must still follow it.
      apiMock.mockRejectedValueOnce(new Error('mark failed'))
      apiMock.mockResolvedValueOnce(counts)
      await store.markReadConversation(id)
      expect(store.total).toBe(5)
      expect(apiMock.mock.calls.slice(-2).map(([path]) => path)).toEqual(['/chat/mark-read', '/chat/unread'])
    })
  })

  it('reloads once per return into view while polling, and not after it stopped', async () => {
    signIn()
    const store = useChatUnreadStore()
    apiMock.mockResolvedValue(counts)
    store.startPolling()
    store.startPolling()
    await flushPromises()
    // Each start fetches at once, which gives 2. The second start replaces the first one's
    // listener, so the next event adds one call and gives 3, not 4.
    expect(getCalls()).toBe(2)
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(getCalls()).toBe(3)
    store.stopPolling()
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(getCalls()).toBe(3)
  })
})
