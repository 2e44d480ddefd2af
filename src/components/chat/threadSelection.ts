import { onBeforeUnmount, onMounted, watch } from 'vue'
import { useChatRealtime } from '@/state/chatRealtime'
import { useChatStore } from '@/state/chatStore'
import { useCompanyContext } from '@/state/companyContext'

/**
 * The panel's life on the live connection and which thread it shows: connected as it opens, the
 * first thread of the user's side chosen then and on every change of company, disconnected as it closes.
 */
export function useThreadSelection() {
  const chat = useChatStore()
  const realtime = useChatRealtime()
  const companyContext = useCompanyContext()
  let ready = false
  let left = false

  async function initialSelection() {
    if (chat.perspective === 'firm') {
      await chat.fetchAvailableDepartments()
      const first = chat.availableDepartments[0]
      if (first) await chat.selectDepartment(first.key)
    } else if (chat.perspective === 'staff') {
      await chat.fetchTargets()
      await chat.openFirmThread()
    } else {
      await chat.fetchTargets()
    }
  }

  function retryThreads() {
    // A firm user whose departments came but whose chosen department's staff did not tries that department again.
    if (chat.perspective === 'firm' && !chat.availableDepartmentsFailed) void chat.selectDepartment(chat.selectedDepartment)
    else void initialSelection()
  }

  onMounted(async () => {
    await realtime.connect()
    if (left) return
    ready = true
    await initialSelection()
  })

  // The store empties the thread at once on a change of company; the panel chooses the new
  // company's thread, whether or not the live connection is up just now.
  watch(
    () => companyContext.selectedCompanyId,
    () => {
      if (ready) void initialSelection()
    },
  )

  onBeforeUnmount(() => {
    left = true
    realtime.disconnect()
  })

  return { retryThreads, notifyTyping: () => realtime.notifyTyping() }
}
