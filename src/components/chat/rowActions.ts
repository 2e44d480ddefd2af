import { onBeforeUnmount, onMounted, reactive, ref } from 'vue'
import { useChatStore } from '@/state/chatStore'
import type { ChatMessage } from '@/wire/chat'
import type { BubbleForm, RowAction } from './chatFormat'

export interface RowActionPorts {
  /** Brings the message of this id into view. */
  jump(id: number): void
  openAttachment(m: ChatMessage): Promise<void>
  /** Puts the cursor into the composer, after a reply was chosen. */
  focusComposer(): void
}

/**
 * What a message's row asks for: its menus and inline forms, one of each open at a time, and the
 * changes they save, with one busy flag so that nothing is sent twice.
 */
export function useRowActions(ports: RowActionPorts) {
  const chat = useChatStore()
  const forms = reactive<Record<BubbleForm, number | null>>({ menu: null, labels: null, edit: null, forward: null, move: null })
  const busy = ref(false)

  function toggle(form: BubbleForm, id: number) {
    const opening = forms[form] !== id
    forms[form] = opening ? id : null
    // A form opened from the menu closes the menu.
    if (form !== 'menu' && form !== 'labels') forms.menu = null
  }

  function closeMenus() {
    forms.menu = null
    forms.labels = null
  }
  onMounted(() => document.addEventListener('click', closeMenus))
  onBeforeUnmount(() => document.removeEventListener('click', closeMenus))

  async function run(action: () => Promise<unknown>) {
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }

  function reply(m: ChatMessage) {
    chat.setReplyTo(m)
    forms.menu = null
    ports.focusComposer()
  }

  function pin(m: ChatMessage) {
    forms.menu = null
    void chat.togglePin(m)
  }

  async function saveEdit(m: ChatMessage, text: string, note: string | null) {
    await run(() => chat.updateMessage(m.id, m.attachment_path ? { message: text, attachment_note: note } : { message: text }))
    forms.edit = null
  }

  async function forward(m: ChatMessage, options: { targetUserId: number; labelId: number | null; note: string | null }) {
    if (await run(() => chat.forwardMessage(m.id, { kind: 'staff_staff', ...options }))) forms.forward = null
  }

  async function move(m: ChatMessage, department: string) {
    if (await run(() => chat.moveMessage(m.id, department))) forms.move = null
  }

  async function relabel(m: ChatMessage, labelId: number | null) {
    await run(() => chat.updateMessageLabel(m.id, labelId))
    forms.labels = null
  }

  function act(m: ChatMessage, action: RowAction) {
    switch (action.kind) {
      case 'toggle':
        return toggle(action.form, m.id)
      case 'close':
        forms[action.form] = null
        return
      case 'reply':
        return reply(m)
      case 'pin':
        return pin(m)
      case 'open':
        return void ports.openAttachment(m)
      case 'jump':
        return ports.jump(action.id)
      case 'label':
        return void relabel(m, action.labelId)
      case 'save':
        return void saveEdit(m, action.text, action.note)
      case 'forward':
        return void forward(m, action.options)
      case 'move':
        return void move(m, action.department)
    }
  }

  return { forms, busy, act, pin }
}
