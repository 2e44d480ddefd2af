// A page for the browser tests of the date input, which no screen hosts yet: the field with
// controls for its properties and the interface locale, and a record of what it emitted.
import { createApp, defineComponent, h, ref, type VNode } from 'vue'
import { createPinia } from 'pinia'
import { kit } from '@/app/plugins/kit'
import UApp from '@nuxt/ui/components/App.vue'
import '@/app/main.css'
import { i18n } from '@/core/i18n'
import AppDateInput from '@/components/AppDateInput.vue'

/**
 * The refs are the only state. The controls write them and the render passes them to the field.
 * What the field emits goes both into the bound value and into a list, so typing in the value
 * control changes the binding without adding to that list.
 */
const Harness = defineComponent(() => {
  const value = ref('')
  const min = ref('')
  const max = ref('')
  const placeholder = ref('')
  const disabled = ref(false)
  const side = ref<'left' | 'right'>('left')
  // Keeps emissions in order, repeats included. Both outputs are printed as JSON, which makes an
  // empty string readable as a pair of quotes.
  const emitted = ref<string[]>([])

  // The id doubles as the visible label. The model is written first and the optional callback runs
  // after it, with the new text.
  const textControl = (id: string, model: typeof value, onInput?: (v: string) => void): VNode =>
    h('label', { class: 'flex flex-col text-xs' }, [
      id,
      h('input', {
        id,
        class: 'border px-1',
        value: model.value,
        onInput: (e: Event) => {
          model.value = (e.target as HTMLInputElement).value
          onInput?.(model.value)
        },
      }),
    ])

  // Holds the text of the control, apart from the locale of i18n itself. Each input event applies
  // the text as it stands, so typing "en" key by key passes through "e", while filling the control
  // sets the code in one go.
  const locale = ref(String(i18n.global.locale.value))

  return () =>
    h(UApp, null, {
      default: () =>
        h('main', { class: 'p-4 flex flex-col gap-4' }, [
          h('div', { id: 'controls', class: 'flex flex-wrap gap-2' }, [
            textControl('value', value),
            textControl('min', min),
            textControl('max', max),
            textControl('placeholder', placeholder),
            textControl('locale', locale, (code) => {
              i18n.global.locale.value = code as typeof i18n.global.locale.value
            }),
            h('label', { class: 'flex items-center gap-1 text-xs' }, [
              h('input', {
                id: 'disabled',
                type: 'checkbox',
                checked: disabled.value,
                onChange: (e: Event) => (disabled.value = (e.target as HTMLInputElement).checked),
              }),
              'disabled',
            ]),
            h(
              'select',
              {
                id: 'side',
                value: side.value,
                onChange: (e: Event) => (side.value = (e.target as HTMLSelectElement).value as 'left' | 'right'),
              },
              [h('option', { value: 'left' }, 'left'), h('option', { value: 'right' }, 'right')],
            ),
          ]),
          h('div', { class: ['flex', side.value === 'right' ? 'justify-end' : 'justify-start'] }, [
            h(AppDateInput, {
              class: 'w-56',
              id: 'field',
              modelValue: value.value,
              min: min.value,
              max: max.value,
              placeholder: placeholder.value,
              disabled: disabled.value,
              'onUpdate:modelValue': (v: string) => {
                // Writing the value back closes the loop: the field is controlled and would
                // otherwise keep receiving the old model value after it emitted a new one.
                value.value = v
                emitted.value.push(v)
              },
            }),
          ]),
          h('output', { id: 'bound' }, JSON.stringify(value.value)),
          h('output', { id: 'emitted' }, JSON.stringify(emitted.value)),
          h('p', { id: 'outside', class: 'h-40' }, 'outside'),
        ]),
    })
})

createApp(Harness).use(createPinia()).use(i18n).use(kit).mount('#app')
